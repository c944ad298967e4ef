// Imported by the page's first script (boot.ts) alone, and importing nothing at run time, so that
// the script stays one small file; the splash screen's side is earlyStart.ts.
import type { EarlyStart } from './earlyStart';

/** Where the splash screen finds what this script started. */
export const EARLY_START_KEY = 'tivraEarlyStart';

/** The feed endpoint on `baseUrl`, built as the app's feed client builds it. */
export function earlyFeedUrl(baseUrl: string): string {
  return baseUrl.replace(/\/+$/, '') + '/orvelapps/tivra_mobile.php';
}

export interface BootGlobals {
  fetch: typeof fetch;
  now(): number;
  /** The Android shell reads the feed through its own HTTP plugin: nothing is sent from here. */
  native: boolean;
}

/** Starts the feed request (not in the Android shell) and returns what the splash will take. */
export function startEarly(globals: BootGlobals, feedBaseUrl: string): EarlyStart {
  const startedAt = globals.now();
  if (globals.native) return { startedAt, feed: null };
  const url = earlyFeedUrl(feedBaseUrl);
  const controller = new AbortController();
  let response: Promise<Response>;
  try {
    // The same request as the app's feed client makes.
    response = globals.fetch(url, {
      method: 'GET',
      mode: 'cors',
      credentials: 'omit',
      redirect: 'follow',
      signal: controller.signal,
    });
  } catch (error) {
    response = Promise.reject(error instanceof Error ? error : new Error(String(error)));
  }
  // Its failure is the splash's to report; an answer nobody takes must not be an unhandled rejection.
  response.catch(() => undefined);
  return { startedAt, feed: { url, response, abort: () => controller.abort() } };
}
