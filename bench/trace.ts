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
export async function traced(
  page: Page,
  body: () => Promise<void>,
  extraCategories: readonly string[] = [],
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
    traceConfig: { includedCategories: [...CATEGORIES, ...extraCategories] },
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
