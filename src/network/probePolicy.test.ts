/*
 * Pins down in numbers the waits between probe attempts, the failures that earn another attempt,
 * and the player's separate reload spacing. The random draw is an argument of both delay
 * functions, so each expected wait is exact and no clock or stubbed randomness is needed. The
 * probe cases leave out the policy argument and so run on PROBE_POLICY: a change to its base, cap
 * or jitter shows up here.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from './http';
import { PROBE_POLICY, delayFor, isRetriedFailure } from './probePolicy';
import { PLAYER_RETRY_POLICY, retryDelayFor } from '../player/reconnect/playerRetryPolicy';

describe('probe delays: 200 ms × 2^n × f, f in 0.75–1.25, at most 30 s', () => {
  it.each([
    // attempt, random draw, expected delay (ms)
    [1, 0, 300],
    [1, 0.5, 400],
    [1, 1, 500],
    [2, 0.5, 800],
    [3, 0.5, 1600],
    [4, 0.5, 3200],
    [5, 0.5, 6400],
    [6, 0.5, 12800],
    [7, 0, 19200],
    [7, 0.5, 25600],
    // the seventh can reach the cap
    [7, 0.75, 28800],
    [7, 1, 30000],
    [8, 0.5, 30000],
    [60, 0.5, 30000],
  ])('after failed attempt %i with draw %f waits %i ms', (attempt, random, expected) => {
    // Draw 0.75 gives factor 0.75 + 0.75 × 0.5 = 1.125, so attempt 7 waits 25600 × 1.125 = 28800.
    // Draw 1 would give 32000 and is cut to 30000.
    expect(delayFor(attempt, random)).toBeCloseTo(expected, 6);
  });

  it('keeps every delay inside the jitter bounds, draws from all over [0, 1)', () => {
    // Stops short of maxAttempts because runProbe gives up after the last attempt without
    // sleeping.
    for (let attempt = 1; attempt < PROBE_POLICY.maxAttempts; attempt++) {
      const nominal = 200 * 2 ** attempt;
      for (const random of [0, 0.1, 0.37, 0.5, 0.83, 0.999]) {
        const delay = delayFor(attempt, random);
        expect(delay).toBeGreaterThanOrEqual(Math.min(30000, nominal * 0.75));
        // At attempt 7 the upper bound would be 32000, so the cap has to apply to the bounds as
        // well.
        expect(delay).toBeLessThanOrEqual(Math.min(30000, nominal * 1.25));
      }
    }
  });

  it('sums to 50.8 s before jitter over the seven waits', () => {
    let total = 0;
    // Draw 0.5 makes the factor exactly 1, leaving 400 + 800 + … + 25600 = 50800.
    for (let attempt = 1; attempt < PROBE_POLICY.maxAttempts; attempt++) total += delayFor(attempt, 0.5);
    expect(total).toBeCloseTo(50800, 6);
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses attempt number %f', (attempt) => {
    expect(() => delayFor(attempt, 0.5)).toThrow(RangeError);
  });

  it.each([
    [-3, 300],
    [7, 500],
    [Number.NaN, 400],
  ])('clamps a draw of %f into range', (random, expected) => {
    // Below range counts as 0 (400 × 0.75), above range as 1 (400 × 1.25), and NaN as the middle
    // draw, which leaves the plain 400.
    expect(delayFor(1, random)).toBe(expected);
  });
});

describe('which probe failures are tried again', () => {
  it.each([
    ['a socket failure', new HttpError('socket', 'refused'), true],
    ['a time-out', new HttpError('timeout', 'slow'), true],
    ['another HTTP failure (bad URL, closed client)', new HttpError('other', 'bad url'), false],
    ['a programming error', new TypeError('x is undefined'), false],
    ['a thrown string', 'boom', false],
  ])('%s → %s', (_name, error, retried) => {
    // Being an HttpError is not enough: the kind decides, so 'other' ends the probe at once.
    expect(isRetriedFailure(error)).toBe(retried);
  });
});

describe("the player's reload spacing: under 1 s first, then every 2 s, jittered throughout", () => {
  it.each([
    [1, 0.5, 500],
    [1, 1, 625],
    [2, 0.5, 1000],
    [3, 0.5, 2000],
    [4, 0.5, 2000],
    [5, 0, 1500],
    [5, 1, 2500],
    [6, 0.25, 1750],
    [40, 0.5, 2000],
  ])('after %i failures with draw %f waits %i ms', (failures, random, expected) => {
    // Before jitter the waits are 500, 1000, then 2000 from the third failure on; draw 0.25 gives
    // 2000 × 0.875 = 1750.
    expect(retryDelayFor(failures, random)).toBeCloseTo(expected, 6);
  });

  it('starts under 1 s whatever the draw', () => {
    expect(retryDelayFor(1, 0.999, PLAYER_RETRY_POLICY)).toBeLessThan(1000);
  });
});
