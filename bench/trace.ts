// A Chromium performance trace of one page, taken over the DevTools protocol: what the browser
// itself records about parsing, painting and running scripts, without any hook in the app.
import type { Page } from 'playwright-core';

export interface TraceEvent {
  name: string;
  /** Phase: 'X' complete, 'I'/'R' instant, 'B'/'E' begin/end, … */
  ph: string;
  /** Microseconds on the trace clock. */
  ts: number;
  dur?: number;
  pid?: number;
  tid?: number;
  args?: { data?: Record<string, unknown> } & Record<string, unknown>;
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'loading',
  'v8',
  'blink.user_timing',
];

/** Runs `body` while tracing the page, and gives back every event recorded. */
export function traced(
  page: Page,
  body: () => Promise<void>,
  extraCategories: readonly string[] = [],
): Promise<TraceEvent[]> {
  return tracedIn(page, [...CATEGORIES, ...extraCategories], body);
}

/** Runs `body` while tracing the page in exactly `categories`, and gives back every event recorded. */
export async function tracedIn(
  page: Page,
  categories: readonly string[],
  body: () => Promise<void>,
): Promise<TraceEvent[]> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  // Playwright's typings list no protocol events; the session still emits them by name.
  const events$ = cdp as unknown as {
    on(event: string, listener: (message: { value: TraceEvent[] }) => void): void;
  };
  events$.on('Tracing.dataCollected', (message) => {
    events.push(...message.value);
  });
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: [...categories] },
    transferMode: 'ReportEvents',
  });
  try {
    await body();
  } finally {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    await cdp.detach();
  }
  return events;
}

/** The start of the page's own navigation (its document from the app server), on the trace clock. */
export function navigationStartUs(events: readonly TraceEvent[], origin: string): number | undefined {
  return events.find(
    (event) =>
      event.name === 'navigationStart' &&
      String(event.args?.data?.documentLoaderURL ?? '').startsWith(origin),
  )?.ts;
}

/** The thread that ran the page script function `functionName` (the page's main thread). */
export function threadOfFunction(
  events: readonly TraceEvent[],
  functionName: string,
): { pid: number; tid: number } | undefined {
  const call = events.find(
    (event) => event.name === 'FunctionCall' && event.args?.data?.functionName === functionName,
  );
  return call?.pid !== undefined && call.tid !== undefined ? { pid: call.pid, tid: call.tid } : undefined;
}

export interface TaskKind {
  /** What the tasks started with: "scroll event", "timer", "script render", "frame" and the like. */
  what: string;
  tasks: number;
  totalMs: number;
  /** Tasks longer than `longMs`. */
  long: number;
  longestMs: number;
}

/** Trace events that tell what a main-thread task was for, with the name they are listed under. */
function kindOf(event: TraceEvent): string | null {
  const data = event.args?.data ?? {};
  switch (event.name) {
    case 'EventDispatch':
      return `${String(data.type)} event`;
    case 'FunctionCall': {
      const url = String(data.url ?? '').replace(/^.*\//, '');
      return `script ${String(data.functionName || '(anonymous)')}${url ? ` (${url})` : ''}`;
    }
    case 'TimerFire':
      return 'timer';
    case 'FireAnimationFrame':
    case 'ProxyMain::BeginMainFrame':
    case 'UpdateLayoutTree':
    case 'Layout':
    case 'PrePaint':
    case 'Paint':
    case 'Layerize':
    case 'Commit':
      return 'frame (animation callbacks, style, layout, paint)';
    case 'XHRReadyStateChange':
    case 'XHRLoad':
      return 'XMLHttpRequest';
    case 'ParseHTML':
      return 'HTML parsing';
    case 'MinorGC':
    case 'MajorGC':
      return 'garbage collection';
    default:
      return null;
  }
}

/**
 * The main thread's tasks between `fromUs` and `toUs`, grouped by the first thing each ran (its
 * event, timer, script or frame), most time first.
 */
export function mainThreadTasks(
  events: readonly TraceEvent[],
  thread: { pid: number; tid: number },
  window: { fromUs: number; toUs: number },
  longMs: number,
): TaskKind[] {
  const own = events
    .filter((event) => event.pid === thread.pid && event.tid === thread.tid && event.ph === 'X')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const kinds = new Map<string, TaskKind>();
  let next = 0;
  for (const task of own) {
    if (task.name !== 'RunTask' || task.ts < window.fromUs || task.ts > window.toUs) continue;
    const end = task.ts + (task.dur ?? 0);
    while (next < own.length && own[next]!.ts < task.ts) next++;
    let what = 'other';
    for (let at = next; at < own.length && own[at]!.ts < end; at++) {
      const kind = kindOf(own[at]!);
      if (kind) {
        what = kind;
        break;
      }
    }
    const ms = (task.dur ?? 0) / 1000;
    const entry = kinds.get(what) ?? { what, tasks: 0, totalMs: 0, long: 0, longestMs: 0 };
    entry.tasks += 1;
    entry.totalMs += ms;
    if (ms > longMs) entry.long += 1;
    entry.longestMs = Math.max(entry.longestMs, ms);
    kinds.set(what, entry);
  }
  return [...kinds.values()].sort((a, b) => b.totalMs - a.totalMs);
}
