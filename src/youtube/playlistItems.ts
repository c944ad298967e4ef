import { settings } from '../configs/settings';
import { REQUEST_TIME_LIMITS, type HttpClient } from '../network/http';
import { API } from './api';
import { fetchDocument } from './document';
import { YoutubeError } from './errors';
import { urlComponent } from './formEncoding';
import { isJsonObject, member } from '../network/jsonRead';
import { isVideoId, PICTURE_URL_RULE } from './records';
import { shownPictureUrl } from '../network/remoteUrls';

export const PLAYLIST_ITEMS_PATH = 'youtube/v3/playlistItems';
/** Only the first entries of a playlist are ever asked for. */
export const PLAYLIST_ITEMS_COUNT = 10;

/**
 * youtube/v3/playlistItems?part=snippet&playlistId=<id>&maxResults=10&key=<key> on the API's base
 * URL. The playlist id comes from the network, so it is encoded as a URL component: an id that
 * holds "&", "#" or "=" cannot add or change a query parameter. A real id (letters, digits, "-",
 * "_") comes out unchanged, and so does a real key.
 */
export function playlistItemsUrl(playlistId: string, key: string, baseUrl: string): URL {
  return new URL(
    `${baseUrl.replace(/\/+$/, '')}/${PLAYLIST_ITEMS_PATH}?part=snippet&playlistId=${urlComponent(playlistId)}` +
      `&maxResults=${PLAYLIST_ITEMS_COUNT}&key=${urlComponent(key)}`,
  );
}

/**
 * Fetches the playlist-items answer and resolves the whole decoded JSON document, whatever it
 * holds (the status and any error member are not looked at). Rejects with YoutubeError on a
 * connection, decoding or JSON failure. No extra header is sent; the caller owns `http` and closes it.
 * The playlist contents and playlist player screens keep the answer whole and read it only as far
 * as the entries asked for (playlistItemsOf, playlistEntry).
 */
export async function fetchPlaylistItems(
  http: HttpClient,
  playlistId: string,
  options: { key?: string; baseUrl?: string } = {},
): Promise<unknown> {
  let url: URL;
  try {
    url = playlistItemsUrl(playlistId, options.key ?? settings.youtubeApiKey, options.baseUrl ?? API.baseURL);
  } catch (cause) {
    throw new YoutubeError('connection', 'The playlist items request cannot be made', { cause });
  }
  return fetchDocument(http, url, REQUEST_TIME_LIMITS.youtubeApi);
}

/**
 * The first PLAYLIST_ITEMS_COUNT entries of the document's "items" array (all that were asked
 * for: a longer answer is read no further), or null when it is missing or not an array.
 */
export function playlistItemsOf(document: unknown): unknown[] | null {
  const items = isJsonObject(document) ? member(document, 'items') : undefined;
  return Array.isArray(items) ? items.slice(0, PLAYLIST_ITEMS_COUNT) : null;
}

/** The value at a path of object members, or undefined as soon as one step is not an object. */
function at(value: unknown, ...path: string[]): unknown {
  let current = value;
  for (const key of path) {
    if (!isJsonObject(current)) return undefined;
    current = member(current, key);
  }
  return current;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export interface PlaylistEntry {
  /** snippet.title */
  title: string | null;
  /** snippet.thumbnails.medium.url, when it is a URL the app loads pictures from. */
  thumbnailUrl: string | null;
  /** snippet.resourceId.videoId, when it has YouTube's id form: the video to play. */
  videoId: string | null;
}

/**
 * What the screens read of one entry of "items"; any member that is missing or not text reads as
 * null, and so do a thumbnail URL the app does not load and a video id not of YouTube's form.
 */
export function playlistEntry(item: unknown): PlaylistEntry {
  const videoId = at(item, 'snippet', 'resourceId', 'videoId');
  return {
    title: textOrNull(at(item, 'snippet', 'title')),
    thumbnailUrl: shownPictureUrl(
      textOrNull(at(item, 'snippet', 'thumbnails', 'medium', 'url')),
      PICTURE_URL_RULE,
    ),
    videoId: isVideoId(videoId) ? videoId : null,
  };
}
