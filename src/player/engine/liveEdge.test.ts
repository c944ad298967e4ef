// The live-edge rule over sequences of readings: each row is a stream's target duration and the
// playhead's distance behind the sync point at successive readings, with the badge expected.
import { describe, expect, it } from 'vitest';
import { LiveEdgeRule } from './liveEdge';

const SYNC = 1_000;

interface Case {
  readonly name: string;
  readonly targetDurationSec: number;
  /** Seconds behind the sync point at each reading (negative: ahead of it). */
  readonly behind: readonly number[];
  readonly atEdge: readonly boolean[];
}

const CASES: readonly Case[] = [
  {
    name: '2 s segments: drifting a segment around the sync point stays live',
    targetDurationSec: 2,
    behind: [0, 1.9, -0.5, 2.1, 3.9, 0.3, 2.8],
    atEdge: [true, true, true, true, true, true, true],
  },
  {
    // Media Chrome's fixed 10 s from the end made every reading here "not live".
    name: '6 s segments: held 18 s behind the newest segment, still live',
    targetDurationSec: 6,
    behind: [0, 5.5, 11.9, -3, 6.1],
    atEdge: [true, true, true, true, true],
  },
  {
    name: 'leaving takes more than two target durations, coming back less than one',
    targetDurationSec: 2,
    behind: [4.1, 3.9, 2.5, 2.0, 3.9, 4.5],
    atEdge: [false, false, false, true, true, false],
  },
  {
    name: 'a seek back into a DVR window, then the LIVE button',
    targetDurationSec: 6,
    behind: [0, 600, 590, 13, 6, 0],
    atEdge: [true, false, false, false, true, true],
  },
  {
    name: 'very short segments keep a floor of 1.5 s to come back and 3 s to leave',
    targetDurationSec: 0.5,
    behind: [2.9, 3.1, 1.6, 1.5],
    atEdge: [true, false, false, true],
  },
  {
    name: 'no usable target duration: the floors alone',
    targetDurationSec: Number.NaN,
    behind: [2.9, 3.1, 1.4],
    atEdge: [true, false, true],
  },
];

describe('LiveEdgeRule', () => {
  it.each(CASES)('$name', ({ targetDurationSec, behind, atEdge }) => {
    const rule = new LiveEdgeRule();
    const seen = behind.map((b) => {
      const threshold = rule.update({ position: SYNC - b, syncPosition: SYNC, targetDurationSec });
      // The threshold it gives agrees with its answer, as a position test reads it.
      expect(SYNC - b >= threshold).toBe(rule.atEdge);
      return rule.atEdge;
    });
    expect(seen).toEqual(atEdge);
  });

  it('starts at the edge again after a reset', () => {
    const rule = new LiveEdgeRule();
    rule.update({ position: 0, syncPosition: 100, targetDurationSec: 2 });
    expect(rule.atEdge).toBe(false);
    rule.reset();
    expect(rule.atEdge).toBe(true);
  });
});
