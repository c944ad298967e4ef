// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { REST_MS, useLazyRange } from './useLazyRange';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const ITEM = 100;
const VIEW = 300;

interface Drawn {
  start: number;
  end: number;
}

/** A list of `count` items in a scroller; every draw is noted with the range it built. */
function Lists({
  axis,
  count,
  draws,
  keepBuilt,
}: {
  axis: 'vertical' | 'horizontal';
  count: number;
  draws: Drawn[];
  keepBuilt?: boolean;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const list = useRef<HTMLDivElement | null>(null);
  const range = useLazyRange(scroller, list, { axis, itemSize: ITEM, count, keepBuilt });
  draws.push(range);
  return (
    <div ref={scroller} data-testid="scroller">
      <div ref={list} data-testid="list" />
    </div>
  );
}

/**
 * jsdom lays nothing out: the view's size and the list's place in it are set by hand. Gives a
 * scroll to a place (the scroll event), the end of a scroll, and one pending task run.
 */
function laidOut(scroller: HTMLElement, list: HTMLElement, axis: 'vertical' | 'horizontal') {
  const at = { scrolled: 0 };
  const box = (start: number) =>
    ({ top: axis === 'vertical' ? start : 0, left: axis === 'horizontal' ? start : 0 }) as DOMRect;
  Object.defineProperty(scroller, axis === 'vertical' ? 'clientHeight' : 'clientWidth', { value: VIEW });
  scroller.getBoundingClientRect = () => box(0);
  list.getBoundingClientRect = () => box(-at.scrolled);
  const scroll = (scrolled: number) => {
    at.scrolled = scrolled;
    scroller.dispatchEvent(new Event('scroll'));
  };
  return {
    scrollTo: (scrolled: number) => act(() => scroll(scrolled)),
    /** The scroll as the browser sends it, outside React's test batching. */
    scrollUnbatched: scroll,
    rest: () => act(() => scroller.dispatchEvent(new Event('scrollend'))),
    nextTask: () => act(() => vi.advanceTimersToNextTimer()),
  };
}

/** Runs the tasks the hook left, noting what each one drew, until none is left. */
function drawsOfPendingTasks(draws: Drawn[], nextTask: () => void): Drawn[] {
  const seen: Drawn[] = [];
  for (let task = 0; vi.getTimerCount() > 0 && task < 50; task++) {
    const before = draws.length;
    nextTask();
    seen.push(...draws.slice(before));
  }
  return seen;
}

describe('useLazyRange', () => {
  it.each(['vertical', 'horizontal'] as const)(
    'builds the items in view and two beyond each edge at rest, and draws the items coming into view inside the scroll event (%s)',
    (axis) => {
      const draws: Drawn[] = [];
      const { getByTestId, rerender } = render(<Lists axis={axis} count={50} draws={draws} />);
      const { scrollTo, scrollUnbatched } = laidOut(getByTestId('scroller'), getByTestId('list'), axis);
      // The first look happened before the sizes were set by hand; a resize would look again.
      scrollTo(0);
      expect(draws.at(-1)).toEqual({ start: 0, end: 5 });

      // Outside React's test batching, as the browser sends it: drawn before the event returns.
      const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
      try {
        scrollUnbatched(1000);
        const last = draws.at(-1)!;
        expect(last.start).toBeLessThanOrEqual(10);
        expect(last.end).toBeGreaterThanOrEqual(13);
      } finally {
        (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
      }

      // A shorter list never builds past its end.
      rerender(<Lists axis={axis} count={10} draws={draws} />);
      expect(draws.at(-1)!.end).toBeLessThanOrEqual(10);
    },
  );

  it('builds a lead of items ahead of the motion, a batch per task, and drops it once the view has stayed at rest', () => {
    vi.useFakeTimers();
    const draws: Drawn[] = [];
    const { getByTestId } = render(<Lists axis="vertical" count={50} draws={draws} />);
    const { scrollTo, rest, nextTask } = laidOut(getByTestId('scroller'), getByTestId('list'), 'vertical');
    scrollTo(0);
    expect(draws.at(-1)).toEqual({ start: 0, end: 5 });
    // Nothing moved yet: no lead, no task left.
    expect(vi.getTimerCount()).toBe(0);

    // Moving down: the fourth item peeks in; the scroll builds it and a batch of two ahead, and
    // each task after builds two more, up to eight ahead of the items in or near the view.
    scrollTo(10);
    expect(draws.at(-1)).toEqual({ start: 0, end: 8 });
    expect(drawsOfPendingTasks(draws, nextTask)).toEqual([
      { start: 0, end: 10 },
      { start: 0, end: 12 },
      { start: 0, end: 14 },
    ]);

    // A jump far on: what comes into view at once (items 23 to 30), then the lead beyond it; the
    // items left far behind are let go.
    scrollTo(2500);
    expect(draws.at(-1)).toEqual({ start: 23, end: 32 });
    expect(drawsOfPendingTasks(draws, nextTask).at(-1)).toEqual({ start: 23, end: 38 });

    // Moving back up: the lead goes above, first; what is behind the motion stays built.
    scrollTo(2400);
    expect(draws.at(-1)).toEqual({ start: 20, end: 38 });
    expect(drawsOfPendingTasks(draws, nextTask)).toEqual([
      { start: 18, end: 38 },
      { start: 16, end: 38 },
      { start: 14, end: 38 },
    ]);

    // The scroll ends, and a finger catches the list again at once and turns it back down: nothing is dropped or built.
    const drawsBeforeRest = draws.length;
    rest();
    act(() => vi.advanceTimersByTime(REST_MS - 1));
    scrollTo(2410);
    expect(draws.slice(drawsBeforeRest)).toEqual([]);

    // Still for REST_MS after its scroll ended: only the items in view and two beyond each edge stay.
    rest();
    act(() => vi.advanceTimersByTime(REST_MS - 1));
    expect(draws.at(-1)).toEqual({ start: 14, end: 38 });
    act(() => vi.advanceTimersByTime(1));
    expect(draws.at(-1)).toEqual({ start: 22, end: 30 });
  });

  it('with keepBuilt, keeps what it built as the view moves on and back, and builds only what comes into view', () => {
    vi.useFakeTimers();
    const draws: Drawn[] = [];
    const { getByTestId } = render(<Lists axis="vertical" count={50} draws={draws} keepBuilt />);
    const { scrollTo, rest, nextTask } = laidOut(getByTestId('scroller'), getByTestId('list'), 'vertical');
    scrollTo(0);
    scrollTo(250);
    drawsOfPendingTasks(draws, nextTask);
    expect(draws.at(-1)).toEqual({ start: 0, end: 16 });
    scrollTo(700);
    drawsOfPendingTasks(draws, nextTask);
    expect(draws.at(-1)).toEqual({ start: 0, end: 20 });
    // Back to the top and at rest: everything is built already, nothing is drawn again.
    const drawsAtBottom = draws.length;
    for (const scrolled of [400, 100, 0]) scrollTo(scrolled);
    rest();
    expect(drawsOfPendingTasks(draws, nextTask)).toEqual([]);
    expect(draws.length).toBe(drawsAtBottom);
  });
});
