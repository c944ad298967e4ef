// The live stream's figures: time from the live screen shown to its first frame, next to a bare
// hls.js page on the same stream from the same server; and time from the end of a stream cut to
// the picture running again.
import { copyFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import type { BenchContext } from './context';
import { median, report } from './figures';

const RUNS = 5;
const CUTS_MS = [5_000, 20_000];
const CUT_RUNS = 3;

/** Notes, in the page, when the live screen appears and when its video presents its first frame. */
const recordFirstFrame = () => {
  const marks: { shown?: number; frame?: number } = {};
  (window as unknown as { liveMarks: typeof marks }).liveMarks = marks;
  const watched = new WeakSet<HTMLVideoElement>();
  new MutationObserver(() => {
    if (marks.shown === undefined && document.querySelector('.tv-screen')) marks.shown = performance.now();
    const video = document.querySelector('video');
    if (video && !watched.has(video)) {
      watched.add(video);
      video.requestVideoFrameCallback((now) => {
        marks.frame ??= now;
      });
    }
  }).observe(document, { childList: true, subtree: true });
};

async function firstFrameMs(page: Page, timeoutMs = 30_000): Promise<number> {
  await page.waitForFunction(
    () => {
      const marks = (window as unknown as { liveMarks?: { shown?: number; frame?: number } }).liveMarks;
      return marks?.shown !== undefined && marks.frame !== undefined;
    },
    undefined,
    { timeout: timeoutMs, polling: 20 },
  );
  return page.evaluate(() => {
    const marks = (window as unknown as { liveMarks: { shown: number; frame: number } }).liveMarks;
    return marks.frame - marks.shown;
  });
}

function barePage(streamUrl: string): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"></head>
<body style="margin:0;background:#000">
<div class="tv-screen"><video muted playsinline style="width:360px;height:190px"></video></div>
<script src="bare-hls.min.js"></script>
<script>
  const video = document.querySelector('video');
  const hls = new Hls();
  hls.loadSource(${JSON.stringify(streamUrl)});
  hls.attachMedia(video);
  video.play().catch(() => {});
</script></body></html>`;
}

async function measureStartUp(context: BenchContext): Promise<void> {
  const streamUrl = `${context.channelUrl}/live/master.m3u8`;
  // The bare page is served like the app, by the same local server: Chromium lets only a page
  // from a loopback server read the loopback channel.
  const require = createRequire(import.meta.url);
  copyFileSync(require.resolve('hls.js/dist/hls.min.js'), join(context.app.outDir, 'bare-hls.min.js'));
  writeFileSync(join(context.app.outDir, 'bare-hls.html'), barePage(streamUrl));
  const app: number[] = [];
  const bare: number[] = [];
  // Taken in turns, so that both see the same state of the machine and of the stream's loop.
  for (let run = 0; run < RUNS; run++) {
    await context.control('reset', {});
    const appPage = await context.newPhonePage();
    await appPage.addInitScript(recordFirstFrame);
    // The app as a viewer starts it: the splash screen loads the player code while it shows, and
    // the clock starts when the live screen takes its place.
    await appPage.goto(context.app.url);
    app.push(await firstFrameMs(appPage));
    await appPage.context().close();

    const barePageTab = await context.newPhonePage();
    await barePageTab.addInitScript(recordFirstFrame);
    await barePageTab.goto(`${context.app.url}/bare-hls.html`);
    bare.push(await firstFrameMs(barePageTab));
    await barePageTab.context().close();
  }
  const appMs = median(app);
  const bareMs = median(bare);
  report({
    name: 'live screen shown → first frame (median)',
    value: Math.round(appMs),
    unit: 'ms',
    note: `runs ${app.map(Math.round).join(', ')}; probe, feed and the player's code load included`,
  });
  report({
    name: 'bare hls.js page → first frame (median)',
    value: Math.round(bareMs),
    unit: 'ms',
    note: `runs ${bare.map(Math.round).join(', ')}`,
  });
  report({ name: 'live screen / bare hls.js', value: appMs / bareMs, unit: '×' });
}

/** Milliseconds from now until the live picture runs again (playing, position moving on). */
function untilPictureRuns(page: Page, timeoutMs: number): Promise<number> {
  return page.evaluate(
    (timeout) =>
      new Promise<number>((resolve, reject) => {
        const started = Date.now();
        let last = -1;
        const timer = setInterval(() => {
          const video = document.querySelector<HTMLVideoElement>('.tv-screen video');
          const error = document.querySelector('.live-error');
          if (video && !error && !video.paused && video.playbackRate > 0) {
            if (last >= 0 && video.currentTime > last) {
              clearInterval(timer);
              resolve(Date.now() - started);
              return;
            }
            last = video.currentTime;
          } else {
            last = -1;
          }
          if (Date.now() - started > timeout) {
            clearInterval(timer);
            reject(new Error('the picture did not come back'));
          }
        }, 20);
      }),
    timeoutMs,
  );
}

async function measureCutRecovery(context: BenchContext): Promise<void> {
  const page = await context.newPhonePage();
  await context.control('reset', {});
  await page.goto(`${context.app.url}/e2e/harness/harness.html?screen=TvScreenPage`);
  await untilPictureRuns(page, 30_000);
  for (const cutMs of CUTS_MS) {
    const recoveries: number[] = [];
    for (let run = 0; run < CUT_RUNS; run++) {
      await context.control('stream', { down: true });
      const cutStarted = Date.now();
      await page.waitForSelector('.live-error', { timeout: 60_000 });
      await page.waitForTimeout(Math.max(0, cutMs - (Date.now() - cutStarted)));
      const picture = untilPictureRuns(page, 60_000);
      await context.control('stream', { down: false });
      recoveries.push(await picture);
      await page.waitForTimeout(3_000);
    }
    report({
      name: `end of a ${cutMs / 1000} s stream cut → picture again (median)`,
      value: median(recoveries),
      unit: 'ms',
      note: `runs ${recoveries.join(', ')}; the player's reloads come 0.5 s … 4 s apart while the cut lasts`,
    });
  }
  await page.context().close();
}

export async function run(context: BenchContext): Promise<void> {
  await measureStartUp(context);
  await measureCutRecovery(context);
}
