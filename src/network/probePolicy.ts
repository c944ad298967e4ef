import { HttpError, REQUEST_TIME_LIMITS, type TimeLimits } from './http';
import { backoffDelay, type BackoffPolicy } from './backoff';

/** A retry policy of the connectivity probe, with the time limits of each attempt. */
export interface ProbePolicy extends BackoffPolicy, TimeLimits {
  readonly maxAttempts: number;
}

/**
 * The connectivity probe's retry policy: at most 8 attempts; only socket failures and time-outs
 * are tried again; after failed attempt n the next one waits 200 ms × 2^n × f, f in 0.75–1.25,
 * never more than 30 s. Any status is a result and ends the probe.
 */
export const PROBE_POLICY: ProbePolicy = Object.freeze({
  maxAttempts: 8,
  baseDelayMs: 200,
  maxDelayMs: 30_000,
  jitterMin: 0.75,
  jitterMax: 1.25,
  ...REQUEST_TIME_LIMITS.probe,
});

/** Delay before the attempt after failed attempt `attempt` (from 1). */
export function delayFor(attempt: number, random: number, policy: ProbePolicy = PROBE_POLICY): number {
  return backoffDelay(policy, attempt, random);
}

/** Socket failures (lookup, refused, reset) and time-outs are worth another attempt; nothing else. */
export function isRetriedFailure(error: unknown): boolean {
  return error instanceof HttpError && (error.kind === 'socket' || error.kind === 'timeout');
}
