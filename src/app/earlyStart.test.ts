/*
 * Follows an early feed request from startEarly, through the fetch wrapper and the app's HTTP
 * client, to the result or error that fetchFeed gives. Fake fetches stand in for the network on
 * both sides, so the tests can tell which of them answered. The last group drives firstPaintMsAgo
 * with a hand-made page clock tied to fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EARLY_START_KEY as BOOT_KEY, earlyFeedUrl, startEarly } from './earlyFeedRequest';
import { feedUrl } from '../network/api';
import { createFetchHttpClient } from '../network/fetchHttp';
import { fetchFeed } from '../network/api';
import {
  EARLY_START_KEY,
  FIRST_PAINT_WAIT_MS,
  fetchTakingEarlyFeed,
  firstPaintMsAgo,
  type PaintTimeline,
} from './earlyStart';

const BASE = 'https://feed.example';
const FEED_JSON = { allitems: [{ stream_url: 'https://live.example/master.m3u8' }, { stream_url: 'UCx' }] };

describe('the first script and the splash agree', () => {
  // Trailing slashes must not matter: the wrapper matches requests by URL, so a difference between
  // the two builders would leave the early answer unused and send a second request. The key is
  // declared in both modules, so nothing but this check keeps the two equal.
  it.each([BASE, `${BASE}/`, `${BASE}//`])('on the feed URL for base %s, and on where it is kept', (base) => {
    expect(earlyFeedUrl(base)).toBe(feedUrl(base));
    expect(BOOT_KEY).toBe(EARLY_START_KEY);
  });
});

describe('the feed request sent by the first script', () => {
  it('is sent at once, and its answer serves the splash’s first feed request only', async () => {
    const fetchEarly = vi.fn(async () => Response.json(FEED_JSON));
    const early = startEarly({ fetch: fetchEarly, now: () => 42, native: false }, BASE);
    expect(early.startedAt).toBe(42);
    expect(fetchEarly).toHaveBeenCalledWith(feedUrl(BASE), expect.objectContaining({ mode: 'cors' }));
    // The early answer has two items and this one has none, so the item count shows which fetch
    // served a request.
    const later = vi.fn(async () => Response.json({ allitems: [] }));
    const http = createFetchHttpClient(fetchTakingEarlyFeed(early.feed!, later));
    const first = await fetchFeed(http, BASE);
    expect(first.ok && first.feed.allitems).toHaveLength(2);
    // The next request for the feed, and any other request, go to the network.
    const second = await fetchFeed(http, BASE);
    expect(second.ok && second.feed.allitems).toHaveLength(0);
    expect(later).toHaveBeenCalledTimes(1);
    expect(fetchEarly).toHaveBeenCalledTimes(1);
  });

  // startEarly's own catch silences the unhandled rejection, but the original promise still
  // rejects for whoever takes it.
  it('a failed early request fails the splash’s request as a connection failure, never unhandled', async () => {
    const early = startEarly(
      { fetch: () => Promise.reject(new TypeError('Failed to fetch')), now: () => 0, native: false },
      BASE,
    );
    const http = createFetchHttpClient(fetchTakingEarlyFeed(early.feed!, vi.fn()));
    await expect(fetchFeed(http, BASE)).rejects.toMatchObject({ name: 'FeedError', kind: 'connection' });
  });

  it('the splash closing its client aborts the early request', async () => {
    let signal: AbortSignal | undefined;
    const early = startEarly(
      {
        // This fetch never answers and settles only when its signal aborts, so the rejection below
        // shows that close() travelled through the wrapper to the early request's own controller.
        fetch: (_url, init) =>
          new Promise((_resolve, reject) => {
            signal = init?.signal ?? undefined;
            signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
          }),
        now: () => 0,
        native: false,
      },
      BASE,
    );
    const http = createFetchHttpClient(fetchTakingEarlyFeed(early.feed!, vi.fn()));
    const pending = fetchFeed(http, BASE);
    http.close();
    await expect(pending).rejects.toMatchObject({ name: 'FeedError' });
    expect(signal?.aborted).toBe(true);
  });

  it('is not sent in the Android shell, whose feed goes through its own HTTP plugin', () => {
    const fetchEarly = vi.fn();
    expect(startEarly({ fetch: fetchEarly, now: () => 7, native: true }, BASE)).toEqual({
      startedAt: 7,
      feed: null,
    });
    expect(fetchEarly).not.toHaveBeenCalled();
  });
});

describe('how long ago the splash picture was first seen', () => {
  // Fake timers also replace Date, so the clock below and the pending timeouts advance together.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A page clock at `now`, whose first paint is reported at `paintAt` (null: never). */
  function timeline(now: number, paint: { at: number; reportedAt: number } | null): PaintTimeline {
    const start = Date.now();
    const clock = () => now + (Date.now() - start);
    return {
      now: clock,
      // Null until the report time has passed, even if the paint itself is already over; this
      // sends the second case through the listener.
      firstPaint: () => (paint && paint.reportedAt <= clock() ? paint.at : null),
      onFirstPaint: (listener) => {
        if (!paint) return () => undefined;
        const timer = setTimeout(() => listener(paint.at), Math.max(0, paint.reportedAt - clock()));
        return () => clearTimeout(timer);
      },
      setTimeout: (callback, ms) => void setTimeout(callback, ms),
    };
  }

  // Worked out: 3000 - 1200 = 1800 at once; reported at 3300, 3300 - 2900 = 400; with no report
  // the wait ends at 4000, and 4000 - 3000 = 1000.
  it.each<[string, number, { at: number; reportedAt: number } | null, number]>([
    ['painted before the app started', 3000, { at: 1200, reportedAt: 1300 }, 1800],
    ['painted, reported 300 ms after the app started', 3000, { at: 2900, reportedAt: 3300 }, 400],
    ['never reported: counted from the call', 3000, null, FIRST_PAINT_WAIT_MS],
  ])('%s', async (_name, now, paint, expected) => {
    let ago: number | undefined;
    // Not awaited here: the promise may need the timers moved by the next line. Those 5000 ms
    // outlast the longest wait.
    void firstPaintMsAgo(timeline(now, paint)).then((value) => (ago = value));
    await vi.advanceTimersByTimeAsync(5000);
    expect(ago).toBe(expected);
  });
});
