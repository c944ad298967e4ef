// The page's first script, loaded apart from the app's bundle and ahead of it: it notes when it
// ran and sends the channel feed request at once, so that start-up does not wait for every
// script of the app to arrive. The splash screen takes the answer (see app/earlyStart.ts).
import type { EarlyStart } from './app/earlyStart';
import { EARLY_START_KEY, startEarly } from './app/earlyFeedRequest';

declare const __TIVRA_FEED_BASE_URL__: string;

if (typeof window === 'object' && typeof window.fetch === 'function') {
  const capacitor = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  (window as unknown as Record<string, EarlyStart>)[EARLY_START_KEY] = startEarly(
    {
      fetch: window.fetch.bind(window),
      now: () => performance.now(),
      native: capacitor?.isNativePlatform?.() === true,
    },
    __TIVRA_FEED_BASE_URL__,
  );
}
