/*
 * Runs LiveHomeState against a fake network, a fake playback engine and a fake clock, and checks
 * what it requests, loads, logs and shows. Most cases build a screen with setUp, call start(), let
 * the timers run out, and compare the exact list of URLs, engine operations or log lines. Errors
 * are driven by emitting engine events, and outages by advancing the clock, so minutes of waiting
 * cost no real time. The cases build their own screen, and the clock must be faked before that
 * screen starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService, fetchFeed, FEED_PATH } from '../../network/api';
import { FakeHttp, type FakeReply } from '../../testing/fakeHttp';
import { Logger, type LogLevel } from '../../platform/logger';
import { FakeLiveEngine } from '../../testing/fakeLiveEngine';
import { ordinalOf } from '../../player/playerEvents';
import { StreamPlayer } from '../../player/reconnect/streamPlayer';
import { newStreamPlayer } from '../../testing/streamPlayerSetUp';
import {
  INDEX_EVENT,
  PROBE_NOT_AVAILABLE,
  PROBE_RUNNING,
  STREAM_URL_REFUSED,
  LiveHomeState,
} from './liveHomeState';
import { HANDED_LOOKUP_MAX_AGE_MS, SplashLookup } from '../splash/splashLookup';

const PROBE = 'https://probe.example/';
const FEED_BASE = 'https://feed.example';
/**
 * Built from the same FEED_PATH that the network code exports, so the fake reply is registered
 * under the address that fetchFeed asks for.
 */
const FEED = FEED_BASE + FEED_PATH;
const LIVE = 'https://live.example/master.m3u8';

/**
 * `extra` is spread last, so it can override the defaults above it, stream_url included.
 */
function entry(streamUrl: string | null, extra: Record<string, unknown> = {}) {
  return {
    title: 'x',
    des: 'x',
    type: 'live',
    logo: null,
    stream_url: streamUrl,
    hls_url: null,
    feed_url: null,
    ...extra,
  };
}

/**
 * Entry 0 carries an hls_url that differs from its stream_url, so a load of LIVE shows which field
 * was read. The later entries have no http address in stream_url; they are there to show that the
 * feed is kept whole while entry 0 alone is played.
 */
const THREE_ENTRIES = {
  allitems: [
    entry(LIVE, { hls_url: 'https://live.example/decoy.m3u8' }),
    entry('UCtivraLocalChannel00001'),
    entry(null, { feed_url: 'https://feed.example/rss' }),
  ],
};

interface Setup {
  /**
   * A reply may also be a function, called per request, which lets a case change the answer
   * between two attempts.
   */
  probe?: FakeReply;
  feed?: FakeReply;
  pageProtocol?: string;
  handedLookup?: SplashLookup;
}

/**
 * With no arguments this is the good path: the probe answers 200, the feed has three entries and
 * the page is on https. Nothing is requested until the caller runs state.start().
 */
function setUp({
  probe = { status: 200, body: '<html></html>' },
  feed = { json: THREE_ENTRIES },
  pageProtocol = 'https:',
  handedLookup,
}: Setup = {}) {
  const net = new FakeHttp().on(PROBE, probe).on(FEED, feed);
  // Log lines are kept in order as [level, message, detail], so a case can compare the whole log
  // and thereby also prove that nothing else was logged.
  const logs: [LogLevel, string, unknown][] = [];
  const logger = new Logger(true, (level, message, detail) => logs.push([level, message, detail]));
  const engine = new FakeLiveEngine();
  const players: StreamPlayer[] = [];
  // Both listeners are null until the state subscribes and become null again when it unsubscribes.
  // The helpers below call them with `?.`, so a trigger after unsubscribing does nothing.
  let networkBack: (() => void) | null = null;
  let foreground: ((foreground: boolean) => void) | null = null;
  // Starts as held, so a case about letting the display sleep has to see a real release, and one
  // about lighting it again a real keepOn.
  const wakeLock = {
    held: true,
    keepOn: () => void (wakeLock.held = true),
    release: () => void (wakeLock.held = false),
  };
  const state = new LiveHomeState({
    newHttpClient: net.newHttpClient,
    fetchFeed,
    feedBaseUrl: FEED_BASE,
    probeUrl: PROBE,
    probeCorsFallback: false,
    pageProtocol,
    // The engine is attached at once and is the same object for every player made here, so
    // engine.loads is one history of the whole screen. The players array shows how many were
    // created.
    createPlayer: (config) => {
      const player = newStreamPlayer(config);
      players.push(player);
      // what the view does once it is drawn
      player.attach(engine);
      return player;
    },
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    // A fixed value makes any randomised wait repeatable; the cases below rely on exact times such
    // as 400, 800 and 1600 ms.
    random: () => 0.5,
    onNetworkBack: (listener) => {
      networkBack = listener;
      return () => {
        networkBack = null;
      };
    },
    onForegroundChange: (listener) => {
      foreground = listener;
      return () => {
        foreground = null;
      };
    },
    wakeLock,
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    // Reads the faked clock, so the ages of handed-over answers and the lengths of outages follow
    // the timers that a case advances.
    now: () => Date.now(),
    handedLookup: handedLookup ?? null,
    logger,
  });
  // Counts requests made, not answers received: a request that failed or is still held counts too.
  const count = (url: string) => net.urls.filter((u) => u === url).length;
  return {
    net,
    state,
    engine,
    logs,
    players,
    probes: () => count(PROBE),
    feeds: () => count(FEED),
    networkBack: () => networkBack?.(),
    foreground: (value: boolean) => foreground?.(value),
    wakeLock,
    // A getter, because the player exists only after start(). Taking `player` out of the returned
    // object before that throws.
    get player() {
      const player = state.streamPlayer;
      if (!player) throw new Error('no player yet');
      return player;
    },
  };
}

describe('live screen: probe, feed and source set-up', () => {
  // Faking the clock before setUp matters: waits, timestamps and Date.now() must all come from the
  // same clock for the times to add up.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('makes its keys and configuration up front, and requests nothing before it is shown', () => {
    const t = setUp();
    expect(t.state.playerKey).not.toBe(t.state.frameKey);
    expect(t.state.playerConfig.labels.retry).toBe('Réessayez');
    expect(t.state.streamPlayer).toBeNull();
    expect(t.net.requests).toHaveLength(0);
  });

  it('on first show: one player, the probe, then the feed, then entry 0’s stream and nothing else', async () => {
    const t = setUp();
    t.state.start();
    // The second start() must change nothing; otherwise there would be two players here and a
    // doubled probe in the URL list below.
    t.state.start();
    expect(t.players).toHaveLength(1);
    // Read after start(), so a redraw caused by bringing in the player is not counted; only later
    // ones would change it.
    const drawn = t.state.version;
    await vi.runAllTimersAsync();
    // The feed is kept, not drawn: the screen is not redrawn while its stream starts.
    expect(t.state.version).toBe(drawn);
    // The exact list proves the order as well as the number: the feed is asked for only after the
    // probe has answered.
    expect(t.net.urls).toEqual([PROBE, FEED]);
    expect(t.engine.loads).toEqual([`load ${LIVE}`]);
    expect(t.player.currentSource).toMatchObject({ kind: 'network', url: LIVE, live: true });
    expect(t.player.playerKey).toBe(t.state.playerKey);
    expect(t.state.feed?.allitems).toHaveLength(3);
    expect(t.logs).toEqual([['info', PROBE_RUNNING, PROBE]]);
    expect(t.net.allClosed).toBe(true);
  });

  it('probe 503: one "not available" line, no feed request, and the error view instead of a black box', async () => {
    const t = setUp({ probe: { status: 503 } });
    t.state.start();
    await vi.runAllTimersAsync();
    expect(t.logs).toEqual([['info', PROBE_NOT_AVAILABLE, 503]]);
    expect(t.feeds()).toBe(0);
    // An answer with a bad status is final for this attempt. Only a failure to connect is tried
    // again, as the next case shows.
    expect(t.probes()).toBe(1);
    expect(t.player.phase).toBe('error');
    expect(t.net.allClosed).toBe(true);
  });

  // The waits double from 400 ms: 0.4 + 0.8 + 1.6 + 3.2 + 6.4 + 12.8 + 25.6 = 50.8 s. Seven waits
  // separate eight attempts, so the last one falls at exactly 50,800 ms.
  it('no network: eight probe attempts over about 51 s, nothing logged, then the error view', async () => {
    const t = setUp({ probe: new (await import('../../network/http')).HttpError('socket', 'unreachable') });
    t.state.start();
    // the loading animation while the probe tries, the error view once it gives up
    await vi.advanceTimersByTimeAsync(50_799);
    // One millisecond before the last wait ends, the seventh attempt has failed but the viewer
    // must still see the loading animation, not an error.
    expect([t.probes(), t.player.phase]).toEqual([7, 'loading']);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.probes()).toBe(8);
    expect(t.logs).toEqual([]);
    expect(t.feeds()).toBe(0);
    expect(t.player.phase).toBe('error');
    expect(t.net.allClosed).toBe(true);
  });

  it('the error view’s button after a failed start runs the probe again, and plays once it answers', async () => {
    let probeStatus = 503;
    const t = setUp({ probe: () => ({ status: probeStatus }) });
    t.state.start();
    await vi.runAllTimersAsync();
    probeStatus = 200;
    t.player.retryFromErrorView();
    // Checked before any timer runs: the press itself must bring back the loading animation,
    // without waiting for the probe's answer.
    expect(t.player.showsLoading).toBe(true);
    await vi.runAllTimersAsync();
    expect(t.probes()).toBe(2);
    expect(t.engine.loads).toEqual([`load ${LIVE}`]);
  });

  // Storing and playing are separate results. An object is stored even when its "allitems" is null
  // or empty, and then nothing plays. The 500 case carries a valid body to show that the status
  // alone rejects it.
  it.each<[string, FakeReply, boolean, string | null]>([
    // name, feed answer, whether `feed` is stored, the URL played (null: nothing)
    ['a feed answered 500', { status: 500, json: THREE_ENTRIES }, false, null],
    ['a feed that is not JSON', { body: '{"allitems": [' }, false, null],
    ['a feed that is not an object', { json: [1, 2] }, false, null],
    ['a feed whose "allitems" is null', { json: { allitems: null } }, true, null],
    ['a feed whose "allitems" is empty', { json: { allitems: [] } }, true, null],
    ['a feed with only entry 0', { json: { allitems: [entry(LIVE)] } }, true, LIVE],
  ])('%s', async (_name, feed, stored, played) => {
    const t = setUp({ feed });
    t.state.start();
    await vi.runAllTimersAsync();
    expect(t.state.feed !== null).toBe(stored);
    expect(t.engine.loads).toEqual(played === null ? [] : [`load ${played}`]);
    // A successful set-up stays at 'loading' because the fake engine reports no 'ready' or
    // 'running' unless a case emits them.
    expect(t.player.phase).toBe(played === null ? 'error' : 'loading');
    expect(t.net.allClosed).toBe(true);
  });

  // The http stream is accepted or refused by the page's protocol, since an https page may not
  // load http media. The javascript: and relative cases use an http page, so their refusal cannot
  // come from that rule and must come from the URL itself.
  it.each<[string, string | null, string, string | null]>([
    // name, entry 0's stream_url, the page's protocol, the URL played (null: the error view)
    [
      'an http stream on an http page',
      'http://live.example/master.m3u8',
      'http:',
      'http://live.example/master.m3u8',
    ],
    ['an http stream on an https page', 'http://live.example/master.m3u8', 'https:', null],
    ['a null stream_url', null, 'https:', null],
    ['a javascript: stream_url', 'javascript:alert(1)', 'http:', null],
    ['a relative stream_url', '/live/master.m3u8', 'http:', null],
  ])('%s', async (_name, streamUrl, pageProtocol, played) => {
    const t = setUp({ feed: { json: { allitems: [entry(streamUrl)] } }, pageProtocol });
    t.state.start();
    await vi.runAllTimersAsync();
    expect(t.engine.loads).toEqual(played === null ? [] : [`load ${played}`]);
    expect(t.player.phase).toBe(played === null ? 'error' : 'loading');
    // A refused URL says why in the log.
    const refusals = t.logs.filter(
      ([level, message]) => level === 'warning' && message === STREAM_URL_REFUSED,
    );
    expect(refusals).toHaveLength(played === null ? 1 : 0);
  });

  it('a feed request that fails to connect is caught and leaves the player as it was', async () => {
    const t = setUp();
    t.net.fail(FEED, 'socket');
    t.state.start();
    await vi.runAllTimersAsync();
    expect(t.state.feed).toBeNull();
    expect(t.engine.loads).toEqual([]);
    // Called directly, the lookup resolves to an object without entries instead of rejecting, so a
    // connection failure reaches callers as an empty result.
    await expect(t.state.fetchConnexion()).resolves.toMatchObject({ allitems: null });
  });
});

describe('live screen: playback errors', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Brings the screen to a running picture, then empties the log so that index 0 is the first line
  // a case causes. The request and load counts are not reset: with the default setup one probe,
  // one feed request and one load are already counted, so an expected 2 means one more.
  async function playingScreen(setup: Setup = {}) {
    const t = setUp(setup);
    t.state.start();
    await vi.runAllTimersAsync();
    t.engine.emit({ type: 'ready' });
    t.engine.emit({ type: 'running' });
    t.logs.length = 0;
    return t;
  }

  it('an error event: one log line with the event’s ordinal, one probe, one player retry', async () => {
    const t = await playingScreen();
    t.engine.emit({ type: 'fatal', detail: 'networkError: levelLoadError' });
    // Read before any timer runs, so the line must be written while the event is being handled.
    expect(t.logs[0]).toEqual(['info', String(ordinalOf('exception')), INDEX_EVENT]);
    await vi.runAllTimersAsync();
    expect(t.probes()).toBe(2);
    expect(t.feeds()).toBe(2);
    // the player's retry and the probe's new set-up of the same stream fold into one reload
    expect(t.engine.loads).toEqual([`load ${LIVE}`, 'retry']);
    expect(t.logs.filter(([, , detail]) => detail === INDEX_EVENT)).toHaveLength(1);
  });

  it('a burst of errors: a line for each, but one probe in flight and one reload', async () => {
    const t = await playingScreen();
    // The held probe stays unanswered while all ten errors arrive, which is what puts them inside
    // one attempt.
    const gate = t.net.hold(PROBE);
    for (let i = 0; i < 10; i++) t.engine.emit({ type: 'fatal', detail: 'networkError' });
    await vi.advanceTimersByTimeAsync(5_000);
    expect(t.logs.filter(([, , detail]) => detail === INDEX_EVENT)).toHaveLength(10);
    expect(t.probes()).toBe(2);
    expect(t.engine.loads).toEqual([`load ${LIVE}`, 'retry']);
    gate.release();
    await vi.runAllTimersAsync();
    // Still two after the release: errors that came in during the probe are not queued up to start
    // further probes.
    expect(t.probes()).toBe(2);
  });

  it('a stream that fails at once: requests are spaced out, not a loop at full speed', async () => {
    const t = await playingScreen();
    // every load fails as soon as it starts, as a 404 playlist does
    const load = t.engine.load.bind(t.engine);
    // The originals are bound before being replaced. The wrappers still go through them, so
    // engine.loads keeps its record and the wrapper does not call itself.
    const retry = t.engine.retry.bind(t.engine);
    t.engine.load = (url) => {
      load(url);
      // The failure comes in a microtask: after the player's call has returned, but without the
      // clock moving. Only the player's own waits can therefore slow the loop down.
      queueMicrotask(() => t.engine.emit({ type: 'fatal', detail: 'networkError: manifestLoadError' }));
    };
    t.engine.retry = () => {
      retry();
      queueMicrotask(() => t.engine.emit({ type: 'fatal', detail: 'networkError: manifestLoadError' }));
    };
    t.engine.emit({ type: 'fatal', detail: 'networkError' });
    await vi.advanceTimersByTimeAsync(60_000);
    // 0.5 + 1 + 29 × 2 s covers a minute: about thirty loads, probes and feeds
    expect(t.engine.loads.length).toBeLessThanOrEqual(33);
    expect(t.probes()).toBeLessThanOrEqual(33);
    expect(t.feeds()).toBeLessThanOrEqual(33);
    // Waits of 0.5 + 1 + 29 × 2 s end at 59.5 s and allow 31 reloads; with the load from start()
    // that makes 32, just inside the upper bound of 33. The lower bound catches the opposite
    // fault, a player that stops trying.
    expect(t.engine.loads.length).toBeGreaterThanOrEqual(28);
  });

  /** Makes every load and retry fail as soon as it starts (a stream answering 503), until `up()`. */
  function failingStream(t: ReturnType<typeof setUp>) {
    // One flag serves both operations and is read as each one starts. Calling up() therefore
    // starts nothing itself: it only lets the next load or retry survive.
    let down = true;
    const starts: number[] = [];
    for (const op of ['load', 'retry'] as const) {
      const original = t.engine[op].bind(t.engine) as (url?: string) => void;
      t.engine[op] = (url?: string) => {
        original(url);
        starts.push(Date.now());
        if (down)
          queueMicrotask(() => t.engine.emit({ type: 'fatal', detail: 'networkError: manifestLoadError' }));
      };
    }
    return { starts, up: () => (down = false) };
  }

  it('a 10-minute outage: the quick cadence for a minute, then the budgets per minute', async () => {
    const t = await playingScreen();
    const stream = failingStream(t);
    const probeTimes: number[] = [];
    const feedTimes: number[] = [];
    const t0 = Date.now();
    // Registering the URLs again replaces the default replies with functions that note the time
    // and then return the same answer; the comma expression yields its last value.
    t.net.on(PROBE, () => (probeTimes.push(Date.now()), { status: 200 }));
    t.net.on(FEED, () => (feedTimes.push(Date.now()), { json: THREE_ENTRIES }));
    t.engine.emit({ type: 'fatal', detail: 'networkError' });
    await vi.advanceTimersByTimeAsync(600_000);
    // Minutes count from 1 and include their start but not their end: minute 5 holds times from
    // 240,000 up to 299,999 ms after the first error, so no event is counted in two minutes.
    const inMinute = (times: number[], minute: number) =>
      times.filter((at) => at - t0 >= (minute - 1) * 60_000 && at - t0 < minute * 60_000).length;
    const perMinute = [1, 5, 10].map((m) => [
      inMinute(stream.starts, m),
      inMinute(probeTimes, m),
      inMinute(feedTimes, m),
    ]);
    // minute 1 as before: a reload about every 2 s, each with its probe and feed lookup
    expect(perMinute[0]![0]).toBeGreaterThanOrEqual(28);
    expect(perMinute[0]![1]).toBeGreaterThanOrEqual(28);
    // Minutes 5 and 10. Fifteen loads a minute means one every 4 s on average, which a steady wait
    // of 5 s (12 a minute) stays under, while probes and feed requests are held to two.
    for (const [loads, probes, feeds] of perMinute.slice(1)) {
      expect(loads).toBeLessThanOrEqual(15);
      expect(probes).toBeLessThanOrEqual(2);
      expect(feeds).toBeLessThanOrEqual(2);
    }
    // the stream comes back: the next reload finds it within the 5 s ceiling
    stream.up();
    const backAt = Date.now();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(stream.starts.at(-1)! - backAt).toBeLessThanOrEqual(5_000);
    // The last start must lie after the return of the stream; without this line an old failed
    // reload would satisfy the 5 s limit too.
    expect(stream.starts.at(-1)!).toBeGreaterThanOrEqual(backAt);
  });

  it.each<[string, (t: ReturnType<typeof setUp>) => void]>([
    ['the network comes back', (t) => t.networkBack()],
    ['the app comes back to the foreground', (t) => t.foreground(true)],
  ])('in a long outage, %s: a probe and a reload at once', async (_label, trigger) => {
    const t = await playingScreen();
    const stream = failingStream(t);
    t.engine.emit({ type: 'fatal', detail: 'networkError' });
    // Five minutes in, probes are down to at most two a minute, so one more within 10 ms of the
    // trigger is the trigger's doing.
    await vi.advanceTimersByTimeAsync(300_000);
    const [probes, loads] = [t.probes(), stream.starts.length];
    trigger(t);
    await vi.advanceTimersByTimeAsync(10);
    // Exactly one more of each: the player and the screen both react, but must not each reload the
    // stream.
    expect([t.probes(), stream.starts.length]).toEqual([probes + 1, loads + 1]);
  });

  it('lets the display sleep once the error view has been up a minute, and lights it with the picture', async () => {
    const t = await playingScreen();
    const stream = failingStream(t);
    t.engine.emit({ type: 'fatal', detail: 'networkError' });
    await vi.advanceTimersByTimeAsync(59_000);
    // The screen calls this after every render. Within the first minute it keeps the display lit;
    // after that minute the same call must be ignored until the picture runs again.
    t.state.keepAwake();
    expect(t.wakeLock.held).toBe(true);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(t.wakeLock.held).toBe(false);
    // the screen's redraws do not take it back
    t.state.keepAwake();
    expect(t.wakeLock.held).toBe(false);
    stream.up();
    await vi.advanceTimersByTimeAsync(5_000);
    t.engine.emit({ type: 'ready' });
    // 'ready' alone is not yet a moving picture, so the display stays released until 'running'
    // arrives.
    expect(t.wakeLock.held).toBe(false);
    t.engine.emit({ type: 'running' });
    expect(t.wakeLock.held).toBe(true);
  });

  it('network back while the player shows its error: one new attempt at once', async () => {
    const t = await playingScreen({ probe: { status: 503 } });
    t.engine.emit({ type: 'fatal', detail: 'networkError' });
    await vi.runAllTimersAsync();
    const probes = t.probes();
    t.networkBack();
    await vi.runAllTimersAsync();
    // The probe still answers 503, so the new attempt fails as well, and the count shows that it
    // is not repeated by itself.
    expect(t.probes()).toBe(probes + 1);
  });

  it('network back while playing changes nothing', async () => {
    const t = await playingScreen();
    t.networkBack();
    await vi.runAllTimersAsync();
    expect(t.probes()).toBe(1);
  });

  it('network back during the probe’s wait cuts the wait short', async () => {
    const { HttpError } = await import('../../network/http');
    let down = true;
    // Returning an HttpError makes the request fail as a lost connection, which the probe retries,
    // unlike a bad status.
    const t = setUp({ probe: () => (down ? new HttpError('socket', 'unreachable') : { status: 200 }) });
    t.state.start();
    // four failures: the probe now waits 3.2 s before its fifth attempt
    await vi.advanceTimersByTimeAsync(400 + 800 + 1600 + 10);
    expect(t.probes()).toBe(4);
    down = false;
    t.networkBack();
    await vi.advanceTimersByTimeAsync(10);
    // Attempts ran at 0, 400, 1,200 and 2,800 ms, and the fifth was due at 6,000 ms. It is made by
    // about 2,820 ms instead.
    expect(t.probes()).toBe(5);
    await vi.runAllTimersAsync();
    expect(t.engine.loads).toEqual([`load ${LIVE}`]);
  });
});

describe('live screen leaving the stack', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['during the probe', PROBE],
    ['during the feed request', FEED],
  ])(
    '%s: the late answer sets nothing up, clients are closed, the player is released',
    async (_name, held) => {
      const t = setUp();
      const gate = t.net.hold(held);
      t.state.start();
      // Waits until the request is really under way; disposing earlier would test a screen that
      // had not asked yet.
      await gate.reached();
      t.state.dispose();
      // Checked before the answer is let through: dispose() itself must close the clients, not the
      // end of the request.
      expect(t.net.allClosed).toBe(true);
      gate.release();
      await vi.runAllTimersAsync();
      expect(t.state.feed).toBeNull();
      expect(t.engine.loads).toEqual([]);
      expect(t.engine.destroyed).toBe(true);
      // The state still hands out its player after dispose(), so the release can be read from it.
      expect(t.player.released).toBe(true);
    },
  );

  it('stops reacting to player errors and to the network', async () => {
    const t = setUp();
    t.state.start();
    await vi.runAllTimersAsync();
    t.state.dispose();
    t.engine.emit({ type: 'fatal', detail: 'networkError' });
    t.networkBack();
    await vi.runAllTimersAsync();
    expect(t.probes()).toBe(1);
  });
});

describe('live screen: the probe answer and feed handed over by the splash', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The splash read another stream than the live screen's own feed request would: which one plays
  // tells which feed the attempt rested on.
  const SPLASH_LIVE = 'https://live.example/splash/master.m3u8';
  // Entry 0 is swapped for the splash's own stream, and the parsed feed and its raw JSON are built
  // from the same object so that they agree.
  const splashFeed = () => {
    const json = { allitems: [entry(SPLASH_LIVE), ...THREE_ENTRIES.allitems.slice(1)] };
    return { ok: true as const, status: 200 as const, feed: ApiService.fromJson(json), json };
  };
  // One millisecond past the limit, the youngest age that counts as stale; an age equal to the
  // limit is still accepted.
  const STALE = HANDED_LOOKUP_MAX_AGE_MS + 1;

  // `probe` is [status, age in ms] and `feed` an age in ms. The two are judged separately, so one
  // can be reused while the other is requested again.
  it.each<[string, { probe?: [number, number]; feed?: number }, string[], string]>([
    ['both recent: no request at all', { probe: [200, 0], feed: 0 }, [], SPLASH_LIVE],
    [
      'both 15 s old: still used',
      { probe: [200, HANDED_LOOKUP_MAX_AGE_MS], feed: HANDED_LOOKUP_MAX_AGE_MS },
      [],
      SPLASH_LIVE,
    ],
    ['a recent probe, a stale feed: the feed is asked again', { probe: [200, 0], feed: STALE }, [FEED], LIVE],
    [
      'a stale probe, a recent feed: the probe is asked, the feed used',
      { probe: [200, STALE], feed: 0 },
      [PROBE],
      SPLASH_LIVE,
    ],
    ['the splash’s probe never answered', { feed: 0 }, [PROBE], SPLASH_LIVE],
    ['nothing handed over', {}, [PROBE, FEED], LIVE],
  ])('%s', async (_name, handed, requests, played) => {
    const lookup = new SplashLookup();
    if (handed.probe) lookup.noteProbe(handed.probe[0], Date.now() - handed.probe[1]);
    // Compared with undefined because an age of 0 is a valid, fresh feed that a plain truth test
    // would skip.
    if (handed.feed !== undefined) lookup.noteFeed(splashFeed(), Date.now() - handed.feed);
    const t = setUp({ handedLookup: lookup });
    t.state.start();
    await vi.runAllTimersAsync();
    expect(t.net.urls).toEqual(requests);
    expect(t.engine.loads).toEqual([`load ${played}`]);
    // The "running" line is written with the probe's address even when the status was handed over
    // and no probe was sent.
    expect(t.logs).toEqual([['info', PROBE_RUNNING, PROBE]]);
  });

  it('a handed probe answer other than 200 ends the first attempt as its own probe would', async () => {
    const lookup = new SplashLookup();
    lookup.noteProbe(503, Date.now());
    lookup.noteFeed(splashFeed(), Date.now());
    const t = setUp({ handedLookup: lookup });
    t.state.start();
    await vi.runAllTimersAsync();
    // The recent feed is left unused too: a bad probe status ends the attempt before any stream is
    // chosen.
    expect(t.net.urls).toEqual([]);
    expect(t.engine.loads).toEqual([]);
    expect(t.logs).toEqual([['info', PROBE_NOT_AVAILABLE, 503]]);
    expect(t.player.phase).toBe('error');
  });

  it('is used by the first attempt only: a playback error runs its own probe and feed lookup', async () => {
    const lookup = new SplashLookup();
    lookup.noteProbe(200, Date.now());
    lookup.noteFeed(splashFeed(), Date.now());
    const t = setUp({ handedLookup: lookup });
    t.state.start();
    await vi.runAllTimersAsync();
    t.engine.emit({ type: 'ready' });
    t.engine.emit({ type: 'running' });
    // Still empty after the first attempt, so the two URLs expected below both belong to the
    // attempt that the error starts.
    expect(t.net.urls).toEqual([]);
    t.engine.emit({ type: 'fatal', detail: 'networkError: levelLoadError' });
    await vi.runAllTimersAsync();
    expect(t.net.urls).toEqual([PROBE, FEED]);
    // The live screen's own feed names entry 0 anew, and that stream is set up.
    expect(t.engine.loads.at(-1)).toBe(`load ${LIVE}`);
    expect(t.net.allClosed).toBe(true);
  });
});
