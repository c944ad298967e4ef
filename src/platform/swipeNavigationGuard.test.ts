/*
 * Replays short touch sequences into a fresh SwipeNavigationGuard, then asks whether a history
 * navigation at a given moment would be put down to a swipe. Positions and times are plain numbers
 * passed in, so neither a DOM nor a clock is needed.
 */
import { describe, expect, it } from 'vitest';
import { SWIPE_NAVIGATION_WINDOW_MS, SwipeNavigationGuard } from './swipeNavigationGuard';

/**
 * The number is an x position for 'start' and 'move', but a time in milliseconds for 'end', since
 * touchEnd takes no position.
 */
type Step = ['start' | 'move', number] | ['end', number];

describe('SwipeNavigationGuard', () => {
  it.each<{ name: string; touches: Step[]; atMs: number; bySwipe: boolean }>([
    { name: 'no touch at all', touches: [], atMs: 0, bySwipe: false },
    {
      name: 'a finger still swiping',
      touches: [
        ['start', 2],
        ['move', 90],
        ['move', 250],
      ],
      atMs: 10,
      bySwipe: true,
    },
    {
      name: 'a swipe just ended',
      touches: [
        ['start', 2],
        ['move', 250],
        ['end', 100],
      ],
      atMs: 400,
      bySwipe: true,
    },
    {
      name: 'a leftward swipe',
      touches: [
        ['start', 300],
        ['move', 40],
        ['end', 100],
      ],
      atMs: 300,
      bySwipe: true,
    },
    {
      name: 'a swipe ended long ago',
      touches: [
        ['start', 2],
        ['move', 250],
        ['end', 100],
      ],
      atMs: 101 + SWIPE_NAVIGATION_WINDOW_MS,
      bySwipe: false,
    },
    {
      name: 'a tap',
      touches: [
        ['start', 100],
        ['move', 104],
        ['end', 50],
      ],
      atMs: 60,
      bySwipe: false,
    },
    {
      name: 'a tap after an old swipe',
      touches: [
        ['start', 2],
        ['move', 250],
        ['end', 0],
        ['start', 10],
        ['end', 5000],
      ],
      atMs: 5010,
      bySwipe: false,
    },
  ])('$name: caused by a swipe = $bySwipe', ({ touches, atMs, bySwipe }) => {
    const guard = new SwipeNavigationGuard();
    for (const [kind, value] of touches) {
      if (kind === 'start') guard.touchStart(value);
      else if (kind === 'move') guard.touchMove(value);
      else guard.touchEnd(value);
    }
    // The long-ago swipe ended at 100 and is asked about at 1101: 1001 ms is just past the 1000 ms
    // window, so false. The plain tap travels 4 px, under the 24 px minimum.
    expect(guard.causedBySwipe(atMs)).toBe(bySwipe);
  });
});
