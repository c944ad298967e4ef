// The two ways the lists benchmark moves a list, over the DevTools protocol: a finger's quick
// swipes (touch events the page sees and handles on its main thread), and compositor-driven
// gestures (Input.synthesizeScrollGesture with a mouse wheel as source, which the compositor
// scrolls by itself without waiting for the page).
import type { CDPSession } from 'playwright-core';

export type SwipeKind = 'touch' | 'gesture';

/** Where the finger or the pointer goes, and how far a list may be moved. */
export interface SwipeArea {
  /** The scroller's box in CSS px. */
  x: number;
  y: number;
  width: number;
  height: number;
  axis: 'x' | 'y';
}

const TOUCH_SWIPES_EACH_WAY = 8;
const TOUCH_STEPS = 10;
const TOUCH_STEP_MS = 12;
const TOUCH_PAUSE_MS = 60;
const GESTURES_EACH_WAY = 5;
const GESTURE_PX = 900;
const GESTURE_SPEED_PX_S = 3000;
const GESTURE_END_MARGIN_PX = 10;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * How far, in CSS px, the list can still move down (or right: 1) or up (or left: -1). The swipes
 * stop at either end, and a gesture goes no further than the end: past the start, a sideways
 * wheel scroll would be taken by the browser as "back".
 */
export type RoomLeft = (direction: 1 | -1) => Promise<number>;

/** One quick swipe of the finger from `from`, let go while still moving, `distance` px along `axis`. */
async function swipe(
  cdp: CDPSession,
  from: { x: number; y: number },
  axis: 'x' | 'y',
  distance: number,
): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= TOUCH_STEPS; step++) {
    const moved = (distance * step) / TOUCH_STEPS;
    const point = axis === 'y' ? { x: from.x, y: from.y - moved } : { x: from.x - moved, y: from.y };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await pause(TOUCH_STEP_MS);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Touch: quick swipes one after the other down (or to the right) and as many back, as a viewer
 * runs through a list (headless Chromium carries a released swipe on only a little, so the
 * swipes themselves keep it moving, at about 4000 px/s).
 */
async function touchFling(cdp: CDPSession, area: SwipeArea, roomLeft: RoomLeft): Promise<void> {
  const vertical = area.axis === 'y';
  const mid = vertical ? Math.round(area.x + area.width / 2) : Math.round(area.y + area.height / 2);
  // Sideways, the finger stays clear of the screen's left edge, where a swipe opens the drawer.
  const low = vertical ? Math.round(area.y + area.height - 40) : Math.round(area.x + area.width - 30);
  const high = vertical ? Math.round(area.y + 40) : Math.round(area.x + 70);
  const at = (along: number) => (vertical ? { x: mid, y: along } : { x: along, y: mid });
  for (const direction of [1, -1] as const) {
    for (let run = 0; run < TOUCH_SWIPES_EACH_WAY; run++) {
      // Sideways, never towards an end closer than a whole swipe: the released finger carries the
      // row on past where it let go, and carried past the start the browser goes "back" (out of
      // the app, which ended the run).
      const room = Math.floor(await roomLeft(direction)) - GESTURE_END_MARGIN_PX;
      const length = low - high;
      if (room <= 0 || (!vertical && room < length)) break;
      await swipe(cdp, at(direction > 0 ? low : high), area.axis, direction * length);
      await pause(TOUCH_PAUSE_MS);
    }
  }
}

/** Gestures: wheel scrolls of 900 px at 3000 px/s, five down (or right) and five back. */
async function gestureFling(cdp: CDPSession, area: SwipeArea, roomLeft: RoomLeft): Promise<void> {
  const x = Math.round(area.x + area.width / 2);
  const y = Math.round(area.y + area.height / 2);
  for (const direction of [1, -1] as const) {
    for (let run = 0; run < GESTURES_EACH_WAY; run++) {
      // A little short of the end: a wheel scroll can carry a few px past what it was asked.
      const room = Math.floor(await roomLeft(direction)) - GESTURE_END_MARGIN_PX;
      if (room <= 0) break;
      // The protocol's distances are positive towards the top (or the left).
      const distance = -direction * Math.min(GESTURE_PX, room);
      await cdp.send('Input.synthesizeScrollGesture', {
        x,
        y,
        xDistance: area.axis === 'x' ? distance : 0,
        yDistance: area.axis === 'y' ? distance : 0,
        speed: GESTURE_SPEED_PX_S,
        gestureSourceType: 'mouse',
        preventFling: true,
      });
    }
  }
}

export function describeSwipes(kind: SwipeKind): string {
  return kind === 'touch'
    ? `${TOUCH_SWIPES_EACH_WAY} touch swipes each way`
    : `${GESTURES_EACH_WAY} × ${GESTURE_PX} px wheel gestures each way at ${GESTURE_SPEED_PX_S} px/s`;
}

export function fling(cdp: CDPSession, kind: SwipeKind, area: SwipeArea, roomLeft: RoomLeft): Promise<void> {
  return kind === 'touch' ? touchFling(cdp, area, roomLeft) : gestureFling(cdp, area, roomLeft);
}
