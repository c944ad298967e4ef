/** Horizontal travel from which a touch counts as a swipe. */
export const SWIPE_MIN_TRAVEL_PX = 24;
/** How long after a swipe's end a history navigation is still taken to be its doing. */
export const SWIPE_NAVIGATION_WINDOW_MS = 1000;

/**
 * Tells a history navigation that a finger caused (a browser's swipe-back gesture) from the
 * system back. Fed with the touches the page sees; knows nothing of the DOM.
 */
export class SwipeNavigationGuard {
  private startX: number | null = null;
  private travelPx = 0;
  private lastSwipeEndMs = Number.NEGATIVE_INFINITY;

  touchStart(x: number): void {
    this.startX = x;
    this.travelPx = 0;
  }

  touchMove(x: number): void {
    if (this.startX !== null) this.travelPx = Math.max(this.travelPx, Math.abs(x - this.startX));
  }

  touchEnd(nowMs: number): void {
    if (this.startX !== null && this.travelPx >= SWIPE_MIN_TRAVEL_PX) this.lastSwipeEndMs = nowMs;
    this.startX = null;
    this.travelPx = 0;
  }

  /** Whether a history navigation at `nowMs` comes from a swipe under way or just ended. */
  causedBySwipe(nowMs: number): boolean {
    if (this.startX !== null && this.travelPx >= SWIPE_MIN_TRAVEL_PX) return true;
    return nowMs - this.lastSwipeEndMs <= SWIPE_NAVIGATION_WINDOW_MS;
  }
}
