/**
 * What the page's first script (boot.ts) started before the app's bundle arrived, set by it on the
 * window under EARLY_START_KEY: the feed request, whose answer the first splash screen takes in
 * place of asking again, and the moment the splash picture was first painted, from which the
 * splash's five seconds count.
 */
export interface EarlyStart {
  /** performance.now() when the first script ran. */
  readonly startedAt: number;
  /** The feed request under way; null where the first script sent none (the Android shell). */
  readonly feed: EarlyFeed | null;
}

export interface EarlyFeed {
  readonly url: string;
  readonly response: Promise<Response>;
  abort(): void;
}

export const EARLY_START_KEY = 'tivraEarlyStart';

/** How long to wait for the page's first paint to be reported before counting from now. */
export const FIRST_PAINT_WAIT_MS = 1000;

/** What the first script started; null where it did not run, and after the first call. */
export function takeEarlyStart(): EarlyStart | null {
  if (typeof window === 'undefined') return null;
  const holder = window as unknown as Record<string, EarlyStart | undefined>;
  const early = holder[EARLY_START_KEY] ?? null;
  delete holder[EARLY_START_KEY];
  return early;
}

/**
 * A fetch that answers the first request for the early feed's URL with the early answer (its
 * abort signal then aborts the early request); every other request goes to `fetchImpl`.
 */
export function fetchTakingEarlyFeed(feed: EarlyFeed, fetchImpl: typeof fetch): typeof fetch {
  let pending: EarlyFeed | null = feed;
  const earlyHref = new URL(feed.url).href;
  return (input, init) => {
    const early = pending;
    const href = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (!early || href !== earlyHref) return fetchImpl(input, init);
    pending = null;
    const signal = init?.signal;
    if (signal?.aborted) early.abort();
    else signal?.addEventListener('abort', () => early.abort(), { once: true });
    return early.response;
  };
}

export interface PaintTimeline {
  now(): number;
  /** The first contentful paint's time, if the browser reported it already. */
  firstPaint(): number | null;
  /** Calls `listener` with the first contentful paint's time once reported; returns the removal. */
  onFirstPaint(listener: (at: number) => void): () => void;
  setTimeout(callback: () => void, ms: number): void;
}

/**
 * Resolves with how long ago the page first painted (its splash picture is the first thing it
 * paints), waiting up to FIRST_PAINT_WAIT_MS for the paint to be reported; past that, or where
 * the browser reports no paints, the splash counts as first seen when this was called.
 */
export function firstPaintMsAgo(timeline: PaintTimeline): Promise<number> {
  const calledAt = timeline.now();
  const known = timeline.firstPaint();
  if (known !== null) return Promise.resolve(Math.max(0, calledAt - known));
  return new Promise((resolve) => {
    let done = false;
    let stop: (() => void) | null = null;
    const finish = (from: number) => {
      if (done) return;
      done = true;
      stop?.();
      resolve(Math.max(0, timeline.now() - from));
    };
    stop = timeline.onFirstPaint((at) => finish(Math.min(at, timeline.now())));
    // Reported at once (a buffered entry): the listener ran before its removal was known.
    if (done) stop();
    else timeline.setTimeout(() => finish(calledAt), FIRST_PAINT_WAIT_MS);
  });
}

/** The browser's paint timing; null where it has none. */
export function browserPaintTimeline(): PaintTimeline | null {
  if (typeof performance === 'undefined' || typeof PerformanceObserver === 'undefined') return null;
  const name = 'first-contentful-paint';
  return {
    now: () => performance.now(),
    firstPaint: () => performance.getEntriesByName(name)[0]?.startTime ?? null,
    onFirstPaint: (listener) => {
      const observer = new PerformanceObserver((list) => {
        const entry = list.getEntriesByName(name)[0];
        if (entry) listener(entry.startTime);
      });
      try {
        observer.observe({ type: 'paint', buffered: true });
      } catch {
        // No paint timing here: the wait's end counts the splash as seen when it started.
      }
      return () => observer.disconnect();
    },
    setTimeout: (callback, ms) => void window.setTimeout(callback, ms),
  };
}
