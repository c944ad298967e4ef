import type { Lifecycle } from '../../platform/lifecycle';
import type { WakeLock } from '../../platform/wakeLock';
import type { PlayerHost } from '../../youtube-player/playerHost';

/**
 * What the live player needs from its screen on top of what every player does: the screen kept
 * awake in full screen, and the app's trips to the background (the player pauses there).
 */
export interface LivePlayerHost extends PlayerHost {
  readonly platform: PlayerHost['platform'] & {
    readonly wakeLock: Pick<WakeLock, 'keepOn' | 'release'>;
    readonly lifecycle: Pick<Lifecycle, 'onForegroundChange'>;
  };
}
