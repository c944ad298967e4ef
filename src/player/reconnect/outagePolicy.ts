import { jitterFactor } from '../../network/backoff';

/**
 * How the live screen eases off while the stream stays down. For the first minute of an outage
 * nothing changes: the player reloads within about 2 s and every failed reload also runs the
 * probe and the feed lookup, which is what brings the picture back within a few seconds of a
 * short cut. After that minute:
 * - the probe and the feed lookup (a third-party site and the operator's small server) run at
 * most once per spacing, which doubles every 30 s from 5 s up to 60 s, with jitter;
 * - the player's reloads (the stream's origin, and what brings the picture back) are spaced by a
 * ceiling that doubles every 30 s from 2 s up to 5 s, with jitter below it.
 * The viewer's tap, the network coming back and the app returning to the foreground try at once
 * whatever the spacing.
 */
export interface OutagePolicy {
  /** Outage time during which the usual quick cadence holds. */
  readonly quickPhaseMs: number;
  /** Probe and feed lookup: spacing at the end of the quick phase, its ceiling, its doubling time. */
  readonly lookupFirstSpacingMs: number;
  readonly lookupMaxSpacingMs: number;
  readonly lookupDoublingMs: number;
  /** Stream reloads: ceiling at the end of the quick phase, its largest value, its doubling time. */
  readonly reloadFirstCeilingMs: number;
  readonly reloadMaxCeilingMs: number;
  readonly reloadDoublingMs: number;
  /** Each spacing is multiplied by a factor drawn from [jitterMin, jitterMax]. */
  readonly lookupJitterMin: number;
  readonly lookupJitterMax: number;
  readonly reloadJitterMin: number;
  readonly reloadJitterMax: number;
  /** The error view showing this long lets the display sleep. */
  readonly wakeLockReleaseAfterMs: number;
}

export const OUTAGE_POLICY: OutagePolicy = Object.freeze({
  quickPhaseMs: 60_000,
  lookupFirstSpacingMs: 5_000,
  lookupMaxSpacingMs: 60_000,
  lookupDoublingMs: 30_000,
  reloadFirstCeilingMs: 2_000,
  reloadMaxCeilingMs: 5_000,
  reloadDoublingMs: 30_000,
  // At the ceiling the lookups spread over 45–60 s, so that many phones that lost the stream at
  // the same moment drift apart, and never come more often than the ceiling allows.
  lookupJitterMin: 0.75,
  lookupJitterMax: 1,
  // Below the ceiling only: a reload is never later than the ceiling, which bounds the wait for
  // the picture once the stream is back.
  reloadJitterMin: 0.8,
  reloadJitterMax: 1,
  wakeLockReleaseAfterMs: 60_000,
});

/** A value that doubles every `doublingMs` from `firstMs` up to `maxMs`, times a jitter factor. */
function grownWithJitter(
  shape: { firstMs: number; maxMs: number; doublingMs: number; jitterMin: number; jitterMax: number },
  sinceMs: number,
  random: number,
): number {
  const grown = Math.min(shape.maxMs, shape.firstMs * 2 ** (sinceMs / shape.doublingMs));
  return grown * jitterFactor(shape.jitterMin, shape.jitterMax, random);
}

/** Whether an outage this old is past its quick first phase. */
export function isLongOutage(outageMs: number, policy: OutagePolicy = OUTAGE_POLICY): boolean {
  return outageMs >= policy.quickPhaseMs;
}

/**
 * Least time between the starts of two probe-and-feed attempts `outageMs` into an outage; 0 in
 * the quick phase (each failed reload may run one). `random` is a draw from [0, 1).
 */
export function lookupSpacingMs(
  outageMs: number,
  random: number,
  policy: OutagePolicy = OUTAGE_POLICY,
): number {
  if (!isLongOutage(outageMs, policy)) return 0;
  const shape = {
    firstMs: policy.lookupFirstSpacingMs,
    maxMs: policy.lookupMaxSpacingMs,
    doublingMs: policy.lookupDoublingMs,
    jitterMin: policy.lookupJitterMin,
    jitterMax: policy.lookupJitterMax,
  };
  return grownWithJitter(shape, outageMs - policy.quickPhaseMs, random);
}

/**
 * Wait before a reload `outageMs` into an outage, given the wait the player's own policy asks
 * for (`quickDelayMs`): that wait in the quick phase, then a jittered share of the grown ceiling.
 */
export function reloadDelayMs(
  outageMs: number,
  quickDelayMs: number,
  random: number,
  policy: OutagePolicy = OUTAGE_POLICY,
): number {
  if (!isLongOutage(outageMs, policy)) return quickDelayMs;
  const shape = {
    firstMs: policy.reloadFirstCeilingMs,
    maxMs: policy.reloadMaxCeilingMs,
    doublingMs: policy.reloadDoublingMs,
    jitterMin: policy.reloadJitterMin,
    jitterMax: policy.reloadJitterMax,
  };
  return grownWithJitter(shape, outageMs - policy.quickPhaseMs, random);
}
