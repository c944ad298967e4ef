import type { Timers } from '../../platform/timers';
import { ControlsHold } from './controlsHold';

/** The states Media Chrome changes several times a second while the picture plays. */
const TICKING_STATES = ['mediaCurrentTime', 'mediaDuration', 'mediaSeekable', 'mediaBuffered'];

/** Controller attributes under which Media Chrome's autohide leaves the controls in sight. */
const KEEP_CONTROLS = ['mediapaused', 'mediaisairplaying', 'mediaiscasting', 'audio'];
/** The attributes that decide whether autohide has hidden the controls. */
const AUTOHIDE_ATTRIBUTES = ['userinactive', ...KEEP_CONTROLS];

/** Media Chrome's rule: an inactive viewer's controls fade out, unless one of KEEP_CONTROLS holds. */
export function controlsOutOfSight(controller: Element): boolean {
  return (
    controller.hasAttribute('userinactive') && !KEEP_CONTROLS.some((name) => controller.hasAttribute(name))
  );
}

type Setter = (value: unknown) => void;

/** The accessor an element's class defines for `name`, if it has both halves. */
function accessorOf(element: object, name: string): { get: () => unknown; set: Setter } | null {
  for (let proto = Object.getPrototypeOf(element); proto; proto = Object.getPrototypeOf(proto)) {
    const descriptor = Object.getOwnPropertyDescriptor(proto, name);
    if (!descriptor) continue;
    const { get, set } = descriptor;
    return get && set ? { get: () => get.call(element), set: (value) => set.call(element, value) } : null;
  }
  return null;
}

/**
 * Keeps Media Chrome's playhead updates from restyling the live player's controls, in the page.
 * Media Chrome sets a state through an element's property of that name when the element has one,
 * and as an attribute otherwise; own properties on the elements take the updates instead. The
 * time display and the progress bar get theirs through a ControlsHold, which the controller's
 * attributes tell whether autohide has hidden the controls; the controller gets none at all.
 */
export class HiddenControlsHold {
  private readonly hold: ControlsHold<HTMLElement>;
  private readonly setters = new Map<HTMLElement, Map<string, Setter>>();

  constructor(fadeOutMs: number, timers: Timers) {
    this.hold = new ControlsHold(
      (element, state, value) => this.setters.get(element)?.get(state)?.(value),
      fadeOutMs,
      timers,
    );
  }

  /** Follows the controller's autohide state. Returns the function that stops. */
  watch(controller: HTMLElement): () => void {
    let focused = controller.matches(':focus-within');
    // Keyboard and screen reader users may reach a control that autohide has faded out: whatever
    // holds the focus shows current values.
    const update = () => this.hold.setShown(focused || !controlsOutOfSight(controller));
    const onFocusIn = () => {
      focused = true;
      update();
    };
    const onFocusOut = (event: FocusEvent) => {
      focused = event.relatedTarget instanceof Node && controller.contains(event.relatedTarget);
      update();
    };
    // Mutation records arrive before the next frame is drawn, so the controls never show stale values.
    const observer = new MutationObserver(update);
    observer.observe(controller, { attributes: true, attributeFilter: AUTOHIDE_ATTRIBUTES });
    controller.addEventListener('focusin', onFocusIn);
    controller.addEventListener('focusout', onFocusOut);
    update();
    return () => {
      observer.disconnect();
      controller.removeEventListener('focusin', onFocusIn);
      controller.removeEventListener('focusout', onFocusOut);
      // Unwatched, nothing is held: what waits goes through now.
      this.hold.setShown(true);
    };
  }

  /** Routes the ticking states of a Media Chrome control through the hold; returns the undo. */
  take(element: HTMLElement): () => void {
    const setters = new Map<string, Setter>();
    for (const state of TICKING_STATES) {
      const accessor = accessorOf(element, state);
      if (!accessor) continue;
      setters.set(state, accessor.set);
      Object.defineProperty(element, state, {
        configurable: true,
        enumerable: true,
        get: accessor.get,
        set: (value: unknown) => this.hold.offer(element, state, value),
      });
    }
    this.setters.set(element, setters);
    return () => {
      for (const state of setters.keys()) Reflect.deleteProperty(element, state);
      this.setters.delete(element);
      this.hold.forget(element);
    };
  }
}

/**
 * Media Chrome writes each state change onto the controller as an attribute unless the controller
 * has a property of that name. The playhead's attribute there serves one rule only (the poster of
 * an on-demand stream, which a live stream never shows), yet changing it at every `timeupdate`
 * makes the browser restyle every named slot of every control (about 80) four times a second.
 * A property of that name takes the value instead; the time display and the progress bar still
 * get theirs.
 */
export function keepPlayheadOffController(controller: HTMLElement): void {
  let playhead: unknown;
  Object.defineProperty(controller, 'mediaCurrentTime', {
    configurable: true,
    get: () => playhead,
    set: (value: unknown) => {
      playhead = value;
    },
  });
  controller.removeAttribute('mediacurrenttime');
}
