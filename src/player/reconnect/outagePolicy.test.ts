/*
 * Checks both spacing functions against hand-worked numbers under the default policy: first across
 * the quick phase and the growth up to the ceilings, then with draws that are out of range.
 */
import { describe, expect, it } from 'vitest';
import { lookupSpacingMs, reloadDelayMs } from './outagePolicy';

const S = 1000;

describe('outage policy', () => {
  it.each([
    // outage age, random → lookup spacing, reload delay (quick delay 1.7 s)
    [0, 0, 0, 1700],
    [59.9 * S, 1, 0, 1700],
    [60 * S, 0, 3750, 1600],
    [60 * S, 1, 5000, 2000],
    [90 * S, 1, 10_000, 4000],
    [120 * S, 1, 20_000, 5000],
    [150 * S, 0.5, 35_000, 4500],
    [180 * S, 1, 60_000, 5000],
    [180 * S, 0, 45_000, 4000],
    [600 * S, 1, 60_000, 5000],
    [3600 * S, 0, 45_000, 4000],
  ])(
    '%i ms into an outage, draw %d: lookups %i ms apart, reload after %i ms',
    (age, random, lookup, reload) => {
      // At 150 s with draw 0.5, lookups get 5 s doubled three times, 40 s × 0.875 = 35 s; reloads
      // are capped at 5 s × 0.9 = 4.5 s.
      expect(lookupSpacingMs(age, random)).toBeCloseTo(lookup, 6);
      expect(reloadDelayMs(age, 1700, random)).toBeCloseTo(reload, 6);
    },
  );

  it('clamps a draw outside [0, 1) instead of stretching the spacing past its ceiling', () => {
    expect(lookupSpacingMs(600 * S, 7)).toBe(60_000);
    expect(reloadDelayMs(600 * S, 0, Number.NaN)).toBe(4500);
  });
});
