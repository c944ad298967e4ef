import { useEffect, useMemo, useSyncExternalStore, type RefObject } from 'react';
import { followPageFullScreen } from '../../youtube-player/fullScreenSurface';
import type { FullScreenSession } from '../../youtube-player/fullScreenSession';
import type { StreamPlayer } from '../reconnect/streamPlayer';
import { createLiveFullScreen } from './fullscreen';
import type { LivePlayerHost } from './livePlayerHost';

/**
 * The live player's full-screen session while mounted (bars, orientation, wake lock, the back
 * action; the controller pinned over the whole window, and in a browser in the page's full screen
 * too), and whether it is on. Left when the component goes.
 */
export function useLiveFullScreen(
  player: StreamPlayer,
  host: LivePlayerHost,
  controllerRef: RefObject<HTMLElement | null>,
): { fullScreen: FullScreenSession; isFullScreen: boolean } {
  const { platform, back } = host;
  const { config } = player;
  const fullScreen = useMemo(
    () =>
      createLiveFullScreen(config.fullscreen, {
        platform,
        back,
        element: () => controllerRef.current,
        onChange: (full) => player.noteFullscreen(full),
      }),
    [back, config.fullscreen, platform, player, controllerRef],
  );
  const isFullScreen = useSyncExternalStore(
    (listener) => fullScreen.subscribe(listener),
    () => fullScreen.isFullScreen,
  );
  useEffect(() => {
    const stop = followPageFullScreen(document, fullScreen, () => controllerRef.current);
    return () => {
      stop();
      fullScreen.dispose();
    };
  }, [fullScreen, controllerRef]);
  return { fullScreen, isFullScreen };
}
