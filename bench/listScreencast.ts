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

/** Every picture searched for blank list in `area`; runs of `blankPx` CSS px or more count. */
export function blankFrames(
  frames: readonly { data: string; deviceWidth: number }[],
  area: ListArea,
  blankPx: number,
): BlankFrames {
  let blank = 0;
  let largestPx = 0;
  for (const frame of frames) {
    const picture = jpeg.decode(Buffer.from(frame.data, 'base64'), { useTArray: true, formatAsRGBA: true });
    const scale = picture.width / frame.deviceWidth;
    const run =
      longestBlankRun(picture, {
        axis: area.axis,
        left: area.left * scale,
        top: area.top * scale,
        right: area.right * scale,
        bottom: area.bottom * scale,
        bandFrom: area.bandFrom === undefined ? undefined : area.bandFrom * scale,
        bandTo: area.bandTo === undefined ? undefined : area.bandTo * scale,
        background: area.background,
      }) / scale;
    if (run >= blankPx) blank += 1;
    largestPx = Math.max(largestPx, Math.round(run));
  }
  return { frames: frames.length, blankFrames: blank, largestPx };
}
