/*
 * Runs the controller against a fake Fullscreen API and a real `BackDispatcher`, with no DOM. The
 * bars, orientation, wake lock and exit fakes write to one shared `calls` array, so the tests can
 * check order across them. A test enters full screen by setting the element and firing the change
 * listener, the same path the platform takes.
 */
import { describe, expect, it } from 'vitest';
import { BackDispatcher } from '../app/backDispatcher';
import { FullscreenController, type FullscreenApi } from './fullscreen';
import { createPlayerConfig } from './playerConfig';

/** A document whose full-screen element a test sets, and the platform calls it records. */
function setUp() {
  const calls: string[] = [];
  let fullscreenElement: Element | null = null;
  // Does nothing until the controller's constructor subscribes, and again after it unsubscribes.
  let notify = () => {};
  const api: FullscreenApi = {
    element: () => fullscreenElement,
    // The body has no await, so the change listener runs before `exit()` returns.
    exit: async () => {
      calls.push('exit');
      fullscreenElement = null;
      notify();
    },
    onChange(listener) {
      notify = listener;
      return () => {
        notify = () => {};
      };
    },
  };
  const owner = { contains: (other: unknown) => other === inner } as unknown as Element;
  // Needs no `contains` of its own: the owner's check already answers true and the controller
  // looks no further.
  const inner = {} as Element;
  const other = { contains: () => false } as unknown as Element;
  let popped = 0;
  const back = new BackDispatcher({
    dismissTopOverlay: async () => false,
    closeOpenMenu: async () => false,
    depth: () => 2,
    pop: () => void popped++,
    leaveApp: () => undefined,
  });
  const changes: boolean[] = [];
  const controller = new FullscreenController(() => owner, createPlayerConfig().fullscreen, {
    systemBars: { hide: () => calls.push('bars hidden'), show: () => calls.push('bars shown') },
    orientation: { allow: (o) => calls.push(`allow ${o}`) },
    wakeLock: { keepOn: () => calls.push('wake lock on'), release: () => calls.push('wake lock off') },
    intercept: (priority, handler) => back.intercept(priority, handler),
    api,
    onChange: (active) => changes.push(active),
  });
  const enter = (element: Element) => {
    fullscreenElement = element;
    notify();
  };
  // `popped` is a function because a destructured number would stay at 0.
  return { calls, controller, back, enter, owner, inner, other, changes, popped: () => popped };
}

describe('full screen of the live player', () => {
  it('hides the bars, allows landscape and keeps the screen awake; leaving undoes it all', async () => {
    const { calls, controller, enter, owner, changes } = setUp();
    enter(owner);
    expect(controller.isActive).toBe(true);
    expect(calls).toEqual(['bars hidden', 'allow landscape', 'wake lock on']);
    // Emptied in place, since the fakes keep pushing to this same array.
    calls.length = 0;
    controller.leave();
    await Promise.resolve();
    expect(calls).toEqual(['exit', 'bars shown', 'allow portrait', 'wake lock off']);
    expect(changes).toEqual([true, false]);
  });

  it('takes the system back to leave full screen first, then lets it pop again', async () => {
    const { controller, back, enter, inner, popped } = setUp();
    enter(inner);
    // The handler registered on entering leaves full screen and reports the back as taken, so
    // nothing is popped. Leaving removes that handler, which lets the second back through.
    expect(await back.back()).toBe('screen');
    expect(controller.isActive).toBe(false);
    expect(popped()).toBe(0);
    expect(await back.back()).toBe('popped');
  });

  it('ignores another element going full screen', () => {
    const { calls, controller, enter, other } = setUp();
    // Neither element contains the other, so the state stays inactive and no call is made.
    enter(other);
    expect(controller.isActive).toBe(false);
    expect(calls).toEqual([]);
  });

  it('undoes full screen when the view goes away in it', async () => {
    const { calls, controller, back, enter, owner, popped } = setUp();
    enter(owner);
    calls.length = 0;
    // Disposing unsubscribes first, so the exit's notification no longer arrives and the
    // controller undoes full screen itself, once.
    controller.dispose();
    expect(calls).toContain('bars shown');
    expect(calls).toContain('allow portrait');
    expect(calls).toContain('wake lock off');
    expect(await back.back()).toBe('popped');
    expect(popped()).toBe(1);
  });
});
