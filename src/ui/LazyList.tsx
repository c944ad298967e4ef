// A vertically scrolling list of equal-height rows that builds only the rows in or near the view;
// the others are left out and their place kept, so the scroll bar and positions stay right. The
// rows in view come from useLazyRange, the one measure every lazily built list of the app uses:
// the list draws again only when that set of rows changes, not on every scroll event.
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { BuiltRows } from './builtRows';
import { useLazyRange } from './useLazyRange';

export interface LazyListProps {
  count: number;
  /** Height of one row including the space that follows it, in CSS px. */
  rowHeight: number;
  renderRow: (index: number) => ReactNode;
  /** Rows built beyond each edge of the view. */
  overscan?: number;
  className?: string;
  style?: CSSProperties;
  /** Accessible name of the list. */
  label?: string;
}

export function LazyList({ count, rowHeight, renderRow, overscan, className, style, label }: LazyListProps) {
  const viewportRef = useRef<HTMLDivElement | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  const { start, end } = useLazyRange(viewportRef, listRef, {
    axis: 'vertical',
    itemSize: rowHeight,
    count,
    overscan,
  });
  const [built] = useState(() => new BuiltRows<ReactNode>());
  const rows = built.take(start, end, [renderRow, rowHeight], (index) => (
    <div
      key={index}
      role="listitem"
      className="lazy-list__row"
      data-index={index}
      style={{ position: 'absolute', top: index * rowHeight, left: 0, right: 0, height: rowHeight }}
    >
      {renderRow(index)}
    </div>
  ));

  return (
    <div
      ref={viewportRef}
      className={`lazy-list${className ? ` ${className}` : ''}`}
      style={{ overflowY: 'auto', position: 'relative', ...style }}
    >
      <div
        ref={listRef}
        role="list"
        aria-label={label}
        className="lazy-list__rows"
        style={{ position: 'relative', height: count * rowHeight }}
      >
        {rows}
      </div>
    </div>
  );
}
