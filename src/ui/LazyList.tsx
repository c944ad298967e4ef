// A vertically scrolling list of equal-height rows that builds only the rows in or near the view;
// the others are left out and their place kept, so the scroll bar and positions stay right.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { lazyRange } from './lazyRange';

export interface LazyListProps {
  count: number;
  /** Height of one row including the space that follows it, in CSS px. */
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  /** Rows built beyond each edge of the view. */
  overscan?: number;
  /** Space before the first row and after the last one, in CSS px. */
  paddingTop?: number;
  paddingBottom?: number;
  className?: string;
  style?: CSSProperties;
  /** Accessible name of the list. */
  label?: string;
}

export function LazyList({
  count,
  rowHeight,
  renderRow,
  overscan = 2,
  paddingTop = 0,
  paddingBottom = 0,
  className,
  style,
  label,
}: LazyListProps) {
  const viewportRef = useRef<HTMLDivElement | null>(null);
  const [view, setView] = useState({ scrollTop: 0, height: 0 });

  useEffect(() => {
    const viewport = viewportRef.current;
    if (!viewport) return;
    const measure = () => setView({ scrollTop: viewport.scrollTop, height: viewport.clientHeight });
    measure();
    viewport.addEventListener('scroll', measure, { passive: true });
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(viewport);
    return () => {
      viewport.removeEventListener('scroll', measure);
      observer?.disconnect();
    };
  }, []);

  const { start, end } = lazyRange(view.scrollTop - paddingTop, view.height, rowHeight, count, overscan);
  const rows: ReactNode[] = [];
  for (let index = start; index < end; index++) {
    rows.push(
      <div
        key={index}
        role="listitem"
        className="lazy-list__row"
        data-index={index}
        style={{
          position: 'absolute',
          top: paddingTop + index * rowHeight,
          left: 0,
          right: 0,
          height: rowHeight,
        }}
      >
        {renderRow(index)}
      </div>,
    );
  }

  return (
    <div
      ref={viewportRef}
      className={`lazy-list${className ? ` ${className}` : ''}`}
      style={{ overflowY: 'auto', position: 'relative', ...style }}
    >
      <div
        role="list"
        aria-label={label}
        style={{ position: 'relative', height: paddingTop + count * rowHeight + paddingBottom }}
      >
        {rows}
      </div>
    </div>
  );
}
