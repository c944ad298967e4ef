import { useContext, useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import playIcon from '@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw';
import pauseIcon from '@material-symbols/svg-400/rounded/pause-fill.svg?raw';
import fullscreenIcon from '@material-symbols/svg-400/rounded/fullscreen.svg?raw';
import fullscreenExitIcon from '@material-symbols/svg-400/rounded/fullscreen_exit.svg?raw';
import errorIcon from '@material-symbols/svg-400/rounded/error.svg?raw';
import * as fr from '../texts/fr';
import { MaterialIcon } from '../ui/SvgIcon';
import { PlayerState, type YoutubePlayerController } from './controller';
import { ControlsVisibility } from './controlsVisibility';
import { FullScreenContext } from './fullScreenContext';
import { PLAYER_ERROR_TEXTS } from './playerErrors';
import { playbackTime } from './playbackTime';
import './YoutubePlayer.css';

export interface YoutubePlayerProps {
  controller: YoutubePlayerController;
  /** Width over height of the player's box; 16:9 unless told. */
  aspectRatio?: number;
  /** How long the controls stay up after they were last shown, while the video plays. */
  controlsTimeoutMs?: number;
  /** A thin progress bar along the bottom edge while the controls are hidden. */
  showVideoProgressIndicator?: boolean;
  /** Space around the top and bottom control rows, on every side. */
  controlsPadding?: number;
  /** Fill the parent's height instead of taking the height that the aspect ratio gives. */
  fill?: boolean;
}

function usePlayerValue(controller: YoutubePlayerController) {
  return useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.value,
  );
}

/**
 * The embedded YouTube player view: the IFrame API player in a box of the given aspect ratio,
 * with the app's own controls over it (play/pause, position, time, full screen). The controls hide
 * `controlsTimeoutMs` after they were last shown while the video plays; while they are hidden a
 * thin progress bar can run along the bottom edge. When the video cannot be shown, a French
 * message covers the video and the rest of the screen stays usable.
 */
export function YoutubePlayer({
  controller,
  aspectRatio = 16 / 9,
  controlsTimeoutMs = 3000,
  showVideoProgressIndicator = false,
  controlsPadding = 8,
  fill = false,
}: YoutubePlayerProps) {
  const value = usePlayerValue(controller);
  const fullScreen = useContext(FullScreenContext);
  const isFullScreen = useSyncExternalStore(
    (listener) => fullScreen?.subscribe(listener) ?? (() => undefined),
    () => fullScreen?.isFullScreen ?? false,
  );
  const [controls] = useState(() => new ControlsVisibility(controlsTimeoutMs));
  const controlsVisible = useSyncExternalStore(
    (listener) => controls.subscribe(listener),
    () => controls.visible,
  );
  const hostRef = useRef<HTMLDivElement | null>(null);

  // The IFrame API replaces the element it is given with its iframe: give it one that React does
  // not own, inside the box, and take everything out again when the view goes.
  useEffect(() => {
    const box = hostRef.current;
    if (!box) return;
    const target = document.createElement('div');
    box.appendChild(target);
    controller.attach(target);
    return () => {
      controller.detach();
      box.replaceChildren();
    };
  }, [controller]);

  const playing = value.state === PlayerState.playing || value.state === PlayerState.buffering;
  useEffect(() => {
    controls.playingChanged(playing);
  }, [controls, playing]);
  useEffect(() => () => controls.dispose(), [controls]);
  // When the browser would not start the video by itself, the play button is shown at once.
  useEffect(() => {
    if (value.autoplayBlocked) controls.show();
  }, [controls, value.autoplayBlocked]);

  const progress = value.durationS > 0 ? Math.min(1, value.positionS / value.durationS) : 0;
  const errorText = value.error ? PLAYER_ERROR_TEXTS[value.error] : null;
  const style = {
    '--yt-controls-padding': `${controlsPadding}px`,
    ...(fill || isFullScreen ? {} : { aspectRatio: String(aspectRatio) }),
  } as CSSProperties;

  return (
    <div
      className={`yt-player${fill || isFullScreen ? ' yt-player--fill' : ''}`}
      style={style}
      data-video-id={value.videoId ?? ''}
      data-state={value.state}
    >
      <div className="yt-player__video" ref={hostRef} />
      {errorText ? (
        <div className="yt-player__error" role="alert">
          <MaterialIcon svg={errorIcon} size={36} />
          <p>{errorText}</p>
          {fullScreen && isFullScreen && (
            <button
              type="button"
              className="yt-player__fullscreen yt-player__fullscreen--corner"
              aria-label={fr.youtubeExitFullScreen}
              onClick={() => fullScreen.exit()}
            >
              <MaterialIcon svg={fullscreenExitIcon} size={28} />
            </button>
          )}
        </div>
      ) : (
        <>
          {/* Taps on the video go to the app's controls, not into the iframe. */}
          <button
            type="button"
            className="yt-player__touch"
            aria-label={fr.youtubeShowControls}
            aria-expanded={controlsVisible}
            onClick={() => controls.toggle()}
          />
          {controlsVisible && (
            <div className="yt-player__controls">
              <button
                type="button"
                className="yt-player__centre"
                aria-label={playing ? fr.youtubePause : fr.youtubePlay}
                onClick={() => {
                  controls.show();
                  if (playing) controller.pause();
                  else controller.play();
                }}
              >
                <MaterialIcon svg={playing ? pauseIcon : playIcon} size={48} />
              </button>
              <div className="yt-player__row yt-player__row--bottom">
                <span className="yt-player__time">{playbackTime(value.positionS)}</span>
                <input
                  className="yt-player__seek"
                  type="range"
                  min={0}
                  max={Math.max(value.durationS, 0)}
                  step={1}
                  value={Math.min(value.positionS, value.durationS)}
                  aria-label={fr.youtubePosition}
                  disabled={value.durationS <= 0}
                  onChange={(event) => {
                    controls.show();
                    controller.seekTo(Number(event.currentTarget.value));
                  }}
                />
                <span className="yt-player__time">{playbackTime(value.durationS)}</span>
                {fullScreen && (
                  <button
                    type="button"
                    className="yt-player__fullscreen"
                    aria-label={isFullScreen ? fr.youtubeExitFullScreen : fr.youtubeEnterFullScreen}
                    onClick={() => {
                      controls.show();
                      fullScreen.toggle();
                    }}
                  >
                    <MaterialIcon svg={isFullScreen ? fullscreenExitIcon : fullscreenIcon} size={28} />
                  </button>
                )}
              </div>
            </div>
          )}
          {!controlsVisible && showVideoProgressIndicator && (
            <div className="yt-player__progress" aria-hidden="true">
              <div className="yt-player__progress-played" style={{ width: `${progress * 100}%` }} />
            </div>
          )}
        </>
      )}
    </div>
  );
}
