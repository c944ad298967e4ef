/*
 * Checks where rangeBeyondHole would send a held playhead, using hand-built ranges in seconds, and
 * when it answers null because no range lies past a hole.
 */
import { describe, expect, it } from 'vitest';
import type { TimeRangesLike } from './bufferGate';
import { rangeBeyondHole } from './bufferHole';

function ranges(...pairs: [number, number][]): TimeRangesLike {
  return {
    length: pairs.length,
    start: (i) => pairs[i]![0],
    end: (i) => pairs[i]![1],
  };
}

describe('rangeBeyondHole', () => {
  // From 36, the range 30 to 40 moves the end to 40; 68 - 0.5 = 67.5 lies beyond that, so 68 is
  // returned. With 50 to 55 in between, 50 is noted first and then replaced by 68.
  it.each([
    ['nothing buffered', ranges(), 10, null],
    ['one range around the position', ranges([5, 20]), 10, null],
    ['a small hole that the buffer steps over', ranges([5, 12], [12.3, 30]), 10, null],
    ['old data behind the position only', ranges([0, 8]), 10, null],
    ['new data past a hole after the old data', ranges([30, 40], [68, 80]), 36, 68],
    ['the position before any data', ranges([68, 80]), 36, 68],
    ['the newest of several ranges past holes', ranges([30, 40], [50, 55], [68, 80]), 36, 68],
    ['ranges behind and around the position, none beyond', ranges([0, 5], [8, 20]), 10, null],
    ['a position that is not a number', ranges([68, 80]), Number.NaN, null],
  ] as const)('%s', (_name, buffered, position, expected) => {
    expect(rangeBeyondHole(buffered, position)).toBe(expected);
  });
});
