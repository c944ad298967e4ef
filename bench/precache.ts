// The service worker's precache: how much a first install stores, and how much the next version
// downloads after a one-line change in one screen (the precache is kept by revision, so only
// the files that changed should come again).
import type { Page } from 'playwright-core';
import { channelSettings } from '../e2e/harness/appServer';
import { buildVersion, removeBuild } from '../e2e/harness/appVersion';
import { startDeployServer } from '../e2e/harness/deployServer';
import type { BenchContext } from './context';
import { kilobytes } from './bundle';
import { report } from './figures';

/**
 * `bytes` is the size of the cached body as read back through a blob, so after any content
 * encoding is undone; it is 0 when the entry has no response.
 */
interface Stored {
  url: string;
  bytes: number;
}

/** Opens the app and waits for its worker to be installed and active. */
async function installed(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // `ready` waits for as long as it takes for the page to have an active worker. Its registration
  // object cannot be carried out of the page, hence the mapping to undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** Every entry of Workbox's precache, with the size of its body. */
function precacheEntries(page: Page): Promise<Stored[]> {
  return page.evaluate(async () => {
    const entries: { url: string; bytes: number }[] = [];
    for (const name of await caches.keys()) {
      // Caches under other names, such as ones filled at run time, would inflate the install
      // figure.
      if (!name.startsWith('workbox-precache')) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        entries.push({ url: request.url, bytes: response ? (await response.blob()).size : 0 });
      }
    }
    return entries;
  });
}

async function firstInstall(context: BenchContext, appUrl: string): Promise<Stored[]> {
  const page = await context.newPhonePage();
  await installed(page, appUrl);
  const entries = await precacheEntries(page);
  await page.context().close();
  const bytes = entries.reduce((sum, entry) => sum + entry.bytes, 0);
  // The pattern also accepts a query after the extension, because Workbox can store a URL with its
  // revision appended as a parameter.
  const fonts = entries.filter((entry) => /\.woff2?(\?|$)/.test(entry.url));
  const fontBytes = fonts.reduce((sum, entry) => sum + entry.bytes, 0);
  report({
    name: 'precache of a first install',
    value: kilobytes(bytes),
    unit: 'KB',
    note: `${entries.length} files, of which ${fonts.length} font files ${kilobytes(fontBytes)} KB`,
  });
  return entries;
}

/**
 * Installs one build, swaps the server to the second under the same URL, and makes the still open
 * page look for an update. `precached` only supplies the file count and size quoted for
 * comparison.
 */
async function nextVersion(context: BenchContext, precached: readonly Stored[]): Promise<void> {
  const settings = channelSettings(context.channelUrl);
  const first = await buildVersion(settings);
  const second = await buildVersion(settings, { version: 'second' });
  const server = await startDeployServer(first);
  try {
    const page = await context.newPhonePage();
    await installed(page, server.url);
    server.deploy(second);
    // Emptied once the first version is active, so that its own install does not count towards the
    // update.
    server.clearLog();
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      if (!registration) throw new Error('no service worker registered');
      // Installed (its precache filled): it then waits for the old pages, or takes over if none.
      const done = new Promise<void>((resolve, reject) => {
        // The timer is never cleared: once the promise has settled, a late reject has no effect.
        setTimeout(() => reject(new Error('the next version did not install within 60 s')), 60_000);
        // Attached before `update()` is called, since the new worker may be found before that call
        // returns.
        registration.addEventListener('updatefound', () => {
          const next = registration.installing;
          next?.addEventListener('statechange', () => {
            if (next.state === 'installed' || next.state === 'activated') resolve();
            if (next.state === 'redundant') reject(new Error('the next version failed to install'));
          });
        });
      });
      // `update()` can resolve while the new worker is still installing, so `done` is what marks
      // the precache as filled.
      await registration.update();
      await done;
    });
    await page.context().close();
    // Answers without a fresh body, such as a 304, are left out of both the count and the bytes.
    const fetched = server.sent.filter((file) => file.status === 200);
    const bytes = fetched.reduce((sum, file) => sum + file.bytes, 0);
    const total = precached.reduce((sum, entry) => sum + entry.bytes, 0);
    report({
      name: 'downloaded by the next version after a one-line change in one screen',
      value: kilobytes(bytes),
      unit: 'KB',
      note: `${fetched.length} files (the worker included) of a ${precached.length}-file, ${kilobytes(total)} KB precache: ${fetched.map((file) => file.path.replace(/^\/assets\//, '')).join(', ')}`,
    });
  } finally {
    // The server goes first, so that nothing is being served from the builds while they are
    // deleted.
    await server.close();
    removeBuild(first);
    removeBuild(second);
  }
}

export async function precacheFigures(context: BenchContext, appUrl: string): Promise<void> {
  // Has to run first: its entries are the baseline that the update's note is measured against.
  const precached = await firstInstall(context, appUrl);
  await nextVersion(context, precached);
}
