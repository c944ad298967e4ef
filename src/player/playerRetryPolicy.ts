// How the player spaces its own reloads after playback errors. A stream URL that fails at once
// (a 404 playlist) would otherwise be asked for again at full speed for as long as the screen is
// open; with this policy the reloads come about 0.5 s, 1 s, 2 s, then every 4 s apart, and the
// count starts over once the picture runs again. The 4 s ceiling keeps the wait for the picture
// after a long cut short (a few seconds at most) while the server sees one reload every 4 s.
import { backoffDelay, type BackoffPolicy } from './backoff';

export const PLAYER_RETRY_POLICY: BackoffPolicy = Object.freeze({
  baseDelayMs: 250,
  maxDelayMs: 4_000,
  jitterMin: 0.75,
  jitterMax: 1.25,
});

/** Wait before the reload that follows `failures` failed loads in a row (from 1). */
export function retryDelayFor(
  failures: number,
  random: number,
  policy: BackoffPolicy = PLAYER_RETRY_POLICY,
): number {
  return backoffDelay(policy, failures, random);
}
