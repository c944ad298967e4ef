// Which items of a run of equal-size items, laid out inside a scrolling container (after whatever
// comes before them in it), are in or near the view: the ones a lazily built list builds.
import { useEffect, useState, type RefObject } from 'react';
import { lazyRange, type RowRange } from './lazyRange';

export function useLazyRange(
  scroller: RefObject<HTMLElement | null>,
  list: RefObject<HTMLElement | null>,
  options: { axis: 'vertical' | 'horizontal'; itemSize: number; count: number; overscan?: number },
): RowRange {
  const { axis, itemSize, count, overscan = 2 } = options;
  const [view, setView] = useState({ offset: 0, extent: 0 });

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
      setView((last) => (last.offset === offset && last.extent === extent ? last : { offset, extent }));
    };
    measure();
    container.addEventListener('scroll', measure, { passive: true });
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(container);
    return () => {
      container.removeEventListener('scroll', measure);
      observer?.disconnect();
    };
  }, [scroller, list, axis]);

  return lazyRange(view.offset, view.extent, itemSize, count, overscan);
}
