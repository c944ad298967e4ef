// The live stream on the live TV home screen, in Chromium against the local channel: it plays by
// itself, its menus work, it tells the viewer when it cannot play, and it comes back by itself.
import type { Page } from '@playwright/test';
import { test, expect, visibleScreen, stackDepth, type ChannelControl } from './fixtures';
import { FEED_PATH } from '../server/src/feed';
import { playingPosition } from './livePicture';

function liveScreenUrl(appUrl: string): string {
  return `${appUrl}/e2e/harness/harness.html?screen=LiveHomeScreen`;
}

/** Records, in the page, the order in which the viewer first sees the loading animation and the picture. */
const recordFirstSights = () => {
  const seen: string[] = [];
  (window as unknown as { firstSights: string[] }).firstSights = seen;
  const note = (what: string) => {
    if (!seen.includes(what)) seen.push(what);
  };
  new MutationObserver(() => {
    if (document.querySelector('.live-loading')) note('loading');
  }).observe(document, { childList: true, subtree: true });
  let last = -1;
  const watch = setInterval(() => {
    const video = document.querySelector('video');
    if (!video || video.paused || video.playbackRate === 0) return;
    // the position moved on between two looks: the picture runs
    if (last >= 0 && video.currentTime > last) {
      note('picture');
      clearInterval(watch);
    }
    last = video.currentTime;
  }, 50);
};

/** Records every orientation the app asks for. */
const recordOrientation = () => {
  const calls: string[] = [];
  (window as unknown as { orientationCalls: string[] }).orientationCalls = calls;
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  orientation.lock = (o: string) => {
    calls.push(o);
    return Promise.resolve();
  };
};

function video(page: Page) {
  return visibleScreen(page).locator('video.live-video');
}

/** Resolves once the live picture runs: playing, and its position moves on by itself. */
async function expectPictureRunning(page: Page, timeout = 20_000): Promise<void> {
  const runningAt = () => playingPosition(video(page));
  await expect(video(page)).toBeAttached({ timeout });
  // The first reading comes once it plays: hls.js first moves the position to the live edge.
  let start = -1;
  await expect.poll(async () => (start = await runningAt()), { timeout }).toBeGreaterThanOrEqual(0);
  await expect.poll(runningAt, { timeout }).toBeGreaterThan(start + 0.5);
}

async function pathsSince(channel: ChannelControl, prefix: string): Promise<string[]> {
  return (await channel.log(prefix)).map((r) => r.path);
}

test.describe('live stream', () => {
  test('plays with no tap: loading animation first, then the picture with "LIVE"; only entry 0 is played', async ({
    page,
    appUrl,
    localChannel,
  }) => {
    await page.addInitScript(recordFirstSights);
    await page.goto(liveScreenUrl(appUrl));
    await expect(page.locator('.tv-screen')).toBeVisible();
    await expectPictureRunning(page);
    const sights = await page.evaluate(() => (window as unknown as { firstSights: string[] }).firstSights);
    expect(sights).toEqual(['loading', 'picture']);
    await page.mouse.move(180, 95);
    await expect(visibleScreen(page).getByText('LIVE', { exact: true })).toBeVisible();

    const live = await pathsSince(localChannel, '/live/');
    // The master playlist of entry 0's stream_url and what it names; never the decoy hls_url.
    expect(live.filter((p) => p === '/live/master.m3u8')).toHaveLength(1);
    expect(live.every((p) => p === '/live/master.m3u8' || /^\/live\/(video|audio)\//.test(p))).toBe(true);
    expect(live).not.toContain('/live/other.m3u8');
    // One probe, then one feed request.
    expect(await pathsSince(localChannel, '/probe')).toHaveLength(1);
    expect(await pathsSince(localChannel, FEED_PATH)).toHaveLength(1);
  });

  test('the quality menu lists "Auto" and the variants, the audio menu the renditions, and both switch', async ({
    page,
    appUrl,
    localChannel,
  }) => {
    await page.goto(liveScreenUrl(appUrl));
    await expectPictureRunning(page);
    const screen = visibleScreen(page);
    await page.mouse.move(180, 95);
    await screen.getByRole('button', { name: 'Plus d’options' }).click();
    const sheet = screen.locator('media-settings-menu');
    await expect(sheet.locator('media-settings-menu-item')).toHaveText([/Qualité/, /Audio/]);

    await sheet.locator('media-settings-menu-item', { hasText: 'Qualité' }).click();
    const quality = screen.locator('live-rendition-menu');
    await expect(quality.getByRole('menuitemradio')).toHaveText(['360p', '180p', /^\s*Auto/]);
    // The stream starts on its smallest variant: the viewer picks the other one.
    await quality.getByRole('menuitemradio', { name: '360p', exact: true }).click();
    await expect
      .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.videoHeight), { timeout: 30_000 })
      .toBe(360);

    await page.mouse.move(180, 95);
    await screen.getByRole('button', { name: 'Plus d’options' }).click();
    await sheet.locator('media-settings-menu-item', { hasText: 'Audio' }).click();
    const audio = screen.locator('media-audio-track-menu');
    await expect(audio.getByRole('menuitemradio')).toHaveText([/Français/, /English/]);
    await audio.getByRole('menuitemradio', { name: 'English' }).click();
    await expect
      .poll(() => pathsSince(localChannel, '/live/audio/en.m3u8'), { timeout: 15_000 })
      .not.toHaveLength(0);
    await expectPictureRunning(page);
  });

  test.describe('whatever the device language', () => {
    test.use({ locale: 'en-US' });

    test('the controls carry French texts and accessible names', async ({ page, appUrl }) => {
      await page.goto(liveScreenUrl(appUrl));
      await expectPictureRunning(page);
      const screen = visibleScreen(page);
      await page.mouse.move(180, 95);
      await expect(screen.getByText('LIVE', { exact: true })).toBeVisible();
      for (const name of [
        'pause',
        /activer le son|désactiver le son/,
        'mettre en mode plein écran',
        'Plus d’options',
      ]) {
        await expect(screen.getByRole('button', { name }).first()).toBeAttached();
      }
      await expect(screen.getByRole('slider', { name: 'se déplacer' })).toBeAttached();
    });
  });

  test('a feed that never answers: the loading animation, then the error view, and a later attempt still runs', async ({
    page,
    appUrl,
    localChannel,
  }) => {
    await localChannel.set('delay', { feedMs: 600_000 });
    await page.addInitScript(recordFirstSights);
    await page.goto(liveScreenUrl(appUrl));
    const screen = visibleScreen(page);
    await expect(screen.locator('.live-loading')).toBeVisible();
    await expect(screen.getByText('Impossible de lire la vidéo')).toBeVisible({ timeout: 20_000 });
    expect(await page.evaluate(() => (window as unknown as { firstSights: string[] }).firstSights)).toEqual([
      'loading',
    ]);
    await localChannel.set('delay', {});
    await screen.getByRole('button', { name: 'Réessayez' }).click();
    await expectPictureRunning(page);
    expect(await pathsSince(localChannel, '/probe')).toHaveLength(2);
    expect(await pathsSince(localChannel, FEED_PATH)).toHaveLength(2);
  });

  test('"allitems" empty: the error view, and no stream request', async ({ page, appUrl, localChannel }) => {
    await localChannel.set('feed', { mode: 'empty' });
    await page.goto(liveScreenUrl(appUrl));
    const screen = visibleScreen(page);
    await expect(screen.getByText('Impossible de lire la vidéo')).toBeVisible({ timeout: 15_000 });
    await expect(screen.getByRole('button', { name: 'Réessayez' })).toBeVisible();
    expect(await pathsSince(localChannel, FEED_PATH)).toHaveLength(1);
    expect(await pathsSince(localChannel, '/live/')).toEqual([]);

    // Its button tries the probe and the feed again; with a usable feed the picture comes.
    await localChannel.set('feed', { mode: 'ok' });
    await screen.getByRole('button', { name: 'Réessayez' }).click();
    await expectPictureRunning(page);
    expect(await pathsSince(localChannel, '/probe')).toHaveLength(2);
  });

  test('with no source, the network coming back starts a new attempt by itself', async ({
    page,
    appUrl,
    localChannel,
  }) => {
    await localChannel.set('feed', { mode: 'empty' });
    await page.goto(liveScreenUrl(appUrl));
    await expect(visibleScreen(page).getByText('Impossible de lire la vidéo')).toBeVisible({
      timeout: 15_000,
    });
    await localChannel.set('feed', { mode: 'ok' });
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expectPictureRunning(page);
    expect(await pathsSince(localChannel, '/probe')).toHaveLength(2);
  });

  test('probe 503: no feed request, and the error view', async ({ page, appUrl, localChannel }) => {
    await localChannel.set('probe', { status: 503 });
    await page.goto(liveScreenUrl(appUrl));
    await expect(visibleScreen(page).getByText('Impossible de lire la vidéo')).toBeVisible({
      timeout: 15_000,
    });
    expect(await pathsSince(localChannel, '/probe')).toHaveLength(1);
    expect(await pathsSince(localChannel, FEED_PATH)).toEqual([]);
    expect(await pathsSince(localChannel, '/live/')).toEqual([]);
  });

  test('the stream cut while playing: the error view, then the picture back by itself once the cut ends', async ({
    page,
    appUrl,
    localChannel,
  }) => {
    await page.goto(liveScreenUrl(appUrl));
    await expectPictureRunning(page);
    await localChannel.set('stream', { down: true });
    await expect(visibleScreen(page).getByText('Impossible de lire la vidéo')).toBeVisible({
      timeout: 30_000,
    });
    await page.waitForTimeout(5_000);
    // While the stream is down the retries are spaced out, not a loop.
    expect((await pathsSince(localChannel, '/probe')).length).toBeLessThan(10);
    await localChannel.set('stream', { down: false });
    await expectPictureRunning(page, 30_000);
    await expect(visibleScreen(page).getByText('Impossible de lire la vidéo')).toBeHidden();
  });

  test('"Réessayez" reloads the stream through the player alone, without the probe', async ({
    page,
    appUrl,
    localChannel,
  }) => {
    await page.goto(liveScreenUrl(appUrl));
    await expectPictureRunning(page);
    // A probe that answers 503 asks nothing further: after the tap only the player can be at work.
    await localChannel.set('probe', { status: 503 });
    await localChannel.set('stream', { down: true });
    const retry = visibleScreen(page).getByRole('button', { name: 'Réessayez' });
    await expect(retry).toBeVisible({ timeout: 30_000 });
    // Every playback error starts a probe, so the player's own spaced reloads must not fail
    // around the tap: from here on the page's stream requests are held, neither failing nor
    // answering, and the error view stays up without new errors.
    const held: { continue(): Promise<void> }[] = [];
    await page.route('**/live/**', (route) => void held.push(route));
    // Let the probes of the errors seen so far reach the channel before counting.
    await page.waitForTimeout(1_000);
    const before = (await localChannel.log()).length;
    await retry.click();
    await localChannel.set('stream', { down: false });
    await page.unroute('**/live/**');
    // Requests the tap's reload made obsolete may already be gone; those are simply dropped.
    await Promise.all(held.map((route) => route.continue().catch(() => undefined)));
    await expectPictureRunning(page, 30_000);
    const after = (await localChannel.log()).slice(before).map((r) => r.path);
    expect(after.some((p) => p.startsWith('/live/'))).toBe(true);
    expect(after.filter((p) => p === '/probe' || p === FEED_PATH)).toEqual([]);
  });

  test('a screen pushed on top pauses the stream; back resumes it', async ({ page, appUrl }) => {
    await page.goto(liveScreenUrl(appUrl));
    await expectPictureRunning(page);
    const liveVideo = page.locator('.tv-screen video.live-video');
    await page.evaluate(() =>
      (window as unknown as { tvHarness: { pushCover(): void } }).tvHarness.pushCover(),
    );
    await expect(visibleScreen(page).locator('.harness-cover')).toBeVisible();
    await expect.poll(() => liveVideo.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    const pausedAt = await liveVideo.evaluate((v: HTMLVideoElement) => v.currentTime);
    await page.waitForTimeout(1_500);
    expect(await liveVideo.evaluate((v: HTMLVideoElement) => v.currentTime)).toBe(pausedAt);

    await page.goBack();
    await expect.poll(() => stackDepth(page)).toBe(1);
    await expect(page.locator('.tv-screen')).toBeVisible();
    await expectPictureRunning(page);
  });

  test('full screen turns to landscape; the system back leaves it first, back to portrait', async ({
    page,
    appUrl,
  }) => {
    await page.addInitScript(recordOrientation);
    await page.goto(liveScreenUrl(appUrl));
    await expectPictureRunning(page);
    await page.mouse.move(180, 95);
    await visibleScreen(page).getByRole('button', { name: 'mettre en mode plein écran' }).click();
    await expect
      .poll(() => page.evaluate(() => document.fullscreenElement?.tagName ?? null))
      .toBe('MEDIA-CONTROLLER');
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { orientationCalls: string[] }).orientationCalls.at(-1)),
      )
      .toBe('landscape');

    await page.goBack();
    await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { orientationCalls: string[] }).orientationCalls.at(-1)),
      )
      .toBe('portrait');
    // The back action was taken by full screen: the live screen is still there, still playing.
    await expect(page.locator('.tv-screen')).toBeVisible();
    await expectPictureRunning(page);
  });

  test('full screen without the page full screen, as in the Android app: the player alone over the whole window', async ({
    page,
    appUrl,
  }) => {
    await page.addInitScript(recordOrientation);
    // The Android WebView ends element full screen at once; here the browser refuses it.
    await page.addInitScript(() => {
      Element.prototype.requestFullscreen = () => Promise.reject(new TypeError('refused'));
    });
    await page.goto(liveScreenUrl(appUrl));
    await expectPictureRunning(page);
    const screen = visibleScreen(page);
    const controller = screen.locator('media-controller.live-controller');
    const portraitBox = await controller.boundingBox();
    expect(portraitBox!.width).toBe(360);
    expect(portraitBox!.height).toBeLessThan(400);

    await page.mouse.move(180, 95);
    await screen.getByRole('button', { name: 'mettre en mode plein écran' }).click();
    await expect.poll(() => controller.boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 800 });
    // Nothing of the screen shows through: the player is what lies under every corner and the middle.
    const onTop = await page.evaluate(() =>
      [
        [2, 2],
        [358, 2],
        [180, 400],
        [2, 798],
        [358, 798],
      ].map(([x, y]) => !!document.elementFromPoint(x!, y!)?.closest('media-controller')),
    );
    expect(onTop).toEqual([true, true, true, true, true]);
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { orientationCalls: string[] }).orientationCalls.at(-1)),
      )
      .toBe('landscape');
    await page.screenshot({ path: 'test-results/screens/live-fullscreen-layout-360x800.png' });

    // The button, now named for leaving, and the system back both leave it.
    await page.mouse.move(180, 400);
    await screen.getByRole('button', { name: 'quitter le mode plein écran' }).click();
    await expect.poll(() => controller.boundingBox()).toEqual(portraitBox);
    await page.mouse.move(180, 95);
    await screen.getByRole('button', { name: 'mettre en mode plein écran' }).click();
    await expect.poll(() => controller.boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 800 });
    await page.goBack();
    await expect.poll(() => controller.boundingBox()).toEqual(portraitBox);
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { orientationCalls: string[] }).orientationCalls.at(-1)),
      )
      .toBe('portrait');
    expect(await stackDepth(page)).toBe(1);
    await expectPictureRunning(page);
  });
});
