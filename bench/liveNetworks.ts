// The live picture's start on phone networks, on loopback, 4G and slow 4G (network emulated through
// CDP, CPU slowed 4×, the service worker kept out: the emulation does not reach a worker's fetches).
// The stream is the local channel's: two video variants, French and English audio as separate
// renditions.
//
// Four kinds of run per network, against the same local channel:
// - the app on a first visit (a fresh browser context, empty cache): how long the splash was on
//   screen from the page's first paint (its picture), the wait from the splash gone to the first
//   frame of the running picture (0 when the frame came first), and the page's start to that frame;
// - the same on a repeat visit: the same context loads the app a second time (browser cache warm);
// - the app's cold path: the warmed session's master playlist is refused (404, which hls.js does
//   not retry), so the live screen starts the stream from scratch; its clock starts when it knows
//   the stream's URL: as it enters the document at the hand-over (the splash's feed), or at its own
//   feed answer if it read one;
// - the bare hls.js page of livePages.ts, whose clock starts when it is given the stream's URL.
// The cold path and the bare page therefore both time the stream's own chain from a known URL.
// The floor is what the chain needs at the least on that network: five round trips (the page, the
// feed, the master playlist, one media playlist, one segment) and those five bodies' transfer.
import type { Page } from 'playwright-core';
import { LIVE_BUFFERING } from '../src/player/playerConfig';
import type { BenchContext, EmulatedNetwork } from './context';
import { median, report } from './figures';
import { barePage, recordFirstFrame, type LiveMarks } from './livePages';
import { FEED_PATH } from '../server/src/feed';

interface Network {
  readonly name: string;
  /** First and repeat visits are measured (the budgets are for phone networks). */
  readonly visits: boolean;
  readonly emulated: EmulatedNetwork | null;
  /** Median wait after the splash, at most. */
  readonly waitBudgetMs: number | null;
  /** Cold path over the bare page, at most. */
  readonly ratioBudget: number | null;
}

const NETWORKS: readonly Network[] = [
  { name: 'loopback', visits: false, emulated: null, waitBudgetMs: null, ratioBudget: null },
  {
    name: '4G (150 ms, 9 Mbit/s)',
    visits: true,
    emulated: { latencyMs: 150, downloadKbps: 9_000, uploadKbps: 3_000 },
    waitBudgetMs: 0,
    ratioBudget: 1.2,
  },
  {
    name: 'slow 4G (400 ms, 1.6 Mbit/s)',
    visits: true,
    emulated: { latencyMs: 400, downloadKbps: 1_600, uploadKbps: 750 },
    waitBudgetMs: 300,
    ratioBudget: 1.2,
  },
];

const RUNS = Number(process.env.LIVE_NETWORK_RUNS ?? 5);
/** LIVE_NETWORKS=slow measures only the networks whose name starts with one of these words. */
const ONLY_NETWORKS = process.env.LIVE_NETWORKS?.split(',') ?? null;
/** LIVE_NETWORK_TIMELINE=1 prints every app run's requests: what shares the link with the stream. */
const PRINT_TIMELINE = process.env.LIVE_NETWORK_TIMELINE === '1';
/** The splash on screen from the page's first paint. */
const SPLASH_BUDGET_MS = { from: 5_000, to: 5_600 };
/** Page start to the running picture, first visit over slow 4G. */
const FIRST_VISIT_SLOW_BUDGET_MS = 8_000;
const FLOOR_ROUND_TRIPS = 5;
const CPU_THROTTLE = 4;
const RUN_TIMEOUT_MS = 90_000;
const BARE_PAGE = 'bare-hls-networks.html';

/** What the page notes about the splash, in its own clock (performance.now()). */
interface SplashMarks {
  splashSeen?: number;
  splashGone?: number;
}

/** Init script: notes when the splash screen leaves the document (the live screen has replaced it). */
const recordSplashGone = (): void => {
  // Every request of the start is read back from the resource timings: room for all of them.
  performance.setResourceTimingBufferSize(100_000);
  const marks: SplashMarks = {};
  (window as unknown as { splashMarks: SplashMarks }).splashMarks = marks;
  new MutationObserver(() => {
    const present = document.querySelector('.splash-screen') !== null;
    if (present) marks.splashSeen ??= performance.now();
    else if (marks.splashSeen !== undefined && document.querySelector('.tv-screen'))
      marks.splashGone ??= performance.now();
  }).observe(document, { childList: true, subtree: true });
};

interface AppRun {
  /** The page's first paint (its splash picture), from the page's start. */
  firstPaintMs: number | null;
  splashGoneMs: number;
  /** The live screen in the document: the hand-over. */
  shownMs: number;
  frameMs: number;
  /** The live screen's feed answer in: the stream's URL is known. */
  urlKnownMs: number | null;
  /** From the live screen's probe answer to its feed request. */
  probeToFeedMs: number | null;
  /** From the live screen's master playlist answer to the stream's next request. */
  masterToNextMs: number | null;
}

/** In the page: the marks, and the end of the first feed answer that came after `shownMs`. */
const readAppRun = (feedPath: string): AppRun => {
  const splash = (window as unknown as { splashMarks: Required<SplashMarks> }).splashMarks;
  const live = (window as unknown as { liveMarks: Required<LiveMarks> }).liveMarks;
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  const run: AppRun = {
    firstPaintMs: paint ? paint.startTime : null,
    splashGoneMs: splash.splashGone,
    shownMs: live.shown,
    frameMs: live.frame,
    urlKnownMs: null,
    probeToFeedMs: null,
    masterToNextMs: null,
  };
  let probeEnd: number | null = null;
  let masterEnd: number | null = null;
  const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
    (entry) => entry.startTime >= live.shown - 50,
  );
  for (const entry of entries) {
    const path = new URL(entry.name).pathname;
    if (path === '/probe') probeEnd ??= entry.responseEnd;
    if (path === feedPath && run.urlKnownMs === null) {
      run.urlKnownMs = entry.responseEnd;
      if (probeEnd !== null) run.probeToFeedMs = entry.startTime - probeEnd;
    }
  }
  // The live screen's own master playlist (a warmed one was asked for before the screen showed).
  for (const entry of entries) {
    const path = new URL(entry.name).pathname;
    if (path.endsWith('/master.m3u8')) masterEnd ??= entry.responseEnd;
    else if (masterEnd !== null && path.startsWith('/live/') && entry.startTime >= masterEnd) {
      run.masterToNextMs = entry.startTime - masterEnd;
      break;
    }
  }
  return run;
};

async function waitFor(page: Page, predicate: string): Promise<void> {
  await page.waitForFunction(predicate, undefined, { timeout: RUN_TIMEOUT_MS, polling: 20 });
}

/** The first master playlist request of the page (the warmed session's) is refused with a 404. */
async function refuseWarmedSession(page: Page): Promise<void> {
  let refused = false;
  await page.route('**/live/master.m3u8*', async (route) => {
    if (refused) return route.continue();
    refused = true;
    return route.fulfill({ status: 404, body: 'gone' });
  });
}

/** A fresh phone page on `network`, the channel reset and its first frame watched. */
async function runPage(context: BenchContext, network: Network): Promise<Page> {
  await context.control('reset', {});
  const page = await context.newPhonePage({
    cpuThrottle: CPU_THROTTLE,
    serviceWorkers: 'block',
    ...(network.emulated ? { network: network.emulated } : {}),
  });
  await page.addInitScript(recordFirstFrame);
  return page;
}

type AppKind = 'first' | 'repeat' | 'cold';

async function loadApp(context: BenchContext, page: Page): Promise<AppRun> {
  await page.goto(context.app.url);
  await waitFor(
    page,
    '(() => { const s = window.splashMarks, l = window.liveMarks; return s.splashGone !== undefined && l.frame !== undefined; })()',
  );
  const run = await page.evaluate(readAppRun, FEED_PATH);
  if (PRINT_TIMELINE) console.log(await page.evaluate(readTimeline, run.frameMs));
  return run;
}

/** In the page: every request up to `untilMs`, one line each (start, end, kilobytes, path). */
const readTimeline = (untilMs: number): string =>
  (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((entry) => entry.startTime <= untilMs)
    .map((entry) => {
      const url = new URL(entry.name);
      const kb = (entry.encodedBodySize / 1024).toFixed(1);
      return `  ${Math.round(entry.startTime)}-${Math.round(entry.responseEnd)} ${kb} KB ${url.pathname.slice(-60)}`;
    })
    .concat(`  frame ${Math.round(untilMs)}`)
    .join('\n');

async function appRun(context: BenchContext, network: Network, kind: AppKind): Promise<AppRun> {
  const page = await runPage(context, network);
  try {
    await page.addInitScript(recordSplashGone);
    if (kind === 'cold') await refuseWarmedSession(page);
    // A repeat visit: the same browser context has loaded the app once already.
    if (kind === 'repeat') {
      await loadApp(context, page);
      await context.control('reset', {});
    }
    return await loadApp(context, page);
  } finally {
    await page.context().close();
  }
}

async function bareRun(context: BenchContext, network: Network): Promise<number> {
  const page = await runPage(context, network);
  try {
    await page.goto(`${context.app.url}/${BARE_PAGE}`, { waitUntil: 'load' });
    await page.waitForTimeout(1_000);
    await page.evaluate(() => (window as unknown as { showBarePlayer(): void }).showBarePlayer());
    await waitFor(page, 'window.liveMarks.frame !== undefined');
    return await page.evaluate(() => {
      const marks = (window as unknown as { liveMarks: Required<LiveMarks> }).liveMarks;
      return marks.frame - marks.shown;
    });
  } finally {
    await page.context().close();
  }
}

const ms = (value: number) => String(Math.round(value));

/** Bytes of the page, the feed, the master playlist, its first media playlist and that one's first segment. */
async function floorBytes(context: BenchContext): Promise<number> {
  const body = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());
  const firstUri = (playlist: Uint8Array) =>
    new TextDecoder()
      .decode(playlist)
      .split('\n')
      .map((line) => line.trim())
      .find((line) => line !== '' && !line.startsWith('#'));
  const masterUrl = `${context.channelUrl}/live/master.m3u8`;
  const master = await body(masterUrl);
  const mediaUrl = new URL(firstUri(master) ?? '', masterUrl).href;
  const media = await body(mediaUrl);
  const segment = await body(new URL(firstUri(media) ?? '', mediaUrl).href);
  const page = await body(context.app.url);
  const feed = await body(`${context.channelUrl}${FEED_PATH}`);
  return page.length + feed.length + master.length + media.length + segment.length;
}

export async function measureStartOnNetworks(context: BenchContext, bareScript: string): Promise<void> {
  const { writeFileSync } = await import('node:fs');
  const { join } = await import('node:path');
  writeFileSync(
    join(context.app.outDir, BARE_PAGE),
    barePage(`${context.channelUrl}/live/master.m3u8`, bareScript, LIVE_BUFFERING.bufferForPlaybackMs),
  );
  const rows: string[] = [];
  const chainBytes = await floorBytes(context);
  for (const network of NETWORKS) {
    if (ONLY_NETWORKS && !ONLY_NETWORKS.some((word) => network.name.startsWith(word))) continue;
    const kinds: readonly (AppKind | 'bare')[] = network.visits
      ? ['first', 'repeat', 'cold', 'bare']
      : ['first', 'cold', 'bare'];
    const runs: Record<AppKind, AppRun[]> = { first: [], repeat: [], cold: [] };
    const bare: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Each round in another order, so that no kind always follows the same one.
      for (let k = 0; k < kinds.length; k++) {
        const kind = kinds[(k + run) % kinds.length]!;
        if (kind === 'bare') bare.push(await bareRun(context, network));
        else runs[kind].push(await appRun(context, network, kind));
      }
    }
    const list = (values: readonly number[]) => values.map(ms).join(', ');
    for (const visit of network.visits ? (['first', 'repeat'] as const) : (['first'] as const)) {
      const visitRuns = runs[visit];
      const label = `${network.name}, ${visit === 'first' ? 'first visit' : 'repeat visit'}`;
      const waits = visitRuns.map((run) => Math.max(0, run.frameMs - run.splashGoneMs));
      const wait = median(waits);
      report({
        name: `${label}: wait after the splash (median)`,
        value: Math.round(wait),
        unit: 'ms',
        ...(network.waitBudgetMs === null ? {} : { budget: { limit: network.waitBudgetMs, atMost: true } }),
        note: `runs ${list(waits)}`,
      });
      if (!network.visits) continue;
      const onScreen = visitRuns.flatMap((run) =>
        run.firstPaintMs === null ? [] : [run.splashGoneMs - run.firstPaintMs],
      );
      const splashMs = median(onScreen);
      report({
        name: `${label}: splash on screen from its first paint (median)`,
        value: Math.round(splashMs),
        unit: 'ms',
        budget: { limit: SPLASH_BUDGET_MS.to, atMost: true },
        note: `runs ${list(onScreen)}; first paint ${list(visitRuns.map((r) => r.firstPaintMs ?? Number.NaN))}; at least ${SPLASH_BUDGET_MS.from} ms: ${onScreen.every((v) => v >= SPLASH_BUDGET_MS.from) ? 'every run' : 'MISSED'}`,
      });
      const toPicture = visitRuns.map((run) => run.frameMs);
      const budgeted = visit === 'first' && network.name.startsWith('slow 4G');
      report({
        name: `${label}: page start to picture (median)`,
        value: Math.round(median(toPicture)),
        unit: 'ms',
        ...(budgeted ? { budget: { limit: FIRST_VISIT_SLOW_BUDGET_MS, atMost: true } } : {}),
        note: `runs ${list(toPicture)}; splash gone ${list(visitRuns.map((r) => r.splashGoneMs))}`,
      });
      const emulated = network.emulated!;
      const floor = FLOOR_ROUND_TRIPS * emulated.latencyMs + (chainBytes * 8) / emulated.downloadKbps;
      report({
        name: `${label}: floor, ${FLOOR_ROUND_TRIPS} round trips and their bodies`,
        value: Math.round(floor),
        unit: 'ms',
        note: `${chainBytes} bytes`,
      });
      rows.push(
        `| ${label} | ${ms(median(visitRuns.map((r) => r.firstPaintMs ?? Number.NaN)))} | ${ms(splashMs)} | ${ms(wait)} | ${ms(median(toPicture))} | ${ms(floor)} |`,
      );
    }
    const cold = runs.cold;
    // The live screen knows the stream's URL at the hand-over (the splash's feed), or at its own
    // feed answer when it read one.
    const coldFromUrl = cold.map((run) => run.frameMs - (run.urlKnownMs ?? run.shownMs));
    const coldMs = median(coldFromUrl);
    const bareMs = median(bare);
    report({
      name: `${network.name}: cold path, stream URL known → first frame (median)`,
      value: Math.round(coldMs),
      unit: 'ms',
      note:
        `runs ${list(coldFromUrl)}; wait after the splash ${list(cold.map((r) => Math.max(0, r.frameMs - r.splashGoneMs)))}; ` +
        `own feed read ${cold.filter((r) => r.urlKnownMs !== null).length} of ${cold.length}; ` +
        `master playlist in → next stream request ${cold.map((r) => (r.masterToNextMs === null ? '?' : ms(r.masterToNextMs))).join(', ')}`,
    });
    report({
      name: `${network.name}: bare hls.js page, stream URL known → first frame (median)`,
      value: Math.round(bareMs),
      unit: 'ms',
      note: `runs ${list(bare)}`,
    });
    report({
      name: `${network.name}: cold path / bare hls.js`,
      value: coldMs / bareMs,
      unit: '×',
      ...(network.ratioBudget === null ? {} : { budget: { limit: network.ratioBudget, atMost: true } }),
    });
  }
  console.log(
    [
      `\nStart on phone networks (CPU ${CPU_THROTTLE}×, worker kept out, medians of ${RUNS} runs, ms):`,
      '| Network, visit | First paint | Splash on screen from first paint | Wait after the splash | Page start to picture | Floor |',
      '|---|---|---|---|---|---|',
      ...rows,
    ].join('\n'),
  );
}
