// The stream-cut soak: the live screen plays while the local channel cuts its stream again and
// again, for a random length each time. Per cut: how long after the stream is back the picture
// runs again, and how many feed and probe requests the screen made meanwhile; over the run: the
// cuts it came back from, the page's unhandled errors and rejections, and its heap before and
// after. Shared by `npm run soak` (20 cuts) and the short version inside the browser tests.
import type { Page } from 'playwright-core';
import { heapProbe } from './heap';
import { pictureRunsInPage } from './livePages';
import { FEED_PATH } from '../server/src/feed';
export { FEED_PATH };

export const PROBE_PATH = '/probe';

/** The local channel as the soak uses it: its fault controls and its request log. */
export interface SoakChannel {
  set(name: string, body: unknown): Promise<void>;
  log(pathPrefix: string): Promise<readonly { path: string }[]>;
}

export interface SoakOptions {
  cuts: number;
  minCutMs: number;
  maxCutMs: number;
  /** Numbers in [0, 1): the cut lengths. */
  random: () => number;
  /** Longest wait for the picture once the stream is back; a cut past it counts as not recovered. */
  recoveryTimeoutMs?: number;
  /** Playing time between the picture coming back and the next cut. */
  settleMs?: number;
}

export interface CutResult {
  cutMs: number;
  /** From the stream back to the picture running again; null when it did not come back. */
  recoveredMs: number | null;
  feedRequests: number;
  probeRequests: number;
}

export interface SoakResult {
  cuts: CutResult[];
  /** Uncaught errors and unhandled rejections of the page, in order. */
  pageErrors: string[];
  heapBeforeBytes: number;
  heapAfterBytes: number;
}

/** A small seeded generator (mulberry32), so that a run's cut lengths can be had again. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Milliseconds until the live picture runs: the video plays, no error view is up, and its position
 * moves on between two looks. Rejects after `timeoutMs`.
 */
export function untilPictureRuns(page: Page, timeoutMs: number): Promise<number> {
  return page.evaluate(pictureRunsInPage, timeoutMs);
}

async function count(channel: SoakChannel, path: string): Promise<number> {
  return (await channel.log(path)).filter((request) => request.path === path).length;
}

/** Plays the live screen at `liveUrl` through `options.cuts` stream cuts. */
export async function runSoak(
  page: Page,
  channel: SoakChannel,
  liveUrl: string,
  options: SoakOptions,
  onCut: (index: number, cut: CutResult) => void = () => undefined,
): Promise<SoakResult> {
  const { recoveryTimeoutMs = 60_000, settleMs = 3_000 } = options;
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await channel.set('reset', {});
  await page.goto(liveUrl);
  await untilPictureRuns(page, 30_000);
  const heap = await heapProbe(page);
  const heapBeforeBytes = await heap.usedAfterGc();
  const cuts: CutResult[] = [];
  try {
    for (let index = 0; index < options.cuts; index++) {
      const cutMs = Math.round(options.minCutMs + options.random() * (options.maxCutMs - options.minCutMs));
      const feedBefore = await count(channel, FEED_PATH);
      const probeBefore = await count(channel, PROBE_PATH);
      await channel.set('stream', { down: true });
      await page.waitForTimeout(cutMs);
      const picture = untilPictureRuns(page, recoveryTimeoutMs).catch(() => null);
      await channel.set('stream', { down: false });
      const recoveredMs = await picture;
      const cut: CutResult = {
        cutMs,
        recoveredMs,
        feedRequests: (await count(channel, FEED_PATH)) - feedBefore,
        probeRequests: (await count(channel, PROBE_PATH)) - probeBefore,
      };
      cuts.push(cut);
      onCut(index, cut);
      await page.waitForTimeout(settleMs);
    }
    const heapAfterBytes = await heap.usedAfterGc();
    return { cuts, pageErrors, heapBeforeBytes, heapAfterBytes };
  } finally {
    await channel.set('stream', { down: false });
    await heap.detach();
  }
}

/** What a cut may cost at most in feed (or probe) requests: one per player reload, which come
 * about 3 s apart while the stream is down (a wait of up to 2 s and hls.js's own retries; the
 * first few come faster), and one more once the stream is back. */
export function requestAllowance(cutMs: number): number {
  return 5 + Math.ceil(cutMs / 3_000);
}
