import type { FullScreenSession, FullScreenSurface } from './fullScreenSession';

/**
 * Where full screen is shown, chosen by platform here and nowhere else: in a browser the player's
 * element goes into the page's full screen (the Fullscreen API); in the Android app there is no
 * such surface (Capacitor's WebView ends element full screen at once), and the player's layout
 * alone fills the window, the system bars being hidden by the session.
 */
export function fullScreenSurface(
  platform: { readonly native: boolean },
  element: HTMLElement | null,
): FullScreenSurface | null {
  if (platform.native || !element) return null;
  const doc = element.ownerDocument;
  return {
    enter: () =>
      typeof element.requestFullscreen === 'function'
        ? element.requestFullscreen({ navigationUI: 'hide' })
        : Promise.reject(new TypeError('no Fullscreen API')),
    leave: () => doc.exitFullscreen(),
    isActive: () => doc.fullscreenElement === element,
  };
}

/**
 * Keeps `session` in step with the page's full screen of `element()`: the browser's own ways in
 * and out (Escape, a player's built-in control) count as the session's. Returns the removal.
 */
export function followPageFullScreen(
  doc: Document,
  session: FullScreenSession,
  element: () => HTMLElement | null,
): () => void {
  const onChange = () => {
    const current = doc.fullscreenElement;
    const mine = element();
    if (current && mine && current === mine) session.surfaceEntered();
    else if (!current) session.surfaceLeft();
  };
  doc.addEventListener('fullscreenchange', onChange);
  return () => doc.removeEventListener('fullscreenchange', onChange);
}
