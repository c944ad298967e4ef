/*
 * Drives PlaylistPlayerState without React or a real player. setup() builds the state over a small
 * four-entry answer and starts it, and a fake controller writes down each call it gets, in order.
 * The tests then tap, leave or dispose the state and compare that record with the title on show.
 * Because the controller is made once in start(), its record covers the whole life of the state.
 */
import { describe, expect, it } from 'vitest';
import { PlaylistPlayerState } from './playlistPlayerState';
import type { PlayerControl } from '../player-screens/playerControl';

const PREFIX = 'https://www.youtube.com/';

/**
 * initialId keeps what makeController was given, so a test can tell the video the player was built
 * with from those loaded into it later.
 */
class FakeController implements PlayerControl {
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

/**
 * With a null id the resourceId key is left out altogether, which gives an entry that has a title
 * and a picture but nothing to play.
 */
const entry = (videoId: string | null, title: string) => ({
  snippet: {
    title,
    thumbnails: { medium: { url: `http://t/${videoId}.png` } },
    ...(videoId === null ? {} : { resourceId: { videoId } }),
  },
});

const DATA = {
  items: [
    entry('aaaaaaaaaaa', 'Un'),
    entry('bbbbbbbbbbb', 'Deux'),
    entry(null, 'Retirée'),
    entry(`${PREFIX}watch?v=ccccccccccc`, 'URL'),
  ],
};

function setup(videoId: string, title: string | null = 'Un', data: unknown = DATA) {
  const state = new PlaylistPlayerState<FakeController>(videoId, title, data, {
    makeController: (id) => new FakeController(id),
    pagePrefix: PREFIX,
  });
  state.start();
  // Reads the controller at the time of the call and throws when there is none, so the tests need
  // no null checks of their own.
  const controller = () => {
    if (!state.controller) throw new Error('no controller');
    return state.controller;
  };
  return { state, controller };
}

describe('PlaylistPlayerState', () => {
  // The last row loses its prefix and becomes "aaaaaaaaaaa&t=3", which is not of the id form, so
  // the player is built with null. The title is set in each case, playable or not.
  it.each([
    ['a bare id', 'aaaaaaaaaaa', 'aaaaaaaaaaa'],
    ['a full watch-page URL', `${PREFIX}watch?v=aaaaaaaaaaa`, 'aaaaaaaaaaa'],
    ['nothing', '', null],
    ["an id not of YouTube's form", 'aaaa&list=PLx', null],
    ['a watch-page URL with more after the id', `${PREFIX}watch?v=aaaaaaaaaaa&t=3`, null],
  ])('starts the player with %s', (_label, videoId, expected) => {
    const { state, controller } = setup(videoId);
    expect(controller().initialId).toBe(expected);
    expect(state.card().title).toBe('Un');
  });

  it('taps load the entry’s id unchanged in the same player and set its title', () => {
    const { state, controller } = setup('aaaaaaaaaaa');
    const first = controller();
    state.tapCell(1);
    expect(state.currentTitle).toBe('Deux');
    // The playing entry again: loaded again from the start.
    state.tapCell(1);
    // An entry whose id is a whole watch-page URL is not of YouTube's id form: nothing is loaded.
    state.tapCell(3);
    expect(first.calls).toEqual(['load bbbbbbbbbbb', 'load bbbbbbbbbbb']);
    expect(state.currentTitle).toBe('Deux');
    expect(state.controller).toBe(first);
  });

  it('an entry without a video id, or past the end, keeps the player and the title', () => {
    const { state, controller } = setup('aaaaaaaaaaa');
    // Index 2 is the entry without a resourceId; index 10 is beyond the four entries.
    state.tapCell(2);
    state.tapCell(10);
    expect(controller().calls).toEqual([]);
    expect(state.currentTitle).toBe('Un');
  });

  it('lists every entry of the answer, and none when it has no items', () => {
    expect(
      setup('aaaaaaaaaaa')
        .state.cells()
        .map((c) => [c.title, c.playable]),
    ).toEqual([
      ['Un', true],
      ['Deux', true],
      ['Retirée', false],
      ['URL', false],
    ]);
    expect(setup('aaaaaaaaaaa', 'Un', { error: { message: 'x' } }).state.cells()).toEqual([]);
    expect(setup('aaaaaaaaaaa', 'Un', null).state.cells()).toEqual([]);
  });

  it('pauses the player once when the screen is left, and again never', () => {
    const { state, controller } = setup('aaaaaaaaaaa');
    state.leaving();
    // dispose() calls leaving() again; the flag set by the first call keeps the record at one
    // pause.
    state.dispose();
    expect(controller().calls).toEqual(['pause']);
    state.tapCell(1);
    expect(controller().calls).toEqual(['pause']);
  });

  it('pauses when the screen is taken away without a back action', () => {
    const { state, controller } = setup('aaaaaaaaaaa');
    state.dispose();
    expect(controller().calls).toEqual(['pause']);
  });
});
