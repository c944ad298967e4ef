// The service worker of the installable web app: the app shell kept for offline starts, and the
// thumbnails' disk cache (cache-first), so that reopening a screen or the app fetches none of the
// thumbnails it has shown before.

interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly location: Location;
  skipWaiting(): Promise<void>;
  readonly clients: { claim(): Promise<void> };
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

declare global {
  interface Window {
    /** The list of built files, written in by the build. */
    __WB_MANIFEST: { url: string; revision: string | null }[];
  }
}

const worker = self as unknown as WorkerScope;
const builtFiles = self.__WB_MANIFEST;

/** Built files, named by their content: a new build gets a new shell cache. */
const SHELL_FILES = [...new Set(builtFiles.map((entry) => entry.url))];
const SHELL_CACHE = `shell-${hashOf(JSON.stringify(builtFiles))}`;
const THUMBNAIL_CACHE = 'thumbnails';
const MAX_THUMBNAILS = 400;

function hashOf(text: string): string {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return (hash >>> 0).toString(36);
}

worker.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      .then((cache) => cache.addAll(SHELL_FILES))
      .then(() => worker.skipWaiting()),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names.filter((n) => n.startsWith('shell-') && n !== SHELL_CACHE).map((n) => caches.delete(n)),
        ),
      )
      .then(() => worker.clients.claim()),
  );
});

async function thumbnail(request: Request): Promise<Response> {
  const cache = await caches.open(THUMBNAIL_CACHE);
  const kept = await cache.match(request);
  if (kept) return kept;
  const response = await fetch(request);
  // An <img> from another host gives an opaque answer (status 0): kept too, as the browser would.
  if (response.ok || response.type === 'opaque') {
    await cache.put(request, response.clone());
    const keys = await cache.keys();
    for (const old of keys.slice(0, Math.max(0, keys.length - MAX_THUMBNAILS))) await cache.delete(old);
  }
  return response;
}

async function page(request: Request): Promise<Response> {
  try {
    return await fetch(request);
  } catch (error) {
    const shell = await caches.match(new URL('index.html', worker.location.href).href);
    if (shell) return shell;
    throw error;
  }
}

async function shellFile(request: Request): Promise<Response> {
  return (await caches.match(request)) ?? fetch(request);
}

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const sameOrigin = url.origin === worker.location.origin;
  if (request.destination === 'image' && !sameOrigin) {
    event.respondWith(thumbnail(request));
  } else if (request.mode === 'navigate' && sameOrigin && !url.pathname.includes('/e2e/')) {
    event.respondWith(page(request));
  } else if (sameOrigin) {
    event.respondWith(shellFile(request));
  }
});

export {};
