/*
 * Checks what a FullScreenSession does, and in which order, as full screen is entered and left.
 * The fakes for orientation, system bars and surface append to one `calls` list, so order can be
 * compared across them, while a real BackDispatcher records screen pops in `popped`. Entering a
 * surface ends in a promise, so tests that look for the landscape step wait with `flush` first;
 * the steps of leaving are recorded synchronously.
 */
import { describe, expect, it } from 'vitest';
import { BackDispatcher } from '../app/backDispatcher';
import { FullScreenSession, type FullScreenSurface } from './fullScreenSession';

/**
 * Without a surface the session gets null, the Android case. With `refuse`, entering rejects and
 * `active` stays false.
 */
function setup(withSurface: boolean, refuse = false) {
  const calls: string[] = [];
  const popped: string[] = [];
  const back = new BackDispatcher({
    dismissTopOverlay: async () => false,
    closeOpenMenu: async () => false,
    depth: () => 2,
    pop: () => popped.push('pop'),
    leaveApp: () => popped.push('left'),
  });
  let active = false;
  const surface: FullScreenSurface = {
    enter: () => {
      calls.push('surface.enter');
      if (refuse) return Promise.reject(new TypeError('not allowed'));
      active = true;
      return Promise.resolve();
    },
    leave: () => {
      calls.push('surface.leave');
      active = false;
      return Promise.resolve();
    },
    isActive: () => active,
  };
  const session = new FullScreenSession({
    orientation: { allow: (o) => calls.push(`orientation.${o}`) },
    systemBars: { hide: () => calls.push('bars.hide'), show: () => calls.push('bars.show') },
    back,
    surface: () => (withSurface ? surface : null),
  });
  // `setActive` flips what `isActive` reports without recording a call, as when the page changes
  // full screen by itself.
  return { session, calls, back, popped, setActive: (a: boolean) => (active = a) };
}

/**
 * A zero timer fires after the queued promise callbacks, so the session's enter, catch, then chain
 * has finished by that time.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FullScreenSession', () => {
  it('on Android: landscape and hidden bars, then portrait and bars again', () => {
    const { session, calls } = setup(false);
    session.toggle();
    expect(session.isFullScreen).toBe(true);
    expect(calls).toEqual(['bars.hide', 'orientation.landscape']);
    session.toggle();
    expect(session.isFullScreen).toBe(false);
    expect(calls.slice(2)).toEqual(['orientation.portrait-primary', 'bars.show']);
  });

  it('in a browser: landscape only once the surface is in full screen, and the surface left on exit', async () => {
    const { session, calls } = setup(true);
    session.enter();
    expect(calls).toEqual(['bars.hide', 'surface.enter']);
    await flush();
    expect(calls).toEqual(['bars.hide', 'surface.enter', 'orientation.landscape']);
    session.exit();
    expect(calls.slice(3)).toEqual(['orientation.portrait-primary', 'bars.show', 'surface.leave']);
  });

  it('stays in its own full screen when the browser refuses the page full screen', async () => {
    const { session, calls } = setup(true, true);
    session.enter();
    await flush();
    expect(session.isFullScreen).toBe(true);
    // The session swallows the rejection before its `then`, so landscape is allowed after a
    // refusal too.
    expect(calls).toContain('orientation.landscape');
  });

  it('takes the back action while in full screen and leaves the screen open', async () => {
    const { session, back, popped, calls } = setup(false);
    session.enter();
    expect(await back.back()).toBe('screen');
    expect(session.isFullScreen).toBe(false);
    expect(popped).toEqual([]);
    expect(calls).toContain('orientation.portrait-primary');
    // Outside full screen the back action is the screen's again.
    expect(await back.back()).toBe('popped');
    expect(popped).toEqual(['pop']);
  });

  it('follows the browser leaving full screen by itself', async () => {
    const { session, calls, setActive } = setup(true);
    session.enter();
    await flush();
    // Cleared before `surfaceLeft`, so the exit finds the surface inactive and records no
    // `surface.leave`; the bars are therefore the last entry.
    setActive(false);
    session.surfaceLeft();
    expect(session.isFullScreen).toBe(false);
    expect(calls.slice(-2)).toEqual(['orientation.portrait-primary', 'bars.show']);
  });

  it('does not turn to landscape when left before the browser answered', async () => {
    const { session, calls } = setup(true);
    session.enter();
    // Runs before the promise callbacks. The fake is already active, so it is left, and the late
    // callback then finds `full` false and skips landscape.
    session.exit();
    await flush();
    expect(calls).not.toContain('orientation.landscape');
    expect(calls.at(-1)).toBe('surface.leave');
  });

  it('restores portrait and the bars when disposed in full screen', () => {
    const { session, calls } = setup(false);
    // Never entered, so the exit inside returns at once and must not touch orientation or bars.
    session.dispose();
    expect(calls).toEqual([]);
    session.enter();
    session.dispose();
    expect(calls.slice(-2)).toEqual(['orientation.portrait-primary', 'bars.show']);
  });
});
