// @vitest-environment jsdom
// The live window read from an hls.js session: what the progress bar spans, where the LIVE button
// goes, and when a window counts as DVR.
import { describe, expect, it } from 'vitest';
import { DVR_MIN_WINDOW_SEC, liveSpanOf, type LiveSession } from './liveWindow';

/**
 * Stands in for an hls.js session. A null `details` passes through the `&&` as null, which is the
 * state before a playlist arrives. `on` can do nothing because `liveSpanOf` reads the two
 * properties and subscribes to nothing.
 */
function session(
  details: { live: boolean; fragmentStart: number; edge: number } | null,
  sync: number | null,
): LiveSession {
  return {
    liveSyncPosition: sync,
    latestLevelDetails: details && { ...details, targetduration: 2 },
    on: () => undefined,
  };
}

/**
 * Twelve seconds long, so short of the DVR minimum. With the sync point at 106 the end is max(106,
 * min(position, 112)): 101 gives 106, 109 gives 109, and 130 is capped at 112.
 */
const WINDOW_12 = { live: true, fragmentStart: 100, edge: 112 };

describe('liveSpanOf', () => {
  it.each([
    { name: 'no playlist yet', s: session(null, null), position: 0, span: null },
    { name: 'no sync point yet', s: session(WINDOW_12, null), position: 0, span: null },
    {
      name: 'a stream that has ended',
      s: session({ ...WINDOW_12, live: false }, 106),
      position: 105,
      span: null,
    },
    {
      name: 'playhead behind the sync point',
      s: session(WINDOW_12, 106),
      position: 101,
      span: [100, 106, false],
    },
    {
      name: 'playhead past the sync point',
      s: session(WINDOW_12, 106),
      position: 109,
      span: [100, 109, false],
    },
    {
      name: 'playhead past the newest segment',
      s: session(WINDOW_12, 106),
      position: 130,
      span: [100, 112, false],
    },
    {
      name: 'a window long enough to look back in',
      s: session({ live: true, fragmentStart: 0, edge: DVR_MIN_WINDOW_SEC }, DVR_MIN_WINDOW_SEC - 6),
      position: 10,
      span: [0, DVR_MIN_WINDOW_SEC - 6, true],
    },
  ])('$name', ({ s, position, span }) => {
    const got = liveSpanOf(s, position);
    // `got &&` lets a null span through to be compared as null. In the last row the window is
    // exactly the minimum length, which already counts as DVR.
    expect(got && [got.start, got.end, got.dvr]).toEqual(span);
  });
});
