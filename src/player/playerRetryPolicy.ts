// How the player spaces its own reloads after playback errors. A stream URL that fails at once
// (a 404 playlist) would otherwise be asked for again at full speed for as long as the screen is
// open; with this policy the reloads come about 0.5 s, 1 s, then every 2 s apart, and the count
// starts over once the picture runs again. While a stream is down, each reload also costs hls.js
// about 1 s of its own retries, so the server sees one reload (and one probe and feed lookup)
// about every 3 s, no more than normal playback asks for its playlists. The 2 s ceiling is what
// bounds the wait for the picture once a cut ends: the next reload is at most about 2.5 s away.
import { backoffDelay } from './backoff';

export interface ReloadSpacing {
  /** The wait after failure n is min(ceilingMs, baseDelayMs × 2^n) × f (n counted from 1). */
  readonly baseDelayMs: number;
  readonly ceilingMs: number;
  /**
   * f is drawn uniformly from [jitterMin, jitterMax], anew for each wait, and applies at the
   * ceiling too: phones that lost the stream at the same moment do not reload in step.
   */
  readonly jitterMin: number;
  readonly jitterMax: number;
}

export const PLAYER_RETRY_POLICY: ReloadSpacing = Object.freeze({
  baseDelayMs: 250,
  ceilingMs: 2_000,
  jitterMin: 0.75,
  jitterMax: 1.25,
});

/**
 * Wait before the reload that follows `failures` failed loads in a row (from 1); `random` is a
 * draw from [0, 1). A failure count that is not a whole number from 1 throws a RangeError.
 */
export function retryDelayFor(
  failures: number,
  random: number,
  policy: ReloadSpacing = PLAYER_RETRY_POLICY,
): number {
  const steady = backoffDelay(
    { baseDelayMs: policy.baseDelayMs, maxDelayMs: policy.ceilingMs, jitterMin: 1, jitterMax: 1 },
    failures,
    0,
  );
  const draw = Number.isFinite(random) ? Math.min(1, Math.max(0, random)) : 0.5;
  return steady * (policy.jitterMin + (policy.jitterMax - policy.jitterMin) * draw);
}
