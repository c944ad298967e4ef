// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { createElement, useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useKeptScroll } from './useKeptScroll';

afterEach(cleanup);

function Screen() {
  const ref = useRef<HTMLDivElement | null>(null);
  useKeptScroll(ref);
  return (
    <div className="ion-page" data-testid="screen">
      <div ref={ref} data-testid="scroller" />
    </div>
  );
}

/** The screen as Ionic holds it in the stack: inside a page element of its own, under ion-nav. */
function Stacked() {
  return createElement(
    'ion-nav',
    null,
    <div className="ion-page" data-testid="page">
      <Screen />
    </div>,
  );
}

/** jsdom lays nothing out; the scroller's position is a plain number here. */
function scrollable(element: HTMLElement): { top: number } {
  const position = { top: 0 };
  Object.defineProperty(element, 'scrollTop', {
    get: () => position.top,
    set: (value: number) => void (position.top = value),
  });
  return position;
}

// Ionic's lifecycle events do not bubble.
const fire = (target: Element, type: string) =>
  target.dispatchEvent(new CustomEvent(type, { bubbles: false }));

describe('useKeptScroll', () => {
  it.each([
    ['in the stack, on the page element that wraps the screen', <Stacked />, 'page'],
    ['alone, on the screen root', <Screen />, 'screen'],
  ])('puts back a position the engine lost while the screen was covered (%s)', (_label, tree, pageId) => {
    const { getByTestId } = render(tree);
    const position = scrollable(getByTestId('scroller'));
    position.top = 640;
    fire(getByTestId(pageId), 'ionViewWillLeave');
    position.top = 0;
    fire(getByTestId(pageId), 'ionViewWillEnter');
    expect(position.top).toBe(640);
  });

  it('leaves the position alone on a first showing, and ignores the events of screens inside it', () => {
    const { getByTestId } = render(<Stacked />);
    const position = scrollable(getByTestId('scroller'));
    position.top = 120;
    fire(getByTestId('page'), 'ionViewWillEnter');
    expect(position.top).toBe(120);
    // An event coming up from inside the page is not the page's own.
    getByTestId('scroller').dispatchEvent(new CustomEvent('ionViewWillLeave', { bubbles: true }));
    position.top = 0;
    fire(getByTestId('page'), 'ionViewWillEnter');
    expect(position.top).toBe(0);
  });
});
