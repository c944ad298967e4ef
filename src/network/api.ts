import { HttpError, REQUEST_TIME_LIMITS, type HttpClient, type HttpResponse } from './http';
import { parseJsonBody } from './jsonBody';
import { isJsonArray, isJsonObject, isOptionalText, JsonReader, member } from './jsonRead';

export const FEED_PATH = '/orvelapps/tivra_mobile.php';

export type FeedErrorKind =
  /** No answer: host unreachable, connection reset, transfer broken, bad base URL. */
  | 'connection'
  /** The body is not valid text in the character set the answer names. */
  | 'decoding'
  /** The text is not JSON. */
  | 'parse'
  /** The JSON is not a feed: not an object, "allitems" not an array of objects, a field not text. */
  | 'shape';

export class FeedError extends Error {
  constructor(
    readonly kind: FeedErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'FeedError';
  }
}

/** Reads of the decoded feed: a member of another type throws FeedError 'shape'. */
const feedJson = new JsonReader((message) => new FeedError('shape', message));

export interface AllitemsFields {
  title: string | null;
  des: string | null;
  type: string | null;
  logo: string | null;
  streamUrl: string | null;
  hlsUrl: string | null;
  feedUrl: string | null;
}

// Field name → JSON key, in the order toJson writes them.
const ALLITEMS_KEYS = [
  ['title', 'title'],
  ['des', 'des'],
  ['type', 'type'],
  ['logo', 'logo'],
  ['streamUrl', 'stream_url'],
  ['hlsUrl', 'hls_url'],
  ['feedUrl', 'feed_url'],
] as const satisfies readonly (readonly [keyof AllitemsFields, string])[];

/** One entry of the feed. Every field is text or null; the app reads only streamUrl and feedUrl. */
export class Allitems implements AllitemsFields {
  readonly title: string | null;
  readonly des: string | null;
  readonly type: string | null;
  readonly logo: string | null;
  readonly streamUrl: string | null;
  readonly hlsUrl: string | null;
  readonly feedUrl: string | null;

  constructor(fields: Partial<AllitemsFields> = {}) {
    this.title = fields.title ?? null;
    this.des = fields.des ?? null;
    this.type = fields.type ?? null;
    this.logo = fields.logo ?? null;
    this.streamUrl = fields.streamUrl ?? null;
    this.hlsUrl = fields.hlsUrl ?? null;
    this.feedUrl = fields.feedUrl ?? null;
  }

  /**
   * One entry from a decoded JSON object. A missing key or JSON null gives null; any other type
   * than text (a number, a boolean, an array, an object) throws FeedError 'shape', which fails
   * the whole document: "type": 3 is refused, not turned into "3".
   */
  static fromJson(map: unknown): Allitems {
    const entry = feedJson.expect(map, isJsonObject, 'A feed entry', 'an object');
    const fields: Partial<Record<keyof AllitemsFields, string | null>> = {};
    for (const [field, key] of ALLITEMS_KEYS) {
      const value = member(entry, key);
      fields[field] =
        feedJson.expect(value, isOptionalText, `The feed entry's "${key}"`, 'text or null') ?? null;
    }
    return new Allitems(fields);
  }

  /** The seven keys in their fixed order, a null field written as null. */
  toJson(): Record<string, string | null> {
    const json: Record<string, string | null> = {};
    for (const [field, key] of ALLITEMS_KEYS) json[key] = this[field];
    return json;
  }
}

/**
 * How many entries of the feed are kept: the app reads entries 0 to 2 only. The feed is held for
 * as long as the live screen lives, and a body of 2 MiB can hold hundreds of thousands of entries.
 */
export const FEED_ENTRIES_KEPT = 3;

/**
 * The whole channel feed: a small JSON document on the operator's server whose entries, by
 * position, give the live stream's URL (entry 0), the YouTube channel id (entry 1) and a feed URL
 * that start-up logs (entry 2).
 */
export class ApiService {
  /**
   * The first FEED_ENTRIES_KEPT entries in document order; null when the document has no
   * "allitems" or it is null.
   */
  readonly allitems: Allitems[] | null;

  constructor(allitems: Allitems[] | null = null) {
    this.allitems = allitems;
  }

  /**
   * The document from a decoded JSON value, which must be an object. Keys other than "allitems"
   * are ignored. "allitems" missing or null gives no list; anything but an array of objects
   * throws FeedError 'shape' (no partial document). Every entry is checked; only the first
   * FEED_ENTRIES_KEPT are kept.
   */
  static fromJson(map: unknown): ApiService {
    const document = feedJson.expect(map, isJsonObject, 'The feed', 'a JSON object');
    const list = member(document, 'allitems');
    if (list === undefined || list === null) return new ApiService(null);
    const entries = feedJson.expect(list, isJsonArray, `The feed's "allitems"`, 'an array');
    const kept: Allitems[] = [];
    entries.forEach((entry, index) => {
      const item = Allitems.fromJson(entry);
      if (index < FEED_ENTRIES_KEPT) kept.push(item);
    });
    return new ApiService(kept);
  }

  /** {"allitems": [...]} with each entry's toJson, or {} when there is no list. */
  toJson(): Record<string, unknown> {
    return this.allitems === null ? {} : { allitems: this.allitems.map((entry) => entry.toJson()) };
  }
}

export type FeedAnswer =
  | { readonly ok: true; readonly status: 200; readonly feed: ApiService; readonly json: unknown }
  | { readonly ok: false; readonly status: number };

/** The feed endpoint's URL on a base URL made of scheme and host (a trailing "/" is allowed). */
export function feedUrl(baseUrl: string): string {
  return baseUrl.replace(/\/+$/, '') + FEED_PATH;
}

/**
 * Fetches the channel feed: one GET of FEED_PATH on `baseUrl`, with no headers, under
 * REQUEST_TIME_LIMITS.feed (a time-out rejects with FeedError 'connection'). The caller owns
 * `http` and closes it.
 *
 * Resolves {ok: false, status} for any status but 200, without decoding the body. For a 200 the
 * body is decoded by its charset, parsed as JSON and built into an ApiService; a failure of the
 * request or of any of those steps rejects with a FeedError saying which.
 */
export async function fetchFeed(http: HttpClient, baseUrl: string): Promise<FeedAnswer> {
  const url = feedUrl(baseUrl);
  let response: HttpResponse;
  try {
    response = await http.get(url, REQUEST_TIME_LIMITS.feed);
  } catch (cause) {
    const detail = cause instanceof HttpError ? ` (${cause.kind}: ${cause.message})` : '';
    throw new FeedError('connection', `The feed request to ${url} failed${detail}`, { cause });
  }
  if (response.status !== 200) return { ok: false, status: response.status };

  const json = parseJsonBody(
    response,
    'The feed body',
    (step, message, options) => new FeedError(step, message, options),
  );
  return { ok: true, status: 200, feed: ApiService.fromJson(json), json };
}
