// The live stream warmed during the splash, in Chromium against the local channel: the live
// screen takes it over when entry 0 is still the same stream, starts cold and lets it go when it
// is not, and a splash left before its hand-over leaves nothing loading.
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
const host = (request: LoggedRequest) => request.headers['host'] ?? '';
/** When the channel logged the request (it writes the time as an ISO date). */
const atMs = (request: LoggedRequest) => new Date(request.at).getTime();

/** Resolves once the live picture runs on the screen shown: playing, its position moving on. */
async function expectPictureRunning(page: Page): Promise<void> {
  await expectLivePictureRunning(visibleScreen(page).locator('video.live-video'));
}

/** Waits until the channel has answered `count` feed requests. */
async function feedAnswered(channel: ChannelControl, count: number): Promise<void> {
  await expect
    .poll(async () => (await channel.log(FEED_PATH)).filter((r) => r.status !== null).length, {
      timeout: 15_000,
    })
    .toBeGreaterThanOrEqual(count);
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
    const feeds = log.filter((r) => r.path === FEED_PATH);
    const masters = log.filter(isMaster);
    // The live screen still probes and reads the feed as always...
    expect(feeds).toHaveLength(2);
    expect(log.some((r) => r.path === '/probe' && atMs(r) >= atMs(feeds[0]!))).toBe(true);
    // ...but the one master playlist request is the splash's, before the live screen's feed lookup.
    expect(masters).toHaveLength(1);
    expect(atMs(masters[0]!)).toBeLessThan(atMs(feeds[1]!));
    // One player, one video element, and it is the one on screen.
    await expect(page.locator('video')).toHaveCount(1);
    // The controls, held back until the warmed picture showed, are drawn once it runs.
    await expect(page.locator('.tv-screen media-control-bar')).toHaveCount(1);
  });

  test('entry 0 changed before the live screen: it starts cold on the new URL and the warmed session stops', async ({
    page,
    appUrl,
    localChannel,
  }) => {
    await page.goto(appUrl);
    await feedAnswered(localChannel, 1);
    // The same channel under another host name: another URL, and its requests can be told apart.
    const moved = new URL(localChannel.url);
    const warmedHost = moved.host;
    moved.hostname = 'localhost';
    const feed = (await (await fetch(`${localChannel.url}${FEED_PATH}`)).json()) as {
      allitems: { stream_url: string | null }[];
    };
    feed.allitems[0]!.stream_url = `${moved.origin}${MASTER_PATH}`;
    await localChannel.set('feed', {
      mode: 'raw',
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify(feed),
    });
    await streamBuffering(localChannel);

    await expect(page.locator('.tv-screen')).toBeVisible({ timeout: 15_000 });
    await expectPictureRunning(page);
    const masters = (await localChannel.log(MASTER_PATH)).map(host);
    expect(masters).toEqual([warmedHost, moved.host]);
    // The warmed session asks for nothing more; the new one goes on loading.
    expect(await liveRequestsOverQuietSpell(localChannel, (r) => host(r) === warmedHost)).toEqual([]);
    expect(await liveRequestsOverQuietSpell(localChannel, (r) => host(r) === moved.host)).not.toEqual([]);
    await expect(page.locator('video')).toHaveCount(1);
    await expect(page.locator('.tv-screen media-control-bar')).toHaveCount(1);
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
