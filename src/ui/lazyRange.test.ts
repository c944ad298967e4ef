import { describe, expect, it } from 'vitest';
import { lazyRange } from './lazyRange';

describe('lazyRange', () => {
  it.each([
    // scrollTop, viewport, rowHeight, count, overscan → start, end
    [0, 500, 108, 50, 0, 0, 5],
    [0, 500, 108, 50, 2, 0, 7],
    [1080, 500, 108, 50, 2, 8, 17],
    // The bottom of the list: never past the last row.
    [108 * 48, 500, 108, 50, 2, 46, 50],
    // Fewer rows than fit: all of them.
    [0, 500, 108, 3, 2, 0, 3],
    [0, 500, 108, 1, 0, 0, 1],
    [0, 500, 108, 0, 2, 0, 0],
    // A bounce above the top (negative scroll) counts as the top.
    [-40, 500, 108, 50, 0, 0, 5],
    // Before the first layout the viewport has no height: only the overscan.
    [0, 0, 108, 50, 3, 0, 3],
  ])(
    'scroll %i, view %i, rows of %i, %i rows, overscan %i → %i..%i',
    (top, view, row, count, over, start, end) => {
      expect(lazyRange(top, view, row, count, over)).toEqual({ start, end });
    },
  );
});
