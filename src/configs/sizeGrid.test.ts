/*
 * Checks that SizeGrid.init stores the shorter side of the window as its width and the longer one
 * as its height, however the window is turned, and prints a hundredth of each. The results sit in
 * static fields, so they outlive the instance that set them, and a case has to call init before it
 * reads them.
 */
import { describe, expect, it, vi } from 'vitest';
import { orientationOf, SizeGrid } from './sizeGrid';

describe('SizeGrid.init', () => {
  it.each([
    { name: 'portrait phone', w: 360, h: 800, sw: 360, sh: 800, bw: 3.6, bh: 8 },
    { name: 'same phone turned', w: 800, h: 360, sw: 360, sh: 800, bw: 3.6, bh: 8 },
    { name: 'square counts as portrait', w: 500, h: 500, sw: 500, sh: 500, bw: 5, bh: 5 },
    { name: 'before the first frame', w: 0, h: 0, sw: 0, sh: 0, bw: 0, bh: 0 },
  ])('$name ($w×$h)', ({ w, h, sw, sh, bw, bh }) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const constraints = { maxWidth: w, maxHeight: h };
    new SizeGrid().init(constraints, orientationOf(constraints));
    expect(SizeGrid.screenWidth).toBe(sw);
    expect(SizeGrid.screenHeight).toBe(sh);
    // The two blocks (a hundredth of each side), width first, each as a plain number on a line of its own.
    expect(log.mock.calls).toEqual([[String(bw)], [String(bh)]]);
  });

  it('keeps the grid when the window is turned', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const grid = new SizeGrid();
    grid.init({ maxWidth: 412, maxHeight: 915 }, 'portrait');
    const before = [SizeGrid.screenWidth, SizeGrid.screenHeight];
    // 915 × 412 is landscape, so init swaps the sides and stores 412 and 915 again.
    grid.init({ maxWidth: 915, maxHeight: 412 }, orientationOf({ maxWidth: 915, maxHeight: 412 }));
    expect([SizeGrid.screenWidth, SizeGrid.screenHeight]).toEqual(before);
  });
});
