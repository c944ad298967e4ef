import { useRef, type ReactNode } from 'react';
import { TitleBar } from './TitleBar';
import { useElementWidth } from './useElementWidth';
import { useKeptScroll } from './useKeptScroll';
import './ScrollingScreen.css';

export interface ScrollingScreenProps {
  title: string;
  onBack: () => void;
  /** Class of the screen's root element, next to "ion-page". */
  className: string;
  children: (pageWidth: number) => ReactNode;
}

/**
 * The frame of the YouTube section's browsing screens: the title bar (white, no shadow, the
 * content starting below it) and one vertical scrolling page under it, which can be dragged even
 * when everything fits and keeps its position while another screen covers it. The content is
 * given the page's inner width, for grids that choose their columns from it.
 */
export function ScrollingScreen({ title, onBack, className, children }: ScrollingScreenProps) {
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  const pageWidth = useElementWidth(scrollerRef, typeof window === 'undefined' ? 0 : window.innerWidth);
  useKeptScroll(scrollerRef);
  return (
    <div className={`ion-page scrolling-screen ${className}`}>
      <TitleBar title={title} onBack={onBack} className="scrolling-screen__bar" />
      <div ref={scrollerRef} className="scrolling-screen__scroller">
        <div className="scrolling-screen__content">{children(pageWidth)}</div>
      </div>
    </div>
  );
}
