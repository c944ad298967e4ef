/*
 * Tests the guard that lets one push at a time through to the navigation element. A fake element
 * holds each push pending until the test ends or fails it, which makes the length of a transition
 * controllable. The guard must drop calls meanwhile and open again on success, refusal or timeout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IonNavNavigator, PUSH_TRANSITION_MAX_MS } from './navigation';

function Screen() {
  return null;
}

/** An IonNav stand-in whose pushes end their transition when the test says so. */
function fakeNav() {
  const transitions: { end(): void; fail(): void }[] = [];
  const element = {
    push: vi.fn(
      () =>
        new Promise<boolean>((resolve, reject) =>
          transitions.push({ end: () => resolve(true), fail: () => reject(new Error('refused')) }),
        ),
    ),
    getLength: vi.fn(async () => 1),
    removeIndex: vi.fn(async () => true),
  };
  const timers = {
    // Looks up the global `setTimeout` at each call, so fake timers installed by a test take
    // effect.
    setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
    clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  const navigator = new IonNavNavigator(() => element as unknown as HTMLIonNavElement, timers);
  return { navigator, element, transitions };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('IonNavNavigator push guard', () => {
  it('ignores a push while the previous one is in its transition, takes the next one after', async () => {
    const { navigator, element, transitions } = fakeNav();
    navigator.push(Screen, {});
    navigator.push(Screen, {});
    navigator.replaceTop(Screen, {});
    // `replaceTop` awaits `getLength` before pushing; this turn would let an unguarded one reach
    // `push` and be counted.
    await Promise.resolve();
    expect(element.push).toHaveBeenCalledTimes(1);
    transitions[0]!.end();
    // The guard reopens in a promise callback, which has run by the next timer.
    await new Promise((resolve) => setTimeout(resolve, 0));
    navigator.push(Screen, {});
    expect(element.push).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refused push', (t: { fail(): void }) => t.fail()],
    ['a push whose transition never ends', () => vi.advanceTimersByTime(PUSH_TRANSITION_MAX_MS)],
  ])('lets later pushes through after %s', async (_label, end) => {
    vi.useFakeTimers();
    const { navigator, element, transitions } = fakeNav();
    navigator.push(Screen, {});
    end(transitions[0]!);
    // Advancing by zero also flushes promise callbacks, which the refused push needs to reopen the
    // guard.
    await vi.advanceTimersByTimeAsync(0);
    navigator.push(Screen, {});
    expect(element.push).toHaveBeenCalledTimes(2);
  });
});
