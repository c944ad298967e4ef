import { describe, expect, it } from 'vitest';
import { gridColumns, tileWidth } from './gridColumns';

describe('gridColumns', () => {
  // The YouTube home's news grid (tiles at most 210 wide, 8 apart) over the whole screen width,
  // and the channel videos grid (at most 200, 8 apart) over the width less its 20 of side space.
  it.each([
    { grid: 'news', width: 360, columns: 2 },
    { grid: 'news', width: 412, columns: 2 },
    { grid: 'news', width: 436, columns: 2 },
    { grid: 'news', width: 437, columns: 3 },
    { grid: 'news', width: 800, columns: 4 },
    { grid: 'news', width: 1280, columns: 6 },
    { grid: 'news', width: 150, columns: 1 },
    { grid: 'news', width: 0, columns: 1 },
    { grid: 'videos', width: 360 - 20, columns: 2 },
    { grid: 'videos', width: 800 - 20, columns: 4 },
    { grid: 'videos', width: 1280 - 20, columns: 7 },
    { grid: 'videos', width: 100, columns: 1 },
  ])('$grid grid, $width wide → $columns columns', ({ grid, width, columns }) => {
    const max = grid === 'news' ? 210 : 200;
    const n = gridColumns(width, max, 8);
    expect(n).toBe(columns);
    // ceiling(width / (max + gap)) keeps each tile within the largest width plus one gap (436 wide
    // gives two tiles of 214), and one column fewer would make the tiles wider than that.
    if (width > 0) expect(tileWidth(width, n, 8)).toBeLessThanOrEqual(max + 8);
    if (n > 1) expect(tileWidth(width, n - 1, 8)).toBeGreaterThan(max);
  });
});
