import { useEffect, type RefObject } from 'react';
import { screenOf } from '../app/screenStack';

/**
 * Keeps a screen's scroll position while another screen covers it. Ionic leaves a covered screen
 * in the DOM but hides it (display: none); Chromium brings the position back by itself, other
 * engines put it back to the top. The position is noted when the screen starts to be covered and
 * set again, if it was lost, when the screen starts to show again (before the slide back).
 */
export function useKeptScroll(scrollerRef: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const scroller = scrollerRef.current;
    // Ionic fires the events (without bubbling) on the element it holds in the stack, which wraps
    // the screen's own root.
    const page = screenOf(scroller);
    if (!scroller || !page) return;
    let kept: number | null = null;
    const leaving = (event: Event) => {
      if (event.target === page) kept = scroller.scrollTop;
    };
    const entering = (event: Event) => {
      if (event.target !== page || kept === null) return;
      if (scroller.scrollTop !== kept) scroller.scrollTop = kept;
      kept = null;
    };
    page.addEventListener('ionViewWillLeave', leaving);
    page.addEventListener('ionViewWillEnter', entering);
    return () => {
      page.removeEventListener('ionViewWillLeave', leaving);
      page.removeEventListener('ionViewWillEnter', entering);
    };
  }, [scrollerRef]);
}
