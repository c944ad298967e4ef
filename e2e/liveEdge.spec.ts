// The LIVE badge and the way back to the live edge, on the local channel's 2 s segments and on
// the same stream reshaped into 6 s segments and into a DVR window.
import type { Page } from '@playwright/test';
import { test, expect, visibleScreen } from './fixtures';
import { liveVideo as video, openLivePlaying, showLiveControls as showControls } from './livePlayerPage';
import { reshapeMediaPlaylists } from './shapedStreams';

const LIVE_RED = 'rgb(244, 67, 54)';

async function openPlaying(page: Page, appUrl: string): Promise<void> {
  await openLivePlaying(page, appUrl);
  await expect(visibleScreen(page).locator('media-live-button')).toBeAttached();
}

/** The LIVE dot's colour every 250 ms for `ms`, with how far the playhead was behind the buffer's end. */
function sampleLiveDot(page: Page, ms: number): Promise<{ colour: string; behindSec: number }[]> {
  return visibleScreen(page)
    .locator('media-controller')
    .evaluate(
      (controller, duration) =>
        new Promise((resolve) => {
          const samples: { colour: string; behindSec: number }[] = [];
          const button = controller.querySelector('media-live-button')!;
          const v = controller.querySelector('video')!;
          const timer = setInterval(() => {
            const dot = button.shadowRoot!.querySelector('slot[name=indicator] > *')!;
            const end = v.buffered.length ? v.buffered.end(v.buffered.length - 1) : v.currentTime;
            samples.push({ colour: getComputedStyle(dot).fill, behindSec: end - v.currentTime });
          }, 250);
          setTimeout(() => {
            clearInterval(timer);
            resolve(samples);
          }, duration);
        }),
      ms,
    );
}

/** The longest time, in ms, that the picture stood still while playing over the next `ms`. */
function longestFreezeMs(page: Page, ms: number): Promise<number> {
  return video(page).evaluate(
    (v: HTMLVideoElement, duration) =>
      new Promise<number>((resolve) => {
        let lastTime = v.currentTime;
        let stillSince = performance.now();
        let longest = 0;
        const timer = setInterval(() => {
          const now = performance.now();
          if (v.currentTime !== lastTime || v.paused) {
            lastTime = v.currentTime;
            stillSince = now;
          }
          longest = Math.max(longest, now - stillSince);
        }, 100);
        setTimeout(() => {
          clearInterval(timer);
          resolve(longest);
        }, duration);
      }),
    ms,
  );
}

/** Seconds buffered ahead of the playhead. */
const bufferedAhead = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => {
    for (let i = 0; i < v.buffered.length; i++) {
      if (v.buffered.start(i) <= v.currentTime + 0.1 && v.currentTime <= v.buffered.end(i)) {
        return v.buffered.end(i) - v.currentTime;
      }
    }
    return 0;
  });

/** The span the progress bar covers, in seconds, once the controls show. */
async function progressBarSpan(page: Page): Promise<number> {
  await showControls(page);
  await page.waitForTimeout(500);
  return visibleScreen(page)
    .locator('media-time-range')
    .evaluate((range) => {
      const [start, end] = (range.getAttribute('mediaseekable') ?? '').split(':').map(Number);
      return end! - start!;
    });
}

test.describe('the LIVE badge stays red at the sync point; the progress bar spans the live window', () => {
  test.setTimeout(90_000);

  for (const shape of [
    { name: '2 s segments (the channel as it is: a 12 s window)', segmentsPerEntry: 0, windowSec: 12 },
    { name: '6 s segments (a 36 s window)', segmentsPerEntry: 3, windowSec: 36 },
  ]) {
    test(shape.name, async ({ page, appUrl }) => {
      if (shape.segmentsPerEntry) {
        await reshapeMediaPlaylists(page, { segmentsPerEntry: shape.segmentsPerEntry, entries: 6 });
      }
      await openPlaying(page, appUrl);
      // The start settles first: the first playlist reloads and the first switch of variant.
      await page.waitForTimeout(4_000);
      const samples = await sampleLiveDot(page, 20_000);
      expect(samples.length).toBeGreaterThan(60);
      const grey = samples.filter((s) => s.colour !== LIVE_RED);
      expect(grey, `grey samples (of ${samples.length})`).toEqual([]);
      // After half a minute of playback, the bar covers the playlist's window, not all that was buffered.
      expect(await progressBarSpan(page)).toBeLessThanOrEqual(shape.windowSec + 0.5);
    });
  }
});

test('a play after a pause and the LIVE button go back to the sync point, not to the very end', async ({
  page,
  appUrl,
}) => {
  test.setTimeout(90_000);
  await openPlaying(page, appUrl);
  await page.waitForTimeout(3_000);
  const screen = visibleScreen(page);
  await showControls(page);
  await screen.locator('media-play-button').click();
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await page.waitForTimeout(5_000);
  await showControls(page);
  await screen.locator('media-play-button').click();
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  const freeze = longestFreezeMs(page, 6_000);
  // At the sync point about three segments (6 s) are ahead; at the very end, none are.
  await expect.poll(() => bufferedAhead(page)).toBeGreaterThan(3);
  // The seek lands in what is buffered: no rebuffering after it.
  expect(await freeze).toBeLessThan(1_000);

  // Behind the edge by a seek (the progress bar), then the LIVE button.
  await video(page).evaluate((v: HTMLVideoElement) => {
    v.currentTime = v.seekable.start(0) + 0.5;
  });
  await page.waitForTimeout(1_500);
  await showControls(page);
  await expect(screen.locator('media-live-button')).not.toHaveAttribute('mediatimeislive');
  await screen.locator('media-live-button').click();
  const freezeAfterLive = longestFreezeMs(page, 6_000);
  await expect(screen.locator('media-live-button')).toHaveAttribute('mediatimeislive', '');
  await expect.poll(() => bufferedAhead(page)).toBeGreaterThan(3);
  expect(await freezeAfterLive).toBeLessThan(1_000);
});

test("on a DVR window a pause keeps the viewer's place", async ({ page, appUrl }) => {
  test.setTimeout(90_000);
  // 45 segments of 2 s: a 90 s window to look back in.
  await reshapeMediaPlaylists(page, { segmentsPerEntry: 1, entries: 45 });
  await openPlaying(page, appUrl);
  const screen = visibleScreen(page);
  await showControls(page);
  await screen.locator('media-play-button').click();
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  const pausedAt = await video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
  await page.waitForTimeout(6_000);
  await showControls(page);
  await screen.locator('media-play-button').click();
  await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  const resumedAt = await video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
  expect(Math.abs(resumedAt - pausedAt)).toBeLessThan(1);
});
