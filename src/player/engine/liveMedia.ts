import { HlsEngine } from './hlsEngine';
import type { WarmedStream } from './liveEngine';
import { LIVE_BUFFERING } from '../playerConfig';

/**
 * The live player's media: the video element hls.js plays into, made the same way whether the
 * player's view makes it at once or a stream is prepared for it ahead of time.
 */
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
 * Starts warming `url` on a new element that is in no document: nothing shows or sounds until
 * a player's view takes it. Null where the browser cannot play HLS through Media Source Extensions.
 */
export function warmLiveStream(url: string): WarmedStream | null {
  if (!HlsEngine.supported()) return null;
  const element = createLiveVideo();
  const engine = createLiveEngine(element);
  engine.warm(url);
  return { url, engine, element };
}
