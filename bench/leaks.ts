// Leaks: 30 cycles of pushing a screen that owns a player and going back, for the live TV home
// screen, the video player and the playlist player, and a splash screen left as soon as it has
// started warming the live stream. Counted from outside, on the page's heap:
// hls.js instances and YouTube players still in memory beyond those of the screens still shown,
// and the JavaScript heap's growth after a forced garbage collection.
import type { Page } from 'playwright-core';
import type { BenchContext } from './context';
import { report } from './figures';
import { heapProbe, type HeapProbe } from './heap';
import { routeYoutubeToStub } from './youtube';

const CYCLES = 30;
/** Cycles run before the heap's starting size is taken: code loaded on first use, caches filled. */
const WARM_UP_CYCLES = 2;
const OPENER = 'Ouvrir l’écran';
/** Own properties that, together, only an hls.js instance has (names survive minification). */
const HLS_PROPERTIES = ['coreComponents', 'networkControllers', 'streamController'];
const YOUTUBE_PLAYER_PROTOTYPE = 'window.YT && window.YT.Player && window.YT.Player.prototype';

interface Scenario {
  name: string;
  /** The harness page the cycles start from. */
  path: string;
  youtube: boolean;
  /** Pushes the screen and waits until its player plays. */
  push(page: Page): Promise<void>;
}

const screens = (page: Page) => page.locator('ion-nav > .ion-page');
const visible = (page: Page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

async function depthIs(page: Page, depth: number): Promise<void> {
  await page.waitForFunction(
    (expected) => document.querySelectorAll('ion-nav > .ion-page').length === expected,
    depth,
    { timeout: 20_000, polling: 50 },
  );
}

async function livePictureRuns(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const pages = document.querySelectorAll('ion-nav > .ion-page');
      const video = pages[pages.length - 1]?.querySelector<HTMLVideoElement>('video');
      return !!video && !video.paused && video.currentTime > 0;
    },
    undefined,
    { timeout: 30_000, polling: 50 },
  );
}

async function youtubePlays(page: Page): Promise<void> {
  await visible(page).locator('iframe.yt-stub-frame[data-state="playing"]').waitFor({ timeout: 20_000 });
}

/** Resolves once the channel has had `count` master playlist requests in all. */
async function masterRequests(context: BenchContext, count: number): Promise<void> {
  const deadline = Date.now() + 20_000;
  while ((await context.log('/live/master.m3u8')).length < count) {
    if (Date.now() > deadline) throw new Error('the splash never warmed the live stream');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** The part of Ionic's menu element used here. */
type IonMenu = HTMLElement & { isOpen(): Promise<boolean> };

const scenarios = (context: BenchContext): Scenario[] => [
  {
    name: 'live screen',
    path: 'e2e/harness/harness.html?screen=LiveHomeScreen',
    youtube: false,
    // The viewer's way: the drawer's "TIVRA TV" puts a new live screen on top. Coming back shows
    // the drawer still open (it is not closed on the way), so it is opened the first time only.
    async push(page) {
      const depth = await screens(page).count();
      const menu = visible(page).locator('ion-menu');
      if (!(await menu.evaluate((element: IonMenu) => element.isOpen()))) {
        await visible(page).getByRole('button', { name: 'Ouvrir le menu' }).click();
      }
      await menu.getByRole('button', { name: 'TIVRA TV' }).click();
      await depthIs(page, depth + 1);
      await livePictureRuns(page);
    },
  },
  {
    name: 'splash left early',
    path: 'e2e/harness/harness.html?screen=SplashOpener',
    youtube: false,
    // Back comes once the splash has its feed and has started warming the stream, well before its
    // hand-over at 5 s.
    async push(page) {
      const masters = (await context.log('/live/master.m3u8')).length;
      await visible(page).getByRole('button', { name: OPENER }).click();
      await depthIs(page, 2);
      await masterRequests(context, masters + 1);
      // The back action waits for the slide-in to end (the opener hidden under the splash).
      await page.waitForFunction(
        () => document.querySelectorAll('ion-nav > .ion-page.ion-page-hidden').length === 1,
        undefined,
        {
          timeout: 20_000,
          polling: 20,
        },
      );
    },
  },
  {
    name: 'video player',
    path: 'e2e/harness/harness.html?screen=VideoPlayerScreen&index=0&opener=1',
    youtube: true,
    async push(page) {
      await visible(page).getByRole('button', { name: OPENER }).click();
      await depthIs(page, 2);
      await youtubePlays(page);
    },
  },
  {
    name: 'playlist player',
    path: 'e2e/harness/harness.html?screen=PlaylistPlayerScreen&playlist=0&entry=1&opener=1',
    youtube: true,
    async push(page) {
      await visible(page).getByRole('button', { name: OPENER }).click();
      await depthIs(page, 2);
      await youtubePlays(page);
    },
  },
];

interface Counts {
  hls: number;
  youtubePlayers: number;
  videos: number;
  iframes: number;
}

async function counts(page: Page, heap: HeapProbe): Promise<Counts> {
  const dom = await page.evaluate(() => ({
    videos: document.querySelectorAll('video').length,
    iframes: document.querySelectorAll('iframe').length,
  }));
  return {
    hls: await heap.countWithProperties(...HLS_PROPERTIES),
    youtubePlayers: await heap.countByPrototype(YOUTUBE_PLAYER_PROTOTYPE),
    ...dom,
  };
}

async function cycle(page: Page, scenario: Scenario, whileShown?: () => Promise<void>): Promise<void> {
  const depth = await screens(page).count();
  await scenario.push(page);
  await whileShown?.();
  await page.goBack();
  await depthIs(page, depth);
}

async function measure(context: BenchContext, scenario: Scenario): Promise<void> {
  const page = await context.newPhonePage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  if (scenario.youtube) await routeYoutubeToStub(page);
  await page.goto(`${context.app.url}/${scenario.path}`);
  if (scenario.youtube || scenario.path.includes('Opener'))
    await visible(page).getByRole('button', { name: OPENER }).waitFor();
  else await livePictureRuns(page);
  const heap = await heapProbe(page);
  const start = await counts(page, heap);
  for (let run = 0; run < WARM_UP_CYCLES; run++) await cycle(page, scenario);
  const heapBefore = await heap.usedAfterGc();
  for (let run = WARM_UP_CYCLES; run < CYCLES - 1; run++) await cycle(page, scenario);
  // The counts once more with the pushed screen shown: proof that they see its player at all.
  let shown = start;
  await cycle(page, scenario, async () => void (shown = await counts(page, heap)));
  // Let the last screen's goodbye (its transition, a player's own timers) run out.
  await page.waitForTimeout(1_000);
  const heapAfter = await heap.usedAfterGc();
  const end = await counts(page, heap);
  await heap.detach();
  await page.context().close();

  const dom = `video elements ${start.videos} → ${end.videos}, iframes ${start.iframes} → ${end.iframes}`;
  if (scenario.youtube) {
    report({
      name: `${scenario.name}: YouTube players left after ${CYCLES} push/back cycles`,
      value: end.youtubePlayers - start.youtubePlayers,
      unit: 'players',
      budget: { limit: 0, atMost: true },
      note: `in memory before ${start.youtubePlayers}, with the screen shown ${shown.youtubePlayers}, after ${end.youtubePlayers}; ${dom}`,
    });
  } else {
    report({
      name: `${scenario.name}: hls.js instances left after ${CYCLES} push/back cycles`,
      value: end.hls - start.hls,
      unit: 'instances',
      budget: { limit: 0, atMost: true },
      note: `in memory with the bottom screen alone: before ${start.hls}, after ${end.hls} (${shown.hls} with the pushed one shown); ${dom}`,
    });
  }
  report({
    name: `${scenario.name}: JS heap growth over ${CYCLES - WARM_UP_CYCLES} cycles, after forced GC`,
    value: Math.round(((heapAfter - heapBefore) / 1024 / 1024) * 100) / 100,
    unit: 'MB',
    budget: { limit: 5, atMost: true },
    note: `${(heapBefore / 1024 / 1024).toFixed(1)} → ${(heapAfter / 1024 / 1024).toFixed(1)} MB${errors.length ? `; page errors: ${errors.join(' | ')}` : ''}`,
  });
}

export async function run(context: BenchContext): Promise<void> {
  await context.control('reset', {});
  for (const scenario of scenarios(context)) await measure(context, scenario);
}
