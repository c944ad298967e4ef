// Presented frames of a fling, read from a Chromium trace (categories benchmark, cc, viz and
// devtools.timeline): the renderer's compositor thread submits a frame to the display for every
// frame it shows, so the gaps between those submissions within the scroll gestures are the stalls
// the viewer sees, whatever the page's main thread is doing. Chromium's own judges of the same
// scrolls are read as cross-checks: ScrollJankV4 (each scroll frame janky or not) and
// FrameSequenceTrackerV3 (frames dropped of those expected, per scroll).
import type { TraceEvent } from './trace';

export const PRESENTED_FRAME_CATEGORIES = ['benchmark', 'cc', 'viz', 'devtools.timeline'];

/** A gap between two presented frames longer than this is a frame the viewer saw stall. */
export const LONG_INTERVAL_MS = 25;

export interface PresentedFrames {
  /** Scroll gestures seen (GESTURE_SCROLL_BEGIN to GESTURE_SCROLL_END). */
  gestures: number;
  /** Intervals between presented frames within the gestures. */
  intervals: number;
  /** Of those, the ones over LONG_INTERVAL_MS. */
  longIntervals: number;
  longestMs: number;
  /** ScrollJankV4's frames in the gestures, and the janky ones. */
  scrollFrames: number;
  jankyFrames: number;
  /** FrameSequenceTrackerV3's scroll sequences: frames dropped, of those expected. */
  dropped: number;
  expected: number;
}

type Args = Record<string, unknown>;
const nested = (event: TraceEvent, ...path: string[]): unknown =>
  path.reduce<unknown>(
    (at, key) => (at && typeof at === 'object' ? (at as Args)[key] : undefined),
    event.args,
  );

/** A gesture let go while moving ends when its fling does: the inertial end, not the finger's. */
const SCROLL_ENDS = new Set(['GESTURE_SCROLL_END', 'INERTIAL_GESTURE_SCROLL_END']);

/**
 * The spans from each scroll gesture's begin to its end (its fling's, for a swipe let go while
 * moving), on the trace clock (µs), and their renderer. Each EventLatency starts at its input event's time; its end is written when the
 * latency is reported, often long after, so the spans run from begin's start to end's start.
 */
export function gestureSpans(
  events: readonly TraceEvent[],
): { pid: number; spans: [number, number][] } | null {
  const typed = events
    .filter((event) => event.name === 'EventLatency' && event.ph === 'b')
    .map((event) => ({ event, type: String(nested(event, 'event_latency', 'event_type')) }))
    .filter(({ type }) => type === 'GESTURE_SCROLL_BEGIN' || SCROLL_ENDS.has(type))
    .sort((a, b) => a.event.ts - b.event.ts);
  const first = typed[0];
  if (!first || first.event.pid === undefined) return null;
  const pid = first.event.pid;
  const spans: [number, number][] = [];
  let begin: number | null = null;
  for (const { event, type } of typed) {
    if (event.pid !== pid) continue;
    if (type === 'GESTURE_SCROLL_BEGIN') begin ??= event.ts;
    else if (begin !== null) {
      spans.push([begin, event.ts]);
      begin = null;
    }
  }
  return { pid, spans };
}

export function presentedFrames(events: readonly TraceEvent[]): PresentedFrames {
  const gestures = gestureSpans(events);
  if (!gestures || gestures.spans.length === 0)
    return {
      gestures: 0,
      intervals: 0,
      longIntervals: 0,
      longestMs: 0,
      scrollFrames: 0,
      jankyFrames: 0,
      dropped: 0,
      expected: 0,
    };
  const { pid, spans } = gestures;
  const compositor = events.find(
    (event) => event.name === 'thread_name' && event.pid === pid && nested(event, 'name') === 'Compositor',
  )?.tid;
  if (compositor === undefined)
    throw new Error("the trace names no compositor thread in the page's renderer");
  const within = (ts: number) => spans.findIndex(([from, to]) => ts >= from && ts <= to);

  const submits = events
    .filter(
      (event) =>
        event.name === 'Graphics.Pipeline' &&
        event.pid === pid &&
        event.tid === compositor &&
        nested(event, 'chrome_graphics_pipeline', 'step') === 'STEP_SUBMIT_COMPOSITOR_FRAME',
    )
    .map((event) => event.ts)
    .sort((a, b) => a - b);
  let intervals = 0;
  let longIntervals = 0;
  let longestUs = 0;
  for (let at = 1; at < submits.length; at++) {
    const gesture = within(submits[at]!);
    if (gesture < 0 || within(submits[at - 1]!) !== gesture) continue;
    const us = submits[at]! - submits[at - 1]!;
    intervals += 1;
    if (us > LONG_INTERVAL_MS * 1000) longIntervals += 1;
    longestUs = Math.max(longestUs, us);
  }

  const jank = events.filter(
    (event) =>
      event.name === 'ScrollJankV4' && event.ph === 'b' && event.pid === pid && within(event.ts) >= 0,
  );
  const sequences = events.filter(
    (event) =>
      event.name === 'FrameSequenceTrackerV3' &&
      event.ph === 'b' &&
      event.pid === pid &&
      /Scroll/.test(String(nested(event, 'name'))),
  );
  const sum = (key: string) =>
    sequences.reduce((total, event) => total + Number(nested(event, 'args', 'data', key) ?? 0), 0);
  return {
    gestures: spans.length,
    intervals,
    longIntervals,
    longestMs: Math.round(longestUs / 100) / 10,
    scrollFrames: jank.length,
    jankyFrames: jank.filter((event) => nested(event, 'scroll_jank_v4', 'is_janky') === true).length,
    dropped: sum('dropped_v3'),
    expected: sum('expected'),
  };
}
