/*
 * Checks the rows ProgrammesState derives from playlist records and the record it passes on when a
 * row is tapped. setup() gives the state a route that only collects the opened records, so no
 * navigation is involved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { YT_APIPlaylist } from '../../youtube';
import { PAGE_PREFIX, playlistItem, thumbnails } from '../../testing/youtubeAnswers';
import { ProgrammesState } from './programmesState';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The snippet fields given here let a test change the title or thumbnails of one record.
 */
const playlist = (id: string, snippet: Record<string, unknown> = {}) =>
  new YT_APIPlaylist(playlistItem(id, {}, snippet), PAGE_PREFIX);

function setup(playlistResults: readonly YT_APIPlaylist[] | null | undefined) {
  const opened: YT_APIPlaylist[] = [];
  const state = new ProgrammesState(playlistResults, {
    openPlaylist: (record) => void opened.push(record),
  });
  return { state, opened };
}

describe('ProgrammesState', () => {
  it('shows one row per playlist, in list order', () => {
    // The second title shows that the entity &#39; is turned into an apostrophe. The third record
    // has a null title, shown as the text "null", and only a "high" thumbnail, which gives no
    // picture URL.
    const list = [
      playlist('PL0'),
      playlist('PL1', { title: 'L&#39;invité de 8h' }),
      playlist('PL2', { title: null, thumbnails: thumbnails('PL2', ['high']) }),
    ];
    expect(setup(list).state.makeItemEmissions()).toEqual([
      { title: 'Émission PL0', thumbnailUrl: 'https://i.example/PL0/medium.jpg' },
      { title: "L'invité de 8h", thumbnailUrl: 'https://i.example/PL1/medium.jpg' },
      { title: 'null', thumbnailUrl: null },
    ]);
  });

  it.each([
    ['an empty list', []],
    ['no list at all', undefined],
    ['a null list', null],
  ])('shows no row for %s', (_label, list) => {
    expect(setup(list).state.makeItemEmissions()).toEqual([]);
  });

  it('opens the tapped row with its record itself', () => {
    const list = [playlist('PL0'), playlist('PL1')];
    const { state, opened } = setup(list);
    state.tapPlaylist(1);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toBe(list[1]);
  });

  it('ignores taps past the list and taps once the screen is gone', () => {
    const { state, opened } = setup([playlist('PL0')]);
    // Index 1 is one past the only row. The tap on row 0 after dispose() has a valid index, so
    // only the disposed check can stop it.
    state.tapPlaylist(1);
    state.dispose();
    state.tapPlaylist(0);
    expect(opened).toEqual([]);
  });
});
