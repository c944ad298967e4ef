// Lists: on the live TV home screen with the channel's 50 videos, how many video cards are built
// before any scrolling (only those in view and a small margin should be), and how many frames
// take longer than 16.7 ms while the viewer flings the list, with the CPU slowed 4×. With
// LISTS_TRACE=file.json it also traces one more fling and lists what kept the main thread busy.
import { writeFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import type { BenchContext } from './context';
import { report } from './figures';
import { mainThreadTasks, threadOfFunction, traced } from './trace';

const CPU_THROTTLE = 4;
const FRAME_MS = 1000 / 60;
/** Cards the list may build beyond those in view: its margin of two on each side. */
const MARGIN_CARDS = 4;
const SWIPES_EACH_WAY = 8;
const SWIPE_STEP_MS = 12;
const SWIPE_PAUSE_MS = 60;
/** Height the list gives each video (the card and the space around it), as the screen lays it out. */
const VIDEO_STEP_PX = 106;

/**
 * Waits until `predicate` (source text of an expression) holds in the page. Polled through plain
 * evaluation on purpose: Playwright's selector engine, once in a page, listens to touchstart on the
 * window without `passive`, which makes every touch scroll wait for the main thread, as no viewer's
 * browser would; so this page never uses locators.
 */
async function waitInPage(page: Page, predicate: string, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await page.evaluate(`Boolean(${predicate})`))) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${predicate}`);
    await page.waitForTimeout(100);
  }
}

async function openHome(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await waitInPage(page, `document.querySelector('.tv-screen .tv-video-slot')`);
  // The live picture runs, as it does whenever the viewer is on this screen.
  await waitInPage(
    page,
    `(() => { const v = document.querySelector('.tv-screen video'); return v && !v.paused && v.currentTime > 0; })()`,
  );
  await page.waitForTimeout(1_000);
}

async function builtCards(
  page: Page,
): Promise<{ built: number; inView: number; videos: number; elements: number }> {
  return page.evaluate((step) => {
    const scroller = document.querySelector('.tv-screen .tv-lists');
    const view = scroller?.getBoundingClientRect();
    const slots = [...document.querySelectorAll('.tv-screen .tv-video-slot')];
    const inView = slots.filter((slot) => {
      const box = slot.getBoundingClientRect();
      return !!view && box.bottom > view.top && box.top < view.bottom;
    }).length;
    const list = document.querySelector<HTMLElement>('.tv-screen .tv-video-list');
    // The list keeps the whole height of all its videos, built or not.
    return {
      built: slots.length,
      inView,
      videos: Math.round((list?.offsetHeight ?? 0) / step),
      elements: list?.querySelectorAll('*').length ?? 0,
    };
  }, VIDEO_STEP_PX);
}

/**
 * Starts noting every frame's time in the page. Given as source text: the page runs it as written,
 * without the helpers that tsx wraps named functions in.
 */
async function startFrameLog(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const log = { times: [], running: true, furthest: 0 };
    window.frameLog = log;
    const list = document.querySelector('.tv-screen .tv-lists');
    requestAnimationFrame(function step(now) {
      log.times.push(now);
      log.furthest = Math.max(log.furthest, list ? list.scrollTop : 0);
      if (log.running) requestAnimationFrame(step);
    });
  })()`);
}

async function stopFrameLog(page: Page): Promise<{ times: number[]; furthest: number }> {
  return page.evaluate(() => {
    const log = (window as unknown as { frameLog: { times: number[]; running: boolean; furthest: number } })
      .frameLog;
    log.running = false;
    return { times: log.times, furthest: log.furthest };
  });
}

/** One quick swipe of the finger, let go while still moving: `dy` CSS px up (negative: down). */
async function swipe(cdp: CDPSession, x: number, fromY: number, dy: number): Promise<void> {
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: fromY - (dy * step) / steps }],
    });
    await new Promise((resolve) => setTimeout(resolve, SWIPE_STEP_MS));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Flings the list down to far below and back up, in quick swipes one after the other, as a viewer
 * runs through it (headless Chromium carries a released swipe on only a little, so the swipes
 * themselves keep it moving, at about 4000 px/s).
 */
async function fling(page: Page): Promise<void> {
  const box = await page.evaluate(() => {
    const rect = document.querySelector('.tv-screen .tv-lists')?.getBoundingClientRect();
    return rect ? { x: rect.x, y: rect.y, width: rect.width, height: rect.height } : null;
  });
  if (!box) throw new Error('the list is not on screen');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  const x = Math.round(box.x + box.width / 2);
  const low = Math.round(box.y + box.height - 40);
  const high = Math.round(box.y + 40);
  try {
    for (const direction of [1, -1]) {
      for (let run = 0; run < SWIPES_EACH_WAY; run++) {
        await swipe(cdp, x, direction > 0 ? low : high, direction * (low - high));
        await page.waitForTimeout(SWIPE_PAUSE_MS);
      }
    }
    await page.waitForTimeout(500);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

interface FrameShare {
  long: number;
  frames: number;
  dropped: number;
  longestMs: number;
  percent: number;
}

function frameShare(times: readonly number[]): FrameShare {
  const intervals = times.slice(1).map((time, index) => time - times[index]!);
  // A frame that takes longer than 16.7 ms shows as a gap of two vsyncs or more between frames.
  const long = intervals.filter((ms) => ms > FRAME_MS * 1.5).length;
  const dropped = intervals.reduce((sum, ms) => sum + Math.max(0, Math.round(ms / FRAME_MS) - 1), 0);
  return {
    long,
    frames: intervals.length,
    dropped,
    longestMs: Math.round(Math.max(0, ...intervals)),
    percent: intervals.length ? Math.round((long / intervals.length) * 1000) / 10 : Number.NaN,
  };
}

/** 50 plain boxes in a scroller of the same size and place: what the machine does with no app at all. */
function barePage(): string {
  const boxes = Array.from(
    { length: 50 },
    (_, i) =>
      `<div style="position:absolute;top:${i * VIDEO_STEP_PX}px;left:10px;right:10px;height:100px;background:#e7e7e7;border-radius:10px">${i}</div>`,
  ).join('');
  return `<!doctype html><meta name="viewport" content="width=device-width"><body style="margin:0">
<div class="tv-screen"><div class="tv-lists" style="position:absolute;top:286px;left:0;right:0;height:514px;overflow-y:auto">
<div style="position:relative;height:${50 * VIDEO_STEP_PX}px">${boxes}</div></div></div></body>`;
}

/**
 * One more fling on a fresh page, traced: the trace goes to `file` (for DevTools' performance
 * panel) and the main thread's tasks during the fling are listed by what they ran. Tracing slows
 * the page, so this is apart from the figures.
 */
async function traceFling(context: BenchContext, file: string): Promise<void> {
  await context.control('reset', {});
  const page = await context.newPhonePage();
  try {
    await openHome(page, context.app.url);
    const events = await traced(page, async () => {
      await startFrameLog(page);
      await fling(page);
      await stopFrameLog(page);
    }, ['disabled-by-default-devtools.timeline.frame']);
    writeFileSync(file, JSON.stringify({ traceEvents: events }));
    // The frame log's callback is named `step`: its thread is the page's main thread, and its
    // first and last calls bound the fling.
    const thread = threadOfFunction(events, 'step');
    const steps = events.filter((e) => e.name === 'FunctionCall' && e.args?.data?.functionName === 'step');
    if (!thread || steps.length < 2) throw new Error('the trace holds no frame of the fling');
    const kinds = mainThreadTasks(events, thread, { fromUs: steps[0]!.ts, toUs: steps.at(-1)!.ts }, FRAME_MS);
    console.log(`trace of a fling written to ${file}; the main thread's tasks by what they ran:`);
    for (const kind of kinds.slice(0, 10)) {
      console.log(
        `  ${kind.what}: ${kind.tasks} tasks, ${Math.round(kind.totalMs)} ms, ${kind.long} over ${FRAME_MS.toFixed(1)} ms, longest ${kind.longestMs.toFixed(1)} ms`,
      );
    }
  } finally {
    await page.context().close();
  }
}

export async function run(context: BenchContext): Promise<void> {
  await context.control('reset', {});
  const page = await context.newPhonePage();
  await openHome(page, context.app.url);
  const cards = await builtCards(page);
  report({
    name: 'video cards built on the live home screen before scrolling',
    value: cards.built,
    unit: 'cards',
    budget: { limit: cards.inView + MARGIN_CARDS, atMost: true },
    note: `${cards.videos} videos in the list, ${cards.inView} cards in view; the budget is those and ${MARGIN_CARDS} more; ${cards.elements} elements in the list`,
  });

  await startFrameLog(page);
  await fling(page);
  const { times, furthest } = await stopFrameLog(page);
  const maxBuilt = (await builtCards(page)).built;
  await page.context().close();
  const app = frameShare(times);

  // The same swipes on a bare page, for scale: part of the share is the machine's own.
  const bare = await context.newPhonePage();
  await bare.setContent(barePage());
  await startFrameLog(bare);
  await fling(bare);
  const reference = frameShare((await stopFrameLog(bare)).times);
  await bare.context().close();

  report({
    name: `frames over 16.7 ms while flinging the list (CPU slowed ${CPU_THROTTLE}×)`,
    value: app.percent,
    unit: '%',
    budget: { limit: 5, atMost: true },
    note: `${app.long} of ${app.frames} frames, ${app.dropped} vsyncs missed, longest ${app.longestMs} ms; ${SWIPES_EACH_WAY} swipes down and as many up, the live picture playing; furthest scrolled ${Math.round(furthest)} px, cards built at the end ${maxBuilt}`,
  });
  report({
    name: 'the same swipes on a bare page of 50 plain boxes (reference)',
    value: reference.percent,
    unit: '%',
    note: `${reference.long} of ${reference.frames} frames, longest ${reference.longestMs} ms`,
  });

  // LISTS_TRACE=file.json npm run bench -- lists: also a traced fling, and where its time went.
  const traceFile = process.env.LISTS_TRACE;
  if (traceFile) await traceFling(context, traceFile);
}
