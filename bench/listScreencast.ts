// The screen as the viewer sees it during a fling: the browser's screencast sends a picture of
// every frame it presents (each acknowledged at once, so that it keeps sending), and each picture
// is searched for blank list (listBlank.ts).
import type { CDPSession, Page } from 'playwright-core';
import jpeg from 'jpeg-js';
import { longestBlankRun, type BlankArea } from './listBlank';
import type { WatchedList } from './listSampler';

/** Where the blank list is looked for, in CSS px of the page, read at rest. */
export interface ListArea extends Omit<BlankArea, 'background'> {
  background: [number, number, number];
  /** Half a card (or tile, or row) along the axis: the longest blank run allowed. */
  halfSlot: number;
}

/**
 * Source text giving the list's area at rest: where its views meet (the list moves inside them),
 * up to its last slot's far edge when the list is its own scroller,
 * the band across it that its slots' `band` element covers (all of the list without one), its
 * background (the first ancestor's that is not transparent), and half a slot, from the geometry
 * read by readGeometry.
 */
export function readListArea(list: WatchedList): string {
  return `(() => {
  const watched = ${JSON.stringify(list)};
  const element = document.querySelector(watched.list);
  let top = 0, left = 0, bottom = innerHeight, right = innerWidth;
  for (const selector of watched.view) {
    const r = document.querySelector(selector).getBoundingClientRect();
    top = Math.max(top, r.top); left = Math.max(left, r.left);
    bottom = Math.min(bottom, r.bottom); right = Math.min(right, r.right);
  }
  const box = element.getBoundingClientRect();
  const y = watched.axis === 'y';
  // A list that is its own scroller and ends inside it (shorter than its view): past its last
  // slot lies bare background that no card is meant to fill, so the area ends there.
  if (watched.view.some((selector) => element.matches(selector))) {
    let end = -Infinity;
    for (const item of element.querySelectorAll(watched.item)) {
      const r = item.getBoundingClientRect();
      end = Math.max(end, y ? r.bottom : r.right);
    }
    if (end > -Infinity) { if (y) bottom = Math.min(bottom, end); else right = Math.min(right, end); }
  }
  const bandBox = watched.band ? element.querySelector(watched.band) : null;
  const across = bandBox ? bandBox.getBoundingClientRect() : box;
  let background = [255, 255, 255];
  for (let at = element; at; at = at.parentElement) {
    const m = getComputedStyle(at).backgroundColor.match(/rgba?\\(([\\d.]+),\\s*([\\d.]+),\\s*([\\d.]+)(?:,\\s*([\\d.]+))?/);
    if (m && (m[4] === undefined || Number(m[4]) > 0)) { background = [Number(m[1]), Number(m[2]), Number(m[3])]; break; }
  }
  const geometry = (window.listGeometry || []).find((g) => g.list === watched.list);
  const slot = geometry ? geometry.size : (y ? box.height : box.width) / Math.max(1, watched.count || 1);
  return {
    left, top, right, bottom, axis: watched.axis,
    bandFrom: Math.max(y ? left : top, y ? across.left : across.top),
    bandTo: Math.min(y ? right : bottom, y ? across.right : across.bottom),
    background, halfSlot: slot / 2,
  };
})()`;
}

export interface BlankFrames {
  frames: number;
  /** Frames with a blank run of `blankPx` or more. */
  blankFrames: number;
  /** The longest blank run of any frame, in CSS px. */
  largestPx: number;
}

interface ScreencastFrame {
  data: string;
  sessionId: number;
  metadata: { deviceWidth: number };
}

/** Runs `body` with the screencast on; gives back every picture sent meanwhile (JPEG, base64). */
export async function screencastDuring(
  page: Page,
  cdp: CDPSession,
  body: () => Promise<void>,
): Promise<{ data: string; deviceWidth: number }[]> {
  const frames: { data: string; deviceWidth: number }[] = [];
  const viewport = page.viewportSize() ?? { width: 360, height: 800 };
  // Playwright's typings list no protocol events; the session still emits them by name.
  const events = cdp as unknown as { on(event: string, listener: (frame: ScreencastFrame) => void): void };
  events.on('Page.screencastFrame', (frame) => {
    frames.push({ data: frame.data, deviceWidth: frame.metadata.deviceWidth });
    void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => {});
  });
  await cdp.send('Page.startScreencast', {
    format: 'jpeg',
    quality: 90,
    maxWidth: viewport.width,
    maxHeight: viewport.height,
    everyNthFrame: 1,
  });
  try {
    await body();
  } finally {
    await cdp.send('Page.stopScreencast');
  }
  return frames;
}

/** The longest blank run in one picture (JPEG, base64) of a page `deviceWidth` CSS px wide, in CSS px. */
function blankRunIn(frame: { data: string; deviceWidth: number }, area: ListArea): number {
  const picture = jpeg.decode(Buffer.from(frame.data, 'base64'), { useTArray: true, formatAsRGBA: true });
  const scale = picture.width / frame.deviceWidth;
  return (
    longestBlankRun(picture, {
      axis: area.axis,
      left: area.left * scale,
      top: area.top * scale,
      right: area.right * scale,
      bottom: area.bottom * scale,
      bandFrom: area.bandFrom === undefined ? undefined : area.bandFrom * scale,
      bandTo: area.bandTo === undefined ? undefined : area.bandTo * scale,
      background: area.background,
    }) / scale
  );
}

/**
 * The longest blank run the list shows at rest, every slot in view built, in CSS px: the gaps
 * its own cards leave (under a short title, between rows), which no missing card causes.
 */
export async function restingBlankRun(page: Page, cdp: CDPSession, area: ListArea): Promise<number> {
  const { data } = (await cdp.send('Page.captureScreenshot', { format: 'jpeg', quality: 90 })) as {
    data: string;
  };
  return blankRunIn({ data, deviceWidth: page.viewportSize()?.width ?? 360 }, area);
}

/**
 * Every picture searched for blank list in `area`: what a run goes beyond `restingPx` (the
 * list's own gaps, from restingBlankRun) is blank, and `blankPx` CSS px or more of it counts.
 */
export function blankFrames(
  frames: readonly { data: string; deviceWidth: number }[],
  area: ListArea,
  blankPx: number,
  restingPx = 0,
): BlankFrames {
  let blank = 0;
  let largestPx = 0;
  for (const frame of frames) {
    const run = Math.max(0, blankRunIn(frame, area) - restingPx);
    if (run >= blankPx) blank += 1;
    largestPx = Math.max(largestPx, Math.round(run));
  }
  return { frames: frames.length, blankFrames: blank, largestPx };
}
