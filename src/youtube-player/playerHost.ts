import type { FullScreenDeps } from './fullScreenSession';

/**
 * What a player needs from the screen that shows it, handed in by that screen's page: the system
 * back action (full screen takes it first), the system bars and the allowed orientations, and
 * whether it runs in the Android app (which chooses the full-screen surface).
 */
export interface PlayerHost {
  readonly platform: {
    readonly native: boolean;
    readonly orientation: FullScreenDeps['orientation'];
    readonly systemBars: FullScreenDeps['systemBars'];
  };
  readonly back: FullScreenDeps['back'];
}
