/*
 * Checks ControlsHold with plain strings as receivers and no real clock. Each test builds its own
 * hold through setUp, hides or shows the controls, offers values and compares the ordered delivery
 * log. Hiding only starts the fade timer; values are held back once fadeOut has run its callback,
 * so a test of the quiet state calls setShown(false) first and then fadeOut.
 */
import { describe, expect, it } from 'vitest';
import { ControlsHold } from './controlsHold';

const FADE_MS = 500;

/** A hold over named receivers, with timers run by hand and every delivery noted. */
function setUp() {
  const delivered: string[] = [];
  // One slot is enough because the hold runs at most one fade timer at a time. The object doubles
  // as the handle, which clearTimeout compares by identity.
  let pending: { callback: () => void; ms: number } | null = null;
  const hold = new ControlsHold<string>(
    (receiver, state, value) => delivered.push(`${receiver}.${state}=${String(value)}`),
    FADE_MS,
    {
      setTimeout: (callback, ms) => {
        pending = { callback, ms };
        return pending;
      },
      clearTimeout: (handle) => {
        if (handle === pending) pending = null;
      },
    },
  );
  const fadeOut = () => {
    // Emptied before the callback runs, as a fired timer is no longer pending. With no timer
    // pending, the check of ms fails.
    const timer = pending;
    pending = null;
    expect(timer?.ms).toBe(FADE_MS);
    timer?.callback();
  };
  return { hold, delivered, fadeOut, timerPending: () => pending !== null };
}

describe('ControlsHold', () => {
  it('hands every value on while the controls are in sight and while they fade out', () => {
    const { hold, delivered } = setUp();
    hold.offer('display', 'mediaCurrentTime', 1);
    hold.setShown(false);
    hold.offer('display', 'mediaCurrentTime', 2);
    hold.offer('range', 'mediaBuffered', 'b2');
    expect(delivered).toEqual([
      'display.mediaCurrentTime=1',
      'display.mediaCurrentTime=2',
      'range.mediaBuffered=b2',
    ]);
  });

  it('once faded out, lets one update through per receiver and keeps only the latest of each state', () => {
    const { hold, delivered, fadeOut } = setUp();
    hold.setShown(false);
    fadeOut();
    // 10 is the range's one update after the fade; 11 waits until 12 replaces it, and s1 waits
    // under its own state. The display has its own allowance, so its 12 goes through and 13 waits.
    hold.offer('range', 'mediaCurrentTime', 10);
    hold.offer('range', 'mediaCurrentTime', 11);
    hold.offer('range', 'mediaSeekable', 's1');
    hold.offer('range', 'mediaCurrentTime', 12);
    hold.offer('display', 'mediaCurrentTime', 12);
    hold.offer('display', 'mediaCurrentTime', 13);
    expect(delivered).toEqual(['range.mediaCurrentTime=10', 'display.mediaCurrentTime=12']);

    delivered.length = 0;
    hold.setShown(true);
    // Replacing 11 by 12 keeps the state's place in the map, so mediaCurrentTime still comes
    // before mediaSeekable.
    expect(delivered).toEqual([
      'range.mediaCurrentTime=12',
      'range.mediaSeekable=s1',
      'display.mediaCurrentTime=13',
    ]);
    // In sight again: straight through, nothing left over.
    hold.offer('display', 'mediaCurrentTime', 14);
    expect(delivered.at(-1)).toBe('display.mediaCurrentTime=14');
    expect(delivered).toHaveLength(4);
  });

  it('shown again before the fade is over, it never goes quiet', () => {
    const { hold, delivered, timerPending } = setUp();
    hold.setShown(false);
    hold.setShown(true);
    expect(timerPending()).toBe(false);
    hold.offer('display', 'mediaCurrentTime', 1);
    hold.offer('display', 'mediaCurrentTime', 2);
    expect(delivered).toEqual(['display.mediaCurrentTime=1', 'display.mediaCurrentTime=2']);
  });

  it('hidden again, it waits for a new fade and gives each receiver its one update again', () => {
    const { hold, delivered, fadeOut } = setUp();
    hold.setShown(false);
    fadeOut();
    hold.offer('range', 'mediaCurrentTime', 1);
    hold.setShown(true);
    hold.setShown(false);
    // The second fade is still running, so 2 goes straight through without using up the one
    // update; 3 takes that, and 4 stays waiting.
    hold.offer('range', 'mediaCurrentTime', 2);
    fadeOut();
    hold.offer('range', 'mediaCurrentTime', 3);
    hold.offer('range', 'mediaCurrentTime', 4);
    expect(delivered).toEqual([
      'range.mediaCurrentTime=1',
      'range.mediaCurrentTime=2',
      'range.mediaCurrentTime=3',
    ]);
  });

  it('drops what a forgotten receiver was still to get', () => {
    const { hold, delivered, fadeOut } = setUp();
    hold.setShown(false);
    fadeOut();
    hold.offer('range', 'mediaCurrentTime', 1);
    hold.offer('range', 'mediaCurrentTime', 2);
    hold.forget('range');
    hold.setShown(true);
    expect(delivered).toEqual(['range.mediaCurrentTime=1']);
  });
});
