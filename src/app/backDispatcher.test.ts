/*
 * Runs BackDispatcher against fake environments that write what they did into a `calls` list. A
 * back action should have a single effect, so the tests compare the whole list, and a second step
 * that also ran would fail them. The first group checks the outcome values and the interceptors'
 * priorities; the second opens several things at once and checks which one closes.
 */
import { describe, expect, it, vi } from 'vitest';
import { BackDispatcher, OPEN_MENU_BACK_PRIORITY, type BackEnvironment } from './backDispatcher';

/**
 * State stays fixed: closing or popping records a call but changes nothing, so a second back() on
 * the same environment meets the same overlay, drawer and depth.
 */
function env(over: Partial<{ overlay: boolean; menu: boolean; depth: number }> = {}) {
  const state = { overlay: false, menu: false, depth: 1, ...over };
  const calls: string[] = [];
  const e: BackEnvironment = {
    dismissTopOverlay: async () => (state.overlay ? (calls.push('overlay'), true) : false),
    closeOpenMenu: async () => (state.menu ? (calls.push('menu'), true) : false),
    depth: () => state.depth,
    pop: () => void calls.push('pop'),
    leaveApp: () => void calls.push('leave'),
  };
  return { e, calls };
}

describe('BackDispatcher', () => {
  it.each([
    { name: 'dialog open over a stack', over: { overlay: true, menu: true, depth: 3 }, outcome: 'overlay' },
    { name: 'drawer open', over: { menu: true, depth: 3 }, outcome: 'menu' },
    { name: 'screens above the bottom', over: { depth: 2 }, outcome: 'popped' },
    { name: 'bottom screen', over: { depth: 1 }, outcome: 'left' },
  ])('$name → $outcome, and nothing else happens', async ({ over, outcome }) => {
    const { e, calls } = env(over);
    expect(await new BackDispatcher(e).back()).toBe(outcome);
    // Outcomes and recorded calls have different names, hence the map: 'popped' must have recorded
    // 'pop', and 'left' must have recorded 'leave'.
    expect(calls).toEqual([{ overlay: 'overlay', menu: 'menu', popped: 'pop', left: 'leave' }[outcome]]);
  });

  it('asks screen interceptors by priority before popping, and forgets removed ones', async () => {
    const { e, calls } = env({ depth: 2 });
    const dispatcher = new BackDispatcher(e);
    const low = vi.fn(() => true);
    const high = vi.fn(() => false);
    const removeLow = dispatcher.intercept(1, low);
    // Added second but asked first, since 5 sorts before 1. It declines, so the press moves on to
    // `low`.
    dispatcher.intercept(5, high);
    expect(await dispatcher.back()).toBe('screen');
    expect(high).toHaveBeenCalledBefore(low);
    removeLow();
    // `high` still declines, and with depth 2 the press reaches pop().
    expect(await dispatcher.back()).toBe('popped');
    expect(calls).toEqual(['pop']);
  });
});

describe('BackDispatcher order of what is open', () => {
  it.each([
    {
      name: 'dialog over a player menu',
      open: ['overlay', 'playerMenu', 'drawer', 'fullScreen'],
      closes: 'overlay',
    },
    { name: 'player menu over full screen', open: ['playerMenu', 'fullScreen'], closes: 'playerMenu' },
    { name: 'player menu with the drawer open', open: ['playerMenu', 'drawer'], closes: 'playerMenu' },
    { name: 'drawer before full screen', open: ['drawer', 'fullScreen'], closes: 'drawer' },
    { name: 'full screen alone', open: ['fullScreen'], closes: 'fullScreen' },
  ])('$name: closes $closes only', async ({ open, closes }) => {
    const calls: string[] = [];
    const isOpen = (what: string) => open.includes(what) && (calls.push(what), true);
    const dispatcher = new BackDispatcher({
      dismissTopOverlay: async () => isOpen('overlay'),
      closeOpenMenu: async () => isOpen('drawer'),
      depth: () => 1,
      pop: () => void calls.push('pop'),
      leaveApp: () => void calls.push('leave'),
    });
    dispatcher.intercept(100, () => isOpen('fullScreen'));
    // Exactly at the threshold, so it is asked before the drawer; full screen at 100 comes after
    // it. Depth is 1, so a press nobody took would record 'leave'.
    dispatcher.intercept(OPEN_MENU_BACK_PRIORITY, () => isOpen('playerMenu'));
    await dispatcher.back();
    expect(calls).toEqual([closes]);
  });
});
