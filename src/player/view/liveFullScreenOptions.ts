import type { FullScreenOptions } from '../../youtube-player/useFullScreenSession';
import type { PlayerConfig } from '../playerConfig';

/**
 * What full screen means for the live player: the display kept lit while in it (when `config`
 * says so), portrait either way up once it is left, and each change told to `onChange`.
 */
export function liveFullScreenOptions(
  config: PlayerConfig['fullscreen'],
  wakeLock: NonNullable<FullScreenOptions['wakeLock']>,
  onChange: (full: boolean) => void,
): FullScreenOptions {
  return {
    orientationsAfter: config.orientationsAfter,
    ...(config.keepAwake ? { wakeLock } : {}),
    onChange,
  };
}
