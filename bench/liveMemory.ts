// What a long live session keeps: the renderer's memory after 10 minutes of playback against its
// value after the first minute, and how much media stays buffered behind the playhead.
// LIVE_MEMORY_MINUTES=n measures over n minutes instead (a shorter run for a quick look).
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { BUFFER_BOUNDS } from '../src/player/engine/bufferBounds';
import type { BenchContext } from './context';
import { report } from './figures';
import { pictureRunsInPage } from './livePages';

const GROWTH_BUDGET_MB = 100;
/** hls.js trims the back buffer at segment starts: up to one segment (2 s here) more than the bound. */
const SEGMENT_SEC = 2;

function minutes(): number {
  const value = Number(process.env.LIVE_MEMORY_MINUTES ?? 10);
  return Number.isFinite(value) && value >= 2 ? value : 10;
}

/** Resident memory of every renderer process of the browser, in MB (one page is open). */
async function rendererMemoryMb(context: BenchContext): Promise<number> {
  const cdp = await context.browser.newBrowserCDPSession();
  try {
    const info = (await cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    let kb = 0;
    for (const process of info.processInfo) {
      if (process.type !== 'renderer') continue;
      const status = readFileSync(`/proc/${process.id}/status`, 'utf8');
      kb += Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? 0);
    }
    return kb / 1024;
  } finally {
    await cdp.detach();
  }
}

function bufferedBehindSec(page: Page): Promise<number> {
  return page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('.tv-screen video');
    if (!video || video.buffered.length === 0) return 0;
    return Math.max(0, video.currentTime - video.buffered.start(0));
  });
}

export async function measureLiveMemory(context: BenchContext): Promise<void> {
  const total = minutes();
  const page = await context.newPhonePage({ serviceWorkers: 'block' });
  try {
    await context.control('reset', {});
    await page.goto(`${context.app.url}/e2e/harness/harness.html?screen=LiveHomeScreen`);
    await page.evaluate(pictureRunsInPage, 30_000);
    await page.waitForTimeout(60_000);
    const afterOneMb = await rendererMemoryMb(context);
    await page.waitForTimeout((total - 1) * 60_000);
    const afterAllMb = await rendererMemoryMb(context);
    const behindSec = await bufferedBehindSec(page);
    const running = await page.evaluate(pictureRunsInPage, 10_000).then(
      () => 'the picture still running',
      () => 'the picture NOT running at the end',
    );
    report({
      name: `renderer memory after ${total} min of live playback − after 1 min`,
      value: Math.round(afterAllMb - afterOneMb),
      unit: 'MB',
      budget: { limit: GROWTH_BUDGET_MB, atMost: true },
      note: `${Math.round(afterOneMb)} → ${Math.round(afterAllMb)} MB resident, all renderers; local 640×360 stream; ${running}`,
    });
    report({
      name: `buffered behind the playhead after ${total} min`,
      value: Math.round(behindSec * 10) / 10,
      unit: 's',
      budget: { limit: BUFFER_BOUNDS.backBufferSec + SEGMENT_SEC, atMost: true },
      note: `back buffer bound ${BUFFER_BOUNDS.backBufferSec} s, trimmed at segment starts`,
    });
  } finally {
    await page.context().close();
  }
}
