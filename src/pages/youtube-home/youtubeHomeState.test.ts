/*
 * Checks YoutubeHomeState without rendering anything. Records are built from fixture answers, and
 * a local setup gives the state four routes that only write down their calls. The cases cover what
 * the grid and the playlist rows show, how many columns a width gets, and what each tap hands on.
 * Several of them compare by identity, since the state promises to pass on the lists and records
 * themselves. The last ones cover taps that must open nothing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { tileWidth } from '../../ui/gridColumns';
import { YT_API, YT_APIPlaylist } from '../../youtube';
import { PAGE_PREFIX, playlistItem, searchItem, thumbnails } from '../../testing/youtubeAnswers';
import {
  NEWS_COLUMN_GAP,
  NEWS_TILE_MAX_WIDTH,
  YoutubeHomeState,
  type YoutubeHomeDeps,
} from './youtubeHomeState';

// Running before each test is early enough here, because the tables below hold only plain values
// and records are built inside the test bodies.
beforeEach(() => {
  // Every record built prints its id.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * Only the snippet fields given are replaced: a case that sets just the title still expects the
 * fixture's medium thumbnail.
 */
const video = (id: string, snippet: Record<string, unknown> = {}) =>
  new YT_API(searchItem(id, { snippet }), PAGE_PREFIX);
const videos = (count: number) =>
  Array.from({ length: count }, (_, i) => video(`video${String(i).padStart(6, '0')}`));
/**
 * The snippet is the third argument of playlistItem, not part of the second as it is for
 * searchItem.
 */
const playlist = (id: string, snippet: Record<string, unknown> = {}) =>
  new YT_APIPlaylist(playlistItem(id, {}, snippet), PAGE_PREFIX);

/**
 * null is accepted as well, to exercise the fallback to an empty list.
 */
function setup(videoResults: readonly YT_API[] | null, playlistResults: readonly YT_APIPlaylist[] | null) {
  const opened: unknown[][] = [];
  const routes: YoutubeHomeDeps = {
    // Each entry is the route's name followed by its arguments. For a video, index 1 is the url, 2
    // the title and 3 the list.
    openVideo: (...args) => void opened.push(['video', ...args]),
    openChannelVideos: (list) => void opened.push(['channel', list]),
    openPlaylist: (record) => void opened.push(['playlist', record]),
    openProgrammes: (list) => void opened.push(['programmes', list]),
  };
  return { state: new YoutubeHomeState(videoResults, playlistResults, routes), opened };
}

describe('YoutubeHomeState news grid', () => {
  // 8 and 9 lie on either side of NEWS_GRID_LIMIT: the ninth video is the first to be dropped.
  // Shorter lists are shown whole, without filler tiles.
  it.each([
    [0, 0],
    [3, 3],
    [8, 8],
    [9, 8],
    [50, 8],
  ])('with %i videos shows %i tiles, the first of the list in its order', (count, shown) => {
    const list = videos(count);
    const { state } = setup(list, []);
    expect(state.makeItemVideos().map((tile) => tile.title)).toEqual(
      list.slice(0, shown).map((v) => v.title),
    );
  });

  // Each row gives the snippet fields to override and the complete face expected. HTML entities
  // are decoded for display, a null title turns into the text "null", and without a usable medium
  // thumbnail the url is null, even when default and high exist.
  it.each<[string, Record<string, unknown>, { title: string; thumbnailUrl: string | null }]>([
    [
      'HTML-escaped title',
      { title: 'L&#39;Invité &amp; &quot;nous&quot;' },
      { title: 'L\'Invité & "nous"', thumbnailUrl: 'https://i.example/v/medium.jpg' },
    ],
    ['missing title', { title: null }, { title: 'null', thumbnailUrl: 'https://i.example/v/medium.jpg' }],
    [
      'no medium thumbnail',
      { thumbnails: thumbnails('v', ['default', 'high']) },
      { title: 'Vidéo v', thumbnailUrl: null },
    ],
    [
      'medium thumbnail without url',
      { thumbnails: { medium: { width: 320 } } },
      { title: 'Vidéo v', thumbnailUrl: null },
    ],
  ])('a tile for a record with %s', (_label, snippet, face) => {
    const { state } = setup([video('v', snippet)], []);
    expect(state.makeItemVideos()).toEqual([face]);
  });

  // Phone portrait, a large phone, small and large tablets, a desktop window.
  it.each([
    [360, 2],
    [411, 2],
    [600, 3],
    [768, 4],
    [800, 4],
    [1024, 5],
    [1280, 6],
  ])('a %i wide page gets %i columns, each tile at most 210 wide', (width, columns) => {
    // Empty lists will do, as the column count depends on the width alone.
    const { state } = setup([], []);
    expect(state.newsColumns(width)).toBe(columns);
    // For 1280 and 6 columns, five gaps of 8 leave 1240, or about 206.7 per tile. Five columns
    // would give 249.6, above 210, so 6 is the smallest count that fits.
    expect(tileWidth(width, columns, NEWS_COLUMN_GAP)).toBeLessThanOrEqual(NEWS_TILE_MAX_WIDTH);
    // One column fewer would make the tiles too wide.
    expect(tileWidth(width, columns - 1, NEWS_COLUMN_GAP)).toBeGreaterThan(NEWS_TILE_MAX_WIDTH);
  });

  // Zero, negative and NaN widths must not lead to a grid without columns. 100 is a valid width,
  // but narrower than a single tile may be.
  it.each([0, -5, Number.NaN, 100])('a page %s wide still gets one column', (width) => {
    expect(setup([], []).state.newsColumns(width)).toBe(1);
  });
});

describe('YoutubeHomeState playlists', () => {
  // Twelve is more than the news limit of 8, which shows that the limit does not apply to
  // playlists.
  it('shows one row per playlist, in list order, however many', () => {
    const list = Array.from({ length: 12 }, (_, i) => playlist(`PL${i}`));
    const { state } = setup([], list);
    expect(state.makeItemEmissions().map((row) => row.title)).toEqual(list.map((p) => p.title));
    expect(state.makeItemEmissions()[0]?.thumbnailUrl).toBe('https://i.example/PL0/medium.jpg');
  });

  it('shows missing lists as empty ones', () => {
    // The constructor replaces null before anything reads the lists, so neither method needs a
    // check of its own.
    const { state } = setup(null, null);
    expect([state.makeItemVideos(), state.makeItemEmissions()]).toEqual([[], []]);
  });
});

describe('YoutubeHomeState taps', () => {
  it('opens the fifth video with its url, its title as received and the whole list, not only the 8 shown', () => {
    const list = videos(50);
    const { state, opened } = setup(list, []);
    state.tapVideo(4);
    expect(opened).toEqual([['video', `${PAGE_PREFIX}watch?v=video000004`, 'Vidéo video000004', list]]);
    // toEqual above would also pass for a copy; toBe shows that the list is the one given to the
    // state.
    expect(opened[0]?.[3]).toBe(list);
  });

  it('hands the escaped title on as the record holds it', () => {
    const escaped = video('v', { title: 'L&#39;été' });
    const { state, opened } = setup([escaped], []);
    state.tapVideo(0);
    // tapVideo reads the title from the record, not from the decoded tile face, so the entity is
    // still in it.
    expect(opened[0]?.[2]).toBe('L&#39;été');
  });

  it('hands on the lists themselves from both "Voir Plus..." links and the record itself from a row', () => {
    const list = videos(3);
    const playlists = [playlist('PL0'), playlist('PL1')];
    const { state, opened } = setup(list, playlists);
    state.moreVideos();
    state.tapPlaylist(1);
    state.morePlaylists();
    // The calls above were made in this order, and the indexes used below rely on it.
    expect(opened.map(([route]) => route)).toEqual(['channel', 'playlist', 'programmes']);
    expect(opened[0]?.[1]).toBe(list);
    expect(opened[1]?.[1]).toBe(playlists[1]);
    expect(opened[2]?.[1]).toBe(playlists);
  });

  it('with no videos, "Voir Plus..." still opens the channel videos with the empty list', () => {
    // Held in a variable so that identity can be checked: only null and undefined are swapped for
    // the shared empty list, so a caller's own empty array is passed on.
    const empty: YT_API[] = [];
    const { state, opened } = setup(empty, []);
    state.moreVideos();
    expect(opened).toEqual([['channel', empty]]);
    expect(opened[0]?.[1]).toBe(empty);
  });

  // The number is the count of videos; there are two playlists in every case. With 9 videos, index
  // 8 does exist in the list, so it is the limit check in tapVideo that rejects it. The other
  // indexes find no entry, -1 included, because arrays do not count from the end.
  it.each<[string, number, (s: YoutubeHomeState) => void]>([
    ['a tile that is not shown (the ninth of 9)', 9, (s) => s.tapVideo(8)],
    ['a tile past the list', 3, (s) => s.tapVideo(3)],
    ['a negative index', 3, (s) => s.tapVideo(-1)],
    ['a row past the list', 3, (s) => s.tapPlaylist(2)],
  ])('ignores %s', (_label, count, tap) => {
    const { state, opened } = setup(videos(count), [playlist('PL0'), playlist('PL1')]);
    tap(state);
    expect(opened).toEqual([]);
  });

  it('opens nothing once the screen is gone', () => {
    const { state, opened } = setup(videos(3), [playlist('PL0')]);
    // After dispose each of the four methods returns before reaching its route. The indexes used
    // here are valid, so only the disposed check can stop these calls.
    state.dispose();
    state.tapVideo(0);
    state.moreVideos();
    state.tapPlaylist(0);
    state.morePlaylists();
    expect(opened).toEqual([]);
  });
});
