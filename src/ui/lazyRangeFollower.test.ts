import { describe, expect, it } from 'vitest';
import { LazyRangeFollower, type LazyRangeOptions } from './lazyRangeFollower';

const OPTIONS: Omit<LazyRangeOptions, 'keepBuilt'> = {
  itemSize: 100,
  count: 100,
  overscan: 2,
  lead: 8,
  batch: 2,
};
const VIEW = 300;

/** Moves the view through `offsets`, building every batch of the lead after each move. */
function fling(follower: LazyRangeFollower, offsets: number[]) {
  for (const offset of offsets) {
    follower.look(offset, VIEW, true);
    while (follower.grow());
  }
  return follower.range;
}

describe('LazyRangeFollower', () => {
  it('lets go of nothing while the view moves, down and back, and keeps only the items near the view at rest', () => {
    const follower = new LazyRangeFollower({ ...OPTIONS, keepBuilt: false });
    follower.look(0, VIEW, false);
    expect(fling(follower, [100, 400, 800])).toEqual({ start: 0, end: 21 });
    // Back up over what it built: nothing to build, nothing dropped.
    expect(follower.look(500, VIEW, true)).toBeNull();
    expect(fling(follower, [300])).toEqual({ start: 0, end: 21 });
    expect(follower.rest()).toEqual({ start: 1, end: 8 });
    // A look at rest (a resize) keeps to the items near the view too.
    fling(follower, [600]);
    expect(follower.look(600, VIEW, false)).toEqual({ start: 4, end: 11 });
  });

  it('lets go of what is built when a jump takes the view far from it', () => {
    const follower = new LazyRangeFollower({ ...OPTIONS, keepBuilt: false });
    follower.look(0, VIEW, false);
    fling(follower, [100]);
    expect(fling(follower, [5000])).toEqual({ start: 48, end: 63 });
    expect(follower.rest()).toEqual({ start: 48, end: 55 });
  });
});
