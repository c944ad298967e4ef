/*
 * Runs VideoPlayerState with no page or real player behind it. `setup` builds a state around a
 * fake controller that writes down its calls, a logger that collects its lines, and two frame
 * hooks that hold their callbacks until a test runs them. The tests then drive the state through
 * start, taps, renders and disposal, and compare the recorded calls, log lines and rows with what
 * is expected. Player calls and log lines are compared as ordered lists, so their sequence matters
 * as well as their content.
 */
import { describe, expect, it } from 'vitest';
import type { Thumbnail, ThumbnailSize } from '../../youtube';
import {
  REDRAW_LOG_MESSAGE,
  SETUP_LOG_MESSAGE,
  VideoPlayerState,
  type FrameHook,
  type VideoListEntry,
} from './videoPlayerState';
import type { PlayerControl } from '../player-screens/playerControl';

const PREFIX = 'https://www.youtube.com/';

function entry(
  id: string,
  title: string | null,
  publishedAt: string | null,
  kind = 'watch?v=',
): VideoListEntry {
  // `high` is present but null and `medium` differs from `default`, so a row built from the wrong
  // size would show up in the list test.
  const thumbnail = new Map<ThumbnailSize, Thumbnail | null>([
    ['default', { url: `https://thumbs.example/${id}/default.png` }],
    ['medium', { url: `https://thumbs.example/${id}/medium.png` }],
    ['high', null],
  ]);
  return { url: `${PREFIX}${kind}${id}`, title, publishedAt, thumbnail };
}

/**
 * Row order matters, since tests tap by index. The playlist id has eleven characters, as a video
 * id does, and its row is expected to be playable; the last entry has an unreadable date and no
 * thumbnails, which gives nulls in its row.
 */
const LIST: readonly VideoListEntry[] = [
  entry('video000000', 'Le Journal de la nuit', '2023-12-31T23:59:59Z'),
  entry('video000001', 'Météo', '2023-12-30T08:05:00Z'),
  entry('PLplaylist0', 'Une playlist', '2023-12-29T10:00:00Z', 'playlist?list='),
  { url: `${PREFIX}channel/UCtivra`, title: 'La chaîne', publishedAt: 'hier', thumbnail: new Map() },
];

class FakeController implements PlayerControl {
  /**
   * One list for all three methods, so a test sees the order between different kinds of call too.
   */
  readonly calls: string[] = [];
  constructor(readonly initialId: string | null) {}
  load(videoId: string) {
    this.calls.push(`load ${videoId}`);
  }
  showNotAVideo() {
    this.calls.push('not a video');
  }
  pause() {
    this.calls.push('pause');
  }
}

function setup(videoUrl: string, videoTitle: string | null, list: readonly VideoListEntry[] = LIST) {
  const logs: [string, unknown][] = [];
  const pendingFrames: (() => void)[] = [];
  const hooks: FrameHook[] = ['first hook', 'second hook'].map((name) => ({
    name,
    // Held rather than run at once, so a test can look at the log before the first frame is out.
    run: (callback) => pendingFrames.push(callback),
  }));
  const state = new VideoPlayerState<FakeController>(videoUrl, videoTitle, list, {
    makeController: (id) => new FakeController(id),
    logger: { info: (message, detail) => logs.push([message, detail]) },
    frameHooks: hooks,
  });
  // A function, because the state has no controller until `start()`: a value read here would stay
  // null after it.
  const controller = () => {
    if (!state.controller) throw new Error('no controller');
    return state.controller;
  };
  return { state, logs, pendingFrames, controller };
}

describe('VideoPlayerState', () => {
  it('makes the controller with the id of the chosen URL and shows its title', () => {
    const { state, controller } = setup(LIST[1]!.url, 'Météo');
    expect(state.controller).toBeNull();
    state.start();
    expect(controller().initialId).toBe('video000001');
    expect(state.card()).toEqual({ title: 'Météo' });
  });

  it('logs the set-up, then one line per end-of-first-frame hook naming it', () => {
    const { state, logs, pendingFrames } = setup(LIST[0]!.url, 'x');
    state.start();
    expect(logs).toEqual([[SETUP_LOG_MESSAGE, undefined]]);
    for (const run of pendingFrames) run();
    expect(logs.slice(1)).toEqual([
      ['first hook', undefined],
      ['second hook', undefined],
    ]);
  });

  // `start()` still makes a controller in each of these cases; only the id it receives is null.
  it.each([
    ['the chosen URL names no video', `${PREFIX}channel/UCtivra`, null],
    // Only an id of YouTube's form reaches the player; anything else is "not a video".
    ['a playlist entry hands no id to the player', `${PREFIX}playlist?list=PLx`, null],
    ['an id that would add a parameter to the player', `${PREFIX}watch?v=abc&list=PLx#frag`, null],
  ])('%s', (_label, url, expectedId) => {
    const { state, controller } = setup(url, 'x');
    state.start();
    expect(controller().initialId).toBe(expectedId);
  });

  it('taps load the tapped video in the same player and put its title in the strip', () => {
    const { state, controller } = setup(LIST[0]!.url, 'Le Journal de la nuit');
    state.start();
    const first = controller();
    state.tapVideo(1);
    expect(state.currentTitle).toBe('Météo');
    // The row of the playing video loads it again from the start.
    state.tapVideo(1);
    state.tapVideo(0);
    expect(first.calls).toEqual(['load video000001', 'load video000001', 'load video000000']);
    expect(state.controller).toBe(first);
    expect(state.card().title).toBe('Le Journal de la nuit');
  });

  it('a tap on an entry that names no video puts its title in the strip and stops the video', () => {
    const { state, controller } = setup(LIST[0]!.url, 'Le Journal de la nuit');
    state.start();
    state.tapVideo(3);
    expect(controller().calls).toEqual(['not a video']);
    expect(state.card().title).toBe('La chaîne');
    // Taken after the tap on row 3, which itself counts as a change. Index 99 is past the four
    // entries, so that tap must return before it reaches the player or notifies the screen.
    const before = state.version;
    state.tapVideo(99);
    expect(controller().calls).toEqual(['not a video']);
    expect(state.version).toBe(before);
  });

  it('logs the first entry’s date at every render, also while another video plays', () => {
    const { state, logs } = setup(LIST[0]!.url, 'x');
    state.start();
    state.rendered();
    state.tapVideo(1);
    state.rendered();
    // The set-up line is in the same log, so it is filtered out first. 23:59:59 is logged as "PM
    // 23:59": 24-hour figures, without the seconds.
    const redraws = logs.filter(([message]) => message === REDRAW_LOG_MESSAGE);
    expect(redraws).toEqual([
      [REDRAW_LOG_MESSAGE, '31/12/2023 PM 23:59'],
      [REDRAW_LOG_MESSAGE, '31/12/2023 PM 23:59'],
    ]);
  });

  it('an empty list renders without a date line', () => {
    const { state, logs } = setup(LIST[0]!.url, 'x', []);
    state.start();
    state.rendered();
    expect(logs.some(([message]) => message === REDRAW_LOG_MESSAGE)).toBe(false);
  });

  it('lists every entry in order with its date, thumbnail and whether it plays', () => {
    const { state } = setup(LIST[0]!.url, 'x');
    // `start()` is not needed here, as the rows come from the constructor's list alone. The dates
    // keep their trailing space.
    expect(state.listVideos()).toEqual([
      {
        title: 'Le Journal de la nuit',
        date: '31/12/2023 ',
        thumbnailUrl: 'https://thumbs.example/video000000/medium.png',
        playable: true,
      },
      {
        title: 'Météo',
        date: '30/12/2023 ',
        thumbnailUrl: 'https://thumbs.example/video000001/medium.png',
        playable: true,
      },
      {
        title: 'Une playlist',
        date: '29/12/2023 ',
        thumbnailUrl: 'https://thumbs.example/PLplaylist0/medium.png',
        playable: true,
      },
      { title: 'La chaîne', date: null, thumbnailUrl: null, playable: false },
    ]);
  });

  it('shows escaped titles as their characters and a missing title as nothing', () => {
    const list = [entry('video000000', 'L&#39;Invité &amp; co', null), entry('video000001', null, null)];
    const { state } = setup(list[0]!.url, 'L&#39;Invité &amp; co', list);
    state.start();
    // Titles are unescaped when read for display; `currentTitle` keeps the entry's own text.
    expect(state.card().title).toBe("L'Invité & co");
    expect(state.listVideos().map((row) => row.title)).toEqual(["L'Invité & co", '']);
    state.tapVideo(1);
    expect(state.card().title).toBe('');
  });

  it('never pauses the player when the screen goes, and ignores taps after it', () => {
    const { state, controller } = setup(LIST[0]!.url, 'x');
    state.start();
    state.dispose();
    state.tapVideo(1);
    // One empty list proves both points: disposal added no "pause", and the later tap added no
    // "load".
    expect(controller().calls).toEqual([]);
  });
});
