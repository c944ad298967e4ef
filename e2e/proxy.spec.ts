// The YouTube caching proxy (deploy/nginx) seen from Chromium: on the app's origin, the browser
// must accept the proxy's answers under its CORS rules (one Access-Control-Allow-Origin, error
// answers included, preflights answered), which Node's fetch never checks.
import { CHANNEL_ID, DEFAULT_YOUTUBE_KEY } from '../server/src/fixtures';
import { nginxForTests } from '../deploy/nginxProcess';
import { startProxy, type RunningProxy } from '../deploy/nginx/nginxProxy';
import { buildAndServeApp, channelSettings, type AppServer } from './harness/appServer';
import { test, expect, visibleScreen } from './fixtures';

const APP_KEY = 'AIzaPublicPlaceholderKeyForTheApp000000';
const SERVER_KEY = process.env.CHANNEL_YOUTUBE_KEY || DEFAULT_YOUTUBE_KEY;

interface Read {
  status?: number;
  cache?: string | null;
  items?: number | null;
  firstId?: string | null;
  reason?: string | null;
  /** Set when the browser refused the answer (a CORS failure shows up as a TypeError). */
  failed?: string;
}

test.describe('the YouTube proxy in Chromium', () => {
  let proxy: RunningProxy | undefined;

  test.beforeAll(async () => {
    proxy = await startProxy(nginxForTests(), {
      upstream: process.env.E2E_CHANNEL_URL ?? '',
      serverKey: SERVER_KEY,
      channelId: CHANNEL_ID,
    });
  });

  test.afterAll(async () => {
    await proxy?.close();
  });

  test("the app's origin reads the proxy's answers, errors included, with a placeholder key", async ({
    page,
    appUrl,
    localChannel,
  }) => {
    // A page of the app's origin that does not start the app (whose own start-up would ask the
    // channel directly).
    await page.goto(`${appUrl}/manifest.webmanifest`);
    // Only playlist items fail upstream, so the lists answer and the error can be read too.
    await localChannel.set('youtube', { error: 'quota', only: ['playlistItems'] });

    const reads = await page.evaluate(
      async ({ base, key, channelId }) => {
        // As the app's fetch client asks: CORS mode, no credentials, Accept on the list requests.
        async function ask(path: string, headers: Record<string, string> = {}): Promise<Read> {
          try {
            const response = await fetch(`${base}${path}`, { mode: 'cors', credentials: 'omit', headers });
            const doc = (await response.json()) as {
              items?: { id?: unknown }[];
              error?: { errors?: { reason?: string }[] };
            };
            const first = doc.items?.[0]?.id;
            return {
              status: response.status,
              cache: response.headers.get('x-cache-status'),
              items: doc.items?.length ?? null,
              firstId: typeof first === 'string' ? first : null,
              reason: doc.error?.errors?.[0]?.reason ?? null,
            };
          } catch (error) {
            return { failed: String(error) };
          }
        }
        const accept = { Accept: 'application/json' };
        const list = `channelId=${channelId}&part=snippet&order=date&maxResults=50&key=${key}`;
        const search = await ask(`/youtube/v3/search?${list}`, accept);
        const searchAgain = await ask(`/youtube/v3/search?${list}`, accept);
        const playlists = await ask(`/youtube/v3/playlists?${list}`, accept);
        const videos = await ask(`/youtube/v3/videos?part=contentDetails&id&maxResults=0&key=${key}`, accept);
        // A header outside the safelist makes Chromium send a preflight first.
        const preflighted = await ask(`/youtube/v3/search?${list}`, {
          ...accept,
          'X-Requested-With': 'tivra',
        });
        const items = await ask(
          `/youtube/v3/playlistItems?part=snippet&playlistId=${playlists.firstId ?? ''}&maxResults=10&key=${key}`,
        );
        return { search, searchAgain, playlists, videos, preflighted, items };
      },
      { base: proxy?.url ?? '', key: APP_KEY, channelId: CHANNEL_ID },
    );

    expect(reads.search).toMatchObject({ status: 200, cache: 'MISS', items: 50 });
    expect(reads.searchAgain).toMatchObject({ status: 200, cache: 'HIT', items: 50 });
    expect(reads.playlists).toMatchObject({ status: 200 });
    expect(reads.playlists.items).toBeGreaterThan(0);
    expect(reads.videos).toMatchObject({ status: 200, items: 0 });
    expect(reads.preflighted).toMatchObject({ status: 200, cache: 'HIT', items: 50 });
    expect(reads.items).toMatchObject({ status: 403, reason: 'quotaExceeded' });

    const upstream = await localChannel.log('/youtube/v3/');
    expect(upstream.map((r) => r.path)).toEqual([
      '/youtube/v3/search',
      '/youtube/v3/playlists',
      '/youtube/v3/videos',
      '/youtube/v3/playlistItems',
    ]);
    for (const request of upstream) {
      expect(new URLSearchParams(request.query).getAll('key')).toEqual([]);
      expect(request.headers['x-goog-api-key']).toBe(SERVER_KEY);
    }
  });

  test('the app built against the proxy, with a placeholder key, starts with its lists', async ({
    page,
    localChannel,
  }) => {
    test.setTimeout(180_000);
    let app: AppServer | undefined;
    try {
      app = await buildAndServeApp(
        channelSettings(process.env.E2E_CHANNEL_URL ?? '', {
          YOUTUBE_API_BASE_URL: proxy?.url ?? '',
          YOUTUBE_API_KEY: APP_KEY,
        }),
      );
      await page.goto(app.url);
      const home = visibleScreen(page);
      await expect(home.locator('.tv-video-slot[data-index="0"] .video-card__title')).toBeVisible({
        timeout: 30_000,
      });
      await expect(home.locator('.tv-playlist-slot').first()).toBeVisible();
      // The channel only accepts its own key: the lists came through the proxy, which put it in.
      const upstream = await localChannel.log('/youtube/v3/');
      expect(upstream.length).toBeGreaterThan(0);
      for (const request of upstream) {
        expect(new URLSearchParams(request.query).getAll('key')).toEqual([]);
        expect(request.headers['x-goog-api-key']).toBe(SERVER_KEY);
      }
    } finally {
      await app?.close();
    }
  });
});
