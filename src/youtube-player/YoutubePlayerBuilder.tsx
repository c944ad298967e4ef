import { useRef, type ReactNode } from 'react';
import { FullScreenContext } from './fullScreenContext';
import { useFullScreenSession } from './useFullScreenSession';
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

/**
 * The YouTube player's full-screen wrapper: `builder`'s portrait layout around `player`, hidden in
 * full screen, where the player alone fills the screen. The player is never moved in the page, so
 * the iframe keeps playing what it played; the session reaches the player's button by context.
 */
export function YoutubePlayerBuilder({ player, builder, host }: YoutubePlayerBuilderProps) {
  const surfaceRef = useRef<HTMLDivElement | null>(null);
  const [session, isFullScreen] = useFullScreenSession(host, surfaceRef);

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
