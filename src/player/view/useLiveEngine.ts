import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { MediaController as MediaControllerElement } from 'media-chrome';
import { createLiveEngine, createLiveVideo } from '../engine/liveMedia';
import type { StreamPlayer } from '../reconnect/streamPlayer';
import { keepPlayheadOffController } from './hiddenControlsHold';

/**
 * Puts the player's video element in the controller's media slot and attaches its engine to
 * `player`, for as long as the component is mounted: the warmed stream's element and engine when
 * the splash left one, new ones otherwise. Made in a layout effect, so that the engine's track
 * lists are on the element before Media Chrome first sees it. Returns the element (null until
 * mounted) and how many audio tracks it has ("Audio" is offered only when there are some).
 */
export function useLiveEngine(
  player: StreamPlayer,
  controllerRef: RefObject<MediaControllerElement | null>,
): { videoRef: RefObject<HTMLVideoElement | null>; audioTrackCount: number } {
  const videoRef = useRef<HTMLVideoElement | null>(null);
  const [audioTrackCount, setAudioTrackCount] = useState(0);
  useLayoutEffect(() => {
    const controller = controllerRef.current;
    if (!controller) return;
    keepPlayheadOffController(controller);
    const warmed = player.takeWarmedStream();
    const video = warmed?.element ?? createLiveVideo();
    const engine = warmed?.engine ?? createLiveEngine(video);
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
  }, [player, controllerRef]);
  return { videoRef, audioTrackCount };
}
