/*
 * Drives the controller with a fake IFrame API player, with each test playing the part of the
 * script, the player and the interval timer. A test calls setup, attaches an element and awaits
 * flush, which lets the script promise settle and the player be built; it then fires player events
 * by hand. Results are read from two places: the calls the fake recorded, and controller.value.
 * The created players sit in one static list that setup empties, so setup has to come first, and
 * player() works only once a player exists.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlayerState, READY_LIMIT_MS, YoutubePlayerController, type ControllerDeps } from './controller';
import type { IframeApi } from './iframeApi';

/** Records what the controller asks of the IFrame API player and lets a test fire its events. */
class FakePlayer {
  /**
   * The controller constructs its player itself, so this list is how a test gets hold of it, and
   * how it proves that none or just one was made.
   */
  static created: FakePlayer[] = [];
  readonly calls: unknown[][] = [];
  /**
   * Plain fields that a test can change between ticks; the 253 comes back as durationS in the
   * position test.
   */
  position = 0;
  duration = 253;
  constructor(
    readonly element: HTMLElement,
    readonly options: YT.PlayerOptions,
  ) {
    FakePlayer.created.push(this);
  }
  /**
   * Each entry is the method name followed by its arguments, so stopVideo() becomes ['stopVideo'].
   * Comparing the whole list with toEqual therefore checks the order and that nothing else was
   * called.
   */
  private record(name: string, ...args: unknown[]) {
    this.calls.push([name, ...args]);
  }
  loadVideoById(...args: unknown[]) {
    this.record('loadVideoById', ...args);
  }
  stopVideo() {
    this.record('stopVideo');
  }
  pauseVideo() {
    this.record('pauseVideo');
  }
  playVideo() {
    this.record('playVideo');
  }
  seekTo(...args: unknown[]) {
    this.record('seekTo', ...args);
  }
  /**
   * The two getters are not recorded, so reading the position never adds to the call lists that
   * tests compare.
   */
  getCurrentTime() {
    return this.position;
  }
  getDuration() {
    return this.duration;
  }
  destroy() {
    this.record('destroy');
  }
  fireReady() {
    this.options.events?.onReady?.({ target: this as unknown as YT.Player });
  }
  fireState(data: number) {
    this.options.events?.onStateChange?.({ target: this as unknown as YT.Player, data });
  }
  fireAutoplayBlocked() {
    this.options.events?.onAutoplayBlocked?.({ target: this as unknown as YT.Player });
  }
  fireError(data: number) {
    this.options.events?.onError?.({ target: this as unknown as YT.Player, data });
  }
}

const fakeApi = { Player: FakePlayer } as unknown as IframeApi;
/**
 * The fake only stores the element and no DOM is touched, so an empty object is enough to check
 * that the same one is passed on.
 */
const element = {} as HTMLElement;

function setup(
  initialId: string | null,
  loadApi: ControllerDeps['loadApi'] = () => Promise.resolve(fakeApi),
) {
  FakePlayer.created = [];
  const intervals: { callback: () => void; cleared: boolean }[] = [];
  const deps: ControllerDeps = {
    loadApi,
    // Nothing fires by itself: a test runs the callback when it wants a tick. The returned object
    // is also the handle that clearInterval gets back, so clearing marks exactly that interval.
    setInterval: (callback) => {
      const handle = { callback, cleared: false };
      intervals.push(handle);
      return handle;
    },
    clearInterval: (handle) => {
      (handle as { cleared: boolean }).cleared = true;
    },
  };
  const controller = new YoutubePlayerController(initialId, deps);
  // Looks up the newest player at the time of the call, because none exists yet when setup
  // returns. Calling it too early fails with a clear message.
  const player = () => {
    const created = FakePlayer.created.at(-1);
    if (!created) throw new Error('no player created');
    return created;
  };
  const liveIntervals = () => intervals.filter((i) => !i.cleared);
  return { controller, player, liveIntervals };
}

/**
 * A zero timeout runs after the pending promise callbacks, so awaiting it lets the loadApi chain
 * finish. It needs real timers: under fake ones it would wait until the clock is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('YoutubePlayerController', () => {
  it('creates the player with the first id and the app defaults', async () => {
    const { controller, player } = setup('dQw4w9WgXcQ');
    controller.attach(element);
    await flush();
    expect(player().element).toBe(element);
    expect(player().options.videoId).toBe('dQw4w9WgXcQ');
    expect(player().options.playerVars).toMatchObject({
      autoplay: 1,
      cc_load_policy: 1,
      cc_lang_pref: 'en',
      start: 0,
      playsinline: 1,
      mute: 0,
      loop: 0,
    });
    // toMatchObject above ignores extra keys, so the absence of an end time needs its own check.
    expect(player().options.playerVars).not.toHaveProperty('end');
    expect(controller.value).toMatchObject({ videoId: 'dQw4w9WgXcQ', error: null, ready: false });
  });

  it('stops, loads from 0 s and plays each loaded video, the playing one included', async () => {
    const { controller, player } = setup('first000001');
    controller.attach(element);
    await flush();
    player().fireReady();
    controller.load('second00002');
    controller.load('second00002');
    expect(player().calls).toEqual([
      ['stopVideo'],
      ['loadVideoById', { videoId: 'second00002', startSeconds: 0 }],
      ['stopVideo'],
      ['loadVideoById', { videoId: 'second00002', startSeconds: 0 }],
    ]);
    expect(controller.value.videoId).toBe('second00002');
    // Both loads went to the player already there; a new video does not build a new one.
    expect(FakePlayer.created).toHaveLength(1);
  });

  it('shows "not a video" for a chosen entry without one, stopping the video, and plays the next load', async () => {
    const { controller, player } = setup('first000001');
    controller.attach(element);
    await flush();
    player().fireReady();
    controller.showNotAVideo();
    expect(player().calls).toEqual([['stopVideo']]);
    expect(controller.value).toMatchObject({ videoId: null, error: 'notAVideo' });
    controller.load('second00002');
    expect(controller.value).toMatchObject({ videoId: 'second00002', error: null });
  });

  it('keeps a load asked for before the script arrived: the player starts with that id', async () => {
    const { controller, player } = setup('first000001');
    controller.attach(element);
    controller.load('second00002');
    await flush();
    expect(player().options.videoId).toBe('second00002');
    player().fireReady();
    // The player was constructed with the second id, so getting ready must not load that video
    // again.
    expect(player().calls).toEqual([]);
  });

  it('applies a load asked for while the player was getting ready', async () => {
    const { controller, player } = setup('first000001');
    controller.attach(element);
    await flush();
    controller.load('second00002');
    // The player exists but has not fired onReady, so the request is held back and sent only after
    // the event below.
    expect(player().calls).toEqual([]);
    player().fireReady();
    expect(player().calls).toEqual([
      ['stopVideo'],
      ['loadVideoById', { videoId: 'second00002', startSeconds: 0 }],
    ]);
  });

  // Both rows expect the same single call; only the order of pause and ready differs. In the
  // second, the pause has to be remembered until the player is ready.
  it.each([
    ['ready', true, [['pauseVideo']]],
    ['not ready yet', false, [['pauseVideo']]],
  ])('pauses the player when %s', async (_label, readyFirst, expected) => {
    const { controller, player } = setup('first000001');
    controller.attach(element);
    await flush();
    if (readyFirst) player().fireReady();
    controller.pause();
    if (!readyFirst) player().fireReady();
    expect(player().calls).toEqual(expected);
  });

  it.each([
    [2, 'invalidId'],
    [5, 'cannotPlay'],
    [100, 'notFound'],
    [101, 'notEmbeddable'],
    [150, 'notEmbeddable'],
    [153, 'cannotPlay'],
  ])('reports error code %i as %s until another video is loaded', async (code, kind) => {
    const { controller, player } = setup('PLnotavideo');
    controller.attach(element);
    await flush();
    player().fireReady();
    player().fireError(code);
    expect(controller.value.error).toBe(kind);
    controller.load('second00002');
    expect(controller.value.error).toBeNull();
  });

  it('shows "not a video" for an entry without id, and plays the next real one', async () => {
    const { controller, player } = setup(null);
    expect(controller.value.error).toBe('notAVideo');
    controller.attach(element);
    await flush();
    // The key itself must be missing, not merely set to null, when there is no id to start with.
    expect(player().options).not.toHaveProperty('videoId');
    player().fireReady();
    controller.load('second00002');
    expect(controller.value.error).toBeNull();
    expect(player().calls).toContainEqual(['loadVideoById', { videoId: 'second00002', startSeconds: 0 }]);
  });

  it('reports a script that cannot load, and tries again on the next load', async () => {
    let attempts = 0;
    // The first attempt rejects and the second resolves, so the count also shows that load asked
    // for the script again without a second attach.
    const { controller, player } = setup('first000001', () =>
      ++attempts === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(fakeApi),
    );
    controller.attach(element);
    await flush();
    expect(controller.value.error).toBe('apiUnavailable');
    expect(FakePlayer.created).toHaveLength(0);
    controller.load('second00002');
    await flush();
    expect(attempts).toBe(2);
    expect(player().options.videoId).toBe('second00002');
    expect(controller.value.error).toBeNull();
  });

  it.each([
    ['a script that never becomes ready', false],
    ['a player that never fires onReady', true],
  ])('shows the player message after the ready limit for %s', async (_label, scriptComes) => {
    // Set before attach so that the ready limit runs on the fake clock; that timer is not among
    // the injected interval functions.
    vi.useFakeTimers();
    try {
      let loads = 0;
      const { controller, player } = setup('first000001', () => {
        loads++;
        return scriptComes ? Promise.resolve(fakeApi) : new Promise<never>(() => undefined);
      });
      controller.attach(element);
      // One millisecond short of the limit there must be no message yet. The async form also runs
      // promise callbacks, which is what builds the player in the second row.
      await vi.advanceTimersByTimeAsync(READY_LIMIT_MS - 1);
      expect(controller.value.error).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(controller.value.error).toBe('apiUnavailable');
      if (scriptComes) {
        // a player that gets ready after all takes the message back
        player().fireReady();
        expect(controller.value).toMatchObject({ ready: true, error: null });
      } else {
        // the next video asks for the script again
        controller.load('second00002');
        expect(loads).toBe(2);
      }
    } finally {
      // Restored even when an assertion fails, because flush in the later tests would otherwise
      // never resolve.
      vi.useRealTimers();
    }
  });

  it('follows the position while playing, and stops reading it otherwise', async () => {
    const { controller, player, liveIntervals } = setup('first000001');
    controller.attach(element);
    await flush();
    player().fireReady();
    player().fireState(PlayerState.playing);
    expect(liveIntervals()).toHaveLength(1);
    player().position = 12.5;
    // Runs one tick by hand: it reads 12.5 and 253 from the fake and publishes them as positionS
    // and durationS.
    liveIntervals()[0]?.callback();
    expect(controller.value).toMatchObject({ state: PlayerState.playing, positionS: 12.5, durationS: 253 });
    player().fireState(PlayerState.paused);
    expect(liveIntervals()).toHaveLength(0);
    expect(controller.value.state).toBe(PlayerState.paused);
  });

  it('says when the browser blocked playback by itself, until the video plays', async () => {
    const { controller, player } = setup('first000001');
    controller.attach(element);
    await flush();
    player().fireReady();
    player().fireAutoplayBlocked();
    expect(controller.value.autoplayBlocked).toBe(true);
    controller.play();
    expect(player().calls).toEqual([['playVideo']]);
    player().fireState(PlayerState.playing);
    expect(controller.value.autoplayBlocked).toBe(false);
  });

  it('destroys the player on detach and ignores its later events', async () => {
    const { controller, player, liveIntervals } = setup('first000001');
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.attach(element);
    await flush();
    const first = player();
    first.fireReady();
    first.fireState(PlayerState.playing);
    controller.detach();
    expect(first.calls).toContainEqual(['destroy']);
    expect(liveIntervals()).toHaveLength(0);
    // Forgets the notifications from the attach, ready, playing and detach steps, so that only the
    // late events below could count.
    listener.mockClear();
    first.fireError(100);
    first.fireState(PlayerState.playing);
    expect(listener).not.toHaveBeenCalled();
    // Code 100 would give notFound on a live player; here the error stays null.
    expect(controller.value).toMatchObject({ ready: false, error: null });
  });

  it('creates nothing when detached before the script arrived', async () => {
    const { controller } = setup('first000001');
    controller.attach(element);
    // Detached before the resolved promise has run its callbacks, so the script arrives during
    // flush, when there is no longer a view to build a player for.
    controller.detach();
    await flush();
    expect(FakePlayer.created).toHaveLength(0);
  });
});
