import { createPlayerConfig, type PlayerConfig } from '../player/playerConfig';
import { StreamPlayer } from '../player/reconnect/streamPlayer';
import { windowTimers } from '../platform/timers';

/**
 * A stream player on the global timers (Vitest's fake clock once a test installs it) and a fixed
 * random draw, so that its retry delays are exact.
 */
export function newStreamPlayer(
  config: PlayerConfig = createPlayerConfig(),
  random = () => 0.5,
): StreamPlayer {
  return new StreamPlayer(config, { ...windowTimers, random });
}
