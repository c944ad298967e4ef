export interface WarmUpAssets {
  /** Asset addresses of the pictures, as the screen's <img> elements name them. */
  images: readonly string[];
  /** CSS font shorthands of the faces the screen's texts use ("700 16px Inter"). */
  fonts: readonly string[];
}

export interface WarmUpDeps {
  /** Starts loading one picture; the handle is kept so the browser keeps the decoded picture. */
  loadImage(url: string): unknown;
  /** Loads the font face matching `font` for `text`; absent where the browser has no font loading API. */
  loadFont?: (font: string, text: string) => Promise<unknown>;
}

/** Characters the French texts use: enough for the browser to pick the Latin subsets. */
const SAMPLE_TEXT = 'TIVRA TV Dernières Vidéos Réessayer à ç';

const kept: unknown[] = [];

/**
 * Loads, ahead of time, the pictures and font faces a screen will render, so that it shows
 * complete at once instead of fetching them after it appears (the splash screen does it for the
 * live TV home screen, during its five seconds). Starts every load and returns at once. A failed
 * load only costs the head start: the screen asks again when it renders, and nothing is thrown or
 * left unhandled here.
 */
export function warmUp(assets: WarmUpAssets, deps: WarmUpDeps = browserDeps()): void {
  for (const url of assets.images) kept.push(deps.loadImage(url));
  const { loadFont } = deps;
  if (!loadFont) return;
  for (const font of assets.fonts) {
    try {
      loadFont(font, SAMPLE_TEXT).catch(() => undefined);
    } catch {
      // A font shorthand the browser does not take: that face simply loads when first rendered.
    }
  }
}

function browserDeps(): WarmUpDeps {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  return {
    loadImage: (url) => {
      const image = new Image();
      image.decoding = 'async';
      image.src = url;
      return image;
    },
    loadFont: fonts ? (font, text) => fonts.load(font, text) : undefined,
  };
}
