/*
 * Checks when the player's controls show and hide, against a simulated clock. The class gets no
 * timers of its own here, so its defaults look up the global ones at each call and reach the fake
 * ones installed before each test. Time therefore moves only through the explicit advances.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ControlsVisibility } from './controlsVisibility';

describe('ControlsVisibility', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts hidden and shows on a tap, hides on the next', () => {
    const controls = new ControlsVisibility(3000);
    expect(controls.visible).toBe(false);
    controls.toggle();
    expect(controls.visible).toBe(true);
    controls.toggle();
    expect(controls.visible).toBe(false);
  });

  it('hides 3 s after it was last shown while the video plays', () => {
    const controls = new ControlsVisibility(3000);
    controls.playingChanged(true);
    controls.show();
    vi.advanceTimersByTime(2000);
    // A use of a control keeps them a full time-out longer.
    controls.show();
    // The second show at 2000 ms cancelled the hide due at 3000 and set one for 5000, so the
    // controls are still up at 4999 and go at 5000.
    vi.advanceTimersByTime(2999);
    expect(controls.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(controls.visible).toBe(false);
  });

  it('stays while the video does not play, and starts counting when it plays', () => {
    const controls = new ControlsVisibility(3000);
    controls.show();
    vi.advanceTimersByTime(10_000);
    expect(controls.visible).toBe(true);
    controls.playingChanged(true);
    vi.advanceTimersByTime(3000);
    expect(controls.visible).toBe(false);
  });

  it('does not hide by itself once the video is paused', () => {
    const controls = new ControlsVisibility(3000);
    controls.playingChanged(true);
    controls.show();
    // Pausing cancels the running timer and sets no new one.
    controls.playingChanged(false);
    vi.advanceTimersByTime(10_000);
    expect(controls.visible).toBe(true);
  });

  it('tells its listeners only about real changes, and nothing after dispose', () => {
    const controls = new ControlsVisibility(3000);
    const listener = vi.fn();
    controls.subscribe(listener);
    controls.playingChanged(true);
    controls.show();
    // This restarts the timer, but the controls are already shown, so the listener is not called.
    controls.show();
    expect(listener).toHaveBeenCalledTimes(1);
    controls.dispose();
    vi.advanceTimersByTime(3000);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
