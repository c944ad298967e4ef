// The app's weight, on the build as it ships: gzipped JavaScript loaded before the splash screen's
// state starts and in all; whether the splash picture paints before any script runs; and whether
// everything the live screen needs has loaded during the splash (nothing of the app fetched after
// the live screen shows); the service worker's precache, and what a new version downloads.
import type { Page } from 'playwright-core';
import { appScripts, gzipSizeOf, kilobytes } from './bundle';
import type { BenchContext } from './context';
import { report } from './figures';
import { precacheFigures } from './precache';
import { navigationStartUs, traced, type TraceEvent } from './trace';
import { FEED_PATH } from '../server/src/feed';

/** The local channel's probe page, which the splash screen's state asks for as it starts. */
const PROBE_PATH = '/probe';
const PAINT_RUNS = 5;
const PAINT_CPU_THROTTLE = 4;

async function initialScripts(context: BenchContext, appUrl: string, outDir: string): Promise<void> {
  const page = await context.newPhonePage();
  const scripts: string[] = [];
  let splashStarted = false;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === PROBE_PATH) splashStarted = true;
    if (!splashStarted && url.origin === appUrl && request.resourceType() === 'script')
      scripts.push(url.pathname);
  });
  await page.goto(appUrl);
  // The splash screen's state starts by asking for the probe (the page's first script has sent the
  // feed request already): scripts asked for before that were needed to get there.
  await page.waitForRequest((request) => new URL(request.url()).pathname === PROBE_PATH, { timeout: 30_000 });
  await page.context().close();
  const bytes = scripts.reduce((sum, path) => sum + gzipSizeOf(outDir, path), 0);
  report({
    name: 'JavaScript before the splash screen starts (gzipped)',
    value: kilobytes(bytes),
    unit: 'KB',
    budget: { limit: 250, atMost: true },
    note: scripts.map((path) => path.replace(/^\/assets\//, '')).join(', '),
  });
}

function totalScripts(outDir: string): void {
  const scripts = appScripts(outDir);
  const bytes = scripts.reduce((sum, file) => sum + file.gzipBytes, 0);
  const largest = [...scripts].sort((a, b) => b.gzipBytes - a.gzipBytes).slice(0, 3);
  report({
    name: 'JavaScript in all (gzipped, every chunk the app can load and its service worker)',
    value: kilobytes(bytes),
    unit: 'KB',
    budget: { limit: 600, atMost: true },
    note: `${scripts.length} files; largest ${largest.map((f) => `${f.path.replace(/^assets\//, '')} ${kilobytes(f.gzipBytes)} KB`).join(', ')}`,
  });
}

/**
 * Milliseconds from the paint that draws the page's own splash picture to the first evaluation of
 * the app's scripts, on the browser's trace (negative: a script ran first). The page's first
 * script (a few hundred bytes that only send the feed request) may run before the paint: it is
 * told by the feed request it sends while it runs.
 */
function paintLeadMs(events: readonly TraceEvent[], appUrl: string): number {
  const start = navigationStartUs(events, appUrl);
  if (start === undefined) throw new Error('no navigation in the trace');
  const after = events.filter((event) => event.ts >= start).sort((a, b) => a.ts - b.ts);
  const paint = after.find(
    (event) =>
      event.name === 'PaintImage' && String(event.args?.data?.nodeName ?? '').includes('boot-splash'),
  );
  const feedSent = after.find(
    (event) =>
      event.name === 'ResourceSendRequest' && String(event.args?.data?.url ?? '').includes(FEED_PATH),
  );
  const sendsTheFeed = (event: TraceEvent) =>
    feedSent !== undefined && event.ts <= feedSent.ts && feedSent.ts <= event.ts + (event.dur ?? 0);
  const script = after.find(
    (event) =>
      (event.name === 'v8.evaluateModule' || event.name === 'EvaluateScript') && !sendsTheFeed(event),
  );
  if (!paint) return Number.NEGATIVE_INFINITY;
  if (!script) return Number.POSITIVE_INFINITY;
  return (script.ts - paint.ts) / 1000;
}

async function splashPaintsFirst(context: BenchContext, appUrl: string): Promise<void> {
  const leads: number[] = [];
  for (let run = 0; run < PAINT_RUNS; run++) {
    const page = await context.newPhonePage({ cpuThrottle: PAINT_CPU_THROTTLE });
    const events = await traced(page, async () => {
      await page.goto(appUrl);
      await page.waitForSelector('.splash-screen', { timeout: 30_000 });
    });
    leads.push(paintLeadMs(events, appUrl));
    await page.context().close();
  }
  report({
    name: "splash picture painted before the app's scripts run (least lead; the feed-sending first script excepted)",
    value: Math.min(...leads),
    unit: 'ms',
    budget: { limit: 0, atMost: false },
    note: `${PAINT_RUNS} loads, CPU slowed ${PAINT_CPU_THROTTLE}×; leads ${leads.map((l) => l.toFixed(1)).join(', ')} ms`,
  });
}

/** Notes in the page when the live screen first appears. */
const noteLiveScreen = () => {
  const marks: { liveShown?: number } = {};
  (window as unknown as { weightMarks: typeof marks }).weightMarks = marks;
  new MutationObserver(() => {
    if (marks.liveShown === undefined && document.querySelector('.tv-screen'))
      marks.liveShown = performance.now();
  }).observe(document, { childList: true, subtree: true });
};

async function pictureRuns(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const video = document.querySelector<HTMLVideoElement>('.tv-screen video');
      return !!video && !video.paused && video.currentTime > 0.5;
    },
    undefined,
    { timeout: 30_000, polling: 100 },
  );
}

async function liveScreenLoadsDuringSplash(context: BenchContext, appUrl: string): Promise<void> {
  // Without the service worker, whose first install happens to fetch every file of the app: the
  // figure is about what the app itself asks for, and when.
  const page = await context.newPhonePage({ serviceWorkers: 'block' });
  await page.addInitScript(noteLiveScreen);
  await page.goto(appUrl);
  await pictureRuns(page);
  // Room for whatever the screen would still fetch once playing (pictures, fonts, animation).
  await page.waitForTimeout(2_000);
  const late = await page.evaluate((origin) => {
    const shown = (window as unknown as { weightMarks: { liveShown?: number } }).weightMarks.liveShown ?? 0;
    // The page's icon is the browser's own request (it asks again as the history changes), not the screen's.
    const icon = document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href;
    // Taken from the network (a revalidation included); a file served from a cache costs no wait.
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.startTime >= shown && entry.name.startsWith(origin) && entry.transferSize > 0)
      .filter((entry) => entry.name !== icon)
      .map((entry) => new URL(entry.name).pathname);
  }, appUrl);
  await page.context().close();
  report({
    name: 'files of the app fetched after the live screen shows',
    value: late.length,
    unit: 'files',
    budget: { limit: 0, atMost: true },
    note: late.length
      ? late.join(', ')
      : 'its code, styles, pictures, fonts and animation all came during the splash',
  });
}

export async function run(context: BenchContext): Promise<void> {
  const release = await context.release();
  totalScripts(release.outDir);
  await initialScripts(context, release.url, release.outDir);
  await splashPaintsFirst(context, release.url);
  await liveScreenLoadsDuringSplash(context, release.url);
  await precacheFigures(context, release.url);
}
