// How the player spaces its own reloads after playback errors. A stream URL that fails at once
// (a 404 playlist) would otherwise be asked for again at full speed for as long as the screen is
// open; with this policy the reloads come about 0.5 s, 1 s, then every 2 s apart, and the count
// starts over once the picture runs again. While a stream is down, each reload also costs hls.js
// about 1 s of its own retries, so the server sees one reload (and one probe and feed lookup)
// about every 3 s, no more than normal playback asks for its playlists. The 2 s ceiling is what
// bounds the wait for the picture once a cut ends: the next reload is at most about 2.5 s away.
import { backoffDelay, type BackoffPolicy } from '../network/backoff';

export const PLAYER_RETRY_POLICY: BackoffPolicy = Object.freeze({
  baseDelayMs: 250,
  maxDelayMs: 2_000,
  jitterMin: 0.75,
  jitterMax: 1.25,
  // Phones that lost the stream at the same moment do not reload in step, at the ceiling too.
  jitterPastCap: true,
});

/**
 * Wait before the reload that follows `failures` failed loads in a row (from 1); `random` is a
 * draw from [0, 1). A failure count that is not a whole number from 1 throws a RangeError.
 */
export function retryDelayFor(
  failures: number,
  random: number,
  policy: BackoffPolicy = PLAYER_RETRY_POLICY,
): number {
  return backoffDelay(policy, failures, random);
}
