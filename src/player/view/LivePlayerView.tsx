import { startTransition, useEffect, useRef, useState, type ComponentType, type RefObject } from 'react';
import { ErrorView } from './ErrorView';
import type { LivePlayerHost } from './livePlayerHost';
import { loadLivePlayerChrome, loadedLivePlayerChrome } from '../warm/warmPlayer';
import type { StreamPlayer } from '../reconnect/streamPlayer';
import './playerArea.css';

type ChromeView = ComponentType<{
  player: StreamPlayer;
  areaRef: RefObject<HTMLElement | null>;
  host: LivePlayerHost;
}>;

/**
 * The player area's view: the box marked with the screen's `playerKey`, black, holding the live
 * player once there is one. The controls, hls.js and the animation load on demand (the splash
 * screen starts that load early), so the first screen's bundle stays small.
 */
export function LivePlayerView({
  player,
  playerKey,
  host,
}: {
  player: StreamPlayer | null;
  playerKey: RefObject<HTMLElement | null>;
  /** What the player takes from its screen: back action, system bars, orientation, wake lock, lifecycle. */
  host: LivePlayerHost;
}) {
  const area = useRef<HTMLDivElement | null>(null);
  // Loaded during the splash, the view's light first part (the controller, the video, the loading
  // animation) is rendered with the render that brings the player in, while the probe is under way.
  const [Chrome, setChrome] = useState<ChromeView | null>(() => loadedLivePlayerChrome()?.default ?? null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!player || Chrome) return;
    let live = true;
    loadLivePlayerChrome().then(
      (module) => {
        // Rendered as a transition: React builds the controls and the loading animation in slices,
        // so that the answers the live screen waits for (the probe's, then the feed's) are
        // handled, and the next request sent, between two slices rather than after all of it.
        if (live) startTransition(() => setChrome(() => module.default));
      },
      // The player's code could not be fetched (no network on a first visit): say so, with a retry.
      () => {
        if (live) setLoadFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [player, attempt, Chrome]);

  return (
    <div
      className="live-player-area"
      ref={(element) => {
        area.current = element;
        playerKey.current = element;
      }}
    >
      {player && Chrome && <Chrome player={player} areaRef={area} host={host} />}
      {player && !Chrome && loadFailed && (
        <ErrorView
          labels={player.config.labels}
          withRetry
          onRetry={() => {
            setLoadFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      )}
    </div>
  );
}
