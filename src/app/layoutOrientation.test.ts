/*
 * Checks which way round the size grid is filled for a window, and when the app counts as held in
 * portrait.
 */
import { describe, expect, it } from 'vitest';
import { SizeGrid } from '../configs/sizeGrid';
import { holdsPortrait, layoutOrientation } from './layoutOrientation';

describe('layoutOrientation', () => {
  it.each([
    { window: [360, 800], holds: true, grid: [360, 800] },
    { window: [800, 360], holds: true, grid: [360, 800] },
    // A turned browser tab: the grid follows the window's own width.
    { window: [800, 360], holds: false, grid: [800, 360] },
    { window: [360, 800], holds: false, grid: [360, 800] },
  ])('$window.0×$window.1, held in portrait: $holds → grid $grid', ({ window: [w, h], holds, grid }) => {
    const constraints = { maxWidth: w!, maxHeight: h! };
    new SizeGrid().init(constraints, layoutOrientation(constraints, holds));
    // The sizes are static on SizeGrid, shared by all cases, so each case runs init before reading
    // them. Held in portrait, 800×360 is swapped to 360×800.
    expect([SizeGrid.screenWidth, SizeGrid.screenHeight]).toEqual(grid);
  });

  // Either condition alone is enough; a plain browser tab meets neither.
  it.each([
    [true, false, true],
    [false, true, true],
    [false, false, false],
  ])('native %s, installed %s: held in portrait = %s', (native, installed, held) => {
    expect(holdsPortrait(native, installed)).toBe(held);
  });
});
