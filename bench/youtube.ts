// YouTube for benchmark pages: the IFrame API script is served by the browser tests' stand-in
// (e2e/stubs/iframe_api.js, which draws a plain frame per player and plays by itself), and every
// other YouTube address is refused, so that nothing reaches the internet.
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const STUB = readFileSync(new URL('../e2e/stubs/iframe_api.js', import.meta.url), 'utf8');

export async function routeYoutubeToStub(page: Page): Promise<void> {
  await page.route(
    /^https?:\/\/([^/]+\.)?(youtube\.com|youtube-nocookie\.com|ytimg\.com|googlevideo\.com)\//,
    (route) =>
      route.request().url() === 'https://www.youtube.com/iframe_api'
        ? route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: STUB })
        : route.abort(),
  );
}
