/**
 * Exponential back-off with jitter, as data plus one pure function. The probe and the player's
 * own retries each have their policy; the jitter keeps many phones that lost the same server at
 * the same moment from coming back in step.
 */
export interface BackoffPolicy {
  /** The delay after failure n is baseDelayMs × 2^n × f (n counted from 1). */
  readonly baseDelayMs: number;
  /** No delay is longer than this, jitter included. */
  readonly maxDelayMs: number;
  /** f is drawn uniformly from [jitterMin, jitterMax], anew for each delay. */
  readonly jitterMin: number;
  readonly jitterMax: number;
  /**
   * Caps baseDelayMs × 2^n before the jitter rather than after it, so that delays at the cap still
   * spread over [maxDelayMs × jitterMin, maxDelayMs × jitterMax] instead of all being maxDelayMs.
   */
  readonly jitterPastCap?: boolean;
}

/**
 * The factor drawn from [jitterMin, jitterMax] for `random`, a draw from [0, 1) as Math.random
 * gives; values outside are clamped, and one that is not a number counts as the middle.
 */
export function jitterFactor(jitterMin: number, jitterMax: number, random: number): number {
  const draw = Number.isFinite(random) ? Math.min(1, Math.max(0, random)) : 0.5;
  return jitterMin + (jitterMax - jitterMin) * draw;
}

/**
 * The delay before the next attempt once attempt `attempt` (1, 2, ...) has failed. `random` is a
 * draw from [0, 1), as Math.random gives; values outside are clamped. An attempt number that is not
 * a positive whole number is a programming error and throws a RangeError.
 */
export function backoffDelay(policy: BackoffPolicy, attempt: number, random: number): number {
  if (!Number.isInteger(attempt) || attempt < 1) {
    throw new RangeError(`attempt must be a whole number from 1, not ${attempt}`);
  }
  const factor = jitterFactor(policy.jitterMin, policy.jitterMax, random);
  // 2^attempt overflows to Infinity long before it matters; the cap takes it back.
  if (policy.jitterPastCap) return Math.min(policy.maxDelayMs, policy.baseDelayMs * 2 ** attempt) * factor;
  return Math.min(policy.maxDelayMs, policy.baseDelayMs * 2 ** attempt * factor);
}
