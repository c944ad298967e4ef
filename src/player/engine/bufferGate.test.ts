/*
 * Checks the gate's state changes and the buffer measurement separately, without a media element:
 * BufferGate is fed readings in milliseconds, while bufferedAheadMs gets hand-built ranges in
 * seconds.
 */
import { describe, expect, it } from 'vitest';
import { BufferGate, bufferedAheadMs, type TimeRangesLike } from './bufferGate';

/**
 * The two thresholds differ so that a reading of 3000 shows which one applies: it opens a starting
 * gate but not a stalled one.
 */
const policy = { startMs: 3000, resumeMs: 6000 };

function ranges(...pairs: [number, number][]): TimeRangesLike {
  return { length: pairs.length, start: (i) => pairs[i]![0], end: (i) => pairs[i]![1] };
}

describe('buffer gate', () => {
  it.each([
    // readings fed in order, and whether the gate is open after each
    ['opens at 3 s buffered on the first start', [0, 1000, 2999, 3000], [false, false, false, true]],
    ['stays shut on garbage readings', [Number.NaN, -5000, Number.POSITIVE_INFINITY], [false, false, false]],
    ['opens on a reading well past the threshold', [25000], [true]],
  ])('%s', (_name, readings, open) => {
    const gate = new BufferGate(policy);
    // One gate takes the whole list, so state carries over from reading to reading. Infinity is
    // not finite and therefore counts as 0, not as a full buffer.
    expect(readings.map((ms) => gate.update(ms))).toEqual(open);
  });

  it('after a stall waits for 6 s, not 3 s, then runs again', () => {
    const gate = new BufferGate(policy);
    gate.update(3500);
    gate.stall();
    expect(gate.state).toBe('stalled');
    expect([3000, 5999, 6000].map((ms) => gate.update(ms))).toEqual([false, false, true]);
  });

  it('is not closed by a low reading while running (only a stall closes it)', () => {
    const gate = new BufferGate(policy);
    gate.update(4000);
    expect(gate.update(100)).toBe(true);
  });

  it('a stall before the first start changes nothing; a new source needs 3 s again', () => {
    const gate = new BufferGate(policy);
    gate.stall();
    expect(gate.state).toBe('starting');
    gate.update(3000);
    gate.stall();
    gate.reset();
    // Had reset() left the gate stalled, 3000 would fall short of the 6000 needed to resume and
    // this would be false.
    expect(gate.update(3000)).toBe(true);
  });
});

describe('buffered ahead of the playhead', () => {
  // With the default 0.5 s limit, from position 2 the range 0 to 5 moves the end to 5; 5.4 - 0.5 =
  // 4.9 is within it, so the end becomes 9 and the result 7000, hole included. A range starting at
  // 6 gives 5.5, beyond 5, so the count stays at 3000.
  it.each([
    ['nothing buffered', ranges(), 5, 0],
    ['inside one range', ranges([0, 10]), 4, 6000],
    ['at the very end of a range', ranges([0, 10]), 10, 0],
    ['before a range that starts just ahead (hls.js steps over it)', ranges([10.3, 14]), 10, 4000],
    ['before a range that starts too far ahead', ranges([11, 14]), 10, 0],
    ['across a small hole', ranges([0, 5], [5.4, 9]), 2, 7000],
    ['stopped by a large hole', ranges([0, 5], [6, 9]), 2, 3000],
    ['past every range', ranges([0, 5]), 8, 0],
    ['a position that is not a number', ranges([0, 5]), Number.NaN, 0],
  ])('%s', (_name, buffered, position, expected) => {
    expect(bufferedAheadMs(buffered, position)).toBeCloseTo(expected, 6);
  });
});
