import { useEffect, useMemo, useSyncExternalStore, type RefObject } from 'react';
import type { AllowedOrientations } from '../platform/orientation';
import { FullScreenSession, type FullScreenDeps } from './fullScreenSession';
import { followPageFullScreen, fullScreenSurface } from './fullScreenSurface';
import type { PlayerHost } from './playerHost';

/** What full screen means for one player, on top of what it means for every player. */
export interface FullScreenOptions {
  /** Allowed once full screen is left; upright portrait when not given. */
  readonly orientationsAfter?: AllowedOrientations;
  /** Kept on while in full screen, when given. */
  readonly wakeLock?: FullScreenDeps['wakeLock'];
  /** Told of each change, for the player's own events. */
  readonly onChange?: (full: boolean) => void;
}

/**
 * A full-screen session for the player whose surface `element()` returns: the page's full screen
 * of it in a browser, none in the Android app (fullScreenSurface), and the host's bars,
 * orientation and back action.
 */
export function createFullScreenSession(
  platform: PlayerHost['platform'],
  back: PlayerHost['back'],
  element: () => HTMLElement | null,
  options?: FullScreenOptions,
): FullScreenSession {
  return new FullScreenSession({
    orientation: platform.orientation,
    systemBars: platform.systemBars,
    back,
    surface: () => fullScreenSurface(platform, element()),
    ...options,
  });
}

/**
 * The one full-screen session of a mounted player, for both players: made for `elementRef`'s
 * element, kept in step with the browser's own ways in and out of the page's full screen, and
 * left when the component goes. `options` must keep its identity between renders (a new object
 * makes a new session). Returns, as useState does, the session (for the button) and whether it
 * is on.
 */
export function useFullScreenSession(
  host: PlayerHost,
  elementRef: RefObject<HTMLElement | null>,
  options?: FullScreenOptions,
): [session: FullScreenSession, isFullScreen: boolean] {
  const { platform, back } = host;
  const session = useMemo(
    () => createFullScreenSession(platform, back, () => elementRef.current, options),
    [platform, back, elementRef, options],
  );
  const isFullScreen = useSyncExternalStore(
    (listener) => session.subscribe(listener),
    () => session.isFullScreen,
  );
  useEffect(() => {
    const stop = followPageFullScreen(document, session, () => elementRef.current);
    return () => {
      stop();
      session.dispose();
    };
  }, [session, elementRef]);
  return [session, isFullScreen];
}
