import { REQUEST_TIME_LIMITS } from '../network/http';

export const IFRAME_API_URL = 'https://www.youtube.com/iframe_api';

/** What the app uses of the `YT` namespace the script defines. */
export interface IframeApi {
  Player: new (element: HTMLElement, options: YT.PlayerOptions) => YT.Player;
}

/** The globals the script reads and writes. */
export type ApiWindow = {
  YT?: { Player?: unknown };
  onYouTubeIframeAPIReady?: () => void;
};

export class IframeApiUnavailable extends Error {
  constructor() {
    super('The YouTube player script could not be loaded');
    this.name = 'IframeApiUnavailable';
  }
}

/**
 * Loads YouTube's IFrame Player API script once per app. Every player waits on the same load;
 * a load that failed (no network) is forgotten, so the next player tries again. A script that
 * loads but never says it is ready (an HTML page from a captive portal, a load that hangs) fails
 * after REQUEST_TIME_LIMITS.youtubeScriptReadyMs like one that cannot load.
 */
export type IframeApiLoader = () => Promise<IframeApi>;

function readyApi(win: ApiWindow): IframeApi | null {
  const api = win.YT;
  // The script defines `YT` early and its Player once the rest of its code is in.
  return api && typeof api.Player === 'function' ? (api as IframeApi) : null;
}

/** A loader bound to one window and document (the app uses the page's own, see `loadIframeApi`). */
export function createIframeApiLoader(
  win: ApiWindow,
  doc: Document,
  src = IFRAME_API_URL,
  readyLimitMs: number = REQUEST_TIME_LIMITS.youtubeScriptReadyMs,
): IframeApiLoader {
  let pending: Promise<IframeApi> | null = null;

  return () => {
    const already = readyApi(win);
    if (already) return Promise.resolve(already);
    if (pending) return pending;

    pending = new Promise<IframeApi>((resolve, reject) => {
      // The script calls this global once the API is usable (it loads more code of its own first).
      const previous = win.onYouTubeIframeAPIReady;
      const script = doc.createElement('script');
      const fail = () => {
        clearTimeout(limit);
        script.remove();
        if (win.onYouTubeIframeAPIReady === ready) win.onYouTubeIframeAPIReady = previous;
        reject(new IframeApiUnavailable());
      };
      const ready = () => {
        clearTimeout(limit);
        previous?.();
        const api = readyApi(win);
        if (api) resolve(api);
        else reject(new IframeApiUnavailable());
      };
      const limit = setTimeout(fail, readyLimitMs);
      win.onYouTubeIframeAPIReady = ready;
      script.src = src;
      script.async = true;
      script.onerror = fail;
      doc.head.appendChild(script);
    });
    pending.catch(() => {
      pending = null;
    });
    return pending;
  };
}

let appLoader: IframeApiLoader | null = null;

/** The app's one loader, on the page's window and document. */
export const loadIframeApi: IframeApiLoader = () => {
  appLoader ??= createIframeApiLoader(window as Window & ApiWindow, document);
  return appLoader();
};
