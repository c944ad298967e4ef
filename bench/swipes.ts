// The two ways the lists benchmark moves a list, over the DevTools protocol: a finger's quick
// swipes (touch events, one move a frame, let go moving so that the list flings on), and mouse
// wheel gestures (Input.synthesizeScrollGesture, which the browser drives at vsync and the
// compositor scrolls by itself). Input.synthesizeScrollGesture from a touch source would drive the
// finger too, but headless Chromium sends its moves to the page without ever scrolling.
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
/** A quick finger, let go moving so that the list carries on. */
const TOUCH_SPEED_PX_S = 4000;
/** Between swipes: the next finger catches the list while it still carries on, as a viewer's does. */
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

const FRAME_MS = 1000 / 60;

/**
 * One quick swipe of the finger from `from`, `distance` px along `axis`, at `TOUCH_SPEED_PX_S`,
 * let go while still moving. One move a frame on a clock of its own, each sent without waiting
 * for the last one's answer: a move a round trip would pace the finger by the page's answers and
 * the protocol's delays, and make the swipe as uneven as they are.
 */
async function swipe(
  cdp: CDPSession,
  from: { x: number; y: number },
  axis: 'x' | 'y',
  distance: number,
): Promise<void> {
  const steps = Math.max(2, Math.round(((Math.abs(distance) / TOUCH_SPEED_PX_S) * 1000) / FRAME_MS));
  const sent = [cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })];
  const start = performance.now();
  for (let step = 1; step <= steps; step++) {
    await pause(start + step * FRAME_MS - performance.now());
    const moved = (distance * step) / steps;
    const point = axis === 'y' ? { x: from.x, y: from.y - moved } : { x: from.x - moved, y: from.y };
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] }));
  }
  sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
  await Promise.all(sent);
}

/**
 * Touch: quick swipes of the finger one after the other down (or to the right) and as many back,
 * as a viewer runs through a list, each let go while moving so that the list flings on until the
 * next swipe catches it.
 */
async function touchFling(cdp: CDPSession, area: SwipeArea, roomLeft: RoomLeft): Promise<void> {
  const vertical = area.axis === 'y';
  const mid = vertical ? Math.round(area.x + area.width / 2) : Math.round(area.y + area.height / 2);
  // Sideways, the finger stays clear of the screen's left edge, where a swipe opens the drawer.
  const low = vertical ? Math.round(area.y + area.height - 40) : Math.round(area.x + area.width - 30);
  const high = vertical ? Math.round(area.y + 40) : Math.round(area.x + 70);
  const length = low - high;
  const at = (along: number) => (vertical ? { x: mid, y: along } : { x: along, y: mid });
  for (const direction of [1, -1] as const) {
    for (let run = 0; run < TOUCH_SWIPES_EACH_WAY; run++) {
      // Sideways, never towards an end closer than two swipes: the released finger carries the
      // row on past where it let go, and carried past the start the browser goes "back" (out of
      // the app, which ends the run).
      const room = Math.floor(await roomLeft(direction)) - GESTURE_END_MARGIN_PX;
      if (room <= 0 || (!vertical && room < 2 * length)) break;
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
    ? `${TOUCH_SWIPES_EACH_WAY} touch swipes each way at ${TOUCH_SPEED_PX_S} px/s, let go moving`
    : `${GESTURES_EACH_WAY} × ${GESTURE_PX} px wheel gestures each way at ${GESTURE_SPEED_PX_S} px/s`;
}

export function fling(cdp: CDPSession, kind: SwipeKind, area: SwipeArea, roomLeft: RoomLeft): Promise<void> {
  return kind === 'touch' ? touchFling(cdp, area, roomLeft) : gestureFling(cdp, area, roomLeft);
}
