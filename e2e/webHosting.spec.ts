// The web app as it is published: a release build served by the site in deploy/web (Debian's nginx,
// its Content-Security-Policy and headers), reading the channel feed through the site's forwarding
// from a feed server that sends no CORS headers. Chromium walks every screen under that policy.
import { chmodSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { nginxForTests } from '../deploy/nginxProcess';
import { freePort } from '../deploy/nginxProcess';
import { startWebSite, type RunningSite } from '../deploy/web/webSite';
import { buildApp, channelSettings } from './harness/appServer';
import { test, expect } from './fixtures';
import { walkEveryEdge } from './screenStackWalk';
import { pageErrorsOf, useYoutubeStub } from './youtubeStub';
import { FEED_PATH } from '../server/src/feed';
import { expectLivePictureRunning } from './livePicture';

/**
 * Every Content-Security-Policy report of the page: the app document's violation events (recorded
 * from its first script on) and the browser's console lines about the policy (which also cover
 * workers and frames).
 */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const consoleLines: string[] = [];
  page.on('console', (message) => {
    if (/Content.Security.Policy/i.test(message.text())) consoleLines.push(message.text());
  });
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const seen: string[] = [];
    (window as unknown as { __policyViolations: string[] }).__policyViolations = seen;
    document.addEventListener(
      'securitypolicyviolation',
      (event) => seen.push(`${event.effectiveDirective} refused ${event.blockedURI || '(inline)'}`),
      true,
    );
  });
  return async () => [
    ...(await page.evaluate(
      () => (window as unknown as { __policyViolations?: string[] }).__policyViolations ?? [],
    )),
    ...consoleLines,
  ];
}

/** Resolves once the live picture runs: playing, its position moving on by itself. */
async function expectLivePicture(screen: Locator): Promise<void> {
  await expectLivePictureRunning(screen.locator('video.live-video'), 30_000);
}

test.describe('the published web app', () => {
  let site: RunningSite | undefined;
  let root = '';

  test.beforeAll(async () => {
    test.setTimeout(180_000);
    const channel = process.env.E2E_CHANNEL_URL ?? '';
    // The app reads its feed from the site itself, so the build needs the site's origin first.
    const port = await freePort();
    const settings = channelSettings(channel, { FEED_BASE_URL: `http://127.0.0.1:${port}` });
    root = mkdtempSync(join(tmpdir(), 'tivra-web-dist-'));
    // nginx's workers (user "nobody" under root) read the files.
    chmodSync(root, 0o755);
    await buildApp(settings, root, false);
    site = await startWebSite(nginxForTests(), port, {
      ...settings,
      TIVRA_WEB_ROOT: root,
      TIVRA_WEB_STREAM_ORIGINS: channel,
      // The local channel serves the thumbnails its YouTube answers name.
      TIVRA_WEB_THUMBNAIL_ORIGINS: channel,
      TIVRA_WEB_FEED_UPSTREAM: channel,
    });
  });

  test.afterAll(async () => {
    await site?.close();
    rmSync(root, { recursive: true, force: true });
  });

  test('every screen runs under the policy with no violation, the live picture plays, the feed comes through the site', async ({
    page,
    localChannel,
  }) => {
    test.setTimeout(240_000);
    const siteUrl = site?.url ?? '';
    // A feed server made for the phone apps: no CORS headers at all.
    await localChannel.set('feed', { cors: false });
    const violations = await watchPolicy(page);
    await useYoutubeStub(page);
    // The player frames the real IFrame API opens (the stub draws its own): let them load.
    await page.route(/^https:\/\/www\.youtube\.com\/embed\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>player</title>' }),
    );

    const answer = await page.request.get(siteUrl);
    expect(answer.headers()['content-security-policy']).toContain("frame-ancestors 'none'");

    await walkEveryEdge(page, siteUrl, expectLivePicture);
    expect(pageErrorsOf(page)).toEqual([]);
    expect(await violations()).toEqual([]);

    // The feed came through the site; read straight from the feed server it is refused.
    const feedReads = await localChannel.log(FEED_PATH);
    expect(feedReads.length).toBeGreaterThan(0);
    const reads = await page.evaluate(
      async ([own, direct]) => {
        const read = (url: string) =>
          fetch(url).then(
            (r) => `${r.status}`,
            (e: unknown) => String(e),
          );
        return { own: await read(own!), direct: await read(direct!) };
      },
      [`${siteUrl}${FEED_PATH}`, `${process.env.E2E_CHANNEL_URL}${FEED_PATH}`],
    );
    expect(reads).toEqual({ own: '200', direct: expect.stringContaining('TypeError') });

    // The policy lets a YouTube player frame in and nothing else: the watch above would see it.
    await page.evaluate(() => {
      for (const src of ['https://www.youtube.com/embed/M7lc1UVf-VE', 'https://player.example.org/embed/x']) {
        const frame = document.createElement('iframe');
        frame.src = src;
        document.body.append(frame);
      }
    });
    await expect
      .poll(violations)
      .toEqual([
        'frame-src refused https://player.example.org',
        expect.stringContaining('player.example.org'),
      ]);
  });

  test.describe('with its service worker', () => {
    test.use({ serviceWorkers: 'allow' });

    test('the worker installs the shell and keeps thumbnails under the same policy', async ({ page }) => {
      test.setTimeout(120_000);
      const violations = await watchPolicy(page);
      // The worker's own requests fall under the policy sent with sw.js: its precache of the
      // shell (the site itself) and its thumbnail fetches (connect-src, not img-src).
      await page.goto(site?.url ?? '');
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await page.reload();
      await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      const cachedUrls = () =>
        page.evaluate(async () => {
          const urls: string[] = [];
          for (const name of await caches.keys()) {
            for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
          }
          return urls;
        });
      await expect
        .poll(async () => (await cachedUrls()).filter((url) => url.includes('/thumbs/')).length, {
          timeout: 30_000,
        })
        .toBeGreaterThan(0);
      // Precached by revision: the key is the file's URL with Workbox's revision parameter.
      const shell = (await cachedUrls()).map((url) => url.replace(/\?__WB_REVISION__=\w+$/, ''));
      expect(shell).toContain(`${site?.url}/index.html`);
      expect(await violations()).toEqual([]);
    });
  });
});
