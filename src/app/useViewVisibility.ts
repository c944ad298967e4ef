import { useEffect, type RefObject } from 'react';
import { screenOf } from './screenStack';

/**
 * Tells a screen when it is wholly covered by another screen pushed on top, and when it shows
 * again, from IonNav's lifecycle events.
 */
export function useViewVisibility(
  pageRef: RefObject<HTMLElement | null>,
  handlers: { onShown?: () => void; onHidden?: () => void },
): void {
  const { onShown, onHidden } = handlers;
  useEffect(() => {
    // IonNav wraps each screen in a page element of its own and fires the events on that one.
    const page = screenOf(pageRef.current) ?? pageRef.current;
    if (!page) return;
    const shown = (event: Event) => {
      if (event.target === page) onShown?.();
    };
    const hidden = (event: Event) => {
      if (event.target === page) onHidden?.();
    };
    page.addEventListener('ionViewDidEnter', shown);
    page.addEventListener('ionViewDidLeave', hidden);
    return () => {
      page.removeEventListener('ionViewDidEnter', shown);
      page.removeEventListener('ionViewDidLeave', hidden);
    };
  }, [pageRef, onShown, onHidden]);
}
