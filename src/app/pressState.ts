/** What counts as tappable: controls, and the app's cards, tiles and rows. */
export const PRESSABLE_SELECTOR = 'button, a[href], [role="button"], .thumbnail-tile--pressable';
export const PRESSED_CLASS = 'is-pressed';
/** Travel past which a touch is a scroll or a swipe, not a press. */
export const PRESS_SLOP_PX = 10;

/**
 * Press feedback under a finger. Browsers give `:active` to a mouse press, but not reliably to a
 * touch (not at all to a touch that no script listens to, on some). While a finger rests on a
 * tappable thing, it carries the `is-pressed` class, which the stylesheets style with `:active`;
 * a finger that moves (a scroll, a swipe) lets go of it at once. Passive listeners: a touch is
 * never held up, and a scroll costs one class change.
 */
export class PressState {
  private pressed: Element | null = null;
  private startX = 0;
  private startY = 0;

  /** A finger comes down on `target` at (x, y). */
  start(target: Element | null, x: number, y: number): void {
    this.release();
    const pressable = target?.closest(PRESSABLE_SELECTOR) ?? null;
    if (!pressable || pressable.matches(':disabled, [aria-disabled="true"], .video-card--inert')) return;
    this.pressed = pressable;
    this.startX = x;
    this.startY = y;
    pressable.classList.add(PRESSED_CLASS);
  }

  move(x: number, y: number): void {
    if (this.pressed && Math.hypot(x - this.startX, y - this.startY) > PRESS_SLOP_PX) this.release();
  }

  /** The finger is lifted, or the touch is cancelled. */
  release(): void {
    this.pressed?.classList.remove(PRESSED_CLASS);
    this.pressed = null;
  }
}

/** Follows the touches of `root`; returns the function that stops. */
export function followPresses(root: Document = document): () => void {
  const state = new PressState();
  const point = (event: TouchEvent) => event.touches[0];
  const onStart = (event: TouchEvent) => {
    const touch = point(event);
    if (event.touches.length !== 1 || !touch) return state.release();
    const target = event.composedPath()[0];
    state.start(target instanceof Element ? target : null, touch.clientX, touch.clientY);
  };
  const onMove = (event: TouchEvent) => {
    const touch = point(event);
    if (touch) state.move(touch.clientX, touch.clientY);
  };
  const onEnd = () => state.release();
  const options = { capture: true, passive: true } as const;
  root.addEventListener('touchstart', onStart, options);
  root.addEventListener('touchmove', onMove, options);
  root.addEventListener('touchend', onEnd, options);
  root.addEventListener('touchcancel', onEnd, options);
  return () => {
    state.release();
    root.removeEventListener('touchstart', onStart, options);
    root.removeEventListener('touchmove', onMove, options);
    root.removeEventListener('touchend', onEnd, options);
    root.removeEventListener('touchcancel', onEnd, options);
  };
}
