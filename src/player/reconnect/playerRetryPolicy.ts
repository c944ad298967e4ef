import { backoffDelay, type BackoffPolicy } from '../../network/backoff';

/**
 * How the player spaces its reloads after playback errors: a stream that fails at once is not
 * asked for at full speed, yet the picture is never more than about 2.5 s away once a cut ends.
 */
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
