// How the players get a YouTube video id from what the lists hand them.

/**
 * The video id of a watch-page URL: the text between the first and the second "=" (for
 * ".../watch?v=ID" that is the id). A URL without "=" (a channel page, for instance) names no
 * video, and neither does one whose id part is empty: both give null.
 */
export function videoIdOf(url: string | null | undefined): string | null {
  if (url == null) return null;
  const pieces = url.split('=');
  if (pieces.length < 2) return null;
  const id = pieces[1] ?? '';
  return id === '' ? null : id;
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
