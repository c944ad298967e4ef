// Which items of a run of equal-size items, laid out inside a scrolling container (after whatever
// comes before them in it), are in or near the view: the ones a lazily built list builds. A scroll
// draws the items coming into view inside its own event, so they are in the frame that shows them;
// while the view moves, a lead of items ahead is built a batch per task (LazyRangeFollower).
import { useEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { LazyRangeFollower, type LazyRangeOptions } from './lazyRangeFollower';
import type { RowRange } from './lazyRange';

/** Items built ahead of a moving view, and how many of them one task builds. */
export const LEAD_ITEMS = 8;
export const LEAD_BATCH = 2;
/**
 * How long a view stays still after its scroll ended before the lead is let go: a finger that
 * catches a fling ends one scroll and starts the next well within this, and keeps its lead.
 */
export const REST_MS = 500;

export function useLazyRange(
  scroller: RefObject<HTMLElement | null>,
  list: RefObject<HTMLElement | null>,
  options: {
    axis: 'vertical' | 'horizontal';
    itemSize: number;
    count: number;
    overscan?: number;
    /**
     * Items once built stay built: the range only grows, as the view reaches new items. A list
     * flung back over items it has built then builds nothing again.
     */
    keepBuilt?: boolean;
  },
): RowRange {
  const { axis, itemSize, count, overscan = 2, keepBuilt = false } = options;
  const settings: LazyRangeOptions = {
    itemSize,
    count,
    overscan,
    keepBuilt,
    lead: LEAD_ITEMS,
    batch: LEAD_BATCH,
  };
  const follower = useRef<LazyRangeFollower | null>(null);
  follower.current ??= new LazyRangeFollower(settings);
  const [range, setRange] = useState<RowRange>(() => follower.current!.range);

  useEffect(() => {
    const container = scroller.current;
    const items = list.current;
    const follows = follower.current;
    if (!container || !items || !follows) return;
    follows.configure({ itemSize, count, overscan, keepBuilt, lead: LEAD_ITEMS, batch: LEAD_BATCH });
    let growth: ReturnType<typeof setTimeout> | undefined;
    let resting: ReturnType<typeof setTimeout> | undefined;
    const grow = () => {
      growth = undefined;
      const next = follows.grow();
      // Drawn in this task, so that each task builds one batch and frames pass between them.
      if (next) flushSync(() => setRange(next));
      later();
    };
    const later = () => {
      if (growth === undefined && follows.growing) growth = setTimeout(grow, 0);
    };
    const view = () => {
      const containerBox = container.getBoundingClientRect();
      const listBox = items.getBoundingClientRect();
      // How far the view has moved into the list, whatever lies before it in the container.
      const offset = axis === 'vertical' ? containerBox.top - listBox.top : containerBox.left - listBox.left;
      const extent = axis === 'vertical' ? container.clientHeight : container.clientWidth;
      return { offset, extent };
    };
    // Scrolling moves the view every frame, but the items to build change only now and then:
    // the screen redraws only then (a state set to an equal value can still cost a redraw).
    const onScroll = () => {
      clearTimeout(resting);
      resting = undefined;
      const { offset, extent } = view();
      const next = follows.look(offset, extent, true);
      if (next) flushSync(() => setRange(next));
      later();
    };
    const measure = () => {
      const { offset, extent } = view();
      const next = follows.look(offset, extent, false);
      if (next) setRange(next);
    };
    const settle = () => {
      resting = undefined;
      const next = follows.rest();
      if (next) setRange(next);
    };
    const onRest = () => {
      clearTimeout(resting);
      resting = setTimeout(settle, REST_MS);
    };
    measure();
    container.addEventListener('scroll', onScroll, { passive: true });
    container.addEventListener('scrollend', onRest, { passive: true });
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(container);
    return () => {
      clearTimeout(growth);
      clearTimeout(resting);
      container.removeEventListener('scroll', onScroll);
      container.removeEventListener('scrollend', onRest);
      observer?.disconnect();
    };
  }, [scroller, list, axis, itemSize, count, overscan, keepBuilt]);

  // A list that got shorter since the last look builds nothing past its end.
  return { start: Math.min(range.start, count), end: Math.min(range.end, count) };
}
