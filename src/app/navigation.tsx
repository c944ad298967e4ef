import type { ComponentType } from 'react';
import { windowTimers, type Timers } from '../platform/timers';
import { stackedScreens } from './screenStack';

/**
 * The app's one stack of screens. Screens are pushed with their constructor arguments as props, by
 * reference (nothing is copied).
 */
export interface ScreenNavigator {
  push<P extends object>(screen: ComponentType<P>, props: P): void;
  pop(): void;
  /** Replaces the whole stack with one screen. */
  setRoot<P extends object>(screen: ComponentType<P>, props: P): void;
  /** Replaces the top screen, leaving those below it. */
  replaceTop<P extends object>(screen: ComponentType<P>, props: P): void;
  /** Number of screens on the stack. */
  depth(): number;
}

// IonNav calls what it is given as a plain function with the props; a stable wrapper per screen
// lets screens use hooks.
const wrappers = new WeakMap<ComponentType<never>, (props: object) => React.JSX.Element>();
function wrap<P extends object>(Screen: ComponentType<P>): (props: P) => React.JSX.Element {
  let wrapper = wrappers.get(Screen as ComponentType<never>);
  if (!wrapper) {
    const Render = Screen as ComponentType<object>;
    wrapper = (props: object) => <Render {...props} />;
    wrappers.set(Screen as ComponentType<never>, wrapper);
  }
  return wrapper as (props: P) => React.JSX.Element;
}

/**
 * The longest a push is taken to be in its transition: should IonNav never settle one (its
 * element went away mid-transition), later pushes are not refused for ever.
 */
export const PUSH_TRANSITION_MAX_MS = 1500;

/**
 * The screen stack on Ionic's IonNav. A push that comes while the previous one is still in its
 * transition is ignored: a quick double tap on a card, a row or a button pushes its screen once,
 * whatever screen it is on.
 */
export class IonNavNavigator implements ScreenNavigator {
  /** True from a push until its transition has ended. */
  private pushing = false;

  /** `leavingScreen` runs as the screen in view is about to be covered, popped or replaced. */
  constructor(
    private readonly nav: () => HTMLIonNavElement | null,
    private readonly timers: Timers = windowTimers,
    private readonly leavingScreen: () => void = () => undefined,
  ) {}

  push<P extends object>(screen: ComponentType<P>, props: P): void {
    const nav = this.nav();
    if (!nav) return;
    this.guardedPush(() => nav.push(wrap(screen), props));
  }

  pop(): void {
    const nav = this.nav();
    if (!nav) return;
    this.leavingScreen();
    nav.pop().catch(() => undefined);
  }

  setRoot<P extends object>(screen: ComponentType<P>, props: P): void {
    this.leavingScreen();
    this.nav()
      ?.setRoot(wrap(screen), props, { animated: true, direction: 'forward' })
      .catch(() => undefined);
  }

  replaceTop<P extends object>(screen: ComponentType<P>, props: P): void {
    const nav = this.nav();
    if (!nav) return;
    this.guardedPush(async () => {
      const length = await nav.getLength();
      await nav.push(wrap(screen), props);
      if (length > 0) await nav.removeIndex(length - 1);
    });
  }

  /** Runs `push` unless another push is still in its transition. */
  private guardedPush(push: () => Promise<unknown>): void {
    if (this.pushing) return;
    this.pushing = true;
    this.leavingScreen();
    let settled = false;
    const done = () => {
      if (settled) return;
      settled = true;
      this.timers.clearTimeout(timer);
      this.pushing = false;
    };
    const timer = this.timers.setTimeout(done, PUSH_TRANSITION_MAX_MS);
    push().then(done, done);
  }

  depth(): number {
    return stackedScreens(this.nav()).length;
  }
}
