// The live player's heavy half, loaded on demand: the video element played by hls.js, Media
// Chrome's controls in French, the loading animation and the error view, full screen and
// picture-in-picture. The player instance decides; this view draws it and passes the viewer's
// taps and the page's lifecycle on.
import {
  createElement,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type RefObject,
} from 'react';
import {
  MediaChromeButton,
  MediaControlBar,
  MediaController,
  MediaLiveButton,
  MediaMuteButton,
  MediaPipButton,
  MediaPlayButton,
  MediaTimeDisplay,
  MediaTimeRange,
} from 'media-chrome/react';
import {
  MediaAudioTrackMenu,
  MediaSettingsMenu,
  MediaSettingsMenuButton,
  MediaSettingsMenuItem,
} from 'media-chrome/react/menu';
import type { MediaController as MediaControllerElement } from 'media-chrome';
import { Fr } from 'media-chrome/dist/lang/fr.js';
import { addTranslation, setLanguage } from 'media-chrome/dist/utils/i18n.js';
import playIcon from '@material-symbols/svg-400/outlined/play_arrow-fill.svg?raw';
import pauseIcon from '@material-symbols/svg-400/outlined/pause.svg?raw';
import volumeUpIcon from '@material-symbols/svg-400/outlined/volume_up.svg?raw';
import volumeOffIcon from '@material-symbols/svg-400/outlined/volume_off.svg?raw';
import fullscreenIcon from '@material-symbols/svg-400/outlined/fullscreen.svg?raw';
import fullscreenExitIcon from '@material-symbols/svg-400/outlined/fullscreen_exit.svg?raw';
import moreIcon from '@material-symbols/svg-400/outlined/more_vert.svg?raw';
import pipIcon from '@material-symbols/svg-400/outlined/picture_in_picture.svg?raw';
import hdIcon from '@material-symbols/svg-400/outlined/hd.svg?raw';
// Material Symbols has no "audiotrack"; its glyph is the one named music_note there.
import audioIcon from '@material-symbols/svg-400/outlined/music_note.svg?raw';
import { useViewVisibility } from '../../app/useViewVisibility';
import { afterNextFrame } from './afterNextFrame';
import { ErrorView } from './ErrorView';
import { followPageFullScreen } from '../../youtube-player/fullScreenSurface';
import { createLiveFullScreen } from './fullscreen';
import { HiddenControlsHold, keepPlayheadOffController } from './hiddenControlsHold';
import * as fr from '../../texts/fr';
import { FRENCH_LABELS, mediaChromeOverrides } from './labels';
import { createLiveEngine, createLiveVideo } from '../engine/liveMedia';
import type { LivePlayerHost } from './livePlayerHost';
import { LoadingView } from './LoadingView';
import { LIVE_RENDITION_MENU_TAG } from './liveRenditionMenu';
import { closeMenuOnBack } from './openMenuBack';
import { cssColor } from '../playerConfig';
import type { StreamPlayer } from '../reconnect/streamPlayer';
import './player.css';
import '../../youtube-player/fullScreen.css';

// The splash builds the first loading animation through this module, which it has loaded anyway.
export { warmLoadingView } from './LoadingView';

// The player speaks French whatever the device's language: Media Chrome's French dictionary with
// our own texts over it, chosen before any control is built.
addTranslation('fr', { ...Fr, ...mediaChromeOverrides(FRENCH_LABELS) });
setLanguage('fr');

/** The controls' fade-out starts with the next frame drawn, which a busy page may draw late. */
const FADE_START_MARGIN_MS = 200;

/** Keeps an overlay of ours from fading out with the controls. */
const NO_AUTOHIDE: Record<string, string> = { noautohide: '' };

/** An icon (for a Media Chrome slot when `slot` is given), coloured by the controls' icon colour. */
function SlotIcon({ slot, svg }: { slot?: string; svg: string }) {
  return (
    <span
      slot={slot}
      className="live-icon"
      aria-hidden="true"
      // The markup comes from the bundled icon files, never from outside input.
      dangerouslySetInnerHTML={{
        __html: svg.replace('<svg ', '<svg fill="currentColor" focusable="false" '),
      }}
    />
  );
}

export default function LivePlayerChrome({
  player,
  areaRef,
  host,
}: {
  player: StreamPlayer;
  areaRef: RefObject<HTMLElement | null>;
  host: LivePlayerHost;
}) {
  const { platform, back } = host;
  useSyncExternalStore(
    (listener) => player.subscribe(listener),
    () => player.version,
  );
  const controllerRef = useRef<MediaControllerElement | null>(null);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  // "Audio" is offered only when the stream has renditions to choose from.
  const [audioTrackCount, setAudioTrackCount] = useState(0);
  const { config } = player;
  const controls = config.controls;
  // The time display and the progress bar stop following the playhead while autohide has faded
  // the controls out (see hiddenControlsHold.ts). Made at once: the controls' refs come before
  // the effects below.
  const [hold] = useState(
    () =>
      new HiddenControlsHold(controls.fadeMs + FADE_START_MARGIN_MS, {
        setTimeout: (callback, ms) => window.setTimeout(callback, ms),
        clearTimeout: (handle) => window.clearTimeout(handle as number),
      }),
  );
  const holdTicks = useCallback(
    (element: HTMLElement | null) => (element ? hold.take(element) : undefined),
    [hold],
  );
  useLayoutEffect(() => {
    const controller = controllerRef.current;
    return controller ? hold.watch(controller) : undefined;
  }, [hold]);
  useEffect(() => closeMenuOnBack(back, () => controllerRef.current), [back]);

  // The engine owns its video element; the lists for the menus go on it before Media Chrome
  // first sees it, so the element is made here and then put in the controller's media slot.
  useLayoutEffect(() => {
    const controller = controllerRef.current;
    if (!controller) return;
    keepPlayheadOffController(controller);
    // A stream prepared during the splash comes with its element, already buffering.
    const prepared = player.takeWarmedStream();
    const video = prepared?.element ?? createLiveVideo();
    const engine = prepared?.engine ?? createLiveEngine(video);
    controller.prepend(video);
    videoRef.current = video;
    const detach = player.attach(engine);
    const onVolume = () => {
      if (!video.muted) player.noteUnmuted();
    };
    const onPipStart = () => player.setPictureInPicture(true);
    const onPipStop = () => player.setPictureInPicture(false);
    const audioTracks = (video as { audioTracks?: EventTarget & { length: number } }).audioTracks;
    const onAudioTracks = () => setAudioTrackCount(audioTracks?.length ?? 0);
    onAudioTracks();
    audioTracks?.addEventListener('addtrack', onAudioTracks);
    audioTracks?.addEventListener('removetrack', onAudioTracks);
    video.addEventListener('volumechange', onVolume);
    video.addEventListener('enterpictureinpicture', onPipStart);
    video.addEventListener('leavepictureinpicture', onPipStop);
    return () => {
      audioTracks?.removeEventListener('addtrack', onAudioTracks);
      audioTracks?.removeEventListener('removetrack', onAudioTracks);
      video.removeEventListener('volumechange', onVolume);
      video.removeEventListener('enterpictureinpicture', onPipStart);
      video.removeEventListener('leavepictureinpicture', onPipStop);
      if (document.pictureInPictureElement === video) document.exitPictureInPicture().catch(() => undefined);
      detach();
      video.remove();
      videoRef.current = null;
    };
  }, [player]);

  // Pause with the app's lifecycle.
  useEffect(
    () => platform.lifecycle.onForegroundChange((foreground) => player.setForeground(foreground)),
    [platform, player],
  );

  // Pause while another screen covers this one.
  const onShown = useCallback(() => player.setViewVisible(true), [player]);
  const onHidden = useCallback(() => player.setViewVisible(false), [player]);
  useViewVisibility(areaRef, { onShown, onHidden });

  // Full screen: bars, orientation, wake lock and the back action; the player pinned over the
  // whole window (in a browser, in the page's full screen too).
  const fullScreen = useMemo(
    () =>
      createLiveFullScreen(config.fullscreen, {
        platform,
        back,
        element: () => controllerRef.current,
        onChange: (full) => player.noteFullscreen(full),
      }),
    [back, config.fullscreen, platform, player],
  );
  const isFullScreen = useSyncExternalStore(
    (listener) => fullScreen.subscribe(listener),
    () => fullScreen.isFullScreen,
  );
  useEffect(() => {
    const stop = followPageFullScreen(document, fullScreen, () => controllerRef.current);
    return () => {
      stop();
      fullScreen.dispose();
    };
  }, [fullScreen]);

  // A warmed stream's picture comes first: the controls are drawn once it has been shown (their
  // first draw is a long task on a slow phone), in slices, after the frame that shows it.
  const controlsHeld = player.holdsControlsForPicture;
  const [controlsDrawn, setControlsDrawn] = useState(!controlsHeld);
  useEffect(() => {
    if (controlsDrawn || controlsHeld) return;
    return afterNextFrame(() => startTransition(() => setControlsDrawn(true)));
  }, [controlsDrawn, controlsHeld]);

  const phase = player.phase;
  // Once a source has been set up, the controls stay in the page and the error view only hides
  // them: Media Chrome's elements taken out of the page go on styling themselves, and warn.
  const withControls = controlsDrawn && phase !== 'idle';
  const controlsShown = withControls && phase !== 'error';
  const style = {
    '--live-bar-height': `${controls.barHeightPx}px`,
    '--live-fade': `${controls.fadeMs}ms`,
    '--media-control-background': cssColor(controls.barColor),
    '--media-control-hover-background': cssColor(controls.barColor),
    '--media-text-color': cssColor(controls.textColor),
    '--media-primary-color': cssColor(controls.iconColor),
    '--media-icon-color': cssColor(controls.iconColor),
    '--media-range-bar-color': cssColor(controls.progress.played),
    '--media-range-thumb-background': cssColor(controls.progress.handle),
    '--media-time-range-buffered-color': cssColor(controls.progress.buffered),
    '--media-range-track-background': cssColor(controls.progress.background),
    '--media-live-button-indicator-color': cssColor(controls.liveBadgeColor),
    '--media-menu-background': cssColor(controls.overflowSheet.background),
    '--live-menu-text': cssColor(controls.overflowSheet.text),
    '--media-background-color': cssColor(controls.noFrameBackground),
  } as CSSProperties;

  return (
    <MediaController
      ref={controllerRef}
      className={`live-controller${isFullScreen ? ' full-screen-pinned' : ''}${controlsShown ? '' : ' live-controls-off'}`}
      defaultStreamType="live"
      noHotkeys
      aria-label={fr.livePlayer}
      style={style}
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
        <MediaControlBar className="live-bar">
          <MediaPlayButton>
            <SlotIcon slot="play" svg={playIcon} />
            <SlotIcon slot="pause" svg={pauseIcon} />
          </MediaPlayButton>
          <MediaMuteButton>
            <SlotIcon slot="high" svg={volumeUpIcon} />
            <SlotIcon slot="medium" svg={volumeUpIcon} />
            <SlotIcon slot="low" svg={volumeUpIcon} />
            <SlotIcon slot="off" svg={volumeOffIcon} />
          </MediaMuteButton>
          <MediaTimeDisplay ref={holdTicks} showDuration />
          <MediaLiveButton />
          <span className="live-bar-spacer" />
          <MediaSettingsMenuButton aria-label={fr.liveMoreOptions}>
            <SlotIcon slot="icon" svg={moreIcon} />
          </MediaSettingsMenuButton>
          <MediaPipButton>
            <SlotIcon slot="enter" svg={pipIcon} />
            <SlotIcon slot="exit" svg={pipIcon} />
          </MediaPipButton>
          <MediaChromeButton
            className="live-fullscreen-button"
            aria-label={isFullScreen ? fr.liveLeaveFullScreen : fr.liveFullScreen}
            onClick={() => fullScreen.toggle()}
          >
            <SlotIcon svg={isFullScreen ? fullscreenExitIcon : fullscreenIcon} />
          </MediaChromeButton>
        </MediaControlBar>
      )}
      {/* Last, so that the open sheet lies over the progress bar and the buttons. */}
      {withControls && (
        <MediaSettingsMenu hidden anchor="auto" className="live-menu">
          <MediaSettingsMenuItem className="live-menu-item">
            <SlotIcon slot="prefix" svg={hdIcon} />
            {config.labels.quality}
            {createElement(
              LIVE_RENDITION_MENU_TAG,
              { slot: 'submenu', hidden: true },
              <span slot="title">{config.labels.quality}</span>,
            )}
          </MediaSettingsMenuItem>
          <MediaSettingsMenuItem className="live-menu-item" hidden={audioTrackCount === 0}>
            <SlotIcon slot="prefix" svg={audioIcon} />
            {config.labels.audio}
            <MediaAudioTrackMenu slot="submenu" hidden>
              <span slot="title">{config.labels.audio}</span>
            </MediaAudioTrackMenu>
          </MediaSettingsMenuItem>
        </MediaSettingsMenu>
      )}
    </MediaController>
  );
}
