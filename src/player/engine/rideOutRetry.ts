import type { RetryConfig } from 'hls.js';

/**
 * Playlist and segment loads that fail while the picture still has buffer to play are tried
 * again, for as long as that buffer lasts: a short origin failure is ridden out without cutting
 * the picture. With the buffer spent (or for a failure that no retry mends) the load fails for
 * good, and the player's error view and reconnection take over.
 */
export interface RideOutPolicy {
  /** Tries made whatever is buffered (hls.js's own default for playlists). */
  readonly freeRetries: number;
  /** Wait before the first try again; it doubles from one try to the next, up to the ceiling. */
  readonly retryDelayMs: number;
  readonly maxRetryDelayMs: number;
  /** Further tries only while more than this is buffered ahead. */
  readonly keepAheadMs: number;
  /** A ceiling, whatever the buffer. */
  readonly maxRetries: number;
}

export const RIDE_OUT_POLICY: RideOutPolicy = Object.freeze({
  freeRetries: 2,
  // hls.js's own pace for the first two (1 s, then 2 s), then every 2 s while the buffer lasts.
  retryDelayMs: 1_000,
  maxRetryDelayMs: 2_000,
  keepAheadMs: 1_000,
  maxRetries: 120,
});

/**
 * Whether a failed load is tried again. `retryableFailure`: what hls.js makes of the answer (a
 * time-out, no answer, a 5xx or 429 can be mended by time; another 4xx or a broken body cannot);
 * `tries`: the retries made so far; `aheadMs`: the buffer ahead of the playhead.
 */
export function shouldRideOut(
  retryableFailure: boolean,
  tries: number,
  aheadMs: number,
  policy: RideOutPolicy = RIDE_OUT_POLICY,
): boolean {
  if (!retryableFailure || tries >= policy.maxRetries) return false;
  return tries < policy.freeRetries || aheadMs > policy.keepAheadMs;
}

/** hls.js's retry settings under this rule, reading the buffer ahead through `aheadMs`. */
export function rideOutRetryConfig(
  aheadMs: () => number,
  policy: RideOutPolicy = RIDE_OUT_POLICY,
): RetryConfig {
  return {
    maxNumRetry: policy.maxRetries,
    retryDelayMs: policy.retryDelayMs,
    maxRetryDelayMs: policy.maxRetryDelayMs,
    backoff: 'exponential',
    shouldRetry: (_config, tries, isTimeout, response) =>
      shouldRideOut(isTimeout || mendableStatus(response?.code), tries, aheadMs(), policy),
  };
}

/** No answer at all (a cut, a refused connection, no network), a server error, or too many requests. */
function mendableStatus(status: number | undefined): boolean {
  return status === 0 || status === 429 || (status !== undefined && status >= 500);
}
