// The live stream warmed during the splash, in Chromium against the local channel: the live
// screen takes it over (still preparing or ready), starts cold when the warmed session failed,
// and a splash left before its hand-over leaves nothing loading.
import type { Page } from '@playwright/test';
import {
  test,
  expect,
  openWithFeedFault,
  stackDepth,
  visibleScreen,
  type ChannelControl,
  type LoggedRequest,
} from './fixtures';
import { FEED_PATH } from '../server/src/feed';
import { expectLivePictureRunning } from './livePicture';

const MASTER_PATH = '/live/master.m3u8';
/** The channel's live playlists are 2 s long: a session still loading asks again within that. */
const QUIET_MS = 4_500;

const isMaster = (request: LoggedRequest) => request.path === MASTER_PATH;
/** When the channel logged the request (it writes the time as an ISO date). */
const atMs = (request: LoggedRequest) => new Date(request.at).getTime();

/** Resolves once the live picture runs on the screen shown: playing, its position moving on. */
async function expectPictureRunning(page: Page): Promise<void> {
  await expectLivePictureRunning(visibleScreen(page).locator('video.live-video'));
}

/** Waits until the stream has been asked for its master playlist and a first segment. */
async function streamBuffering(channel: ChannelControl): Promise<void> {
  await expect
    .poll(async () => {
      const live = await channel.log('/live/');
      return live.some(isMaster) && live.some((r) => r.path.endsWith('.ts'));
    })
    .toBe(true);
}

/** The /live/ requests made `QUIET_MS` from now that `pick` selects. */
async function liveRequestsOverQuietSpell(channel: ChannelControl, pick: (r: LoggedRequest) => boolean) {
  const from = Date.now();
  await new Promise((resolve) => setTimeout(resolve, QUIET_MS));
  return (await channel.log('/live/')).filter((r) => atMs(r) >= from && pick(r)).map((r) => r.path);
}

test.describe('live stream warmed during the splash', () => {
  test('same stream: the live screen plays the warmed session, with no master playlist asked again', async ({
    page,
    appUrl,
    localChannel,
  }) => {
    await page.goto(appUrl);
    await expect(visibleScreen(page).locator('img.splash-picture')).toBeVisible();
    // Warming starts while the splash still shows.
    await streamBuffering(localChannel);
    await expect(page.locator('.tv-screen')).toHaveCount(0);

    await expect(page.locator('.tv-screen')).toBeVisible({ timeout: 15_000 });
    await expectPictureRunning(page);
    const log = await localChannel.log('');
    // The live screen's first attempt rests on the splash's probe answer and feed, and the one
    // master playlist request is the splash's.
    expect(log.filter((r) => r.path === FEED_PATH)).toHaveLength(1);
    expect(log.filter((r) => r.path === '/probe')).toHaveLength(1);
    expect(log.filter(isMaster)).toHaveLength(1);
    // One player, one video element, and it is the one on screen.
    await expect(page.locator('video')).toHaveCount(1);
    // The controls, held back until the warmed picture showed, are drawn once it runs.
    await expect(page.locator('.tv-screen media-control-bar')).toHaveCount(1);
  });

  test('a warmed session that failed: the live screen starts cold on the same stream and plays', async ({
    page,
    appUrl,
    localChannel,
  }) => {
    await localChannel.set('stream', { down: true, status: 503 });
    await page.goto(appUrl);
    // The warmed session's master playlist is refused during the splash...
    await expect.poll(async () => (await localChannel.log(MASTER_PATH)).length).toBeGreaterThanOrEqual(1);
    await localChannel.set('stream', { down: false });
    await expect(page.locator('.tv-screen')).toBeVisible({ timeout: 15_000 });
    await expectPictureRunning(page);
    // ...so the live screen asked for it again itself, and plays that one session.
    const masters = await localChannel.log(MASTER_PATH);
    expect(masters.filter((r) => r.status === 503).length).toBeGreaterThanOrEqual(1);
    expect(masters.filter((r) => r.status === 200).length).toBeGreaterThanOrEqual(1);
    await expect(page.locator('video')).toHaveCount(1);
    await expect(page.locator('.tv-screen media-control-bar')).toHaveCount(1);
  });

  test('the player code still on its way at the hand-over: the warmed session is taken over, not restarted', async ({
    page,
    appUrl,
    localChannel,
  }) => {
    // hls.js (in one of the library chunks) arrives only once the live screen is up.
    let release: () => void = () => undefined;
    const handedOver = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/vendor-*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('levelLoadingTimeOut')) await handedOver;
      await route.fulfill({ response, body });
    });
    await page.goto(appUrl);
    await expect(page.locator('.tv-screen')).toBeVisible({ timeout: 15_000 });
    expect(await localChannel.log(MASTER_PATH)).toEqual([]);
    release();
    await expectPictureRunning(page);
    expect(await localChannel.log(MASTER_PATH)).toHaveLength(1);
    await expect(page.locator('video')).toHaveCount(1);
  });

  test('a splash left before its hand-over leaves nothing playing or loading', async ({
    page,
    appUrl,
    localChannel,
  }) => {
    const dialog = await openWithFeedFault(page, appUrl, localChannel, 'feed', { mode: 'down' });
    await dialog.getByRole('button', { name: 'Réessayer' }).waitFor();
    // No feed, no warming.
    expect(await localChannel.log('/live/')).toEqual([]);

    await localChannel.set('feed', { mode: 'ok' });
    await dialog.getByRole('button', { name: 'Réessayer' }).click();
    await expect(dialog).toBeHidden();
    await expect.poll(() => stackDepth(page)).toBe(2);
    // The fresh splash has slid in: the back action is the navigator's again.
    await expect(page.locator('ion-nav > .ion-page.ion-page-hidden')).toHaveCount(1);
    // Left as soon as it warms, well within its five seconds.
    await expect.poll(async () => (await localChannel.log(MASTER_PATH)).length).toBe(1);
    // Back on the fresh splash returns to the first one, which does nothing more.
    await page.goBack();
    await expect.poll(() => stackDepth(page)).toBe(1);
    await expect(visibleScreen(page).locator('img.splash-picture')).toBeVisible();

    expect(await liveRequestsOverQuietSpell(localChannel, () => true)).toEqual([]);
    await expect(page.locator('.tv-screen')).toHaveCount(0);
    await expect(page.locator('video')).toHaveCount(0);
  });
});
