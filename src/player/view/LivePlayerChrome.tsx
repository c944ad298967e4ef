import { useEffect, useMemo, useRef, useSyncExternalStore, type RefObject } from 'react';
import { MediaController, MediaTimeRange } from 'media-chrome/react';
import type { MediaController as MediaControllerElement } from 'media-chrome';
import volumeOffIcon from '@material-symbols/svg-400/outlined/volume_off.svg?raw';
import './mediaChromeFrench';
import * as fr from '../../texts/fr';
import { useFullScreenSession } from '../../youtube-player/useFullScreenSession';
import type { StreamPlayer } from '../reconnect/streamPlayer';
import { controlsTheme } from './controlsTheme';
import { ErrorView } from './ErrorView';
import { LiveControlBar } from './LiveControlBar';
import { liveFullScreenOptions } from './liveFullScreenOptions';
import type { LivePlayerHost } from './livePlayerHost';
import { LiveSettingsMenu } from './LiveSettingsMenu';
import { LoadingView } from './LoadingView';
import { closeMenuOnBack } from './openMenuBack';
import { SlotIcon } from './SlotIcon';
import { useControlsAfterPicture } from './useControlsAfterPicture';
import { useHiddenControlsHold } from './useHiddenControlsHold';
import { useLiveEngine } from './useLiveEngine';
import { useLiveLifecycle } from './useLiveLifecycle';
import './player.css';
import '../../youtube-player/fullScreen.css';

// The splash builds the first loading animation through this module, which it has loaded anyway.
export { warmLoadingView } from './LoadingView';

/** Keeps an overlay of ours from fading out with the controls. */
const NO_AUTOHIDE: Record<string, string> = { noautohide: '' };

/**
 * The live player's heavy half, loaded on demand: `player`'s picture in Media Chrome's controls,
 * with its loading and error views. `player` decides what shows; this renders it and passes the
 * viewer's taps, the app's lifecycle and full screen on. `areaRef` is the player's area on its
 * screen, watched for another screen covering it.
 */
export default function LivePlayerChrome({
  player,
  areaRef,
  host,
}: {
  player: StreamPlayer;
  areaRef: RefObject<HTMLElement | null>;
  host: LivePlayerHost;
}) {
  useSyncExternalStore(
    (listener) => player.subscribe(listener),
    () => player.version,
  );
  const controllerRef = useRef<MediaControllerElement | null>(null);
  const { config } = player;
  const controls = config.controls;
  const holdTicks = useHiddenControlsHold(controls.fadeMs, controllerRef);
  useEffect(() => closeMenuOnBack(host.back, () => controllerRef.current), [host.back]);
  const { videoRef, audioTrackCount } = useLiveEngine(player, controllerRef);
  useLiveLifecycle(player, host.platform.lifecycle, areaRef);
  const { wakeLock } = host.platform;
  const fullScreenOptions = useMemo(
    () => liveFullScreenOptions(config.fullscreen, wakeLock, (full) => player.noteFullscreen(full)),
    [config.fullscreen, wakeLock, player],
  );
  const [fullScreen, isFullScreen] = useFullScreenSession(host, controllerRef, fullScreenOptions);
  const controlsRendered = useControlsAfterPicture(player);
  const phase = player.phase;
  // Once a source has been set up, the controls stay in the page and the error view only hides
  // them: Media Chrome's elements taken out of the page go on styling themselves, and warn.
  const withControls = controlsRendered && phase !== 'idle';
  const controlsShown = withControls && phase !== 'error';
  return (
    <MediaController
      ref={controllerRef}
      className={`live-controller${isFullScreen ? ' full-screen-pinned' : ''}${controlsShown ? '' : ' live-controls-off'}`}
      defaultStreamType="live"
      noHotkeys
      aria-label={fr.livePlayer}
      style={controlsTheme(controls)}
    >
      {player.showsLoading && (
        <div slot="centered-chrome" className="live-overlay" {...NO_AUTOHIDE}>
          <LoadingView path={controls.loadingAnimation} widthPx={controls.loadingBoxWidthPx} />
        </div>
      )}
      {phase === 'error' && (
        <div slot="centered-chrome" className="live-overlay live-overlay-error" {...NO_AUTOHIDE}>
          <ErrorView
            labels={config.labels}
            withRetry={controls.buttons.retryInErrorView}
            onRetry={() => player.retryFromErrorView()}
          />
        </div>
      )}
      {player.mutedForAutoplay && phase === 'playing' && (
        <button
          type="button"
          slot="top-chrome"
          className="live-unmute"
          {...NO_AUTOHIDE}
          aria-label={fr.liveUnmute}
          onClick={() => {
            const video = videoRef.current;
            if (video) video.muted = false;
          }}
        >
          <SlotIcon svg={volumeOffIcon} />
        </button>
      )}
      {withControls && <MediaTimeRange ref={holdTicks} className="live-progress" />}
      {withControls && (
        <LiveControlBar
          holdTicks={holdTicks}
          isFullScreen={isFullScreen}
          onToggleFullScreen={() => fullScreen.toggle()}
        />
      )}
      {withControls && <LiveSettingsMenu labels={config.labels} audioTrackCount={audioTrackCount} />}
    </MediaController>
  );
}
