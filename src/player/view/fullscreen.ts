// The live player's full screen: the players' one full-screen session (youtube-player/
// fullScreen.ts), with what full screen means for the live player on top: the screen kept awake
// while in it, and portrait either way up once it is left. Its surface, the page's full screen
// of the player in a browser and none in the Android app, is chosen by fullScreenSurface.
import { FullScreenSession, type FullScreenDeps } from '../../youtube-player/fullScreenSession';
import { fullScreenSurface } from '../../youtube-player/fullScreenSurface';
import type { PlayerConfig } from '../playerConfig';

export interface LiveFullScreenDeps {
  readonly platform: {
    readonly native: boolean;
    readonly systemBars: FullScreenDeps['systemBars'];
    readonly orientation: FullScreenDeps['orientation'];
    readonly wakeLock: NonNullable<FullScreenDeps['wakeLock']>;
  };
  readonly back: FullScreenDeps['back'];
  /** The player's element (the media controller), which the page's full screen shows. */
  element(): HTMLElement | null;
  /** Told of each change, for the player's events. */
  onChange?(full: boolean): void;
}

export function createLiveFullScreen(
  config: PlayerConfig['fullscreen'],
  deps: LiveFullScreenDeps,
): FullScreenSession {
  const { platform } = deps;
  return new FullScreenSession({
    orientation: platform.orientation,
    systemBars: platform.systemBars,
    back: deps.back,
    surface: () => fullScreenSurface(platform, deps.element()),
    orientationsAfter: config.orientationsAfter,
    ...(config.keepAwake ? { wakeLock: platform.wakeLock } : {}),
    ...(deps.onChange ? { onChange: deps.onChange } : {}),
  });
}
