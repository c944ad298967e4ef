// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorTypes, Events } from 'hls.js';
import { FakeHls } from '../../testing/fakeHls';
import type { EngineEvent } from './liveEngine';
import { HlsEngine, hlsConfigFor } from './hlsEngine';
import { LIVE_BUFFERING } from '../playerConfig';

vi.mock('hls.js', async (importOriginal) => ({
  ...(await importOriginal<typeof import('hls.js')>()),
  default: (await import('../../testing/fakeHls')).FakeHls,
}));

const URL_A = 'https://live.example/a/master.m3u8';
const URL_B = 'https://live.example/b/master.m3u8';

/** A video element whose position, buffer and play state the test sets. */
function fakeVideo() {
  const video = document.createElement('video');
  const media = {
    paused: true,
    muted: false,
    currentTime: 20,
    ranges: [] as [number, number][],
    plays: 0,
    /** The browser allows playing muted only, and pauses a playing element that is unmuted. */
    soundRefused: false,
  };
  Object.defineProperties(video, {
    paused: { get: () => media.paused },
    muted: {
      get: () => media.muted,
      set: (muted: boolean) => {
        media.muted = muted;
        if (muted || !media.soundRefused || media.paused) return;
        // As a browser does: paused at once, the event queued.
        media.paused = true;
        setTimeout(() => video.dispatchEvent(new Event('pause')), 0);
      },
    },
    currentTime: { get: () => media.currentTime, set: (value: number) => void (media.currentTime = value) },
    seeking: { get: () => false },
    readyState: { get: () => HTMLMediaElement.HAVE_ENOUGH_DATA },
    buffered: {
      get: () => ({
        length: media.ranges.length,
        start: (i: number) => media.ranges[i]![0],
        end: (i: number) => media.ranges[i]![1],
      }),
    },
    play: {
      value: () => {
        media.paused = false;
        media.plays++;
        video.dispatchEvent(new Event('play'));
        return Promise.resolve();
      },
    },
    pause: {
      value: () => {
        media.paused = true;
        video.dispatchEvent(new Event('pause'));
      },
    },
  });
  return { video, media };
}

function setUp(online = () => true) {
  const { video, media } = fakeVideo();
  const engine = new HlsEngine(video, LIVE_BUFFERING, online);
  const events: EngineEvent['type'][] = [];
  engine.subscribe((event) => events.push(event.type));
  const hls = () => FakeHls.instances.at(-1)!;
  /** hls.js appended media: `aheadSec` seconds are now buffered ahead of the playhead. */
  const buffered = (aheadSec: number) => {
    media.ranges = [[media.currentTime - 2, media.currentTime + aheadSec]];
    hls().fire(Events.BUFFER_APPENDED);
  };
  /** The first source read and 3.5 s buffered: the picture is to run. */
  const startPlaying = async () => {
    engine.load(URL_A);
    engine.play();
    hls().levels = [{}];
    hls().fire(Events.LEVEL_LOADED);
    buffered(3.5);
    await vi.advanceTimersByTimeAsync(0);
  };
  /** hls.js gives up on a playlist for good. */
  const failOnNetwork = (details = 'levelLoadError') =>
    hls().fire(Events.ERROR, { fatal: true, type: ErrorTypes.NETWORK_ERROR, details });
  return { video, media, engine, events, hls, buffered, startPlaying, failOnNetwork };
}

describe('hls.js engine', () => {
  beforeEach(() => {
    FakeHls.instances.length = 0;
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('attaches a session to its element at once, and the first load reads its playlist in it', () => {
    const t = setUp();
    // Attached before any source is known: the element's media source opens meanwhile.
    expect(FakeHls.instances).toHaveLength(1);
    expect(t.hls().calls).toEqual(['attachMedia']);
    t.engine.load(URL_A);
    expect(FakeHls.instances).toHaveLength(1);
    expect(t.hls().calls).toEqual(['attachMedia', `loadSource ${URL_A}`]);
    // Another source gets a session of its own; the used one goes.
    t.engine.load(URL_B);
    expect(FakeHls.instances).toHaveLength(2);
    expect(FakeHls.instances[0]!.calls.at(-1)).toBe('destroy');
    expect(t.hls().calls).toEqual(['attachMedia', `loadSource ${URL_B}`]);
    t.engine.destroy();
  });

  it('keeps a session on its smallest variant until its picture first runs, warmed or not', async () => {
    const t = setUp();
    t.engine.load(URL_A);
    t.engine.play();
    expect(t.hls().autoLevelCapping).toBe(0);
    t.hls().levels = [{}, {}];
    t.hls().fire(Events.LEVEL_LOADED);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.events).not.toContain('running');
    expect(t.hls().autoLevelCapping).toBe(0);
    t.buffered(3.5);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.events.at(-1)).toBe('running');
    expect(t.hls().autoLevelCapping).toBe(-1);
    t.engine.destroy();

    // A warmed session has the start threshold buffered but does not run: it stays held until
    // the load that takes it over runs its picture.
    const warm = setUp();
    warm.engine.warm(URL_A);
    warm.hls().levels = [{}, {}];
    warm.hls().fire(Events.LEVEL_LOADED);
    warm.buffered(4);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(warm.hls().autoLevelCapping).toBe(0);
    warm.engine.load(URL_A);
    warm.engine.play();
    await vi.advanceTimersByTimeAsync(0);
    expect(warm.events.at(-1)).toBe('running');
    expect(warm.hls().autoLevelCapping).toBe(-1);
    warm.engine.destroy();
  });

  it('after a network failure, runs again once the playlist is read again and 3 s are buffered', async () => {
    const t = setUp();
    await t.startPlaying();
    expect(t.events.at(-1)).toBe('running');
    expect(t.media.plays).toBe(1);

    t.failOnNetwork();
    expect(t.events.at(-1)).toBe('fatal');
    expect(t.media.paused).toBe(true);

    t.engine.retry();
    expect(t.hls().calls.at(-1)).toBe('startLoad 20');
    // 4 s are still buffered from before the cut, but the stream has not answered yet.
    t.buffered(4);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(t.media.plays).toBe(1);
    expect(t.events.at(-1)).toBe('waiting');

    // Its playlist is back: the start threshold (3 s) applies, not the 6 s of a stall.
    t.hls().fire(Events.LEVEL_LOADED);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.events.slice(-2)).toEqual(['ready', 'running']);
    expect(t.media.plays).toBe(2);
    t.engine.destroy();
  });

  it('a picture that ran dry while playing waits for 6 s buffered before it runs again', async () => {
    const t = setUp();
    t.engine.load(URL_A);
    t.engine.play();
    t.hls().fire(Events.LEVEL_LOADED);
    t.buffered(3);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.events.at(-1)).toBe('running');

    t.media.ranges = [[t.media.currentTime - 3, t.media.currentTime + 0.1]];
    t.video.dispatchEvent(new Event('waiting'));
    expect(t.events.at(-1)).toBe('waiting');
    t.buffered(5.9);
    await vi.advanceTimersByTimeAsync(500);
    expect(t.events.at(-1)).toBe('waiting');
    t.buffered(6);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.events.at(-1)).toBe('running');
    t.engine.destroy();
  });
  it('counts a load that fails twice over (video and audio playlists) as one failure', () => {
    const t = setUp();
    t.engine.load(URL_A);
    t.engine.play();
    t.hls().fire(Events.LEVEL_LOADED);
    t.failOnNetwork('levelLoadError');
    t.failOnNetwork('audioTrackLoadError');
    expect(t.events.filter((type) => type === 'fatal')).toHaveLength(1);
    // The next load may fail again, and says so.
    t.engine.retry();
    t.failOnNetwork('levelLoadError');
    expect(t.events.filter((type) => type === 'fatal')).toHaveLength(2);
    t.engine.destroy();
  });

  it('held after a cut, moves past the hole to the new data instead of waiting at the old position', async () => {
    const t = setUp();
    await t.startPlaying();
    expect(t.events.at(-1)).toBe('running');
    t.failOnNetwork();
    t.engine.retry();
    // 2 s are left from before the cut, too little to start on.
    t.media.ranges = [[18, 22]];
    t.hls().fire(Events.LEVEL_LOADED);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(t.events.slice(t.events.lastIndexOf('fatal'))).not.toContain('running');
    expect(t.media.plays).toBe(1);
    // The live window has moved on meanwhile: the new data starts at 60.
    t.media.ranges = [
      [18, 22],
      [60, 66],
    ];
    t.hls().fire(Events.BUFFER_APPENDED);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.media.currentTime).toBe(60);
    expect(t.events.at(-1)).toBe('running');
    expect(t.media.plays).toBe(2);
    t.engine.destroy();
  });

  describe('a session warmed ahead of its screen', () => {
    /** Warms A: its playlist read and 4 s buffered, with the player asking for the picture. */
    const warmed = async () => {
      const t = setUp();
      t.engine.warm(URL_A);
      t.engine.play();
      t.hls().levels = [{}];
      t.hls().fire(Events.LEVEL_LOADED);
      t.buffered(4);
      await vi.advanceTimersByTimeAsync(1_000);
      return t;
    };

    it('buffers the start threshold only, muted, hidden and running at rate 0, telling nothing, until load takes it over', async () => {
      const t = await warmed();
      expect(t.hls().calls).toEqual(['attachMedia', `loadSource ${URL_A}`]);
      expect(t.hls().config).toMatchObject({ maxBufferLength: 3, maxMaxBufferLength: 3 });
      expect(t.video.muted).toBe(true);
      expect(t.video.style.visibility).toBe('hidden');
      expect(t.media).toMatchObject({ plays: 1, paused: false });
      expect(t.video.playbackRate).toBe(0);
      // An empty buffer ahead while it stands still is no stall: the start threshold stays 3 s.
      t.media.ranges = [];
      t.video.dispatchEvent(new Event('waiting'));
      t.buffered(4);
      expect(t.events).toEqual([]);

      t.engine.load(URL_A);
      await vi.advanceTimersByTimeAsync(0);
      // The same session, its buffer used at once: no second playlist request, no new play().
      expect(FakeHls.instances).toHaveLength(1);
      expect(t.hls().calls).toEqual(['attachMedia', `loadSource ${URL_A}`]);
      expect(t.hls().config).toMatchObject({ maxBufferLength: 25, maxMaxBufferLength: 60 });
      expect(t.video.muted).toBe(false);
      expect(t.video.style.visibility).toBe('');
      expect(t.video.playbackRate).toBe(1);
      expect(t.events).toEqual(['ready', 'running']);
      expect(t.media).toMatchObject({ plays: 1, paused: false });
      t.engine.destroy();
    });

    it('taken over where the browser plays it muted only: it goes on muted and says so, and no pause is the viewer’s', async () => {
      const t = await warmed();
      t.media.soundRefused = true;
      t.engine.load(URL_A);
      await vi.advanceTimersByTimeAsync(0);
      expect(t.video.muted).toBe(true);
      expect(t.media.paused).toBe(false);
      expect(t.media.plays).toBe(2);
      expect(t.events).toContain('autoplayMuted');
      expect(t.events).not.toContain('viewerPause');
      expect(t.events.at(-1)).toBe('running');
      t.engine.destroy();
    });

    it.each([
      ['a load of another URL', (t: Awaited<ReturnType<typeof warmed>>) => t.engine.load(URL_B), URL_B],
      [
        'a failure while warming, then a load of the same URL',
        (t: Awaited<ReturnType<typeof warmed>>) => {
          t.failOnNetwork();
          expect(FakeHls.instances[0]!.calls.at(-1)).toBe('destroy');
          t.engine.load(URL_A);
        },
        URL_A,
      ],
      [
        'a dropped preload, then a load of the same URL',
        (t: Awaited<ReturnType<typeof warmed>>) => {
          t.engine.dropWarm();
          expect(FakeHls.instances[0]!.calls.at(-1)).toBe('destroy');
          t.engine.load(URL_A);
        },
        URL_A,
      ],
    ])('%s: the warmed session goes and a new one starts cold', async (_case, act, url) => {
      const t = await warmed();
      act(t);
      expect(FakeHls.instances).toHaveLength(2);
      expect(FakeHls.instances[0]!.calls.filter((call) => call === 'destroy')).toHaveLength(1);
      expect(t.hls().calls).toEqual(['attachMedia', `loadSource ${url}`]);
      expect(t.hls().config).not.toHaveProperty('maxMaxBufferLength', 3);
      expect(t.video.muted).toBe(false);
      expect(t.video.style.visibility).toBe('');
      // The element that ran at rate 0 stops until the new session's start threshold is in.
      expect(t.media.paused).toBe(true);
      expect(t.video.playbackRate).toBe(1);
      // The failure while nobody watched is not reported as the player's, nor that pause a viewer's.
      await vi.advanceTimersByTimeAsync(0);
      expect(t.events).not.toContain('fatal');
      expect(t.events).not.toContain('viewerPause');
      t.engine.destroy();
    });
  });

  describe('lasting on a stream that misbehaves', () => {
    it('a picture standing still 8 s while it should run ends the attempt; the next one is a new session', async () => {
      const t = setUp();
      await t.startPlaying();
      await vi.advanceTimersByTimeAsync(7_000);
      expect(t.events).not.toContain('fatal');
      await vi.advanceTimersByTimeAsync(2_000);
      expect(t.events.at(-1)).toBe('fatal');
      expect(t.hls().calls.at(-1)).toBe('stopLoad');
      t.engine.retry();
      expect(FakeHls.instances).toHaveLength(2);
      expect(t.hls().calls).toContain(`loadSource ${URL_A}`);
      t.engine.destroy();
    });

    it('with no source yet nothing is a stall; an attempt whose playlist never comes is one', async () => {
      const t = setUp();
      t.engine.play();
      await vi.advanceTimersByTimeAsync(30_000);
      expect(t.events).not.toContain('fatal');
      t.engine.load(URL_A);
      await vi.advanceTimersByTimeAsync(7_000);
      expect(t.events).not.toContain('fatal');
      await vi.advanceTimersByTimeAsync(2_000);
      expect(t.events.at(-1)).toBe('fatal');
      t.engine.destroy();
    });

    it('paused by the viewer, the picture may stand still for good', async () => {
      const t = setUp();
      await t.startPlaying();
      t.engine.pause();
      await vi.advanceTimersByTimeAsync(60_000);
      expect(t.events).not.toContain('fatal');
      t.engine.destroy();
    });

    it('offline, a second standing still ends the attempt as a network failure, retried in place', async () => {
      let online = true;
      const t = setUp(() => online);
      await t.startPlaying();
      online = false;
      await vi.advanceTimersByTimeAsync(2_000);
      expect(t.events.at(-1)).toBe('fatal');
      t.engine.retry();
      expect(FakeHls.instances).toHaveLength(1);
      expect(t.hls().calls.at(-1)).toBe('startLoad 20');
      t.engine.destroy();
    });

    it('with loads failing, a second standing still once the buffer is spent ends the attempt', async () => {
      const t = setUp();
      await t.startPlaying();
      t.hls().fire(Events.ERROR, { fatal: false, type: ErrorTypes.NETWORK_ERROR, details: 'levelLoadError' });
      await vi.advanceTimersByTimeAsync(2_000);
      expect(t.events.at(-1)).toBe('fatal');
      t.engine.retry();
      expect(t.hls().calls.at(-1)).toBe('startLoad 20');
      t.engine.destroy();
    });

    it('out of sight nothing loads; back in sight loading starts again and goes to the live edge', async () => {
      const t = setUp();
      await t.startPlaying();
      t.engine.setShown(false);
      expect(t.hls().calls.at(-1)).toBe('stopLoad');
      t.engine.setShown(true);
      expect(t.hls().calls.at(-1)).toBe('startLoad -1');
      t.hls().liveSyncPosition = 80;
      t.hls().fire(Events.LEVEL_UPDATED, { details: { targetduration: 2 } });
      expect(t.media.currentTime).toBe(80);
      // Only once: later updates leave the playhead where the viewer is.
      t.hls().liveSyncPosition = 90;
      t.hls().fire(Events.LEVEL_UPDATED, { details: { targetduration: 2 } });
      expect(t.media.currentTime).toBe(80);
      t.engine.destroy();
    });

    it('bounds the buffers, caps the quality to the box, and retries loads while the buffer lasts', () => {
      let aheadMs = 5_000;
      const config = hlsConfigFor(LIVE_BUFFERING, () => aheadMs);
      expect(config).toMatchObject({
        backBufferLength: 30,
        maxBufferLength: 25,
        maxMaxBufferLength: 60,
        maxBufferSize: 30_000_000,
        capLevelToPlayerSize: true,
      });
      for (const policy of [config.playlistLoadPolicy!, config.fragLoadPolicy!]) {
        const retry = policy.default.errorRetry!;
        const asked = () => retry.shouldRetry!(retry, 5, false, { code: 503, text: '' } as never, false);
        aheadMs = 5_000;
        expect(asked()).toBe(true);
        aheadMs = 0;
        expect(asked()).toBe(false);
      }
    });
  });
});
