// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useLazyRange } from './useLazyRange';

afterEach(cleanup);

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

/** jsdom lays nothing out: the view's size and the list's place in it are set by hand. */
function laidOut(scroller: HTMLElement, list: HTMLElement, axis: 'vertical' | 'horizontal') {
  const at = { scrolled: 0 };
  const box = (start: number) =>
    ({ top: axis === 'vertical' ? start : 0, left: axis === 'horizontal' ? start : 0 }) as DOMRect;
  Object.defineProperty(scroller, axis === 'vertical' ? 'clientHeight' : 'clientWidth', { value: VIEW });
  scroller.getBoundingClientRect = () => box(0);
  list.getBoundingClientRect = () => box(-at.scrolled);
  return (scrolled: number) =>
    act(() => {
      at.scrolled = scrolled;
      scroller.dispatchEvent(new Event('scroll'));
    });
}

describe('useLazyRange', () => {
  it.each(['vertical', 'horizontal'] as const)(
    'builds the items in view and two beyond each edge, and redraws only when that set changes (%s)',
    (axis) => {
      const draws: Drawn[] = [];
      const { getByTestId, rerender } = render(<Lists axis={axis} count={50} draws={draws} />);
      const scrollTo = laidOut(getByTestId('scroller'), getByTestId('list'), axis);
      // The first look happened before the sizes were set by hand; a resize would look again.
      scrollTo(0);
      expect(draws.at(-1)).toEqual({ start: 0, end: 5 });
      // A fourth item peeks in.
      scrollTo(10);
      expect(draws.at(-1)).toEqual({ start: 0, end: 6 });
      const drawsAtTop = draws.length;

      // Moving on with the same items in view: many scroll events, not one redraw.
      for (const scrolled of [35, 60, 99]) scrollTo(scrolled);
      expect(draws.length).toBe(drawsAtTop);

      scrollTo(250);
      expect(draws.at(-1)).toEqual({ start: 0, end: 8 });
      scrollTo(1000);
      expect(draws.at(-1)).toEqual({ start: 8, end: 15 });
      expect(draws.length).toBe(drawsAtTop + 2);

      // A shorter list never builds past its end.
      rerender(<Lists axis={axis} count={10} draws={draws} />);
      expect(draws.at(-1)).toEqual({ start: 8, end: 10 });
    },
  );

  it('with keepBuilt, keeps what it built as the view moves on and back, and builds only what comes into view', () => {
    const draws: Drawn[] = [];
    const { getByTestId } = render(<Lists axis="vertical" count={50} draws={draws} keepBuilt />);
    const scrollTo = laidOut(getByTestId('scroller'), getByTestId('list'), 'vertical');
    scrollTo(0);
    expect(draws.at(-1)).toEqual({ start: 0, end: 5 });
    scrollTo(250);
    expect(draws.at(-1)).toEqual({ start: 0, end: 8 });
    scrollTo(700);
    expect(draws.at(-1)).toEqual({ start: 0, end: 12 });
    // Back to the top: everything is built already, nothing is drawn again.
    const drawsAtBottom = draws.length;
    for (const scrolled of [400, 100, 0]) scrollTo(scrolled);
    expect(draws.length).toBe(drawsAtBottom);
    expect(draws.at(-1)).toEqual({ start: 0, end: 12 });
  });
});
