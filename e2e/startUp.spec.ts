// The start-up chain from the page's first script, in Chromium against the local channel: the
// feed request leaves before the app's bundle has arrived, and the probe answer and feed the splash
// got carry the live screen's first attempt only.
import type { Page } from '@playwright/test';
import { test, expect, visibleScreen, type ChannelControl } from './fixtures';

const FEED_PATH = '/orvelapps/tivra_mobile.php';

async function answered(channel: ChannelControl, path: string): Promise<number> {
  return (await channel.log(path)).filter((r) => r.status !== null).length;
}

async function pictureRuns(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        visibleScreen(page)
          .locator('video.live-video')
          .evaluate((v: HTMLVideoElement) => !v.paused && v.playbackRate > 0 && v.readyState >= 3)
          .catch(() => false),
      { timeout: 20_000 },
    )
    .toBe(true);
}

test('the feed request leaves before the app’s bundle has arrived, and the splash takes its answer', async ({
  page,
  appUrl,
  localChannel,
}) => {
  let release: () => void = () => undefined;
  const bundleHeld = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/index-*.js', async (route) => {
    await bundleHeld;
    await route.continue();
  });
  await page.goto(appUrl, { waitUntil: 'commit' });
  try {
    // The page's own picture shows meanwhile.
    await expect(page.locator('#boot-splash')).toBeVisible();
    await expect.poll(() => answered(localChannel, FEED_PATH), { timeout: 10_000 }).toBe(1);
  } finally {
    release();
  }
  await expect(page.locator('.tv-screen')).toBeVisible({ timeout: 15_000 });
  // The splash asked for nothing twice: one feed request, the lists once.
  expect(await localChannel.log(FEED_PATH)).toHaveLength(1);
  expect((await localChannel.log('/youtube/v3/')).map((r) => r.path)).toEqual([
    '/youtube/v3/search',
    '/youtube/v3/videos',
    '/youtube/v3/playlists',
  ]);
});

test('the probe answer and feed handed over serve the first attempt only; a playback error looks again', async ({
  page,
  appUrl,
  localChannel,
}) => {
  await page.goto(appUrl);
  await expect(page.locator('.tv-screen')).toBeVisible({ timeout: 15_000 });
  await pictureRuns(page);
  // Both were asked during the splash, and the live screen asked neither again.
  expect(await localChannel.log('/probe')).toHaveLength(1);
  expect(await localChannel.log(FEED_PATH)).toHaveLength(1);

  await localChannel.set('stream', { down: true, status: 503 });
  await expect(visibleScreen(page).locator('.live-error')).toBeVisible({ timeout: 30_000 });
  await localChannel.set('stream', { down: false });
  await pictureRuns(page);
  expect((await localChannel.log('/probe')).length).toBeGreaterThanOrEqual(2);
  expect((await localChannel.log(FEED_PATH)).length).toBeGreaterThanOrEqual(2);
});
