/**
 * How many columns a grid of tiles gets: the fewest that keep every tile at most `maxTileWidth`
 * wide, counting `gap` between columns; never fewer than one.
 */
export function gridColumns(availableWidth: number, maxTileWidth: number, gap: number): number {
  if (!Number.isFinite(availableWidth) || availableWidth <= 0) return 1;
  return Math.max(1, Math.ceil(availableWidth / (maxTileWidth + gap)));
}

/** Width of each of `columns` tiles sharing `availableWidth` with `gap` between them. */
export function tileWidth(availableWidth: number, columns: number, gap: number): number {
  return Math.max(0, (availableWidth - gap * (columns - 1)) / columns);
}
