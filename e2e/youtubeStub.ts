// The YouTube IFrame API stand-in for browser tests: e2e/stubs/iframe_api.js takes the place of
// YouTube's script and records every call the app makes on its players; every other YouTube
// address is refused, so nothing reaches the internet.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

const IFRAME_API_URL = 'https://www.youtube.com/iframe_api';
const STUB = readFileSync(new URL('./stubs/iframe_api.js', import.meta.url), 'utf8');

export interface StubCall {
  player: number;
  method: string;
  args: unknown[];
}

/** Uncaught errors and unhandled rejections of each page. */
export const uncaught = new WeakMap<Page, string[]>();
/** How many times each page asked for the IFrame API script. */
export const scriptLoads = new WeakMap<Page, number>();

export interface StubOptions {
  /** The script cannot be fetched (no network). */
  apiDown?: boolean;
  /** 'html': a captive portal's page answers for the script; 'neverReady': its players never fire onReady. */
  api?: 'html' | 'neverReady';
}

const CAPTIVE_PORTAL_PAGE = '<!doctype html><html><body><h1>Connexion au Wi-Fi</h1></body></html>';

export async function useYoutubeStub(page: Page, options: StubOptions = {}): Promise<void> {
  if (!uncaught.has(page)) {
    const errors: string[] = [];
    uncaught.set(page, errors);
    page.on('pageerror', (error) => errors.push(error.message));
  }
  await page.route(
    /^https?:\/\/([^/]+\.)?(youtube\.com|youtube-nocookie\.com|ytimg\.com|googlevideo\.com)\//,
    (route) => route.abort(),
  );
  await page.route(IFRAME_API_URL, (route) => {
    scriptLoads.set(page, (scriptLoads.get(page) ?? 0) + 1);
    if (options.apiDown) return route.abort('internetdisconnected');
    if (options.api === 'html')
      return route.fulfill({ contentType: 'text/html; charset=utf-8', body: CAPTIVE_PORTAL_PAGE });
    const body = options.api === 'neverReady' ? `window.__ytStubNeverReady = true;\n${STUB}` : STUB;
    return route.fulfill({ contentType: 'text/javascript; charset=utf-8', body });
  });
  // Record what the full-screen mode asks of the screen orientation.
  await page.addInitScript(() => {
    const locks: string[] = [];
    (window as unknown as { __orientationLocks: string[] }).__orientationLocks = locks;
    const orientation = screen.orientation as ScreenOrientation | undefined;
    if (orientation) {
      Object.defineProperty(orientation, 'lock', {
        configurable: true,
        value: (value: string) => {
          locks.push(value);
          return Promise.resolve();
        },
      });
    }
  });
}

export function pageErrorsOf(page: Page): string[] {
  return uncaught.get(page) ?? [];
}

export function stubCalls(page: Page): Promise<StubCall[]> {
  return page.evaluate(
    () => (window as unknown as { __ytStub?: { calls: StubCall[] } }).__ytStub?.calls ?? [],
  );
}

export async function callsOf(page: Page, method: string): Promise<StubCall[]> {
  return (await stubCalls(page)).filter((call) => call.method === method);
}

export function orientationLocks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __orientationLocks: string[] }).__orientationLocks);
}
