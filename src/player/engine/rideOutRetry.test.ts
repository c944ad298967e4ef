/*
 * Checks the retry decision at two levels under the default policy: first the bare rule, given
 * tries and buffer directly, then the hls.js settings built on it, where the status code and
 * time-out flag decide whether a failure can be mended.
 */
import { describe, expect, it } from 'vitest';
import { rideOutRetryConfig, shouldRideOut } from './rideOutRetry';

describe('riding out failed loads', () => {
  it.each<[string, boolean, number, number, boolean]>([
    ['the first tries, nothing buffered', true, 1, 0, true],
    ['past them, with buffer left', true, 7, 4_000, true],
    ['past them, the buffer spent', true, 2, 900, false],
    ['a failure no retry mends, however much is buffered', false, 0, 20_000, false],
    ['at the ceiling, however much is buffered', true, 120, 20_000, false],
  ])('%s', (_name, retryable, tries, aheadMs, expected) => {
    expect(shouldRideOut(retryable, tries, aheadMs)).toBe(expected);
  });

  it.each<[number | undefined, boolean, boolean]>([
    [503, false, true],
    [0, false, true],
    [429, false, true],
    [404, false, false],
    [403, false, false],
    [undefined, true, true],
  ])('status %s (time-out: %s): tried again with buffer left: %s', (code, isTimeout, expected) => {
    // Five tries are past the two free ones and 10 s is ample buffer, so the status or time-out
    // alone settles each row.
    const retry = rideOutRetryConfig(() => 10_000);
    const response = code === undefined ? undefined : ({ code, text: '' } as never);
    expect(retry.shouldRetry!(retry, 5, isTimeout, response, false)).toBe(expected);
  });
});
