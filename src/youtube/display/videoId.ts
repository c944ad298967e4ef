import { isVideoId } from '../records';

/**
 * The video id of a watch-page URL: the text between the first and the second "=" (for
 * ".../watch?v=ID" that is the id). A URL without "=" (a channel page, for instance) names no
 * video, and neither does one whose id part is not of YouTube's id form (empty, a playlist id,
 * "abc&list"): all give null, and the player says the entry is not a video.
 */
export function videoIdOf(url: string | null | undefined): string | null {
  if (url == null) return null;
  const id = url.split('=')[1];
  return isVideoId(id) ? id : null;
}

/**
 * Removes every occurrence of the watch-page prefix (the YouTube page prefix followed by
 * "watch?v=") from a video id, so that a full watch-page URL becomes its id and a bare id passes
 * unchanged.
 */
export function withoutWatchPrefix(videoId: string, pagePrefix: string): string {
  const watchPrefix = `${pagePrefix}watch?v=`;
  return videoId.split(watchPrefix).join('');
}
