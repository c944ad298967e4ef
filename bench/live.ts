// The live stream's figures: time from the live screen shown to its first frame, next to a bare
// hls.js page on the same stream from the same server; and time from the end of a stream cut to
// the picture running again.
//
// The comparison is made even: both pages have their code loaded before the clock starts (the
// app's splash screen loads the player code; the bare page loads hls.js before it shows its
// player), both start the clock when their `.tv-screen` element appears, both hold the picture
// until 3 s are buffered, both come from the same server in fresh browser contexts, and the pairs
// alternate which page goes first. What stays different is what the live screen must do: draw the
// whole screen, ask the probe and then the feed before it knows its stream, and draw the player's
// controls and loading animation. The bare page also keeps hls.js's own build and settings: its
// standard build transmuxes in a worker, which the app's bundled build has not (the app's runs on
// the page's thread, which on this stream starts sooner than the worker does).
import { copyFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { LIVE_BUFFERING } from '../src/player/playerConfig';
import type { BenchContext } from './context';
import { median, report } from './figures';
import {
  barePage,
  describeStart,
  readStartTimeline,
  recordFirstFrame,
  pictureRunsInPage,
  type LiveMarks,
  type StartTimeline,
} from './livePages';
import { measureStartOnNetworks } from './liveNetworks';
import { measureLiveMemory } from './liveMemory';
import { FEED_PATH } from '../server/src/feed';

// The bare page's runs fall in two groups (about 105 and 185 ms here): with its default settings
// hls.js asks for the first fragment only on its next 100 ms tick when the level playlist comes
// before the element's MediaSource is open. Nine pairs make a median in the slow group rare.
const PAIRS = 9;
const RATIO_BUDGET = 1.3;
const CUTS_MS = [5_000, 20_000];
const CUT_RUNS = 5;
const RECOVERY_BUDGET_MS = 3_000;
/** Between the bare page's load and its player shown: its script is parsed and run by then. */
const BARE_SETTLE_MS = 1_000;
const BARE_SCRIPT = 'bare-hls.min.js';

async function startTimeline(page: Page, timeoutMs = 30_000): Promise<StartTimeline> {
  try {
    await page.waitForFunction(
      () => {
        const marks = (window as unknown as { liveMarks?: LiveMarks }).liveMarks;
        return marks?.shown !== undefined && marks.frame !== undefined;
      },
      undefined,
      { timeout: timeoutMs, polling: 20 },
    );
  } catch (error) {
    // Say how far the page got, so that a failed run can be told apart from a slow one.
    const where = await page.evaluate(describeStart).catch(() => 'the page could not be read');
    throw new Error(`${page.url()}: no first frame within ${timeoutMs} ms (${where})`, { cause: error });
  }
  return page.evaluate(readStartTimeline, FEED_PATH);
}

/** The app as a viewer starts it: the clock starts when the live screen takes the splash's place. */
async function appStart(context: BenchContext): Promise<StartTimeline> {
  const page = await context.newPhonePage();
  try {
    await page.addInitScript(recordFirstFrame);
    await page.goto(context.app.url);
    return await startTimeline(page);
  } finally {
    await page.context().close();
  }
}

async function bareStart(context: BenchContext): Promise<StartTimeline> {
  const page = await context.newPhonePage();
  try {
    await page.addInitScript(recordFirstFrame);
    await page.goto(`${context.app.url}/bare-hls.html`, { waitUntil: 'load' });
    await page.waitForTimeout(BARE_SETTLE_MS);
    await page.evaluate(() => (window as unknown as { showBarePlayer(): void }).showBarePlayer());
    return await startTimeline(page);
  } finally {
    await page.context().close();
  }
}

function medianOf(runs: readonly StartTimeline[], pick: (run: StartTimeline) => number | null): string {
  const values = runs.map(pick).filter((value): value is number => value !== null);
  if (!values.length) return 'none';
  const ms = Math.round(median(values));
  return ms < 0 ? String(ms) : `+${ms}`;
}

/** The bare page's hls.js, served beside the app. */
function copyBareScript(context: BenchContext): void {
  const require = createRequire(import.meta.url);
  copyFileSync(require.resolve('hls.js/dist/hls.min.js'), join(context.app.outDir, BARE_SCRIPT));
}

async function measureStartUp(context: BenchContext): Promise<void> {
  const streamUrl = `${context.channelUrl}/live/master.m3u8`;
  // The bare page is served like the app, by the same local server: Chromium lets only a page
  // from a loopback server read the loopback channel.
  copyBareScript(context);
  writeFileSync(
    join(context.app.outDir, 'bare-hls.html'),
    barePage(streamUrl, BARE_SCRIPT, LIVE_BUFFERING.bufferForPlaybackMs),
  );
  const app: StartTimeline[] = [];
  const bare: StartTimeline[] = [];
  // In pairs, so that both see the same state of the machine and of the stream's loop; each pair
  // in the other order than the one before.
  for (let pair = 0; pair < PAIRS; pair++) {
    await context.control('reset', {});
    if (pair % 2 === 0) {
      app.push(await appStart(context));
      bare.push(await bareStart(context));
    } else {
      bare.push(await bareStart(context));
      app.push(await appStart(context));
    }
  }
  const appMs = median(app.map((run) => run.frameMs));
  const bareMs = median(bare.map((run) => run.frameMs));
  report({
    name: 'live screen shown → first frame (median)',
    value: Math.round(appMs),
    unit: 'ms',
    note:
      `runs ${app.map((run) => Math.round(run.frameMs)).join(', ')}; medians: feed asked ${medianOf(app, (run) => run.feedAskedMs)}, ` +
      `master playlist asked ${medianOf(app, (run) => run.masterAskedMs)}, first segment in ${medianOf(app, (run) => run.firstSegmentInMs)} ms`,
  });
  report({
    name: 'bare hls.js page → first frame (median)',
    value: Math.round(bareMs),
    unit: 'ms',
    note:
      `runs ${bare.map((run) => Math.round(run.frameMs)).join(', ')}; medians: master playlist asked ${medianOf(bare, (run) => run.masterAskedMs)}, ` +
      `first segment in ${medianOf(bare, (run) => run.firstSegmentInMs)} ms; hls.js loaded before its clock, same 3 s start rule`,
  });
  report({
    name: 'live screen / bare hls.js',
    value: appMs / bareMs,
    unit: '×',
    budget: { limit: RATIO_BUDGET, atMost: true },
  });
}

async function measureCutRecovery(context: BenchContext): Promise<void> {
  const page = await context.newPhonePage();
  try {
    await context.control('reset', {});
    await page.goto(`${context.app.url}/e2e/harness/harness.html?screen=LiveHomeScreen`);
    await page.evaluate(pictureRunsInPage, 30_000);
    for (const cutMs of CUTS_MS) {
      const recoveries: number[] = [];
      for (let run = 0; run < CUT_RUNS; run++) {
        await context.control('stream', { down: true });
        const cutStarted = Date.now();
        // The cut lasts cutMs from the stream going down, and at least until the error view is up.
        await page.waitForSelector('.live-error', { timeout: 60_000 });
        await page.waitForTimeout(Math.max(0, cutMs - (Date.now() - cutStarted)));
        const picture = page.evaluate(pictureRunsInPage, 60_000);
        await context.control('stream', { down: false });
        recoveries.push(await picture);
        await page.waitForTimeout(3_000);
      }
      report({
        name: `end of a ${cutMs / 1000} s stream cut → picture again (median)`,
        value: median(recoveries),
        unit: 'ms',
        budget: { limit: RECOVERY_BUDGET_MS, atMost: true },
        note: `runs ${recoveries.join(', ')}`,
      });
    }
  } finally {
    await page.context().close();
  }
}

/** LIVE_PARTS=startup,networks,cuts,memory picks some of the parts (all of them when unset). */
const PARTS = (process.env.LIVE_PARTS ?? 'startup,networks,cuts,memory').split(',');

export async function run(context: BenchContext): Promise<void> {
  if (PARTS.includes('startup')) await measureStartUp(context);
  copyBareScript(context);
  if (PARTS.includes('networks')) await measureStartOnNetworks(context, BARE_SCRIPT);
  if (PARTS.includes('cuts')) await measureCutRecovery(context);
  if (PARTS.includes('memory')) await measureLiveMemory(context);
}
