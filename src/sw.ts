// The service worker of the installable web app, on Workbox:
// - the app shell, precached by revision: a new version downloads only the files that changed;
//   it waits until no page runs the old version (no skipWaiting, no clients.claim), so an open
//   page keeps finding its own lazy chunks in the precache until it is closed;
// - the thumbnails' disk cache: asked in CORS mode from the hosts known to allow it, status 200
//   only (never an opaque or failed answer), bounded by count and age. Thumbnails of any other
//   host are left to the browser's HTTP cache.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import type { RouteHandlerCallbackOptions } from 'workbox-core/types';
import { CacheFirst } from 'workbox-strategies';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { builtForLocalChannel, settings } from './configs/settings';
import { thumbnailCorsHosts, THUMBNAIL_CACHE, THUMBNAIL_CACHE_LIMITS } from './network/thumbnailCache';

// The parts of the worker's global scope used here (the project's types are the page's, not a worker's).
interface WorkerScope {
  readonly location: Location;
  addEventListener(
    type: 'activate',
    listener: (event: { waitUntil(promise: Promise<unknown>): void }) => void,
  ): void;
}
const worker = self as unknown as WorkerScope;

declare global {
  interface Window {
    /** The list of built files and their revisions, written in by the build. */
    __WB_MANIFEST: (string | { url: string; revision: string | null })[];
  }
}

/** Caches of earlier versions of this worker: a shell named by a hash, and thumbnails kept opaque. */
const RETIRED_CACHE = /^(shell-[a-z0-9]+|thumbnails)$/;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((name) => RETIRED_CACHE.test(name)).map((name) => caches.delete(name))),
      ),
  );
});

// Every page of the app starts from the precached shell, the one whose files this worker holds.
// The browser-test pages are not part of the app.
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/\/e2e\//] }));

const thumbnails = new CacheFirst({
  cacheName: THUMBNAIL_CACHE,
  plugins: [
    new CacheableResponsePlugin({ statuses: [200] }),
    new ExpirationPlugin({ ...THUMBNAIL_CACHE_LIMITS, purgeOnQuotaError: true }),
  ],
});

const corsHosts = thumbnailCorsHosts(builtForLocalChannel ? new URL(settings.youtubeApiBaseUrl).host : null);

async function thumbnail({ request, event }: RouteHandlerCallbackOptions): Promise<Response> {
  // The <img> asks without CORS; its host allows CORS, so it is asked with it, and the answer's
  // status can be read (an opaque answer cannot be told from a failure, and costs the quota dear).
  const corsRequest = new Request(request.url, { mode: 'cors', credentials: 'omit' });
  const [response, done] = thumbnails.handleAll({ request: corsRequest, event });
  // Storing can fail (a full disk: QuotaExceededError); the picture is shown all the same.
  done.catch(() => undefined);
  try {
    return await response;
  } catch {
    // The host sent no CORS headers this time, or no answer: the browser's own request, not kept.
    return fetch(request);
  }
}

registerRoute(
  ({ request, url }) =>
    request.destination === 'image' && url.origin !== worker.location.origin && corsHosts(url.host),
  thumbnail,
);
