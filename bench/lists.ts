// Lists: every list screen flung with the CPU slowed 4× (a mid-range phone), in two kinds of
// swipe (a finger's touch swipes, handled by the page, and compositor-driven wheel gestures),
// next to a reference page in the same run: the live home's 50 cards in the app's own markup and
// CSS, all built, with the same live stream playing in bare hls.js. For each screen and swipe:
// the share of frames over 16.7 ms, the longest frame, and the most frames a slot entering the
// view stayed empty (in view without its card's title drawn). For the lists that build their
// cards as they come into view, also how many are built at rest.
//
// LISTS_ONLY=text measures only the screens whose name holds the text, next to the reference;
// LISTS_SWIPE=touch or gesture only that kind of swipe. LISTS_ROUNDS=n measures everything n times,
// in turn, and gives each figure's median: one fling's share of long frames moves by several
// points from run to run, more than most changes worth trying.
// LISTS_TRACE=file.json instead traces one more fling (LISTS_TRACE_SCREEN: part of a screen's name,
// default the live home's cards; LISTS_TRACE_SWIPE: touch or gesture) and lists what kept the
// main thread busy; LISTS_PROFILE=file.cpuprofile samples that fling's JavaScript instead and lists
// the functions it spent most time in.
import { writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import type { BenchContext } from './context';
import { median, report } from './figures';
import { readGeometry, startSampler, STOP_SAMPLER, type SampledFling, type WatchedList } from './listSampler';
import { writeReferencePage } from './listReference';
import { LIST_SCREENS, referenceScreen, type ListScreen } from './listScreens';
import { describeSwipes, fling, type SwipeArea, type SwipeKind } from './swipes';
import { selfTimes, startProfile, stopProfile, type CpuProfile } from './cpuProfile';
import { mainThreadTasks, threadOfFunction, traced } from './trace';
import { routeYoutubeToStub } from './youtube';

const CPU_THROTTLE = 4;
const FRAME_MS = 1000 / 60;
const ALL_SWIPES: SwipeKind[] = ['touch', 'gesture'];
// LISTS_SWIPE=touch or gesture: only that kind of swipe.
const SWIPES = ALL_SWIPES.filter((kind) => !process.env.LISTS_SWIPE || process.env.LISTS_SWIPE === kind);
const LONG_FRAMES_BUDGET_PERCENT = 5;
const REFERENCE_RATIO_BUDGET = 1.5;
const EMPTY_FRAMES_BUDGET = 1;
/** Cards a lazily built list may build beyond those in view: a margin of two on each side. */
const MARGIN_CARDS = 4;
const SETTLE_MS = 1_000;
/** LISTS_ROUNDS=n: every screen and the reference measured n times, each figure their median. */
const ROUNDS = Math.max(1, Math.floor(Number(process.env.LISTS_ROUNDS ?? 1)) || 1);

/**
 * Waits until `predicate` (source text of an expression) holds in the page. Polled through plain
 * evaluation on purpose: Playwright's selector engine, once in a page, listens to touchstart on the
 * window without `passive`, which makes every touch scroll wait for the main thread, as no viewer's
 * browser would; so these pages never use locators.
 */
async function waitInPage(page: Page, predicate: string, timeoutMs = 30_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (!(await page.evaluate(`Boolean(${predicate})`))) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${predicate}`);
    await page.waitForTimeout(100);
  }
}

async function openScreen(context: BenchContext, screen: ListScreen): Promise<Page> {
  await context.control('reset', {});
  const page = await context.newPhonePage();
  if (screen.youtube) await routeYoutubeToStub(page);
  await page.goto(`${context.app.url}${screen.path}`);
  await waitInPage(page, screen.ready);
  await page.evaluate(readGeometry(screen.lists));
  if (screen.prepare) await page.evaluate(screen.prepare);
  await page.waitForTimeout(SETTLE_MS);
  return page;
}

/** For a list that builds its slots as they come into view: how many are built, and how many in view. */
async function builtAtRest(page: Page, list: WatchedList): Promise<{ built: number; inView: number }> {
  return page.evaluate(
    `(() => {
      const list = document.querySelector(${JSON.stringify(list.list)});
      let top = -Infinity, left = -Infinity, bottom = Infinity, right = Infinity;
      for (const selector of ${JSON.stringify(list.view)}) {
        const r = document.querySelector(selector).getBoundingClientRect();
        top = Math.max(top, r.top); left = Math.max(left, r.left);
        bottom = Math.min(bottom, r.bottom); right = Math.min(right, r.right);
      }
      const items = [...list.querySelectorAll(${JSON.stringify(list.item)})];
      const inView = items.filter((item) => {
        const r = item.getBoundingClientRect();
        return r.bottom > top && r.top < bottom && r.right > left && r.left < right;
      }).length;
      return { built: items.length, inView };
    })()`,
  );
}

async function swipeArea(page: Page, screen: ListScreen): Promise<SwipeArea> {
  const box = await page.evaluate(
    `(() => { const r = document.querySelector(${JSON.stringify(screen.scroller)})?.getBoundingClientRect();
      return r ? { x: r.x, y: r.y, width: r.width, height: r.height } : null; })()`,
  );
  if (!box) throw new Error(`${screen.name}: ${screen.scroller} is not on screen`);
  return { ...(box as Omit<SwipeArea, 'axis'>), axis: screen.axis };
}

/**
 * One fling of `kind` with the CPU slowed, watched by the sampler; with `profiled`, the page's
 * JavaScript is sampled by V8's profiler over the fling and handed to it.
 */
async function sampledFling(
  page: Page,
  screen: ListScreen,
  kind: SwipeKind,
  profiled?: (profile: CpuProfile) => void,
): Promise<SampledFling> {
  const area = await swipeArea(page, screen);
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(startSampler());
  if (profiled) await startProfile(cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  try {
    const scroller = JSON.stringify(screen.scroller);
    const key =
      screen.axis === 'y'
        ? ['scrollTop', 'scrollHeight', 'clientHeight']
        : ['scrollLeft', 'scrollWidth', 'clientWidth'];
    await fling(
      cdp,
      kind,
      area,
      (direction) =>
        page.evaluate(
          `(() => { const s = document.querySelector(${scroller});
          return ${direction} > 0 ? s.${key[1]} - s.${key[2]} - s.${key[0]} : s.${key[0]}; })()`,
        ) as Promise<number>,
    );
    await page.waitForTimeout(500);
    if (profiled) profiled(await stopProfile(cdp));
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
  return (await page.evaluate(STOP_SAMPLER)) as SampledFling;
}

interface FlingFigures {
  percent: number;
  long: number;
  frames: number;
  longestMs: number;
  mostEmptyFrames: number;
  emptySlots: number;
  slotsSeen: number;
  samplerMs: number;
  livePlaying?: boolean;
  /** Each round's share of long frames, when there were several. */
  rounds?: number[];
}

function figuresOf(sampled: SampledFling): FlingFigures {
  const { times } = sampled;
  const intervals = times.slice(1).map((time, index) => time - times[index]!);
  // A frame that takes longer than 16.7 ms shows as a gap of two vsyncs or more between frames.
  const long = intervals.filter((ms) => ms > FRAME_MS * 1.5).length;
  return {
    percent: intervals.length ? Math.round((long / intervals.length) * 1000) / 10 : Number.NaN,
    long,
    frames: intervals.length,
    longestMs: Math.round(Math.max(0, ...intervals)),
    mostEmptyFrames: sampled.mostEmptyFrames,
    emptySlots: sampled.emptySlots,
    slotsSeen: sampled.slotsSeen,
    samplerMs: sampled.samplerMsPerFrame,
  };
}

/**
 * One screen's figures over several flings: the median share of long frames, and the worst of the
 * rest (the longest frame, the longest wait of a slot), so that a budget holds in every run.
 */
function combined(runs: readonly FlingFigures[]): FlingFigures {
  if (runs.length === 1) return runs[0]!;
  const sum = (pick: (run: FlingFigures) => number) => runs.reduce((total, run) => total + pick(run), 0);
  return {
    percent: median(runs.map((run) => run.percent)),
    long: sum((run) => run.long),
    frames: sum((run) => run.frames),
    longestMs: Math.max(...runs.map((run) => run.longestMs)),
    mostEmptyFrames: Math.max(...runs.map((run) => run.mostEmptyFrames)),
    emptySlots: sum((run) => run.emptySlots),
    slotsSeen: sum((run) => run.slotsSeen),
    samplerMs: sum((run) => run.samplerMs) / runs.length,
    livePlaying: runs.some((run) => run.livePlaying === undefined)
      ? undefined
      : runs.every((run) => run.livePlaying),
    rounds: runs.map((run) => run.percent),
  };
}

const LIVE_PLAYING = `(() => { const v = document.querySelector('.tv-screen video'); const t = v ? v.currentTime : -1;
  return new Promise((resolve) => setTimeout(() => resolve(!!v && !v.paused && v.currentTime > t), 300)); })()`;

/**
 * Flings `screen` in each kind of swipe, each on the screen freshly opened: a list that keeps what
 * it built would otherwise get its second fling for free.
 */
async function measureScreen(
  context: BenchContext,
  screen: ListScreen,
  withAtRest = true,
): Promise<Map<SwipeKind, FlingFigures>> {
  const results = new Map<SwipeKind, FlingFigures>();
  for (const [run, kind] of SWIPES.entries()) {
    const page = await openScreen(context, screen);
    try {
      if (screen.lazy && run === 0 && withAtRest) await reportBuiltAtRest(page, screen, screen.lazy);
      const figures = figuresOf(await sampledFling(page, screen, kind));
      if (screen.live) figures.livePlaying = (await page.evaluate(LIVE_PLAYING)) as boolean;
      results.set(kind, figures);
    } catch (error) {
      throw new Error(`${screen.name}: ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    } finally {
      await page.context().close();
    }
  }
  return results;
}

async function reportBuiltAtRest(page: Page, screen: ListScreen, list: WatchedList): Promise<void> {
  const { built, inView } = await builtAtRest(page, list);
  report({
    name: `${screen.name}: slots built at rest`,
    value: built,
    unit: 'slots',
    budget: { limit: inView + MARGIN_CARDS, atMost: true },
    note: `${inView} in view; the budget is those and ${MARGIN_CARDS} more`,
  });
}

function describe(figures: FlingFigures): string {
  const live =
    figures.livePlaying === undefined
      ? ''
      : `; live picture ${figures.livePlaying ? 'playing' : 'NOT playing'}`;
  const rounds = figures.rounds ? `rounds ${figures.rounds.join(', ')} %; ` : '';
  return `${rounds}longest frame ${figures.longestMs} ms; ${figures.long} of ${figures.frames} frames over; ${figures.emptySlots} of ${figures.slotsSeen} slots in view seen empty; sampler ${figures.samplerMs.toFixed(2)} ms/frame${live}`;
}

/** Runs `body` on `screen` freshly opened, and closes it after. */
async function onFreshPage(
  context: BenchContext,
  screen: ListScreen,
  body: (page: Page) => Promise<void>,
): Promise<void> {
  const page = await openScreen(context, screen);
  try {
    await body(page);
  } finally {
    await page.context().close();
  }
}

/**
 * One more fling on a fresh page, traced: the trace goes to `file` (for DevTools' performance
 * panel) and the main thread's tasks during the fling are listed by what they ran. Tracing slows
 * the page, so this is apart from the figures.
 */
async function traceFling(
  context: BenchContext,
  file: string,
  screen: ListScreen,
  kind: SwipeKind,
): Promise<void> {
  await onFreshPage(context, screen, async (page) => {
    let stopped: SampledFling | null = null;
    const events = await traced(page, async () => {
      stopped = await sampledFling(page, screen, kind);
    }, ['disabled-by-default-devtools.timeline.frame']);
    writeFileSync(file, JSON.stringify({ traceEvents: events }));
    // The sampler's frame callback is named `frame`: its thread is the page's main thread, and its
    // first and last calls bound the fling.
    const thread = threadOfFunction(events, 'frame');
    const frames = events.filter((e) => e.name === 'FunctionCall' && e.args?.data?.functionName === 'frame');
    if (!thread || frames.length < 2 || !stopped) throw new Error('the trace holds no frame of the fling');
    const kinds = mainThreadTasks(
      events,
      thread,
      { fromUs: frames[0]!.ts, toUs: frames.at(-1)!.ts },
      FRAME_MS,
    );
    console.log(
      `trace of a ${kind} fling on ${screen.name} written to ${file} (${describe(figuresOf(stopped))}); the main thread's tasks by what they ran:`,
    );
    for (const entry of kinds.slice(0, 12)) {
      console.log(
        `  ${entry.what}: ${entry.tasks} tasks, ${Math.round(entry.totalMs)} ms, ${entry.long} over ${FRAME_MS.toFixed(1)} ms, longest ${entry.longestMs.toFixed(1)} ms`,
      );
    }
  });
}

/**
 * One more fling on a fresh page with V8's profiler on: the profile goes to `file` (for DevTools'
 * performance panel) and the functions the fling spent most time in are listed. Apart from the
 * figures, as the profiler slows the page too.
 */
async function profileFling(
  context: BenchContext,
  file: string,
  screen: ListScreen,
  kind: SwipeKind,
): Promise<void> {
  await onFreshPage(context, screen, async (page) => {
    let profile: CpuProfile | null = null;
    const sampled = await sampledFling(page, screen, kind, (taken) => {
      profile = taken;
    });
    if (!profile) throw new Error('no profile was taken');
    writeFileSync(file, JSON.stringify(profile));
    console.log(
      `profile of a ${kind} fling on ${screen.name} written to ${file} (${describe(figuresOf(sampled))}); time spent in each function itself, most first:`,
    );
    for (const { what, ms } of selfTimes(profile).slice(0, 20)) console.log(`  ${Math.round(ms)} ms ${what}`);
  });
}

export async function run(context: BenchContext): Promise<void> {
  const reference = referenceScreen(await writeReferencePage(context));

  const traceFile = process.env.LISTS_TRACE;
  const profileFile = process.env.LISTS_PROFILE;
  if (traceFile || profileFile) {
    const wanted = (process.env.LISTS_TRACE_SCREEN ?? 'live home, video').toLowerCase();
    const screen = [...LIST_SCREENS, reference].find((s) => s.name.toLowerCase().includes(wanted));
    if (!screen) throw new Error(`no list screen named like "${wanted}"`);
    const kind = process.env.LISTS_TRACE_SWIPE === 'gesture' ? 'gesture' : 'touch';
    if (traceFile) await traceFling(context, traceFile, screen, kind);
    if (profileFile) await profileFling(context, profileFile, screen, kind);
    return;
  }

  // The reference before and after the screens in each round, so that both ends of the run are in
  // its figure; the rounds run one after the other, so that a slower spell of the machine falls on
  // every screen alike.
  const only = process.env.LISTS_ONLY?.toLowerCase();
  const measured = LIST_SCREENS.filter((screen) => !only || screen.name.toLowerCase().includes(only));
  const referenceRuns: Map<SwipeKind, FlingFigures>[] = [];
  const screenRuns = new Map<ListScreen, Map<SwipeKind, FlingFigures>[]>(
    measured.map((screen) => [screen, []]),
  );
  for (let round = 0; round < ROUNDS; round++) {
    referenceRuns.push(await measureScreen(context, reference));
    for (const screen of measured)
      screenRuns.get(screen)!.push(await measureScreen(context, screen, round === 0));
    referenceRuns.push(await measureScreen(context, reference));
  }
  const ofKind = (runs: Map<SwipeKind, FlingFigures>[], kind: SwipeKind) => runs.map((run) => run.get(kind)!);

  for (const kind of SWIPES) {
    console.log(`\n-- ${describeSwipes(kind)}, CPU slowed ${CPU_THROTTLE}×`);
    const refs = ofKind(referenceRuns, kind);
    const referencePercent =
      ROUNDS === 1 ? (refs[0]!.percent + refs[1]!.percent) / 2 : median(refs.map((run) => run.percent));
    report({
      name: `${reference.name}: frames over 16.7 ms`,
      value: referencePercent,
      unit: '%',
      note:
        ROUNDS === 1
          ? `mean of a run before the screens and one after: ${refs.map(describe).join(' | ')}`
          : `median of ${refs.length} runs, one before and one after the screens in each round: ${describe(combined(refs))}`,
    });
    for (const [screen, runs] of screenRuns) {
      const figures = combined(ofKind(runs, kind));
      report({
        name: `${screen.name}: frames over 16.7 ms`,
        value: figures.percent,
        unit: '%',
        budget: { limit: LONG_FRAMES_BUDGET_PERCENT, atMost: true },
        note: describe(figures),
      });
      report({
        name: `${screen.name}: against the reference`,
        // A share of none against a reference of none is as good as the reference.
        value: referencePercent > 0 ? figures.percent / referencePercent : figures.percent > 0 ? Infinity : 1,
        unit: '×',
        budget: { limit: REFERENCE_RATIO_BUDGET, atMost: true },
        note: `${figures.percent} % against ${referencePercent.toFixed(1)} %`,
      });
      report({
        name: `${screen.name}: most frames a slot entering the view stayed empty`,
        value: figures.mostEmptyFrames,
        unit: 'frames',
        budget: { limit: EMPTY_FRAMES_BUDGET, atMost: true },
      });
    }
  }
}
