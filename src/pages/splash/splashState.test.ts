/*
 * Plays start-up against a fake clock and checks when SplashState hands over, what it hands over,
 * and when it shows the dialog instead. run() turns a table of answer times into delayed promises,
 * advances the clock and returns everything that was recorded. A second group uses fake engines to
 * follow who owns the warmed stream, and a third covers the first-paint clock and the probe. Fake
 * timers must be on before a state is started, because both the delays and the recorded times rest
 * on Date.now().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SplashState, type SplashDeps } from './splashState';
import { Logger } from '../../platform/logger';
import type { FeedAnswer } from '../../network/api';
import { FakeLiveEngine } from '../../testing/fakeLiveEngine';
import {
  feedAnswerOf,
  splashDeps,
  TEST_PLAYLISTS as PLAYLISTS,
  TEST_VIDEOS as VIDEOS,
  type TestClient as Client,
  type TestPlaylist as Playlist,
  type TestVideo as Video,
} from '../../testing/splashSetUp';
import { WarmStream } from '../../player/warm/warmStream';
import type { SplashLookup } from './splashLookup';

/** A feed document stand-in with the shape the splash reads. */
function feedOf(entries: number): FeedAnswer {
  // The channel id sits in the streamUrl of entry 1, not of entry 0. A feed of one entry therefore
  // has no channel to ask for, while two entries are enough to load both lists.
  return feedAnswerOf(
    Array.from({ length: entries }, (_, i) => ({
      streamUrl: i === 1 ? 'UCchannel' : `stream-${i}`,
      feedUrl: `feed-${i}`,
    })),
  );
}

/**
 * feed.at counts from the start of the screen, but videos.at and playlists.at count from the
 * moment of their own request. Lists left out answer after 100 ms with the shared test data.
 */
interface Timeline {
  feed: { at: number; answer: FeedAnswer | 'fail' };
  videos?: { at: number; result: Video[] | 'fail' };
  playlists?: { at: number; result: Playlist[] | 'fail' };
}

/** Runs a timeline of answers (times in ms after the screen is shown) and records what happened. */
async function run(
  timeline: Timeline,
  untilMs = 20_000,
  extra: Partial<SplashDeps<Client, Video, Playlist>> = {},
) {
  const handOvers: {
    at: number;
    videos: readonly Video[];
    playlists: readonly Playlist[];
    client: Client;
    lookup: SplashLookup;
  }[] = [];
  const printed: string[] = [];
  const logs: [string, string, unknown][] = [];
  const requests: string[] = [];
  const clients: Client[] = [];
  const start = Date.now();
  // Takes a time since the start and waits only for what is left of it: asked at 300 ms for an
  // answer at 400, it sets a 100 ms timer.
  const later = <T>(at: number, value: T | 'fail'): Promise<T> =>
    new Promise((resolve, reject) =>
      setTimeout(
        () => (value === 'fail' ? reject(new Error('failed')) : resolve(value)),
        at - (Date.now() - start),
      ),
    );
  const deps = splashDeps({
    fetchFeed: () => {
      requests.push('feed');
      return later(timeline.feed.at, timeline.feed.answer);
    },
    feedBaseUrl: 'https://feed.test',
    makeClient: (type) => {
      const client: Client = {
        type,
        channel: (id) => {
          requests.push(`videos ${id}`);
          // Adding the time already gone makes the delay relative to this request. With the feed
          // at 300 ms and the defaults, the videos come at 400 and the playlists, asked for after
          // them, at 500.
          return later(Date.now() - start + (timeline.videos?.at ?? 100), timeline.videos?.result ?? VIDEOS);
        },
        playlist: (id) => {
          requests.push(`playlists ${id}`);
          return later(
            Date.now() - start + (timeline.playlists?.at ?? 100),
            timeline.playlists?.result ?? PLAYLISTS,
          );
        },
      };
      clients.push(client);
      return client;
    },
    handOver: (client, videos, playlists, _warm, lookup) =>
      handOvers.push({ at: Date.now() - start, videos, playlists, client, lookup }),
    logger: new Logger(true, (level, message, detail) => logs.push([level, message, detail])),
    print: (text) => printed.push(text),
    ...extra,
  });
  const state = new SplashState<Client, Video, Playlist>(deps);
  state.start();
  // The async form also lets promise callbacks run between timers. Without that, a request sent
  // from the answer to an earlier one would not get its own timer in time.
  await vi.advanceTimersByTimeAsync(untilMs);
  return { state, handOvers, printed, logs, requests, clients };
}

describe('SplashState start-up timelines', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // With the feed in early, the hand-over waits for the 5 s mark and takes whatever lists are
  // there. Videos asked for at 300 ms that need 5700 arrive at 6000, too late, so both lists are
  // empty. With a feed at 6000 the mark has passed: the lists come at 6100 and 6200 and the
  // hand-over follows at once, or at 6000 + 3000 = 9000 if the playlists are still out.
  it.each([
    {
      name: 'all in time: hands over at 5 s with both lists',
      timeline: { feed: { at: 300, answer: feedOf(3) } },
      handOverAt: 5000,
      lists: [VIDEOS, PLAYLISTS],
      dialog: false,
      requests: ['feed', 'videos UCchannel', 'playlists UCchannel'],
    },
    {
      name: 'videos after 6 s: two empty lists, later videos dropped',
      timeline: { feed: { at: 300, answer: feedOf(3) }, videos: { at: 5700, result: VIDEOS } },
      handOverAt: 5000,
      lists: [[], []],
      dialog: false,
      requests: ['feed', 'videos UCchannel'],
    },
    {
      name: 'feed after 6 s: hands over once both lists are in',
      timeline: { feed: { at: 6000, answer: feedOf(3) } },
      handOverAt: 6200,
      lists: [VIDEOS, PLAYLISTS],
      dialog: false,
      requests: ['feed', 'videos UCchannel', 'playlists UCchannel'],
    },
    {
      name: 'feed after 6 s, slow playlists: hands over 3 s after the feed with the videos',
      timeline: {
        feed: { at: 6000, answer: feedOf(3) },
        videos: { at: 1000, result: VIDEOS },
        playlists: { at: 5000, result: PLAYLISTS },
      },
      handOverAt: 9000,
      lists: [VIDEOS, []],
      dialog: false,
      requests: ['feed', 'videos UCchannel', 'playlists UCchannel'],
    },
    {
      name: 'feed after 6 s, videos fail: hands over when they fail, lists empty',
      timeline: { feed: { at: 6000, answer: feedOf(3) }, videos: { at: 400, result: 'fail' as const } },
      handOverAt: 6400,
      lists: [[], []],
      dialog: false,
      requests: ['feed', 'videos UCchannel'],
    },
    {
      name: 'status 500: the dialog, no hand-over',
      timeline: { feed: { at: 300, answer: { ok: false, status: 500 } as FeedAnswer } },
      handOverAt: null,
      lists: null,
      dialog: true,
      requests: ['feed'],
    },
    {
      name: 'one entry: the dialog, no hand-over',
      timeline: { feed: { at: 300, answer: feedOf(1) } },
      handOverAt: null,
      lists: null,
      dialog: true,
      requests: ['feed'],
    },
    {
      name: 'two entries: lists load and it hands over',
      timeline: { feed: { at: 300, answer: feedOf(2) } },
      handOverAt: 5000,
      lists: [VIDEOS, PLAYLISTS],
      dialog: false,
      requests: ['feed', 'videos UCchannel', 'playlists UCchannel'],
    },
    {
      name: 'feed request fails: the dialog',
      timeline: { feed: { at: 300, answer: 'fail' as const } },
      handOverAt: null,
      lists: null,
      dialog: true,
      requests: ['feed'],
    },
    {
      name: 'video request fails: no playlist request, two empty lists',
      timeline: { feed: { at: 300, answer: feedOf(3) }, videos: { at: 100, result: 'fail' as const } },
      handOverAt: 5000,
      lists: [[], []],
      dialog: false,
      requests: ['feed', 'videos UCchannel'],
    },
  ])('$name', async ({ timeline, handOverAt, lists, dialog, requests: expectedRequests }) => {
    const { state, handOvers, requests, clients } = await run(timeline as Timeline);
    expect(requests).toEqual(expectedRequests);
    expect(state.dialogOpen).toBe(dialog);
    // Null stands for a start-up that ends in the dialog; there is no hand-over to look into, so
    // the test stops here.
    if (handOverAt === null) {
      expect(handOvers).toEqual([]);
      return;
    }
    expect(handOvers).toHaveLength(1);
    const [handOver] = handOvers;
    expect(handOver?.at).toBe(handOverAt);
    expect([handOver?.videos, handOver?.playlists]).toEqual(lists);
    // The video client is handed over, the playlist client stays behind.
    expect(handOver?.client).toBe(clients[0]);
    // Both clients exist by the end even in the rows where the videos fail or come late and no
    // playlist request was sent.
    expect(clients.map((c) => c.type)).toEqual(['video', 'playlist']);
  });

  it('prints "UI Updated" and the first playlist title; only the first line for an empty list', async () => {
    expect((await run({ feed: { at: 10, answer: feedOf(3) } })).printed).toEqual(['UI Updated', 'Journal']);
    expect(
      (await run({ feed: { at: 10, answer: feedOf(3) }, playlists: { at: 10, result: [] } })).printed,
    ).toEqual(['UI Updated']);
  });

  it('logs the feed and the channel id as warnings, and entry 2 only when there is one', async () => {
    const three = await run({ feed: { at: 10, answer: feedOf(3) } });
    // The info line belongs to the entry at index 2, which feedOf(2) does not have; its detail is
    // that entry's feed URL.
    expect(three.logs.map(([level]) => level)).toEqual(['warning', 'warning', 'info']);
    expect(three.logs[1]?.[1]).toBe('UCchannel');
    expect(three.logs[2]?.[2]).toBe('feed-2');
    const two = await run({ feed: { at: 10, answer: feedOf(2) } });
    expect(two.logs.map(([level]) => level)).toEqual(['warning', 'warning']);
  });

  it('replaces the lists instead of filling them, so a handed-over list never changes', async () => {
    const { state, handOvers } = await run({ feed: { at: 10, answer: feedOf(3) } });
    // toBe compares identity: the array the client answered with is the one handed over, with no
    // copy in between.
    expect(handOvers[0]?.videos).toBe(VIDEOS);
    expect(state.videoResults).toBe(VIDEOS);
  });

  it('"Réessayer" acts on the first tap only, and closes the dialog', async () => {
    const { state } = await run({ feed: { at: 300, answer: 'fail' } });
    expect(state.dialogOpen).toBe(true);
    // The array is evaluated left to right, so the second call runs after the first has already
    // used up the retry.
    expect([state.retry(), state.retry()]).toEqual([true, false]);
    expect(state.dialogOpen).toBe(false);
  });

  it('a screen removed before its answers arrive changes nothing', async () => {
    vi.useFakeTimers();
    const handOver = vi.fn();
    const print = vi.fn();
    // Does nothing until fetchFeed is called, when the promise puts its own resolve here. The test
    // can thus hold the feed back until the state is disposed.
    let release: (a: FeedAnswer) => void = () => undefined;
    const state = new SplashState<Client, Video, Playlist>(
      splashDeps({ fetchFeed: () => new Promise((resolve) => (release = resolve)), handOver, print }),
    );
    state.start();
    state.dispose();
    release(feedOf(3));
    // Ten seconds go well past the 5 s mark, so a hand-over timer left running would be noticed.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(handOver).not.toHaveBeenCalled();
    expect(print).not.toHaveBeenCalled();
    expect(state.feed).toBeNull();
    expect(state.dialogOpen).toBe(false);
  });
});

describe('SplashState warming the live stream', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const STREAM = 'https://live.test/master.m3u8';

  /** A splash whose feed gives `entries` entries with entry 0's stream at `streamUrl`. */
  function splash(entries: number, streamUrl: string | null = STREAM) {
    const answer = feedAnswerOf(
      Array.from({ length: entries }, (_, i) => ({
        streamUrl: i === 0 ? streamUrl : i === 1 ? 'UCchannel' : null,
        feedUrl: `feed-${i}`,
      })),
    );
    // The engine is kept beside its WarmStream because its destroyed flag is how the tests see
    // that the stream was released.
    const warmed: { url: string; warm: WarmStream; engine: FakeLiveEngine }[] = [];
    const preconnected: string[] = [];
    const handedOver: (WarmStream | null)[] = [];
    const state = new SplashState<Client, Video, Playlist>(
      splashDeps({
        // This answer needs no timer, so the feed is in as soon as pending promises run, long
        // before the 100 ms the tests advance.
        fetchFeed: async () => answer,
        handOver: (_client, _videos, _playlists, warm) => handedOver.push(warm),
        warmStream: (url) => {
          const engine = new FakeLiveEngine();
          const warm = new WarmStream(url, async () => ({ url, engine, element: {} as HTMLVideoElement }));
          warmed.push({ url, warm, engine });
          return warm;
        },
        preconnect: (url) => preconnected.push(url),
      }),
    );
    state.start();
    return { state, warmed, preconnected, handedOver };
  }

  it("warms entry 0's stream once the feed is in and hands it over with the lists", async () => {
    const s = splash(3);
    await vi.advanceTimersByTimeAsync(100);
    expect(s.warmed.map((w) => w.url)).toEqual([STREAM]);
    expect(s.preconnected).toEqual([STREAM]);
    // Brings the clock to 5.1 s, just past the hand-over at 5 s.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(s.handedOver).toEqual([s.warmed[0]!.warm]);
    // The live screen owns it now: the splash going away does not release it.
    s.state.dispose();
    expect(s.warmed[0]!.warm.active).toBe(true);
    expect(s.warmed[0]!.engine.destroyed).toBe(false);
  });

  it('a splash left before its hand-over releases what it warmed', async () => {
    const s = splash(3);
    await vi.advanceTimersByTimeAsync(1_000);
    // At 1 s the stream is warm but not yet handed over, so the splash still owns it and has to
    // release it itself.
    s.state.dispose();
    expect(s.warmed[0]!.engine.destroyed).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.handedOver).toEqual([]);
  });

  it.each([
    ['the dialog is up (one entry)', 1, STREAM],
    ['entry 0 has no stream URL', 3, null],
    ['entry 0 is not an http(s) URL', 3, 'rtmp://live.test/stream'],
    ['entry 0 is plain http, which this https page cannot play', 3, 'http://live.test/master.m3u8'],
  ])('nothing is warmed when %s', async (_name, entries, url) => {
    const s = splash(entries, url);
    await vi.advanceTimersByTimeAsync(6_000);
    expect(s.warmed).toEqual([]);
    // With one entry nothing is handed over and every() holds for the empty array; in the other
    // rows a hand-over has to carry null in place of a stream.
    expect(s.handedOver.every((warm) => warm === null)).toBe(true);
  });

  it('the dialog coming up releases a stream already warmed', async () => {
    const s = splash(3);
    await vi.advanceTimersByTimeAsync(100);
    // Called directly, since this three-entry feed would not bring the dialog up by itself.
    s.state.internetProblem();
    expect(s.warmed[0]!.engine.destroyed).toBe(true);
  });
});

describe('SplashState clock and the probe handed to the live screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The reported age includes the time spent waiting for the report. seenAgo(200, 500) resolves at
  // 500 ms with 700, which still puts the paint 200 ms before the start.
  const seenAgo =
    (ms: number, reportedAfterMs = 0) =>
    () =>
      new Promise<number>((resolve) => setTimeout(() => resolve(ms + reportedAfterMs), reportedAfterMs));

  // The 5 s count from the first paint: 5000 - 1200 = 3800 and 5000 - 200 = 4800. Seen 6 s ago,
  // the mark is already past, so the lists following the feed at 300 ms decide, at 500. Seen 4.9 s
  // ago, the mark falls at 100 ms, before the feed at 800, and the lists are in at 1000.
  it.each([
    ['seen 1.2 s before this screen started: hands over 3.8 s later', seenAgo(1200), 300, 3800],
    ['the paint reported 0.5 s late still counts from the paint', seenAgo(200, 500), 300, 4800],
    ['seen more than 5 s ago: hands over once the lists the feed brings are in', seenAgo(6000), 300, 500],
    ['seen 4.9 s ago, feed at 0.8 s: the same late-feed rule', seenAgo(4900), 800, 1000],
  ])('%s', async (_name, shownMsAgo, feedAt, handOverAt) => {
    const { handOvers } = await run({ feed: { at: feedAt, answer: feedOf(3) } }, 20_000, { shownMsAgo });
    // Comparing the whole array also proves that there was exactly one hand-over.
    expect(handOvers.map((h) => h.at)).toEqual([handOverAt]);
  });

  it('probes alongside the feed and hands the answer and the feed over, dated, for one use', async () => {
    const probe = vi.fn(() => new Promise<number>((resolve) => setTimeout(() => resolve(200), 700)));
    const clock = { now: 1_000_000 };
    const feed = feedOf(3);
    // The run stops at 5 s, the moment of the hand-over, because take() drops parts older than 15
    // s. The feed from 300 ms is 4.7 s old here; after the default 20 s it would be 19.7 s old and
    // missing. The state and the take() calls must share one clock, as only the difference between
    // their times counts.
    const { handOvers, requests } = await run({ feed: { at: 300, answer: feed } }, 5_000, {
      probe,
      now: () => clock.now + Date.now(),
    });
    expect(probe).toHaveBeenCalledTimes(1);
    expect(requests[0]).toBe('feed');
    const lookup = handOvers[0]!.lookup;
    const handed = lookup.take(clock.now + Date.now());
    expect(handed?.probeStatus).toBe(200);
    expect(handed?.feed).toBe(feed);
    // The first take() used the lookup up, so a second attempt gets null even though the parts are
    // still recent.
    expect(lookup.take(clock.now + Date.now())).toBeNull();
  });

  it('a probe that gives up, or answers after the hand-over, hands no answer over', async () => {
    const gaveUp = await run({ feed: { at: 300, answer: feedOf(3) } }, 20_000, {
      probe: () => Promise.reject(new Error('gave up')),
    });
    expect(gaveUp.handOvers[0]!.lookup.take(Date.now())?.probeStatus).toBeUndefined();
    // Starts out answering false, so the check below passes only if the probe was really called
    // and its own callback then turned true.
    let cancelled: () => boolean = () => false;
    const late = await run({ feed: { at: 300, answer: feedOf(3) } }, 20_000, {
      probe: (isCancelled) => {
        cancelled = isCancelled;
        // An answer at 6 s is 14 s old when the run ends at 20 s, within the 15 s limit, so age is
        // not what leaves it out.
        return new Promise((resolve) => setTimeout(() => resolve(200), 6000));
      },
    });
    // Handed over at 5 s: the splash's probe is told to stop.
    expect(cancelled()).toBe(true);
    expect(late.handOvers[0]!.lookup.take(Date.now())?.probeStatus).toBeUndefined();
  });

  it('a failed feed stops the probe: that splash will never hand over', async () => {
    let cancelled: () => boolean = () => false;
    const { state } = await run({ feed: { at: 300, answer: 'fail' } }, 1_000, {
      probe: (isCancelled) => {
        cancelled = isCancelled;
        // This probe does not settle, so the callback is the only way the test can learn that it
        // was told to stop.
        return new Promise(() => undefined);
      },
    });
    expect(state.dialogOpen).toBe(true);
    expect(cancelled()).toBe(true);
  });
});
