// Lists: every list screen flung with the CPU slowed 4× (a mid-range phone), in two kinds of
// swipe (a finger's touch swipes, handled by the page, and compositor-driven wheel gestures),
// next to a reference page in the same run: the live home's 50 cards in the app's own markup and
// CSS, all built, with the same live stream playing in bare hls.js. What the viewer sees, each
// fling on a freshly opened screen and nothing of the bench running in the page:
// - presented frames, from a trace: the gaps between the frames the page's compositor hands to
//   the display during the scroll gestures (the share over 25 ms and the longest), with
//   Chromium's janky scroll frames and dropped frames as cross-checks (listFrames.ts);
// - blank list, from the screencast: in each frame shown during another fling, the longest run
//   of the list's area where the cards' text side is bare background (listScreencast.ts).
// For the lists that build their cards as they come into view, also how many are built at rest.
//
// LISTS_ONLY=text measures only the screens whose name holds the text, next to the reference;
// LISTS_SWIPE=touch or gesture only that kind of swipe. LISTS_ROUNDS=n measures everything n times,
// in turn, and gives each figure's median (a budget on the worst fling holds in every round).
// LISTS_TRACE=file.json instead traces one more fling (LISTS_TRACE_SCREEN: part of a screen's name,
// default the live home's cards; LISTS_TRACE_SWIPE: touch or gesture) with a frame sampler in the
// page, and lists what kept the main thread busy; LISTS_PROFILE=file.cpuprofile samples that
// fling's JavaScript instead and lists the functions it spent most time in.
import { writeFileSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import type { BenchContext } from './context';
import { median, report } from './figures';
import { readGeometry, startSampler, STOP_SAMPLER, type SampledFling, type WatchedList } from './listSampler';
import { writeReferencePage } from './listReference';
import { LIST_SCREENS, referenceScreen, type ListScreen } from './listScreens';
import { describeSwipes, fling, type SwipeArea, type SwipeKind } from './swipes';
import { selfTimes, startProfile, stopProfile, type CpuProfile } from './cpuProfile';
import { mainThreadTasks, threadOfFunction, traced, tracedIn } from './trace';
import {
  LONG_INTERVAL_MS,
  PRESENTED_FRAME_CATEGORIES,
  presentedFrames,
  type PresentedFrames,
} from './listFrames';
import {
  blankFrames,
  readListArea,
  restingBlankRun,
  screencastDuring,
  type BlankFrames,
  type ListArea,
} from './listScreencast';
import { routeYoutubeToStub } from './youtube';

const CPU_THROTTLE = 4;
const FRAME_MS = 1000 / 60;
const ALL_SWIPES: SwipeKind[] = ['touch', 'gesture'];
// LISTS_SWIPE=touch or gesture: only that kind of swipe.
const SWIPES = ALL_SWIPES.filter((kind) => !process.env.LISTS_SWIPE || process.env.LISTS_SWIPE === kind);
/** Presented frames: gaps over 25 ms allowed per fling, and janky frames over the reference's. */
const LONG_INTERVALS_BUDGET = 1;
const JANK_POINTS_OVER_REFERENCE = 1;
/** Blank list: a run this tall counts a frame as blank, and at most this share of frames may be. */
const BLANK_RUN_PX = 40;
const BLANK_FRAMES_BUDGET_PERCENT = 1;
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

/** How far `screen`'s list can still move in `direction`, in CSS px. */
function roomLeft(page: Page, screen: ListScreen) {
  const scroller = JSON.stringify(screen.scroller);
  const key =
    screen.axis === 'y'
      ? ['scrollTop', 'scrollHeight', 'clientHeight']
      : ['scrollLeft', 'scrollWidth', 'clientWidth'];
  return (direction: 1 | -1) =>
    page.evaluate(
      `(() => { const s = document.querySelector(${scroller});
      return ${direction} > 0 ? s.${key[1]} - s.${key[2]} - s.${key[0]} : s.${key[0]}; })()`,
    ) as Promise<number>;
}

/** One fling of `kind` on `screen` through `cdp` with the CPU slowed, and the moment the list takes to come to rest. */
async function throttledFling(
  page: Page,
  screen: ListScreen,
  kind: SwipeKind,
  cdp: CDPSession,
): Promise<void> {
  const area = await swipeArea(page, screen);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  try {
    await fling(cdp, kind, area, roomLeft(page, screen));
    await page.waitForTimeout(500);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** Runs `body` with a DevTools session of its own on `page`. */
async function withSession<T>(page: Page, body: (cdp: CDPSession) => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  try {
    return await body(cdp);
  } finally {
    await cdp.detach();
  }
}

/**
 * One fling of `kind` watched by the frame sampler (a rAF loop in the page, so for the main
 * thread's load only); with `profiled`, the page's JavaScript is sampled by V8's profiler over
 * the fling and handed to it.
 */
async function sampledFling(
  page: Page,
  screen: ListScreen,
  kind: SwipeKind,
  profiled?: (profile: CpuProfile) => void,
): Promise<SampledFling> {
  await withSession(page, async (cdp) => {
    await page.evaluate(startSampler());
    if (profiled) await startProfile(cdp);
    await throttledFling(page, screen, kind, cdp);
    if (profiled) profiled(await stopProfile(cdp));
  });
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

const LIVE_PLAYING = `(() => { const v = document.querySelector('.tv-screen video'); const t = v ? v.currentTime : -1;
  return new Promise((resolve) => setTimeout(() => resolve(!!v && !v.paused && v.currentTime > t), 300)); })()`;

/** What the viewer saw of one screen in one kind of swipe. */
interface SeenFling {
  presented: PresentedFrames;
  blank: BlankFrames;
  /** Half a slot of the list watched for blank, in CSS px. */
  halfSlot: number;
  /** The longest blank run at rest (the list's own gaps), taken off every run, in CSS px. */
  restingPx: number;
  livePlaying?: boolean;
  /** The main thread's load: the frame sampler's share of rAF intervals over 1.5 frames. */
  mainThread?: FlingFigures;
}

/** The list searched for blank: the one built lazily, else the screen's first. */
const blankWatched = (screen: ListScreen) => screen.lazy ?? screen.lists[0]!;

/**
 * Flings `screen` in each kind of swipe, twice, each on the screen freshly opened (a list that
 * keeps what it built would otherwise get its second fling for free): once traced, for the
 * presented frames, and once under the screencast, for blank list, as the screencast's pictures
 * cost the compositor time of their own.
 */
async function measureScreen(
  context: BenchContext,
  screen: ListScreen,
  firstRound = true,
): Promise<Map<SwipeKind, SeenFling>> {
  const results = new Map<SwipeKind, SeenFling>();
  for (const [run, kind] of SWIPES.entries()) {
    try {
      let presented: PresentedFrames | undefined;
      await onFreshPage(context, screen, async (page) => {
        if (screen.lazy && run === 0 && firstRound) await reportBuiltAtRest(page, screen, screen.lazy);
        const events = await tracedIn(page, PRESENTED_FRAME_CATEGORIES, () =>
          withSession(page, (cdp) => throttledFling(page, screen, kind, cdp)),
        );
        presented = presentedFrames(events);
      });
      await onFreshPage(context, screen, async (page) => {
        const area = (await page.evaluate(readListArea(blankWatched(screen)))) as ListArea;
        const { frames, restingPx } = await withSession(page, async (cdp) => {
          const resting = await restingBlankRun(page, cdp, area);
          return {
            restingPx: resting,
            frames: await screencastDuring(page, cdp, () => throttledFling(page, screen, kind, cdp)),
          };
        });
        results.set(kind, {
          presented: presented!,
          blank: blankFrames(frames, area, BLANK_RUN_PX, restingPx),
          halfSlot: area.halfSlot,
          restingPx: Math.round(restingPx),
          livePlaying: screen.live ? ((await page.evaluate(LIVE_PLAYING)) as boolean) : undefined,
        });
      });
      // The rAF figure of old, on a page of its own as its loop loads the page: once, for information.
      if (firstRound)
        await onFreshPage(context, screen, async (page) => {
          results.get(kind)!.mainThread = figuresOf(await sampledFling(page, screen, kind));
        });
    } catch (error) {
      throw new Error(`${screen.name}: ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    }
  }
  return results;
}

/** One screen's figures in one kind of swipe over the rounds: medians of shares, worst of the rest. */
interface SeenFigures {
  /** The most intervals over 25 ms in one fling, and every fling's count. */
  longIntervals: number;
  longIntervalsEach: number[];
  fewestGestures: number;
  gesturesEach: number[];
  intervals: number;
  longestMs: number;
  jankyPercent: number;
  jankyEach: number[];
  dropped: number;
  expected: number;
  blankPercent: number;
  blankEach: number[];
  frames: number;
  largestBlankPx: number;
  halfSlot: number;
  /** The longest blank run at rest, taken off the runs. */
  restingPx: number;
  livePlaying?: boolean;
  mainThread?: FlingFigures;
}

const percent = (part: number, whole: number) => (whole ? Math.round((part / whole) * 1000) / 10 : 0);

function combined(runs: readonly SeenFling[]): SeenFigures {
  const sum = (pick: (run: SeenFling) => number) => runs.reduce((total, run) => total + pick(run), 0);
  const jankyEach = runs.map((run) => percent(run.presented.jankyFrames, run.presented.scrollFrames));
  const blankEach = runs.map((run) => percent(run.blank.blankFrames, run.blank.frames));
  const longIntervalsEach = runs.map((run) => run.presented.longIntervals);
  return {
    longIntervals: Math.max(...longIntervalsEach),
    longIntervalsEach,
    fewestGestures: Math.min(...runs.map((run) => run.presented.gestures)),
    gesturesEach: runs.map((run) => run.presented.gestures),
    intervals: sum((run) => run.presented.intervals),
    longestMs: Math.max(...runs.map((run) => run.presented.longestMs)),
    jankyPercent: median(jankyEach),
    jankyEach,
    dropped: sum((run) => run.presented.dropped),
    expected: sum((run) => run.presented.expected),
    blankPercent: median(blankEach),
    blankEach,
    frames: sum((run) => run.blank.frames),
    largestBlankPx: Math.max(...runs.map((run) => run.blank.largestPx)),
    halfSlot: Math.min(...runs.map((run) => run.halfSlot)),
    restingPx: Math.max(...runs.map((run) => run.restingPx)),
    mainThread: runs.find((run) => run.mainThread)?.mainThread,
    livePlaying: runs.some((run) => run.livePlaying === undefined)
      ? undefined
      : runs.every((run) => run.livePlaying),
  };
}

/** The presented-frame and blank-list lines of one screen; the budgets where `reference` is given. */
function reportSeen(name: string, figures: SeenFigures, reference?: SeenFigures): void {
  const live =
    figures.livePlaying === undefined
      ? ''
      : `; live picture ${figures.livePlaying ? 'playing' : 'NOT playing'}`;
  // A fling the browser never turned into a scroll measures nothing: it shows as missed.
  report({
    name: `${name}: scroll gestures, fewest in one fling`,
    value: figures.fewestGestures,
    unit: 'gestures',
    budget: { limit: 1, atMost: false },
    note: `each fling ${figures.gesturesEach.join(', ')}`,
  });
  report({
    name: `${name}: presented frames over ${LONG_INTERVAL_MS} ms, most in one fling`,
    value: figures.longIntervals,
    unit: 'intervals',
    budget: reference ? { limit: LONG_INTERVALS_BUDGET, atMost: true } : undefined,
    note: `each fling ${figures.longIntervalsEach.join(', ')}; ${figures.intervals} intervals in all; longest ${figures.longestMs} ms; dropped ${figures.dropped} of ${figures.expected} expected (FrameSequenceTrackerV3)`,
  });
  report({
    name: `${name}: janky scroll frames (ScrollJankV4)`,
    value: figures.jankyPercent,
    unit: '%',
    budget: reference
      ? { limit: reference.jankyPercent + JANK_POINTS_OVER_REFERENCE, atMost: true }
      : undefined,
    note: `each fling ${figures.jankyEach.join(', ')} %${reference ? `; reference ${reference.jankyPercent} %` : ''}`,
  });
  report({
    name: `${name}: frames with ${BLANK_RUN_PX} px or more of blank list`,
    value: figures.blankPercent,
    unit: '%',
    budget: { limit: BLANK_FRAMES_BUDGET_PERCENT, atMost: true },
    note: `each fling ${figures.blankEach.join(', ')} %; ${figures.frames} frames in all; runs less the ${figures.restingPx} px the list shows at rest${live}`,
  });
  report({
    name: `${name}: largest blank run`,
    value: figures.largestBlankPx,
    unit: 'px',
    budget: { limit: Math.floor(figures.halfSlot), atMost: true },
    note: 'the budget is half a slot',
  });
  if (figures.mainThread)
    console.log(
      `${name}: main thread's load, for information (a rAF loop in the page, one fling): ${figures.mainThread.percent} % of rAF intervals over ${(FRAME_MS * 1.5).toFixed(1)} ms; ${describe(figures.mainThread)}`,
    );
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
  const referenceRuns: Map<SwipeKind, SeenFling>[] = [];
  const screenRuns = new Map<ListScreen, Map<SwipeKind, SeenFling>[]>(measured.map((screen) => [screen, []]));
  for (let round = 0; round < ROUNDS; round++) {
    referenceRuns.push(await measureScreen(context, reference));
    for (const screen of measured)
      screenRuns.get(screen)!.push(await measureScreen(context, screen, round === 0));
    referenceRuns.push(await measureScreen(context, reference));
  }
  const ofKind = (runs: Map<SwipeKind, SeenFling>[], kind: SwipeKind) => runs.map((run) => run.get(kind)!);

  for (const kind of SWIPES) {
    console.log(
      `\n-- ${describeSwipes(kind)}, CPU slowed ${CPU_THROTTLE}× (the page's main thread only: compositor, raster and viz run at full speed, so the presented frames are optimistic for a phone), each fling on a fresh page`,
    );
    const referenceFigures = combined(ofKind(referenceRuns, kind));
    reportSeen(reference.name, referenceFigures);
    for (const [screen, runs] of screenRuns)
      reportSeen(screen.name, combined(ofKind(runs, kind)), referenceFigures);
  }
}
