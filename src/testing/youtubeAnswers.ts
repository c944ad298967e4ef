// Answers shaped like the YouTube Data API's, for the data client's tests.

export const PAGE_PREFIX = 'https://yt.example/';
/**
 * The default channel of both searchItem and playlistItem; a test that wants an item from another
 * channel overrides `channelId` through their snippet argument.
 */
export const CHANNEL_ID = 'UCtivra0000000000000001';

type Doc = Record<string, unknown>;

/**
 * A size outside default, medium and high still gets a URL, but its width and height are
 * undefined; an empty `sizes` gives an empty object.
 */
export function thumbnails(id: string, sizes: readonly string[] = ['default', 'medium', 'high']): Doc {
  const dims: Record<string, [number, number]> = { default: [120, 90], medium: [320, 180], high: [480, 360] };
  return Object.fromEntries(
    sizes.map((size) => [
      size,
      { url: `https://i.example/${id}/${size}.jpg`, width: dims[size]?.[0], height: dims[size]?.[1] },
    ]),
  );
}

/** One search result of kind video, with `snippet` or `id` members replaced or added. */
export function searchItem(videoId: string, change: { id?: Doc; snippet?: Doc } = {}): Doc {
  // A given `id` replaces the default whole, so it must bring its own kind and videoId, while
  // `snippet` is merged key by key: { snippet: { title: 'x' } } keeps the default date, channel
  // and thumbnails.
  return {
    kind: 'youtube#searchResult',
    etag: `etag-${videoId}`,
    id: change.id ?? { kind: 'youtube#video', videoId },
    snippet: {
      publishedAt: '2023-12-31T23:59:59Z',
      channelId: CHANNEL_ID,
      title: `Vidéo ${videoId}`,
      description: '',
      thumbnails: thumbnails(videoId),
      ...change.snippet,
    },
  };
}

export function playlistItem(playlistId: string, change: Doc = {}, snippet: Doc = {}): Doc {
  // `change` is spread last and only at the top level, so a `snippet` inside it discards the one
  // built here; use the third argument to alter single snippet members.
  return {
    kind: 'youtube#playlist',
    etag: `etag-${playlistId}`,
    id: playlistId,
    snippet: {
      publishedAt: '2023-01-01T00:00:00Z',
      channelId: CHANNEL_ID,
      title: `Émission ${playlistId}`,
      thumbnails: thumbnails(playlistId),
      ...snippet,
    },
    ...change,
  };
}

/** A list answer: pageInfo as given (default: all items, 50 per page), then the items. */
export function listAnswer(
  kind: string,
  items: unknown[],
  pageInfo: Doc = { totalResults: items.length, resultsPerPage: 50 },
  extra: Doc = {},
): Doc {
  // `extra` can override the etag or add a page token, but not `pageInfo` or `items`, which come
  // after it.
  return { kind, etag: 'e', ...extra, pageInfo, items };
}

/**
 * Answers carry a next page token unless told otherwise, so a last page needs `{}` as `extra`. An
 * undefined `pageInfo` falls through to listAnswer's default.
 */
export const searchAnswer = (items: unknown[], pageInfo?: Doc, extra: Doc = { nextPageToken: 'CDIQAA' }) =>
  listAnswer('youtube#searchListResponse', items, pageInfo, extra);

export const playlistsAnswer = (items: unknown[], pageInfo?: Doc) =>
  listAnswer('youtube#playlistListResponse', items, pageInfo);

export function videosAnswer(ids: readonly string[]): Doc {
  return listAnswer(
    'youtube#videoListResponse',
    ids.map((id) => ({
      kind: 'youtube#video',
      etag: 'e',
      id,
      contentDetails: { duration: 'PT4M13S', dimension: '2d' },
    })),
    { totalResults: ids.length, resultsPerPage: ids.length },
  );
}

export function errorAnswer(message: string, code = 403): Doc {
  // Only the number and the message vary: the reason stays quotaExceeded whatever `code` is given.
  return {
    error: { code, message, errors: [{ message, domain: 'youtube.quota', reason: 'quotaExceeded' }] },
  };
}

/**
 * ids(2, 9) gives vid00000009 and vid00000010, each 11 characters long like a real video id;
 * moving `from` on by `count` gives a next page without repeats.
 */
export const ids = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => `vid${String(from + i).padStart(8, '0')}`);
