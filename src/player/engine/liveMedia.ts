// The live player's media: the video element hls.js plays into, made the same way whether the
// player's view makes it at once or a stream is prepared for it ahead of time.
import { HlsEngine } from './hlsEngine';
import type { PreparedStream } from './liveEngine';
import { LIVE_BUFFERING } from '../playerConfig';

export function createLiveVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  video.slot = 'media';
  video.className = 'live-video';
  video.playsInline = true;
  video.setAttribute('playsinline', '');
  video.disableRemotePlayback = true;
  return video;
}

export function createLiveEngine(video: HTMLVideoElement): HlsEngine {
  return new HlsEngine(video, LIVE_BUFFERING);
}

/**
 * Starts preloading `url` on a new element that is in no document: nothing shows or sounds until
 * a player's view takes it. Null where the browser cannot play HLS through Media Source Extensions.
 */
export function prepareLiveStream(url: string): PreparedStream | null {
  if (!HlsEngine.supported()) return null;
  const element = createLiveVideo();
  const engine = createLiveEngine(element);
  engine.preload(url);
  return { url, engine, element };
}
