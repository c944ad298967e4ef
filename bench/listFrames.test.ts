/*
 * Feeds hand-built EventLatency events to gestureSpans and checks how begins and ends pair into
 * spans, which renderer is kept, and the null result.
 */
import { describe, expect, it } from 'vitest';
import { gestureSpans } from './listFrames';
import type { TraceEvent } from './trace';

/**
 * Only 'b' events named EventLatency pass gestureSpans' filter, and the type must sit under
 * args.event_latency.event_type to be read.
 */
const latency = (type: string, ts: number, pid = 7): TraceEvent => ({
  name: 'EventLatency',
  ph: 'b',
  ts,
  pid,
  args: { event_latency: { event_type: type } },
});

describe('gestureSpans', () => {
  it('runs a swipe let go while moving to its fling’s end, and a wheel gesture to its own end', () => {
    const events = [
      latency('GESTURE_SCROLL_BEGIN', 100),
      latency('GESTURE_SCROLL_UPDATE', 150),
      latency('INERTIAL_GESTURE_SCROLL_UPDATE', 300),
      latency('INERTIAL_GESTURE_SCROLL_END', 900),
      latency('GESTURE_SCROLL_BEGIN', 1_000),
      latency('GESTURE_SCROLL_END', 1_400),
    ];
    // The two update events are filtered out, so the inertial end at 900 closes the begin at 100.
    expect(gestureSpans(events)).toEqual({
      pid: 7,
      spans: [
        [100, 900],
        [1_000, 1_400],
      ],
    });
  });

  it('keeps to the first renderer, and drops a gesture still going when the trace ends', () => {
    const events = [
      latency('GESTURE_SCROLL_BEGIN', 200),
      latency('GESTURE_SCROLL_BEGIN', 250, 9),
      latency('GESTURE_SCROLL_END', 300, 9),
      latency('GESTURE_SCROLL_END', 400),
      latency('GESTURE_SCROLL_BEGIN', 500),
    ];
    // If pid 9 were not skipped, its end at 300 would close pid 7's begin, giving [200, 300].
    expect(gestureSpans(events)).toEqual({ pid: 7, spans: [[200, 400]] });
  });

  it('finds nothing in a trace without a scroll gesture', () => {
    expect(gestureSpans([latency('TOUCH_PRESSED', 10)])).toBeNull();
  });
});
