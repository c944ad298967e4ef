// The app's service worker in Chromium: a new version deployed while the app is open, and the
// thumbnails' disk cache when the thumbnail host fails or the disk is full.
import type { BrowserContext, Page } from '@playwright/test';
import { THUMBNAIL_CACHE } from '../src/network/thumbnailCache';
import { buildVersion, removeBuild, VERSION_GLOBAL } from './harness/appVersion';
import { channelSettings } from './harness/appServer';
import { startDeployServer, type DeployServer } from './harness/deployServer';
import { expect, test, visibleScreen, type ChannelControl, type LoggedRequest } from './fixtures';

test.use({ serviceWorkers: 'allow' });

/** Opens the app and waits for the live screen with its lists. */
async function openLiveScreen(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await expect(visibleScreen(page).locator('.tv-video-slot').first()).toBeVisible({ timeout: 20_000 });
}

/** The first visit installs the worker; from the next start on, the page is in its hands. */
async function startUnderTheWorker(page: Page, url: string): Promise<void> {
  await openLiveScreen(page, url);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await openLiveScreen(page, url);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Starts the app under its worker while the thumbnail host answers 503 to every picture. */
async function startWithThumbnailsFailing(page: Page, appUrl: string, localChannel: ChannelControl) {
  await localChannel.set('thumbs', { status: 503 });
  await startUnderTheWorker(page, appUrl);
}

function cachedThumbnails(page: Page): Promise<number> {
  return page.evaluate(async (name) => (await (await caches.open(name)).keys()).length, THUMBNAIL_CACHE);
}

/** Thumbnail requests the worker made: in CORS mode, so they carry the app's origin (an <img> alone sends none). */
async function askedByTheWorker(localChannel: ChannelControl, appUrl: string): Promise<LoggedRequest[]> {
  const origin = new URL(appUrl).origin;
  return (await localChannel.log('/thumbs/')).filter((request) => request.headers.origin === origin);
}

function firstLiveTile(page: Page) {
  return visibleScreen(page).locator('.tv-video-slot .thumbnail-tile').first();
}

function versionOf(page: Page): Promise<unknown> {
  return page.evaluate((name) => (globalThis as Record<string, unknown>)[name] ?? 'first', VERSION_GLOBAL);
}

test.describe('a new version deployed while the app is open', () => {
  let server: DeployServer;
  let firstBuild: string;
  let secondBuild: string;

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    const settings = channelSettings(process.env.E2E_CHANNEL_URL ?? '');
    firstBuild = await buildVersion(settings);
    secondBuild = await buildVersion(settings, { version: 'second' });
    server = await startDeployServer(firstBuild);
  });

  test.afterAll(async () => {
    await server?.close();
    for (const dir of [firstBuild, secondBuild]) if (dir) removeBuild(dir);
  });

  test('the open page keeps working on its own version; the next start runs the new one', async ({
    context,
    page,
  }) => {
    test.setTimeout(120_000);
    await startUnderTheWorker(page, server.url);
    expect(await versionOf(page)).toBe('first');

    // The deploy: the first build's files are gone from the server.
    server.deploy(secondBuild);
    server.clearLog();
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });
    // The new worker installs (its precache filled) and waits.
    await expect
      .poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), {
        timeout: 30_000,
      })
      .toBe(true);
    expect(server.sent.filter((file) => file.status !== 200)).toEqual([]);
    expect(server.sent.map((file) => file.path)).toContain('/index.html');

    // Their code was never loaded by this page: it comes from the first version's precache now.
    const screen = visibleScreen(page);
    await screen.getByRole('button', { name: 'Ouvrir le menu' }).click();
    await screen.locator('ion-menu').getByRole('button', { name: 'A propos' }).click();
    await expect(page.locator('ion-alert')).toContainText("l'application de la chaîne");
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await screen.locator('ion-menu').getByRole('button', { name: 'Partager' }).click();
    await expect(page.locator('ion-toast')).toHaveText(/Lien copié|Partage indisponible/);
    expect(await versionOf(page)).toBe('first');
    // Nothing of the first version was asked of the server, where it no longer is.
    expect(server.sent.filter((file) => file.status !== 200)).toEqual([]);

    // Once no page runs the first version, the new worker takes over: the next start is the new version.
    await page.close();
    const next = await context.newPage();
    await expect
      .poll(
        async () => {
          await openLiveScreen(next, server.url);
          return versionOf(next);
        },
        { timeout: 30_000 },
      )
      .toBe('second');
  });
});

test.describe('thumbnails through the worker', () => {
  test('a thumbnail the host failed to send is asked again at the next view, then kept', async ({
    page,
    appUrl,
    localChannel,
  }) => {
    await startWithThumbnailsFailing(page, appUrl, localChannel);
    await expect(firstLiveTile(page)).toHaveAttribute('data-load', 'failed');
    // The worker asked in CORS mode (the host's status can be read) and kept none of the failures.
    expect((await askedByTheWorker(localChannel, appUrl)).length).toBeGreaterThan(0);
    expect(await cachedThumbnails(page)).toBe(0);

    await localChannel.set('thumbs', {});
    // The next view of the same videos: the YouTube section, from the drawer.
    const screen = visibleScreen(page);
    await screen.getByRole('button', { name: 'Ouvrir le menu' }).click();
    await screen.locator('ion-menu').getByRole('button', { name: 'YouTube' }).click();
    const youtube = visibleScreen(page);
    await expect(youtube.locator('.thumbnail-tile[data-load="loaded"]').first()).toBeVisible();
    await expect.poll(() => cachedThumbnails(page)).toBeGreaterThan(0);
  });

  test('with the disk full, storing fails and the pictures show all the same', async ({
    context,
    page,
    appUrl,
    localChannel,
  }) => {
    // No thumbnail yet, not even in the browser's HTTP cache: the next ones come from the host.
    await startWithThumbnailsFailing(page, appUrl, localChannel);
    await localChannel.set('thumbs', {});
    // No room left past what the app has stored so far: the next put throws QuotaExceededError.
    await fillQuota(context, page, appUrl);
    await localChannel.set('log/clear', {});
    await openLiveScreen(page, appUrl);

    await expect(firstLiveTile(page)).toHaveAttribute('data-load', 'loaded');
    const shown = await visibleScreen(page).locator('.thumbnail-tile[data-load="loaded"]').count();
    expect(shown).toBeGreaterThan(2);
    // They came from the host through the worker (in CORS mode), and none could be stored.
    const fetched = (await askedByTheWorker(localChannel, appUrl)).filter((r) => r.status === 200);
    expect(fetched.length).toBeGreaterThanOrEqual(shown);
    expect(await cachedThumbnails(page)).toBe(0);
  });
});

/** Sets the origin's storage quota to what it already uses, through the DevTools protocol. */
async function fillQuota(context: BrowserContext, page: Page, origin: string): Promise<void> {
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage });
  // The override is in force when a put of a few bytes is refused (estimate() does not show it).
  const put = await page.evaluate(async () => {
    try {
      await (await caches.open('quota-probe')).put('/quota-probe', new Response('x'.repeat(1024)));
      return 'stored';
    } catch (error) {
      return (error as Error).name;
    }
  });
  expect(put).toBe('QuotaExceededError');
}
