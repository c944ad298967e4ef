// The live picture's start on phone networks: how long the viewer waits for the first frame once
// the splash has gone, on loopback, 4G and slow 4G (network emulated through CDP, CPU slowed 4×).
//
// Three kinds of run per network, all in fresh browser contexts against the same local channel:
// - the app as a viewer starts it: splash, hand-over, live screen; the wait is the time from the
//   splash leaving the document to the live video's first frame (0 when the frame came first);
// - the app's cold path: the same start, but entry 0 of the feed changes between the splash's feed
//   and the live screen's, so whatever the splash prepared cannot be used; its clock starts when the
//   live screen's feed answer is in, that is when it knows the stream's URL;
// - the bare hls.js page of livePages.ts, whose clock starts when it is given the stream's URL.
// The cold path and the bare page therefore both time the stream's own chain from a known URL.
import type { Page } from 'playwright-core';
import { LIVE_BUFFERING } from '../src/player/playerConfig';
import type { BenchContext, EmulatedNetwork } from './context';
import { median, report } from './figures';
import { barePage, recordFirstFrame, type LiveMarks } from './livePages';
import { FEED_PATH } from '../server/src/feed';

interface Network {
  readonly name: string;
  readonly emulated: EmulatedNetwork | null;
  /** Median wait after the splash, at most. */
  readonly waitBudgetMs: number | null;
  /** Cold path over the bare page, at most. */
  readonly ratioBudget: number | null;
}

const NETWORKS: readonly Network[] = [
  { name: 'loopback', emulated: null, waitBudgetMs: null, ratioBudget: null },
  {
    name: '4G (150 ms, 9 Mbit/s)',
    emulated: { latencyMs: 150, downloadKbps: 9_000, uploadKbps: 3_000 },
    waitBudgetMs: 0,
    ratioBudget: 1.2,
  },
  {
    name: 'slow 4G (400 ms, 1.6 Mbit/s)',
    emulated: { latencyMs: 400, downloadKbps: 1_600, uploadKbps: 750 },
    waitBudgetMs: 300,
    ratioBudget: 1.2,
  },
];

const RUNS = 5;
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
  splashGoneMs: number;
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
  const run: AppRun = {
    splashGoneMs: splash.splashGone,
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

/** Once the channel has answered the splash's feed request, entry 0 points at another URL of the same stream. */
async function moveEntry0AfterSplashFeed(context: BenchContext): Promise<void> {
  const deadline = Date.now() + RUN_TIMEOUT_MS;
  while (!(await context.log(FEED_PATH)).some((request) => request.status !== null)) {
    if (Date.now() > deadline) throw new Error('the splash never asked for the feed');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  const feed = (await (await fetch(`${context.channelUrl}${FEED_PATH}`)).json()) as {
    allitems: { stream_url: string | null }[];
  };
  const first = feed.allitems[0];
  if (first) first.stream_url = `${context.channelUrl}/live/master.m3u8?moved=1`;
  await context.control('feed', {
    mode: 'raw',
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify(feed),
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

async function appRun(context: BenchContext, network: Network, cold: boolean): Promise<AppRun> {
  const page = await runPage(context, network);
  try {
    await page.addInitScript(recordSplashGone);
    await page.goto(context.app.url);
    if (cold) await moveEntry0AfterSplashFeed(context);
    await waitFor(
      page,
      '(() => { const s = window.splashMarks, l = window.liveMarks; return s.splashGone !== undefined && l.frame !== undefined; })()',
    );
    return await page.evaluate(readAppRun, FEED_PATH);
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

export async function measureStartOnNetworks(context: BenchContext, bareScript: string): Promise<void> {
  const { writeFileSync } = await import('node:fs');
  const { join } = await import('node:path');
  writeFileSync(
    join(context.app.outDir, BARE_PAGE),
    barePage(`${context.channelUrl}/live/master.m3u8`, bareScript, LIVE_BUFFERING.bufferForPlaybackMs),
  );
  const rows: string[] = [];
  for (const network of NETWORKS) {
    const warm: AppRun[] = [];
    const cold: AppRun[] = [];
    const bare: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Each round in another order, so that no kind always follows the same one.
      const order = [0, 1, 2].map((k) => (k + run) % 3);
      for (const kind of order) {
        if (kind === 0) warm.push(await appRun(context, network, false));
        else if (kind === 1) cold.push(await appRun(context, network, true));
        else bare.push(await bareRun(context, network));
      }
    }
    const waits = warm.map((run) => Math.max(0, run.frameMs - run.splashGoneMs));
    const coldFromUrl = cold.flatMap((run) =>
      run.urlKnownMs === null ? [] : [run.frameMs - run.urlKnownMs],
    );
    const coldWaits = cold.map((run) => Math.max(0, run.frameMs - run.splashGoneMs));
    const wait = median(waits);
    const coldMs = median(coldFromUrl);
    const bareMs = median(bare);
    report({
      name: `${network.name}: wait after the splash (median)`,
      value: Math.round(wait),
      unit: 'ms',
      ...(network.waitBudgetMs === null ? {} : { budget: { limit: network.waitBudgetMs, atMost: true } }),
      note: `runs ${waits.map(ms).join(', ')}; splash gone ${warm.map((r) => ms(r.splashGoneMs)).join(', ')}; first frame ${warm.map((r) => ms(r.frameMs)).join(', ')}`,
    });
    report({
      name: `${network.name}: cold path, stream URL known → first frame (median)`,
      value: Math.round(coldMs),
      unit: 'ms',
      note:
        `runs ${coldFromUrl.map(ms).join(', ')}; wait after the splash ${coldWaits.map(ms).join(', ')}; ` +
        `probe answer → feed asked ${cold.map((r) => (r.probeToFeedMs === null ? '?' : ms(r.probeToFeedMs))).join(', ')}; ` +
        `master playlist in → next stream request ${cold.map((r) => (r.masterToNextMs === null ? '?' : ms(r.masterToNextMs))).join(', ')}`,
    });
    report({
      name: `${network.name}: bare hls.js page, stream URL known → first frame (median)`,
      value: Math.round(bareMs),
      unit: 'ms',
      note: `runs ${bare.map(ms).join(', ')}`,
    });
    report({
      name: `${network.name}: cold path / bare hls.js`,
      value: coldMs / bareMs,
      unit: '×',
      ...(network.ratioBudget === null ? {} : { budget: { limit: network.ratioBudget, atMost: true } }),
    });
    rows.push(
      `| ${network.name} | ${ms(median(warm.map((r) => r.splashGoneMs)))} | ${ms(median(warm.map((r) => r.frameMs)))} | ${ms(wait)} | ${ms(median(coldWaits))} | ${ms(coldMs)} | ${ms(bareMs)} |`,
    );
  }
  console.log(
    [
      `\nStart on phone networks (CPU ${CPU_THROTTLE}×, medians of ${RUNS} runs, ms from the page's start unless said):`,
      '| Network | Splash gone | First live frame | Wait after the splash | Cold: wait after the splash | Cold: URL known → frame | Bare hls.js: URL known → frame |',
      '|---|---|---|---|---|---|---|',
      ...rows,
    ].join('\n'),
  );
}
