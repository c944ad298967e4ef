// Which items of a run of equal-size items, laid out inside a scrolling container (after whatever
// comes before them in it), are in or near the view: the ones a lazily built list builds.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { lazyRange, type RowRange } from './lazyRange';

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
  const [range, setRange] = useState<RowRange>(() => lazyRange(0, 0, itemSize, count, overscan));
  const shown = useRef(range);

  useEffect(() => {
    const container = scroller.current;
    const items = list.current;
    if (!container || !items) return;
    const measure = () => {
      const containerBox = container.getBoundingClientRect();
      const listBox = items.getBoundingClientRect();
      // How far the view has moved into the list, whatever lies before it in the container.
      const offset = axis === 'vertical' ? containerBox.top - listBox.top : containerBox.left - listBox.left;
      const extent = axis === 'vertical' ? container.clientHeight : container.clientWidth;
      const inView = lazyRange(offset, extent, itemSize, count, overscan);
      const built = shown.current;
      const next =
        keepBuilt && built.end > built.start
          ? { start: Math.min(inView.start, built.start), end: Math.max(inView.end, built.end) }
          : inView;
      // Scrolling moves the view every frame, but the items to build change only now and then:
      // the screen redraws only then (a state set to an equal value can still cost a redraw).
      if (next.start === shown.current.start && next.end === shown.current.end) return;
      shown.current = next;
      setRange(next);
    };
    measure();
    container.addEventListener('scroll', measure, { passive: true });
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(container);
    return () => {
      container.removeEventListener('scroll', measure);
      observer?.disconnect();
    };
  }, [scroller, list, axis, itemSize, count, overscan, keepBuilt]);

  // A list that got shorter since the last look builds nothing past its end.
  return { start: Math.min(range.start, count), end: Math.min(range.end, count) };
}
