// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HiddenControlsHold, controlsOutOfSight, keepPlayheadOffController } from './hiddenControlsHold';

const FADE_MS = 500;

/** Stands in for a Media Chrome control: it draws a state from an accessor of its class. */
class FakeTimeDisplay extends HTMLElement {
  /**
   * Every setter call is logged here, so a test can tell a value that was drawn from one still
   * held back.
   */
  drawn: string[] = [];
  private time = 0;
  get mediaCurrentTime(): number {
    return this.time;
  }
  /**
   * Getter and setter both sit on the class's prototype, which is where take looks for them.
   * mediaDuration and mediaBuffered are not defined here, so take passes over those two.
   */
  set mediaCurrentTime(value: number) {
    this.time = value;
    this.drawn.push(`time ${value}`);
  }
  get mediaSeekable(): string {
    return this.getAttribute('mediaseekable') ?? '';
  }
  set mediaSeekable(value: string) {
    this.setAttribute('mediaseekable', value);
    this.drawn.push(`seekable ${value}`);
  }
}
// Must run before beforeEach creates the element: createElement gives an instance of the class
// only for a name already registered.
customElements.define('fake-time-display', FakeTimeDisplay);

/** What Media Chrome does with a state change: the element's property if it has one. */
function propagate(element: Element, state: string, value: unknown): void {
  // Reflect.set finds an own property first and the class's accessor after it, so the same call
  // goes through the hold after take and straight to the class after release.
  Reflect.set(element, state, value);
}

/** A next microtask: mutation records are delivered by then. */
const observed = () => Promise.resolve();

let controller: HTMLElement;
let display: FakeTimeDisplay;
let hold: HiddenControlsHold;
let release: () => void;
let unwatch: (() => void) | undefined;

// Fake timers go in before any test hides the controls, so that advanceTimersByTime alone decides
// when the fade is over.
beforeEach(() => {
  vi.useFakeTimers();
  controller = document.createElement('div');
  display = document.createElement('fake-time-display') as FakeTimeDisplay;
  controller.append(display);
  document.body.append(controller);
  hold = new HiddenControlsHold(FADE_MS, {
    setTimeout: (callback, ms) => window.setTimeout(callback, ms),
    clearTimeout: (handle) => window.clearTimeout(handle as number),
  });
  release = hold.take(display);
});

afterEach(() => {
  unwatch?.();
  unwatch = undefined;
  controller.remove();
  vi.useRealTimers();
});

describe('HiddenControlsHold', () => {
  it('holds the playhead while autohide has faded the controls out, and gives the latest at a touch', async () => {
    // Set before watch, whose first update then starts the fade at once, with no mutation record
    // to wait for.
    controller.setAttribute('userinactive', '');
    unwatch = hold.watch(controller);
    propagate(display, 'mediaCurrentTime', 1);
    vi.advanceTimersByTime(FADE_MS);
    // The fade is over: 2 is the one update let through, 3 is replaced by 4, and the seekable
    // window waits beside it.
    propagate(display, 'mediaCurrentTime', 2);
    propagate(display, 'mediaCurrentTime', 3);
    propagate(display, 'mediaSeekable', '0:30');
    propagate(display, 'mediaCurrentTime', 4);
    // Still drawn as it was: the first update after the fade, then nothing.
    expect(display.drawn).toEqual(['time 1', 'time 2']);
    // The own getter reads the class's accessor, so it gives the last value drawn, not the 4 that
    // is waiting.
    expect(display.mediaCurrentTime).toBe(2);

    controller.removeAttribute('userinactive');
    // The observer's callback runs as a microtask, which fake timers do not hold up, so one
    // awaited promise is enough.
    await observed();
    // mediaCurrentTime began waiting first, so its latest value, 4, is delivered before the
    // seekable window.
    expect(display.drawn).toEqual(['time 1', 'time 2', 'time 4', 'seekable 0:30']);
    expect(display.mediaCurrentTime).toBe(4);
    propagate(display, 'mediaCurrentTime', 5);
    expect(display.drawn.at(-1)).toBe('time 5');
  });

  it.each([
    ['the picture is paused', (c: HTMLElement) => c.setAttribute('mediapaused', '')],
    ['a control has the focus', () => display.dispatchEvent(new FocusEvent('focusin', { bubbles: true }))],
  ])('keeps the controls current while %s, though the viewer is inactive', async (_label, keep) => {
    controller.setAttribute('userinactive', '');
    unwatch = hold.watch(controller);
    // watch has already started the fade; this has to cancel it. The focus event must bubble,
    // because the listener is on the controller and not on the display.
    keep(controller);
    await observed();
    // Twice the fade time: had the timer survived, only 1 would be drawn and 2 and 3 would wait.
    vi.advanceTimersByTime(FADE_MS * 2);
    for (const time of [1, 2, 3]) propagate(display, 'mediaCurrentTime', time);
    expect(display.drawn).toEqual(['time 1', 'time 2', 'time 3']);
  });

  it('lets what waits go through when it stops watching, and gives a control back its own accessors', () => {
    controller.setAttribute('userinactive', '');
    const stop = hold.watch(controller);
    vi.advanceTimersByTime(FADE_MS);
    propagate(display, 'mediaCurrentTime', 1);
    propagate(display, 'mediaCurrentTime', 2);
    // Stopping counts as showing the controls, so the 2 that was waiting is delivered although
    // userinactive is still set.
    stop();
    expect(display.drawn).toEqual(['time 1', 'time 2']);
    expect(Object.getOwnPropertyNames(display)).toEqual(
      expect.arrayContaining(['mediaCurrentTime', 'mediaSeekable']),
    );
    // Deleting the own properties uncovers the class's accessors again, so the next value is drawn
    // without the hold.
    release();
    expect(Object.getOwnPropertyNames(display)).not.toContain('mediaCurrentTime');
    expect(Object.getOwnPropertyNames(display)).not.toContain('mediaSeekable');
    propagate(display, 'mediaCurrentTime', 3);
    expect(display.mediaCurrentTime).toBe(3);
  });
});

describe('controlsOutOfSight', () => {
  // Being inactive is needed but not enough: any one of the attributes that keep the controls in
  // sight outweighs it.
  it.each([
    [[], false],
    [['userinactive'], true],
    [['userinactive', 'mediapaused'], false],
    [['userinactive', 'mediaiscasting'], false],
    [['userinactive', 'audio'], false],
  ])('with attributes %j: %s', (attributes, hidden) => {
    const element = document.createElement('div');
    for (const name of attributes) element.setAttribute(name, '');
    expect(controlsOutOfSight(element)).toBe(hidden);
  });
});

describe('keepPlayheadOffController', () => {
  it('takes the playhead as a property, so that it never lands on the controller as an attribute', () => {
    const element = document.createElement('div');
    // Put there beforehand to show that an attribute left from an earlier update is removed too.
    element.setAttribute('mediacurrenttime', '3');
    keepPlayheadOffController(element);
    expect(element.hasAttribute('mediacurrenttime')).toBe(false);
    expect('mediaCurrentTime' in element).toBe(true);
    propagate(element, 'mediaCurrentTime', 12.5);
    expect(Reflect.get(element, 'mediaCurrentTime')).toBe(12.5);
    expect(element.hasAttribute('mediacurrenttime')).toBe(false);
  });
});
