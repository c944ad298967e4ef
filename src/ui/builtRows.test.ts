/*
 * Checks BuiltRows through successive takes on one instance, because what each take builds depends
 * on the range and inputs left by the one before.
 */
import { describe, expect, it, vi } from 'vitest';
import { BuiltRows } from './builtRows';

describe('BuiltRows', () => {
  it('builds only the rows coming into range and hands back the very rows it kept', () => {
    const rows = new BuiltRows<{ index: number }>();
    const build = vi.fn((index: number) => ({ index }));
    const first = rows.take(0, 5, ['draw'], build);
    expect(build).toHaveBeenCalledTimes(5);

    const moved = rows.take(2, 7, ['draw'], build);
    expect(moved.map((row) => row.index)).toEqual([2, 3, 4, 5, 6]);
    expect(moved.slice(0, 3)).toEqual(first.slice(2));
    // Identity matters here, as toEqual would also accept a rebuilt copy.
    expect(moved[0]).toBe(first[2]);
    // Five builds at first, then only rows 5 and 6.
    expect(build).toHaveBeenCalledTimes(7);

    // A row that left the range is built again when it comes back.
    rows.take(0, 3, ['draw'], build);
    expect(build.mock.calls.slice(7).map(([index]) => index)).toEqual([0, 1]);
  });

  it('builds every row again when what they are drawn from changes', () => {
    const rows = new BuiltRows<string>();
    const before = rows.take(0, 3, ['a', 108], (index) => `a${index}`);
    // The inputs array is new but its items are the same, so the kept rows are returned.
    expect(rows.take(0, 3, ['a', 108], (index) => `never${index}`)).toEqual(before);
    expect(rows.take(0, 3, ['b', 108], (index) => `b${index}`)).toEqual(['b0', 'b1', 'b2']);
    // One changed input, 108 to 110, is enough to drop them.
    expect(rows.take(0, 2, ['b', 110], (index) => `c${index}`)).toEqual(['c0', 'c1']);
  });
});
