// The player's full-screen wrapper. It is given the player view and a builder of the screen's
// portrait layout around it. In full screen the layout is hidden and the player alone fills the
// screen; the player is never moved in the page, so the iframe keeps playing what it played.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { FullScreenSession } from './fullScreenSession';
import { FullScreenContext } from './fullScreenContext';
import { fullScreenSurface, followPageFullScreen } from './fullScreenSurface';
import type { PlayerHost } from './playerHost';
import './YoutubePlayerBuilder.css';
import './fullScreen.css';

export interface YoutubePlayerBuilderProps {
  /** The player view (a `YoutubePlayer`). */
  player: ReactNode;
  /** Builds the portrait layout; it must place `player` once. */
  builder: (player: ReactNode) => ReactNode;
  /** What full screen takes from the screen: back action, system bars, orientation. */
  host: PlayerHost;
}

export function YoutubePlayerBuilder({ player, builder, host }: YoutubePlayerBuilderProps) {
  const { platform, back } = host;
  const surfaceRef = useRef<HTMLDivElement | null>(null);
  const [session] = useState(
    () =>
      new FullScreenSession({
        orientation: platform.orientation,
        systemBars: platform.systemBars,
        back,
        surface: () => fullScreenSurface(platform, surfaceRef.current),
      }),
  );
  const isFullScreen = useSyncExternalStore(
    (listener) => session.subscribe(listener),
    () => session.isFullScreen,
  );

  useEffect(() => {
    const stop = followPageFullScreen(document, session, () => surfaceRef.current);
    return () => {
      stop();
      session.dispose();
    };
  }, [session]);

  const framed = (
    <div ref={surfaceRef} className={`yt-fullscreen__player${isFullScreen ? ' full-screen-pinned' : ''}`}>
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
