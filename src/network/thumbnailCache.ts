/**
 * The rules of the service worker's thumbnail cache: its name, its bounds, and the hosts whose
 * thumbnails are asked in CORS mode and kept there.
 */
export const THUMBNAIL_CACHE = 'thumbnails-cors';

export const THUMBNAIL_CACHE_LIMITS = {
  maxEntries: 400,
  maxAgeSeconds: 30 * 24 * 60 * 60,
} as const;

/** YouTube's thumbnail hosts (i.ytimg.com and its numbered twins), which send `Access-Control-Allow-Origin: *`. */
const YOUTUBE_THUMBNAIL_HOST = /^i\d?\.ytimg\.com$/;

/**
 * Whether a host's thumbnails may be asked in CORS mode: YouTube's thumbnail hosts, and in a
 * build against a local channel that channel's host (`localChannelHost`, "127.0.0.1:8787"),
 * which sends CORS headers on every answer.
 */
export function thumbnailCorsHosts(localChannelHost: string | null): (host: string) => boolean {
  return (host) => YOUTUBE_THUMBNAIL_HOST.test(host) || host === localChannelHost;
}
