// Which items a lazily built list builds as its view moves: those in or near the view, and while
// the view moves, a lead of a few more in the direction of motion, so that a card is built before
// it comes into view; what a moving view leaves behind stays built until it rests. The lead is built a few items at a time (`grow`), never all in one task, so
// that no single task holds up the frames of a moving list; what comes into view is built at once.
import { lazyRange, type RowRange } from './lazyRange';

export interface LazyRangeOptions {
  itemSize: number;
  count: number;
  /** Items built beyond each edge of the view, moving or not. */
  overscan: number;
  /** Items built ahead of the view, in the direction of motion, while it moves. */
  lead: number;
  /** Most items of the lead built by one look or one step of growth. */
  batch: number;
  /** Items once built stay built: the range only grows. */
  keepBuilt: boolean;
}

const same = (a: RowRange, b: RowRange) => a.start === b.start && a.end === b.end;
const hull = (a: RowRange, b: RowRange): RowRange => ({
  start: Math.min(a.start, b.start),
  end: Math.max(a.end, b.end),
});
const meets = (a: RowRange, b: RowRange) => a.start <= b.end && b.start <= a.end;
const clamped = (range: RowRange, count: number): RowRange => ({
  start: Math.min(range.start, count),
  end: Math.min(range.end, count),
});

export class LazyRangeFollower {
  private options: LazyRangeOptions;
  private built: RowRange;
  private target: RowRange;
  private inView: RowRange;
  private lastOffset: number | null = null;
  private direction: 1 | -1 | 0 = 0;

  constructor(options: LazyRangeOptions) {
    this.options = options;
    this.inView = lazyRange(0, 0, options.itemSize, options.count, options.overscan);
    this.built = this.inView;
    this.target = this.inView;
  }

  /** The items to build now. */
  get range(): RowRange {
    return this.built;
  }

  /** Whether a lead is still to be built (by `grow`). */
  get growing(): boolean {
    return !same(this.built, this.target);
  }

  /** New settings (a longer or shorter list, say): what is built and still in the list stays. */
  configure(options: LazyRangeOptions): void {
    this.options = options;
    this.built = clamped(this.built, options.count);
    this.target = clamped(this.target, options.count);
  }

  /**
   * The view is `offset` into the list and `extent` long; `moving` when it got there by a scroll.
   * Gives the items to build now, or null when they are the ones built already.
   */
  look(offset: number, extent: number, moving: boolean): RowRange | null {
    const { itemSize, count, overscan, lead, keepBuilt } = this.options;
    if (!moving) this.direction = 0;
    else if (this.lastOffset !== null && offset !== this.lastOffset)
      this.direction = offset > this.lastOffset ? 1 : -1;
    this.lastOffset = offset;
    const inView = lazyRange(offset, extent, itemSize, count, overscan);
    this.inView = inView;
    let wanted = inView;
    if (this.direction > 0) wanted = { start: inView.start, end: Math.min(count, inView.end + lead) };
    if (this.direction < 0) wanted = { start: Math.max(0, inView.start - lead), end: inView.end };
    const built = this.built;
    const hasBuilt = built.end > built.start;
    // A moving view lets go of nothing it built next to where it goes: a fling back over those
    // items finds them built, and what it left behind is dropped at rest, not while it moves.
    if (hasBuilt && (keepBuilt || (moving && meets(wanted, built)))) wanted = hull(wanted, built);
    this.target = wanted;
    // What the view needs, and next to it whatever is built and still wanted; then one batch more.
    const kept = { start: Math.max(built.start, wanted.start), end: Math.min(built.end, wanted.end) };
    const now = hasBuilt && kept.end > kept.start && meets(kept, inView) ? hull(inView, kept) : inView;
    return this.show(this.towardTarget(now));
  }

  /** The view came to rest: a list that does not keep what it built drops all but the items near the view. */
  rest(): RowRange | null {
    this.direction = 0;
    if (this.options.keepBuilt) return null;
    this.target = this.inView;
    return this.show(this.inView);
  }

  /** One more batch of the lead; null when there is none left to build. */
  grow(): RowRange | null {
    return this.show(this.towardTarget(this.built));
  }

  /** `from` grown by at most one batch towards the target, first in the direction of motion. */
  private towardTarget(from: RowRange): RowRange {
    let left = this.options.batch;
    let { start, end } = from;
    const growEnd = () => {
      const more = Math.max(0, Math.min(left, this.target.end - end));
      end += more;
      left -= more;
    };
    const growStart = () => {
      const more = Math.max(0, Math.min(left, start - this.target.start));
      start -= more;
      left -= more;
    };
    if (this.direction < 0) {
      growStart();
      growEnd();
    } else {
      growEnd();
      growStart();
    }
    return { start, end };
  }

  private show(next: RowRange): RowRange | null {
    if (same(next, this.built)) return null;
    this.built = next;
    return next;
  }
}
