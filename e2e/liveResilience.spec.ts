// The live stream on streams and networks that misbehave: a playlist that freezes and resumes
// rendition by rendition, a short origin failure with plenty buffered, a screen covered for a
// long time, the network going away, and the viewer's "Réessayez" while the stream is still down.
import { test, expect, visibleScreen } from './fixtures';
import {
  bufferedAheadSec,
  errorView,
  errorViewSeen,
  expectLivePictureRunning,
  liveScreenUrl,
  liveVideo,
  secondsBehindLiveEdge,
  streamRequestsSince,
  watchForErrorView,
} from './liveStream';

test.describe('live stream under faults', () => {
  test.describe('demuxed audio, no program date-time: only the media sequence lines the renditions up', () => {
    test.beforeEach(async ({ page, appUrl, localChannel }) => {
      test.setTimeout(150_000);
      await localChannel.set('stream', { dateTime: false });
      await page.goto(liveScreenUrl(appUrl));
      await expectLivePictureRunning(page);
    });

    test('a frozen playlist whose audio resumes after the video: the picture comes back by itself', async ({
      page,
      localChannel,
    }) => {
      await localChannel.set('stream', { dateTime: false, freezeMs: 40_000, audioLagMs: 8_000 });
      // Till the audio playlists move again, then 15 s for the picture to run.
      await page.waitForTimeout(48_000);
      await expectLivePictureRunning(page, 15_000);
    });

    test('audio playlists that stop moving while the video goes on: the stuck attempt ends by itself, and the picture comes back', async ({
      page,
      localChannel,
    }) => {
      // The video playlists go on (frozen for 1 ms only); the audio ones stand still for 45 s and
      // nothing reports an error: the picture stops once the audio buffered runs out.
      await localChannel.set('stream', { dateTime: false, freezeMs: 1, audioLagMs: 45_000 });
      await expect(errorView(page)).toBeVisible({ timeout: 25_000 });
      await expectLivePictureRunning(page, 60_000);
    });
  });

  test('an 8 s 503 with 12 s buffered: the buffer plays on, no error view', async ({
    page,
    appUrl,
    localChannel,
  }) => {
    test.setTimeout(120_000);
    // 6 s segments: the player sits three of them behind the live edge, with that much to buffer.
    await localChannel.set('stream', { segmentSeconds: 6 });
    await page.goto(liveScreenUrl(appUrl));
    await expectLivePictureRunning(page, 30_000);
    await expect.poll(() => bufferedAheadSec(page), { timeout: 40_000 }).toBeGreaterThanOrEqual(12);
    await watchForErrorView(page);
    await localChannel.set('stream', { segmentSeconds: 6, down: true, status: 503 });
    await page.waitForTimeout(8_000);
    await localChannel.set('stream', { segmentSeconds: 6 });
    await page.waitForTimeout(4_000);
    await expectLivePictureRunning(page, 5_000);
    expect(await errorViewSeen(page)).toBe(false);
  });

  test('a covered live screen asks for nothing, and comes back at the live edge', async ({
    page,
    appUrl,
    localChannel,
  }) => {
    test.setTimeout(120_000);
    // A 60 s window: the old position is still in it when the screen comes back.
    await localChannel.set('stream', { windowSegments: 30 });
    await page.goto(liveScreenUrl(appUrl));
    await expectLivePictureRunning(page);
    const edgeDistance = await secondsBehindLiveEdge(page);
    await page.evaluate(() =>
      (window as unknown as { tvHarness: { pushCover(): void } }).tvHarness.pushCover(),
    );
    await expect(visibleScreen(page).locator('.harness-cover')).toBeVisible();
    await expect.poll(() => liveVideo(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    // Requests already under way when the cover came may still finish.
    await page.waitForTimeout(1_000);
    const from = (await localChannel.log('/live/')).length;
    await page.waitForTimeout(30_000);
    const whileCovered = await streamRequestsSince(localChannel, from);
    await page.goBack();
    await expectLivePictureRunning(page);
    expect(whileCovered.map((r) => r.path)).toEqual([]);
    // Back where a fresh start would be, not 30 s behind it.
    await expect.poll(() => secondsBehindLiveEdge(page), { timeout: 10_000 }).toBeLessThan(edgeDistance + 4);
  });

  test('offline: the error view within seconds, and the picture back by itself when online again', async ({
    page,
    appUrl,
  }) => {
    test.setTimeout(90_000);
    await page.goto(liveScreenUrl(appUrl));
    await expectLivePictureRunning(page);
    await page.context().setOffline(true);
    // What is buffered (at most three 2 s segments) plays out first.
    await expect(errorView(page)).toBeVisible({ timeout: 10_000 });
    await page.context().setOffline(false);
    await expectLivePictureRunning(page, 20_000);
    await expect(errorView(page)).toBeHidden();
  });

  test('"Réessayez" while the stream is still down: the loading view for the attempt, then the error view', async ({
    page,
    appUrl,
    localChannel,
  }) => {
    await page.goto(liveScreenUrl(appUrl));
    await expectLivePictureRunning(page);
    await localChannel.set('probe', { status: 503 });
    await localChannel.set('stream', { down: true });
    const retry = visibleScreen(page).getByRole('button', { name: 'Réessayez' });
    await expect(retry).toBeVisible({ timeout: 30_000 });
    await retry.click();
    const loading = visibleScreen(page).locator('.live-loading');
    await expect(loading).toBeVisible();
    // Still there a moment later: a viewer sees the attempt.
    await page.waitForTimeout(800);
    await expect(loading).toBeVisible();
    await expect(errorView(page)).toBeHidden();
    await expect(errorView(page)).toBeVisible({ timeout: 15_000 });
  });
});
