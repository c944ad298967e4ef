import { loadAnimationData } from '../view/loadingAnimation';
import type { WarmedStream } from '../engine/liveEngine';
import { CONTROLS_CONFIG } from '../playerConfig';

type ChromeModule = typeof import('../view/LivePlayerChrome');
type MediaModule = typeof import('../engine/liveMedia');

let chrome: Promise<ChromeModule> | null = null;
let chromeLoaded: ChromeModule | null = null;
let mediaLoaded: MediaModule | null = null;

function loadLiveMedia(): Promise<MediaModule> {
  return import('../engine/liveMedia').then((module) => (mediaLoaded = module));
}

/**
 * The live player's view module, loaded once. A failed load is tried again on the next call.
 * Once it has loaded, so has the media module (the view's media code), for warmLiveStreamNow.
 */
export function loadLivePlayerChrome(): Promise<ChromeModule> {
  chrome ??= Promise.all([loadLiveMedia(), import('../view/LivePlayerChrome')]).then(
    ([, module]) => (chromeLoaded = module),
    (error: unknown) => {
      chrome = null;
      throw error;
    },
  );
  return chrome;
}

/** The live player's view module if it has loaded already (the splash loads it), else null. */
export function loadedLivePlayerChrome(): ChromeModule | null {
  return chromeLoaded;
}

/** Warms `url` ahead of the live screen (the player's media code loads first, on demand). */
export function warmLiveStreamLater(url: string): Promise<WarmedStream | null> {
  return loadLiveMedia().then((module) => module.warmLiveStream(url));
}

/** Warms `url` at once if the player's media code has loaded; undefined if it has not yet. */
export function warmLiveStreamNow(url: string): WarmedStream | null | undefined {
  return mediaLoaded?.warmLiveStream(url);
}

/**
 * Starts loading the live player's heavy modules (hls.js, Media Chrome, lottie-web) and its
 * loading animation (fetched, and the first one built) before the live screen needs them: the
 * splash screen calls this as it appears.
 *
 * Loads the stream's media code (hls.js) first, on its own: on a slow link the warmed stream waits
 * for it, and it would otherwise share the link with the controls, the animation and whatever
 * `thenLoad` starts (the live screen's pictures and fonts), which all come once it is in.
 */
export function warmLivePlayer(thenLoad: () => void = () => undefined): void {
  // A failure here is only a missed head start; the live screen asks again and shows its own state.
  const rest = () => {
    loadLivePlayerChrome().then(
      // The first loading animation is built while the splash has nothing else to do.
      (module) => whenIdle(() => void module.warmLoadingView(CONTROLS_CONFIG.loadingAnimation)),
      () => undefined,
    );
    loadAnimationData(CONTROLS_CONFIG.loadingAnimation).catch(() => undefined);
    thenLoad();
  };
  loadLiveMedia().then(rest, rest);
}

function whenIdle(callback: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(callback, { timeout: 1_000 });
  else setTimeout(callback, 0);
}
