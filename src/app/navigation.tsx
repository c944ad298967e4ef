// The app's one stack of screens, on Ionic's IonNav. Screens are pushed with their constructor
// arguments as props, by reference (nothing is copied).
import type { ComponentType } from 'react';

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

export class IonNavNavigator implements ScreenNavigator {
  constructor(private readonly nav: () => HTMLIonNavElement | null) {}

  push<P extends object>(screen: ComponentType<P>, props: P): void {
    this.nav()
      ?.push(wrap(screen), props)
      .catch(() => undefined);
  }

  pop(): void {
    this.nav()
      ?.pop()
      .catch(() => undefined);
  }

  setRoot<P extends object>(screen: ComponentType<P>, props: P): void {
    this.nav()
      ?.setRoot(wrap(screen), props, { animated: true, direction: 'forward' })
      .catch(() => undefined);
  }

  replaceTop<P extends object>(screen: ComponentType<P>, props: P): void {
    const nav = this.nav();
    if (!nav) return;
    nav
      .getLength()
      .then(async (length) => {
        await nav.push(wrap(screen), props);
        if (length > 0) await nav.removeIndex(length - 1);
      })
      .catch(() => undefined);
  }

  depth(): number {
    const nav = this.nav();
    return nav ? nav.querySelectorAll(':scope > .ion-page').length : 0;
  }
}
