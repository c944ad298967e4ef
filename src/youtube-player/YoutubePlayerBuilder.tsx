// The player's full-screen wrapper. It is given the player view and a builder of the screen's
// portrait layout around it. In full screen the layout is hidden and the player alone fills the
// screen; the player is never moved in the page, so the iframe keeps playing what it played.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useAppServices } from '../app/services';
import { FullScreenSession, type FullScreenSurface } from './fullScreen';
import { FullScreenContext } from './fullScreenContext';
import './youtubePlayerBuilder.css';

export interface YoutubePlayerBuilderProps {
  /** The player view (a `YoutubePlayer`). */
  player: ReactNode;
  /** Builds the portrait layout; it must place `player` once. */
  builder: (player: ReactNode) => ReactNode;
}

function browserSurface(element: HTMLElement): FullScreenSurface {
  return {
    enter: () =>
      typeof element.requestFullscreen === 'function'
        ? element.requestFullscreen({ navigationUI: 'hide' })
        : Promise.reject(new TypeError('no Fullscreen API')),
    leave: () => document.exitFullscreen(),
    isActive: () => document.fullscreenElement === element,
  };
}

export function YoutubePlayerBuilder({ player, builder }: YoutubePlayerBuilderProps) {
  const { platform, back } = useAppServices();
  const surfaceRef = useRef<HTMLDivElement | null>(null);
  const [session] = useState(
    () =>
      new FullScreenSession({
        orientation: platform.orientation,
        systemBars: platform.systemBars,
        back,
        // The Android app hides the bars itself and fills the WebView; a browser needs the page's
        // full screen for that.
        surface: () => (!platform.native && surfaceRef.current ? browserSurface(surfaceRef.current) : null),
      }),
  );
  const isFullScreen = useSyncExternalStore(
    (listener) => session.subscribe(listener),
    () => session.isFullScreen,
  );

  useEffect(() => {
    const onChange = () => {
      if (!document.fullscreenElement) session.surfaceLeft();
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => {
      document.removeEventListener('fullscreenchange', onChange);
      session.dispose();
    };
  }, [session]);

  const framed = (
    <div ref={surfaceRef} className="yt-fullscreen__player">
      {player}
    </div>
  );
  return (
    <FullScreenContext.Provider value={session}>
      <div
        className={`yt-fullscreen${isFullScreen ? ' yt-fullscreen--on' : ''}`}
        data-fullscreen={isFullScreen}
      >
        {builder(framed)}
      </div>
    </FullScreenContext.Provider>
  );
}
