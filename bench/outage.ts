// The long-outage figure: the live screen plays, then the local channel's stream answers 503 for
// a whole outage. Per viewer and per minute of the outage (minutes 1, 5 and 10 of a 10-minute one):
// the stream, probe and feed requests the screen made, each counted apart from the channel's log;
// then how long after the stream is back the picture runs again, and how far behind live it is,
// after that outage and after one of a minute. Shared by `npm run soak` and `npm run bench` (`npm run bench -- outage`).
// OUTAGE_MINUTES=n shortens the long outage (the minutes past it are not reported).
import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import type { BenchContext } from './context';
import { report } from './figures';
import { FEED_PATH, PROBE_PATH, untilPictureRuns } from './soak';

const STREAM_PREFIX = '/live/';
const MINUTE_MS = 60_000;
const REPORTED_MINUTES = [1, 5, 10];
/** Budgets from minute 5 on, per viewer and per minute. */
const BUDGET_PER_MINUTE = { stream: 15, probe: 2, feed: 2 } as const;
const SHORT_OUTAGE_MS = MINUTE_MS;
/** Picture again at most this long after the stream is back: outages up to a minute, and longer. */
const PICTURE_BUDGET_SHORT_MS = 3_000;
const PICTURE_BUDGET_LONG_MS = 8_000;
const CPU_THROTTLE = 4;

export interface OutageChannel {
  set(name: string, body: unknown): Promise<void>;
  /** `at` as the channel logs it: an ISO date-time text. */
  log(pathPrefix: string): Promise<readonly { path: string; at: string | number }[]>;
}

export interface OutageResult {
  outageMs: number;
  /** Requests in each whole minute of the outage (index 0 is minute 1). */
  minutes: { stream: number; probe: number; feed: number }[];
  /** From the stream back to the picture running; null when it did not come back within a minute. */
  pictureAfterMs: number | null;
  /**
   * How far behind the live edge that picture is, in seconds: a picture resumed from what was
   * buffered before the outage is minutes old, one that starts over at the live edge is not.
   */
  behindLiveSec: number | null;
}

const secondsBehindLive = (page: Page): Promise<number | null> =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('.tv-screen video');
    if (!video || video.seekable.length === 0) return null;
    return video.seekable.end(video.seekable.length - 1) - video.currentTime;
  });

/** Plays the live screen at `liveUrl` through one outage of `outageMs` (the stream answering 503). */
export async function runOutage(
  page: Page,
  channel: OutageChannel,
  liveUrl: string,
  outageMs: number,
): Promise<OutageResult> {
  await channel.set('reset', {});
  await page.goto(liveUrl);
  await untilPictureRuns(page, 30_000);
  const startedAt = Date.now();
  await channel.set('stream', { down: true, status: 503 });
  try {
    await page.waitForTimeout(outageMs);
  } finally {
    await channel.set('stream', { down: false });
  }
  const pictureAfterMs = await untilPictureRuns(page, MINUTE_MS).catch(() => null);
  const behindLiveSec = pictureAfterMs === null ? null : await secondsBehindLive(page);
  const within = async (prefix: string, exact: boolean, minute: number) =>
    (await channel.log(prefix)).filter((request) => {
      const at = new Date(request.at).getTime();
      return (
        (!exact || request.path === prefix) &&
        at >= startedAt + minute * MINUTE_MS &&
        at < startedAt + (minute + 1) * MINUTE_MS
      );
    }).length;
  if ((await channel.log(PROBE_PATH)).length === 0) throw new Error('the channel logged no probe at all');
  const minutes: OutageResult['minutes'] = [];
  for (let minute = 0; minute < Math.floor(outageMs / MINUTE_MS); minute++) {
    minutes.push({
      stream: await within(STREAM_PREFIX, false, minute),
      probe: await within(PROBE_PATH, true, minute),
      feed: await within(FEED_PATH, true, minute),
    });
  }
  return { outageMs, minutes, pictureAfterMs, behindLiveSec };
}

/** The machine's load averages (1, 5, 15 min), as `uptime` prints them. */
const load = () =>
  loadavg()
    .map((value) => value.toFixed(2))
    .join(' ');

function reportPicture(result: OutageResult, budgetMs: number): void {
  report({
    name: `stream back after ${result.outageMs / MINUTE_MS} min down → picture again`,
    value: result.pictureAfterMs ?? Number.POSITIVE_INFINITY,
    unit: 'ms',
    budget: { limit: budgetMs, atMost: true },
    note: `${result.pictureAfterMs === null ? 'did NOT come back; ' : ''}${
      result.behindLiveSec === null ? '' : `${result.behindLiveSec.toFixed(1)} s behind live; `
    }CPU ${CPU_THROTTLE}x slower, load ${load()}`,
  });
}

/** Runs both outages on fresh phone pages and prints the figures; resolves false if a budget is missed. */
export async function outageFigures(context: BenchContext): Promise<boolean> {
  const longMs = Number(process.env.OUTAGE_MINUTES ?? 10) * MINUTE_MS;
  const channel: OutageChannel = {
    set: (name, body) => context.control(name, body),
    log: (prefix) => context.log(prefix),
  };
  const liveUrl = `${context.app.url}/e2e/harness/harness.html?screen=LiveHomeScreen`;
  let within = true;

  const longPage = await context.newPhonePage({ cpuThrottle: CPU_THROTTLE });
  const long = await runOutage(longPage, channel, liveUrl, longMs);
  await longPage.context().close();
  for (const minute of REPORTED_MINUTES) {
    const counts = long.minutes[minute - 1];
    if (!counts) continue;
    for (const what of ['stream', 'probe', 'feed'] as const) {
      const budget = minute >= 5 ? BUDGET_PER_MINUTE[what] : undefined;
      if (budget !== undefined && counts[what] > budget) within = false;
      report({
        name: `${what} requests in minute ${minute} of a ${longMs / MINUTE_MS}-minute outage`,
        value: counts[what],
        unit: 'per viewer per minute',
        budget: budget === undefined ? undefined : { limit: budget, atMost: true },
        note: `${minute < 5 ? 'no budget before minute 5; ' : ''}load ${load()}`,
      });
    }
  }
  reportPicture(long, longMs > SHORT_OUTAGE_MS ? PICTURE_BUDGET_LONG_MS : PICTURE_BUDGET_SHORT_MS);
  if ((long.pictureAfterMs ?? Infinity) > PICTURE_BUDGET_LONG_MS) within = false;

  const shortPage = await context.newPhonePage({ cpuThrottle: CPU_THROTTLE });
  const short = await runOutage(shortPage, channel, liveUrl, SHORT_OUTAGE_MS);
  await shortPage.context().close();
  reportPicture(short, PICTURE_BUDGET_SHORT_MS);
  if ((short.pictureAfterMs ?? Infinity) > PICTURE_BUDGET_SHORT_MS) within = false;
  return within;
}

/** `npm run bench -- outage`. */
export async function run(context: BenchContext): Promise<void> {
  await outageFigures(context);
}
