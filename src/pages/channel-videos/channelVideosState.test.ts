/*
 * Exercises the channel videos state without rendering: its tiles, its column count and what a tap
 * opens. A recording openVideo takes the place of navigation, so taps are judged by the calls they
 * cause. The column tests feed the result back through tileWidth, checking the count against the
 * widths it produces and not just against a table.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tileWidth } from '../../ui/gridColumns';
import { YT_API } from '../../youtube';
import { PAGE_PREFIX, searchItem, thumbnails } from '../../testing/youtubeAnswers';
import {
  CHANNEL_COLUMN_GAP,
  CHANNEL_GRID_PADDING,
  CHANNEL_TILE_MAX_WIDTH,
  ChannelVideosState,
} from './channelVideosState';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Built inside each test, after beforeEach has silenced console.log.
 */
const videos = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => new YT_API(searchItem(`video${String(i).padStart(6, '0')}`), PAGE_PREFIX),
  );

function setup(videoResults: readonly YT_API[] | null) {
  const opened: [string, string | null, readonly YT_API[]][] = [];
  const state = new ChannelVideosState(videoResults, {
    // Keeps the list by reference, which lets a test check that the original array was passed on.
    openVideo: (url, title, list) => void opened.push([url, title, list]),
  });
  return { state, opened };
}

describe('ChannelVideosState', () => {
  it.each([0, 1, 50])('shows a tile for each of %i videos, in list order, with no limit', (count) => {
    const list = videos(count);
    expect(
      setup(list)
        .state.makeItemVideos()
        .map((tile) => tile.title),
    ).toEqual(list.map((v) => v.title));
  });

  // Only a 'default' thumbnail is supplied, and the tile does not fall back to it: its URL is
  // null.
  it('shows the frame for a video without a medium thumbnail and decodes escaped titles', () => {
    const record = new YT_API(
      searchItem('v', {
        snippet: { title: 'Sport &amp; équipes', thumbnails: thumbnails('v', ['default']) },
      }),
      PAGE_PREFIX,
    );
    expect(setup([record]).state.makeItemVideos()).toEqual([
      { title: 'Sport & équipes', thumbnailUrl: null },
    ]);
  });

  it('shows no tile when no list was handed over', () => {
    // The constructor turns null into an empty list, so the other methods need no null check.
    expect(setup(null).state.makeItemVideos()).toEqual([]);
  });

  // The grid has 10 of space on each side: the tiles share the screen width less 20.
  it.each([
    [360, 2],
    [411, 2],
    [600, 3],
    [768, 4],
    [800, 4],
    [1024, 5],
    [1280, 7],
  ])('a %i wide screen gets %i columns, each tile at most 200 wide', (width, columns) => {
    // The side space is taken off twice, left and right: 360 leaves 340, and two tiles with a gap
    // of 8 are (340 − 8) / 2 = 166 wide.
    const available = width - 2 * CHANNEL_GRID_PADDING;
    expect(setup([]).state.columns(width)).toBe(columns);
    expect(tileWidth(available, columns, CHANNEL_COLUMN_GAP)).toBeLessThanOrEqual(CHANNEL_TILE_MAX_WIDTH);
    // One column fewer would make tiles wider than 200, so the count is the smallest that fits.
    expect(tileWidth(available, columns - 1, CHANNEL_COLUMN_GAP)).toBeGreaterThan(CHANNEL_TILE_MAX_WIDTH);
  });

  // On a column boundary the side space decides: 436 less 20 is two tiles and a gap of 208 exactly
  // (tiles of 204, within the rule's largest width plus one gap), one pixel more needs a third
  // column. A grid that counted its side space once, or not at all, would give 3 columns at 436.
  it.each([
    [436, 2],
    [437, 3],
    [644, 3],
    [645, 4],
  ])('a %i wide screen, on a column boundary, gets %i columns', (width, columns) => {
    const available = width - 2 * CHANNEL_GRID_PADDING;
    expect(setup([]).state.columns(width)).toBe(columns);
    // The looser bound is needed on a boundary: 644 leaves 624, and three tiles are (624 − 16) /
    // 3, about 202.7 wide, just over 200.
    expect(tileWidth(available, columns, CHANNEL_COLUMN_GAP)).toBeLessThanOrEqual(
      CHANNEL_TILE_MAX_WIDTH + CHANNEL_COLUMN_GAP,
    );
  });

  it.each([0, 20, 15])(
    'a screen %i wide, with nothing left beside the space, still gets one column',
    (width) => {
      // Widths 0 and 15 leave a negative space (−20 and −5) and 20 leaves none; the count must
      // still not drop below one.
      expect(setup([]).state.columns(width)).toBe(1);
    },
  );

  it('opens the tapped video with its url, its title and the whole list', () => {
    const list = videos(50);
    const { state, opened } = setup(list);
    state.tapVideo(49);
    expect(opened).toEqual([[`${PAGE_PREFIX}watch?v=video000049`, 'Vidéo video000049', list]]);
    // The player gets the same array, not a copy with equal contents.
    expect(opened[0]?.[2]).toBe(list);
  });

  it('ignores taps past the list and taps once the screen is gone', () => {
    const { state, opened } = setup(videos(2));
    // Index 2 is one past the end of a two-video list, so the lookup finds no video.
    state.tapVideo(2);
    state.dispose();
    // Index 0 is a valid tile, so only the disposed state can stop this tap.
    state.tapVideo(0);
    expect(opened).toEqual([]);
  });
});
