import type { CSSProperties, ReactNode } from 'react';

export interface SquareGridProps {
  columns?: number;
  /** Space between the columns, between the rows and around the grid, in CSS px. */
  columnGap?: number;
  rowGap?: number;
  padding?: number;
  className?: string;
  style?: CSSProperties;
  /** Accessible name of the grid. */
  label?: string;
  children: ReactNode;
}

/**
 * A vertically scrolling grid of square cells (width equal to height), filled row by row from the
 * left: with an odd count the last row has one cell, in the left column.
 */
export function SquareGrid({
  columns = 2,
  columnGap = 8,
  rowGap = 4,
  padding = 10,
  className,
  style,
  label,
  children,
}: SquareGridProps) {
  return (
    <div
      role="list"
      aria-label={label}
      className={`square-grid${className ? ` ${className}` : ''}`}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gridAutoRows: 'auto',
        columnGap,
        rowGap,
        padding,
        alignContent: 'start',
        overflowY: 'auto',
        boxSizing: 'border-box',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/**
 * One square cell of a SquareGrid. Its content lies in an inner box pinned to the cell, so the
 * cell's height comes from its width alone, whatever the content asks for.
 */
export function SquareCell({ className, children }: { className?: string; children: ReactNode }) {
  return (
    <div
      role="listitem"
      className="square-grid__cell"
      style={{ aspectRatio: '1 / 1', minWidth: 0, position: 'relative' }}
    >
      <div
        className={`square-grid__content${className ? ` ${className}` : ''}`}
        style={{
          position: 'absolute',
          inset: 0,
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {children}
      </div>
    </div>
  );
}
