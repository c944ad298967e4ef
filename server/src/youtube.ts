// Stand-in for the four YouTube Data API v3 list endpoints the app calls. Answers mirror
// the real ones: same kinds, member order, paging tokens, `part` selection, error
// documents, and the search endpoint's habit of HTML-escaping titles and descriptions.
import { createHash } from 'node:crypto';
import {
  CHANNEL_ID,
  CHANNEL_TITLE,
  PLAYLISTS,
  VIDEOS,
  findPlaylist,
  findVideo,
  playlistEntries,
  type Playlist,
  type PlaylistEntry,
  type Video,
} from './fixtures.ts';
import type { Faults, YoutubeEndpoint } from './state.ts';

/**
 * An answer before serialisation: `status` is the HTTP status and `doc` the JSON body. `isAnswer`
 * recognises it by these two member names, so `Page` must not gain both.
 */
export interface ApiAnswer {
  status: number;
  doc: unknown;
}

/**
 * Passed to every endpoint function. They read `videos`, `playlists` and `playlistItems` from the
 * control state but never `error` or `only`, so those two have to be applied by the caller.
 */
export interface YoutubeContext {
  /** Origin thumbnails are served from, e.g. http://127.0.0.1:8787 */
  origin: string;
  youtube: Faults['youtube'];
}

type Doc = Record<string, unknown>;

/** Real etags are 27 base64url characters. */
function etag(value: unknown): string {
  // SHA-1 gives 20 bytes, which is 27 base64url characters without padding. Equal JSON gives an
  // equal etag, and since member order is part of the JSON, reordering a document changes its
  // etag.
  return createHash('sha1').update(JSON.stringify(value)).digest('base64url').slice(0, 27);
}

/** search.list returns snippet text HTML-escaped (&#39; &amp; &quot; &lt; &gt;); other endpoints do not. */
export function htmlEscape(text: string): string {
  // The ampersand has to go first: replaced last, it would escape the entities made by the other
  // steps, turning "<" into "&amp;lt;".
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

// ---- error documents -------------------------------------------------------------

function errorDoc(code: number, message: string, errors: Doc[], extra: Doc = {}): ApiAnswer {
  // `code` is used twice, as the HTTP status and inside the body, so the two cannot disagree
  // unless `extra` brings its own `code`, which would win in the body.
  return { status: code, doc: { error: { code, message, errors, ...extra } } };
}

const INVALID_KEY_MESSAGE = 'API key not valid. Please pass a valid API key.';

export function invalidKeyError(): ApiAnswer {
  return errorDoc(
    400,
    INVALID_KEY_MESSAGE,
    [{ message: INVALID_KEY_MESSAGE, domain: 'global', reason: 'badRequest' }],
    {
      status: 'INVALID_ARGUMENT',
      details: [
        {
          '@type': 'type.googleapis.com/google.rpc.ErrorInfo',
          reason: 'API_KEY_INVALID',
          domain: 'googleapis.com',
          metadata: { service: 'youtube.googleapis.com' },
        },
      ],
    },
  );
}

const QUOTA_MESSAGE =
  'The request cannot be completed because you have exceeded your <a href="/youtube/v3/getting-started#quota">quota</a>.';

export function quotaError(): ApiAnswer {
  return errorDoc(403, QUOTA_MESSAGE, [
    { message: QUOTA_MESSAGE, domain: 'youtube.quota', reason: 'quotaExceeded' },
  ]);
}

export function backendError(): ApiAnswer {
  const message = 'Internal error encountered.';
  return errorDoc(500, message, [{ message, domain: 'global', reason: 'backendError' }], {
    status: 'INTERNAL',
  });
}

function parameterError(
  code: number,
  message: string,
  domain: string,
  reason: string,
  location: string,
): ApiAnswer {
  return errorDoc(code, message, [{ message, domain, reason, location, locationType: 'parameter' }]);
}

function missingPart(): ApiAnswer {
  return parameterError(400, 'Required parameter: part', 'global', 'required', 'part');
}

function missingFilter(expected: string): ApiAnswer {
  const message = `No filter selected. Expected one of: ${expected}`;
  return parameterError(400, message, 'youtube.parameter', 'missingRequiredParameter', 'parameters.');
}

function invalidPageToken(): ApiAnswer {
  const message = 'The request specifies an invalid page token.';
  return parameterError(400, message, 'youtube.parameter', 'invalidPageToken', 'pageToken');
}

function playlistNotFound(): ApiAnswer {
  const message =
    "The playlist identified with the request's <code>playlistId</code> parameter cannot be found.";
  return parameterError(404, message, 'youtube.playlistItem', 'playlistNotFound', 'playlistId');
}

// ---- paging ----------------------------------------------------------------------

// Page tokens look like YouTube's: base64url of a tiny protobuf, field 1 = offset,
// field 2 = direction (0 next, 1 previous). "CAUQAA" is the token after a first page of 5.
function varint(n: number): number[] {
  // Writes seven bits per byte, lowest first, with the high bit set while more follow: 300 becomes
  // 0xac 0x02. The do-while gives offset 0 its one byte, and dividing instead of shifting keeps
  // values above 32 bits intact.
  const out: number[] = [];
  do {
    let byte = n & 0x7f;
    n = Math.floor(n / 128);
    if (n > 0) byte |= 0x80;
    out.push(byte);
  } while (n > 0);
  return out;
}

export function pageToken(offset: number, previous = false): string {
  // 0x08 and 0x10 are the protobuf tags of fields 1 and 2, both varints. A previous token for
  // offset 0 is the bytes 08 00 10 01, or "CAAQAQ". The direction is only carried along: decoding
  // checks it but returns the offset alone.
  return Buffer.from([0x08, ...varint(offset), 0x10, previous ? 1 : 0]).toString('base64url');
}

/** Offset encoded in a page token, or undefined when it is not one of ours. */
export function decodePageToken(token: string): number | undefined {
  // Node's base64 decoder skips characters it does not know instead of failing, so the alphabet
  // has to be checked before decoding.
  if (!/^[A-Za-z0-9_-]+$/.test(token)) return undefined;
  const bytes = Buffer.from(token, 'base64url');
  if (bytes[0] !== 0x08) return undefined;
  let offset = 0;
  let scale = 1;
  let i = 1;
  // The offset may take up to five bytes, at indexes 1 to 5. Multiplying `scale` by 128 avoids the
  // 32-bit overflow that shifting would bring at the fifth byte. The break leaves `i` on the last
  // offset byte, which the check below relies on.
  for (; i < bytes.length && i < 6; i++) {
    offset += (bytes[i]! & 0x7f) * scale;
    scale *= 128;
    if ((bytes[i]! & 0x80) === 0) break;
  }
  // Right after the offset come the field 2 tag, a 0 or 1, and the end of the token. For "CAUQAA"
  // (08 05 10 00) `i` is 1, so 0x10 is at index 2, the direction at 3, and the length is 4. A
  // truncated token reads undefined here and is refused too.
  if (bytes[i + 1] !== 0x10 || (bytes[i + 2] !== 0 && bytes[i + 2] !== 1) || bytes.length !== i + 3)
    return undefined;
  return offset;
}

/**
 * One slice of a list. An absent token means there is no page in that direction, and `perPage` is
 * what the answer reports as `resultsPerPage`.
 */
interface Page<T> {
  items: T[];
  nextPageToken?: string;
  prevPageToken?: string;
  perPage: number;
}

/** maxResults: default 5, values outside 0..50 are clamped. */
function maxResults(params: URLSearchParams): number {
  // Parsing is lenient: "12abc" counts as 12, "80" becomes 50, "-3" becomes 0, and blank or
  // non-numeric text falls back to 5.
  const raw = params.get('maxResults');
  if (raw === null || raw.trim() === '') return 5;
  const n = Number.parseInt(raw, 10);
  if (Number.isNaN(n)) return 5;
  return Math.min(50, Math.max(0, n));
}

/**
 * Returns either a page or a ready error answer, so callers must test with `isAnswer` before using
 * the items. With 12 items, 5 per page and a token for offset 5, it returns items 5 to 9, a next
 * token for 10 and a previous token for 0. An offset past the end gives an empty page, not an
 * error.
 */
function paginate<T>(all: readonly T[], params: URLSearchParams): Page<T> | ApiAnswer {
  const perPage = maxResults(params);
  const token = params.get('pageToken');
  let offset = 0;
  if (token) {
    const decoded = decodePageToken(token);
    if (decoded === undefined) return invalidPageToken();
    offset = decoded;
  }
  const items = all.slice(offset, offset + perPage);
  const page: Page<T> = { items, perPage };
  // With `maxResults` 0 a next token would point at the same offset again and a client following
  // it would never finish, so such a page carries no tokens.
  if (perPage > 0 && offset + perPage < all.length) page.nextPageToken = pageToken(offset + perPage);
  // Clamped because an offset need not be a multiple of the page size: offset 3 with 5 per page
  // leads back to 0, not -2.
  if (offset > 0 && perPage > 0) page.prevPageToken = pageToken(Math.max(0, offset - perPage), true);
  return page;
}

function isAnswer(value: unknown): value is ApiAnswer {
  return typeof value === 'object' && value !== null && 'status' in value && 'doc' in value;
}

// ---- resources -------------------------------------------------------------------

function thumbnails(origin: string, id: string): Doc {
  const thumb = (size: string, width: number, height: number) => ({
    url: `${origin}/thumbs/${id}/${size}.png`,
    width,
    height,
  });
  return {
    default: thumb('default', 120, 90),
    medium: thumb('medium', 320, 180),
    high: thumb('high', 480, 360),
  };
}

/**
 * Undefined means `part` is missing or blank, which the endpoints answer with an error. A value of
 * only commas gives an empty set instead, and the resources then hold just kind, etag and id.
 */
function parts(params: URLSearchParams): Set<string> | undefined {
  const raw = params.get('part');
  if (raw === null || raw.trim() === '') return undefined;
  return new Set(
    raw
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean),
  );
}

/** Builds {kind, etag, id, …selected parts}; the etag covers the whole resource. */
function resource(
  kind: string,
  id: unknown,
  wanted: Set<string>,
  available: Record<string, () => unknown>,
): Doc {
  // Only the builders of wanted parts run, and part names the resource does not offer are ignored.
  // Members follow the order of `available`, not of the request, so "contentDetails,snippet" still
  // puts the snippet first. The etag therefore differs between part selections.
  const body: Doc = {};
  for (const [name, build] of Object.entries(available)) if (wanted.has(name)) body[name] = build();
  return { kind, etag: etag([kind, id, body]), id, ...body };
}

function searchResult(video: Video, origin: string, wanted: Set<string>): Doc {
  // Unlike the other resources, a search result has an object as its id, with the video id inside
  // it.
  return resource('youtube#searchResult', { kind: 'youtube#video', videoId: video.id }, wanted, {
    snippet: () => ({
      publishedAt: video.publishedAt,
      channelId: CHANNEL_ID,
      title: htmlEscape(video.title),
      description: htmlEscape(video.description),
      thumbnails: thumbnails(origin, video.id),
      channelTitle: htmlEscape(CHANNEL_TITLE),
      liveBroadcastContent: 'none',
      publishTime: video.publishedAt,
    }),
  });
}

function playlistResource(playlist: Playlist, origin: string, wanted: Set<string>): Doc {
  return resource('youtube#playlist', playlist.id, wanted, {
    snippet: () => ({
      publishedAt: playlist.publishedAt,
      channelId: CHANNEL_ID,
      title: playlist.title,
      description: playlist.description,
      thumbnails: thumbnails(origin, playlist.id),
      channelTitle: CHANNEL_TITLE,
      localized: { title: playlist.title, description: playlist.description },
    }),
    // Counts the playlist's own videos, so it does not follow the `playlistItems` control.
    contentDetails: () => ({ itemCount: playlist.videoIndexes.length }),
  });
}

function videoResource(video: Video, origin: string, wanted: Set<string>): Doc {
  return resource('youtube#video', video.id, wanted, {
    snippet: () => ({
      publishedAt: video.publishedAt,
      channelId: CHANNEL_ID,
      title: video.title,
      description: video.description,
      thumbnails: thumbnails(origin, video.id),
      channelTitle: CHANNEL_TITLE,
      categoryId: '25',
      liveBroadcastContent: 'none',
      localized: { title: video.title, description: video.description },
    }),
    contentDetails: () => ({
      duration: video.duration,
      dimension: '2d',
      definition: video.definition,
      caption: video.caption,
      licensedContent: true,
      contentRating: {},
      projection: 'rectangular',
    }),
  });
}

function playlistItemResource(
  playlist: Playlist,
  entry: PlaylistEntry,
  origin: string,
  wanted: Set<string>,
): Doc {
  return resource('youtube#playlistItem', entry.id, wanted, {
    snippet: () => ({
      publishedAt: entry.publishedAt,
      channelId: CHANNEL_ID,
      title: entry.video.title,
      description: entry.video.description,
      thumbnails: thumbnails(origin, entry.video.id),
      channelTitle: CHANNEL_TITLE,
      playlistId: playlist.id,
      position: entry.position,
      resourceId: { kind: 'youtube#video', videoId: entry.video.id },
      videoOwnerChannelTitle: CHANNEL_TITLE,
      videoOwnerChannelId: CHANNEL_ID,
    }),
    contentDetails: () => ({ videoId: entry.video.id, videoPublishedAt: entry.video.publishedAt }),
  });
}

/** List response with the real member order: kind, etag, tokens, [regionCode], pageInfo, items. */
function listResponse(kind: string, page: Page<Doc>, totalResults: number, extra: Doc = {}): ApiAnswer {
  // The etag is set now to hold its place as second member; assigning it again at the end keeps
  // that position. The final value covers everything added in between, including tokens and items.
  const doc: Doc = { kind, etag: '' };
  if (page.nextPageToken) doc.nextPageToken = page.nextPageToken;
  if (page.prevPageToken) doc.prevPageToken = page.prevPageToken;
  Object.assign(doc, extra);
  doc.pageInfo = { totalResults, resultsPerPage: page.perPage };
  doc.items = page.items;
  doc.etag = etag(doc);
  return { status: 200, doc };
}

/**
 * Keeps order and duplicates, and drops empty entries: "a,,b" gives a and b.
 */
function idList(raw: string): string[] {
  return raw
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

// ---- endpoints -------------------------------------------------------------------

function search(params: URLSearchParams, ctx: YoutubeContext): ApiAnswer {
  const wanted = parts(params);
  if (!wanted) return missingPart();
  const channelId = params.get('channelId');
  // The channel is the only publisher here: no channelId lists its uploads too.
  const pool = channelId === null || channelId === CHANNEL_ID ? VIDEOS.slice(0, ctx.youtube.videos) : [];
  // The total reported below is the size of the whole pool, so lowering the `videos` control
  // shrinks both the pages and `totalResults`.
  const page = paginate(pool, params);
  if (isAnswer(page)) return page;
  const items = page.items.map((v) => searchResult(v, ctx.origin, wanted));
  return listResponse('youtube#searchListResponse', { ...page, items }, pool.length, { regionCode: 'FR' });
}

function playlists(params: URLSearchParams, ctx: YoutubeContext): ApiAnswer {
  const wanted = parts(params);
  if (!wanted) return missingPart();
  const channelId = params.get('channelId');
  const ids = params.get('id');
  let pool: readonly Playlist[];
  // `id` wins over `channelId` when both are given, and ids are looked up without regard to the
  // `playlists` control. An empty `id` counts as a filter that matches nothing, so it gives an
  // empty list, not an error.
  if (ids !== null) {
    pool = idList(ids)
      .map(findPlaylist)
      .filter((p): p is Playlist => p !== undefined);
  } else if (channelId !== null) {
    pool = channelId === CHANNEL_ID ? PLAYLISTS.slice(0, ctx.youtube.playlists) : [];
  } else {
    return missingFilter('channelId, id, mine');
  }
  const page = paginate(pool, params);
  if (isAnswer(page)) return page;
  const items = page.items.map((p) => playlistResource(p, ctx.origin, wanted));
  return listResponse('youtube#playlistListResponse', { ...page, items }, pool.length);
}

function videos(params: URLSearchParams, ctx: YoutubeContext): ApiAnswer {
  const wanted = parts(params);
  if (!wanted) return missingPart();
  const ids = params.get('id');
  if (ids === null) return missingFilter('chart, id, myRated');
  // Unknown ids are left out, as YouTube does for deleted or private videos.
  const found = idList(ids)
    .map(findVideo)
    .filter((v): v is Video => v !== undefined)
    .slice(0, 50);
  // The limit of 50 applies after unknown ids are dropped, so they use up no places. There is no
  // paging here: `maxResults` and `pageToken` are ignored, and the `videos` control does not hide
  // a video asked for by id.
  const items = found.map((v) => videoResource(v, ctx.origin, wanted));
  return listResponse('youtube#videoListResponse', { items, perPage: items.length }, items.length);
}

/** `count` entries for `playlist`, the channel's uploads over and over (the youtube control's `playlistItems`). */
function oversizedEntries(playlist: Playlist, count: number): PlaylistEntry[] {
  return Array.from({ length: count }, (_, position) => {
    // Wraps around the uploads, so with 10 videos position 12 takes the one at index 2. The
    // position is part of the entry id because the same video comes back many times and its
    // entries still need distinct ids.
    const video = VIDEOS[position % VIDEOS.length]!;
    return {
      id: Buffer.from(`${playlist.id}.${video.id}.${position}`).toString('base64'),
      position,
      video,
      publishedAt: video.publishedAt,
    };
  });
}

function playlistItems(params: URLSearchParams, ctx: YoutubeContext): ApiAnswer {
  const wanted = parts(params);
  if (!wanted) return missingPart();
  const playlistId = params.get('playlistId');
  if (playlistId === null || playlistId === '') return missingFilter('id, playlistId');
  const playlist = findPlaylist(playlistId);
  if (!playlist) return playlistNotFound();
  const entries =
    ctx.youtube.playlistItems === null
      ? playlistEntries(playlist)
      : oversizedEntries(playlist, ctx.youtube.playlistItems);
  // With the control set, all entries go out as one page without tokens. The request's `pageToken`
  // is not even decoded, so a bad one causes no error in that mode.
  const page =
    ctx.youtube.playlistItems === null
      ? paginate(entries, params)
      : { items: entries, perPage: entries.length };
  if (isAnswer(page)) return page;
  const items = page.items.map((e) => playlistItemResource(playlist, e, ctx.origin, wanted));
  // playlistItems lists items before pageInfo, unlike the other endpoints.
  const answer = listResponse('youtube#playlistItemListResponse', { ...page, items }, entries.length);
  // Taking `pageInfo` out and adding it back last moves it behind `items`. The etag was computed
  // before the move and stays as it was.
  const { pageInfo, ...rest } = answer.doc as Doc;
  return { status: 200, doc: { ...rest, pageInfo } };
}

/**
 * The Record type demands a handler for each name in `YOUTUBE_ENDPOINTS`, so a name added there
 * fails type checking until it is handled here.
 */
export const ENDPOINTS: Record<YoutubeEndpoint, (params: URLSearchParams, ctx: YoutubeContext) => ApiAnswer> =
  {
    search,
    playlists,
    videos,
    playlistItems,
  };

export function isYoutubeEndpoint(name: string): name is YoutubeEndpoint {
  // An own-property test, so inherited names such as "toString" or "constructor" do not pass as
  // endpoints, as they would with `in`.
  return Object.hasOwn(ENDPOINTS, name);
}

/** JSON as Google serialises it: 2-space indent, <, > and = escaped as \u003c, \u003e, \u003d. */
export function serialiseGoogleJson(doc: unknown): string {
  // Replacing on the finished text works because these three characters are not JSON syntax and
  // can occur only inside strings, where the escapes parse back to the same characters.
  return (
    JSON.stringify(doc, null, 2).replace(/</g, '\\u003c').replace(/>/g, '\\u003e').replace(/=/g, '\\u003d') +
    '\n'
  );
}
