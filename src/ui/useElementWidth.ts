import { useLayoutEffect, useState, type RefObject } from 'react';

/**
 * The inner width of an element (without a scroll bar), kept up to date as it changes, measured
 * before the first paint. A width of 0 (the element hidden under a covering screen) is ignored,
 * so a hidden screen keeps its layout and its scroll position.
 */
export function useElementWidth(ref: RefObject<HTMLElement | null>, fallback: number): number {
  const [width, setWidth] = useState(fallback);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => {
      const next = element.clientWidth;
      if (next > 0) setWidth(next);
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
