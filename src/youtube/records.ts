import { builtForLocalChannel } from '../configs/settings';
import type { JsonObject } from '../network/jsonRead';
import type { PictureUrlRule } from '../network/remoteUrls';
import { printLine } from '../platform/logger';
import { answerJson, YoutubeError } from './errors';

export type ThumbnailSize = 'default' | 'medium' | 'high';

/** The three sizes, in the order every record's `thumbnail` holds them. */
export const THUMBNAIL_SIZES: readonly ThumbnailSize[] = ['default', 'medium', 'high'];

/** One thumbnail object as the API sent it; the screens read only its "url". */
export type Thumbnail = { url?: string; width?: number; height?: number; [k: string]: unknown };

/** Size → thumbnail, always the three sizes in the order default, medium, high; null for a size the answer lacks. */
export type Thumbnails = Map<ThumbnailSize, Thumbnail | null>;

/** The length of "youtube#", the prefix every kind of the API starts with. */
const KIND_PREFIX_LENGTH = 8;

function isThumbnail(value: JsonObject): value is Thumbnail {
  const { url, width, height } = value;
  return (
    (url === undefined || typeof url === 'string') &&
    [width, height].every((n) => n === undefined || typeof n === 'number')
  );
}

/** `snippet.thumbnails` as the ordered size map. */
function readThumbnails(snippet: JsonObject, path: string): Thumbnails {
  const thumbnails = answerJson.requiredObject(snippet, 'thumbnails', path);
  const map: Thumbnails = new Map();
  for (const size of THUMBNAIL_SIZES) {
    const value = answerJson.optionalObject(thumbnails, size, `${path}.thumbnails`);
    if (value !== null && !isThumbnail(value)) {
      throw new YoutubeError('shape', `${path}.thumbnails.${size} must hold a text url and numeric sizes`);
    }
    map.set(size, value);
  }
  return map;
}

function thumbnailsToJson(thumbnails: Thumbnails): Record<ThumbnailSize, Thumbnail | null> {
  return {
    default: thumbnails.get('default') ?? null,
    medium: thumbnails.get('medium') ?? null,
    high: thumbnails.get('high') ?? null,
  };
}

/** YouTube's video id form: 11 letters, digits, "-" or "_". Only such an id reaches the player. */
const VIDEO_ID_FORM = /^[A-Za-z0-9_-]{11}$/;

export function isVideoId(id: unknown): id is string {
  return typeof id === 'string' && VIDEO_ID_FORM.test(id);
}

/** Which thumbnail URLs the app shows: https, and loopback http in builds against a local channel. */
export const PICTURE_URL_RULE: PictureUrlRule = { loopbackHttp: builtForLocalChannel };

/**
 * The YouTube page of an item: prefix + "channel/" + id, "watch?v=" + id or "playlist?list=" + id
 * for those three kinds (compared as exact text), the prefix alone for any other kind. A null id
 * adds nothing after its path, rather than the text "null"; so does a video id that is not of
 * YouTube's form (`abc&list=PLx#frag`), so that the page names no video and nothing is played.
 */
function pageUrl(kind: string | null, id: string | null, pagePrefix: string): string {
  const tail = id ?? '';
  switch (kind) {
    case 'channel':
      return `${pagePrefix}channel/${tail}`;
    case 'video':
      return `${pagePrefix}watch?v=${isVideoId(id) ? id : ''}`;
    case 'playlist':
      return `${pagePrefix}playlist?list=${tail}`;
    default:
      return pagePrefix;
  }
}

/**
 * One search result: a video, or (the search has no type filter) a channel or a playlist. Like
 * YT_APIPlaylist and YT_VIDEO, it is built once from one decoded item and never changed; a member
 * it needs that is missing, or of another JSON type than expected, throws YoutubeError 'shape'.
 */
export class YT_API {
  readonly thumbnail: Thumbnails;
  /** "video", "channel" or "playlist": id.kind without its "youtube#" prefix. */
  readonly kind: string | null;
  /** The item's own id: the video id for a video. */
  readonly id: string | null;
  readonly publishedAt: string | null;
  readonly channelId: string | null;
  readonly title: string | null;
  /** The item's YouTube page; for a video it ends in "watch?v=" + id. */
  readonly url: string;

  constructor(item: unknown, pagePrefix: string, path = 'item') {
    const result = answerJson.asObject(item, path);
    const snippet = answerJson.requiredObject(result, 'snippet', path);
    this.thumbnail = readThumbnails(snippet, `${path}.snippet`);

    const idObject = answerJson.requiredObject(result, 'id', path);
    const kind = answerJson.requiredText(idObject, 'kind', `${path}.id`);
    if (kind.length < KIND_PREFIX_LENGTH) {
      throw new YoutubeError('shape', `${path}.id.kind "${kind}" is shorter than its "youtube#" prefix`);
    }
    this.kind = kind.slice(KIND_PREFIX_LENGTH);
    // The id is the second member of the id object in the order received (the first is "kind"):
    // videoId, channelId or playlistId. JSON.parse keeps the order of members, except that
    // integer-like keys ("0", "42") always come first; the API's id members never are.
    const members = Object.keys(idObject);
    const idKey = members[1];
    if (idKey === undefined)
      throw new YoutubeError('shape', `${path}.id must have a second member (the id) after its first`);
    this.id = answerJson.asOptionalText(idObject[idKey], `${path}.id.${idKey}`);
    printLine(this.id);
    this.url = YT_API.getURL(this.kind, this.id, pagePrefix);

    this.publishedAt = answerJson.optionalText(snippet, 'publishedAt', `${path}.snippet`);
    this.channelId = answerJson.optionalText(snippet, 'channelId', `${path}.snippet`);
    this.title = answerJson.optionalText(snippet, 'title', `${path}.snippet`);
  }

  static getURL(kind: string | null, id: string | null, pagePrefix: string): string {
    return pageUrl(kind, id, pagePrefix);
  }

  toJson(): Record<string, unknown> {
    return {
      thumbnail: thumbnailsToJson(this.thumbnail),
      kind: this.kind,
      id: this.id,
      publishedAt: this.publishedAt,
      channelId: this.channelId,
      title: this.title,
      url: this.url,
    };
  }
}

/** One playlist of the channel. */
export class YT_APIPlaylist {
  readonly thumbnail: Thumbnails;
  /** The item's kind, whole ("youtube#playlist"). */
  readonly kind: string | null;
  /** The playlist id. */
  readonly id: string | null;
  readonly channelId: string | null;
  readonly title: string | null;

  // The page prefix is taken like YT_API's, but a playlist record keeps no page url of its own.
  constructor(item: unknown, _pagePrefix: string, path = 'item') {
    const playlist = answerJson.asObject(item, path);
    const snippet = answerJson.requiredObject(playlist, 'snippet', path);
    this.thumbnail = readThumbnails(snippet, `${path}.snippet`);
    this.id = answerJson.optionalText(playlist, 'id', path);
    this.kind = answerJson.optionalText(playlist, 'kind', path);
    printLine(this.id);
    this.channelId = answerJson.optionalText(snippet, 'channelId', `${path}.snippet`);
    this.title = answerJson.optionalText(snippet, 'title', `${path}.snippet`);
  }

  static getURL(kind: string | null, id: string | null, pagePrefix: string): string {
    return pageUrl(kind, id, pagePrefix);
  }

  toJson(): Record<string, unknown> {
    return {
      thumbnail: thumbnailsToJson(this.thumbnail),
      kind: this.kind,
      id: this.id,
      channelId: this.channelId,
      title: this.title,
    };
  }
}

/** One item of the videos answer; only its id is kept. */
export class YT_VIDEO {
  constructor(readonly id: string | null) {}

  /** From one videos item: its text id, and contentDetails with a text duration (which is dropped). */
  static fromItem(item: unknown, path = 'item'): YT_VIDEO {
    const video = answerJson.asObject(item, path);
    const id = answerJson.optionalText(video, 'id', path);
    answerJson.optionalText(
      answerJson.requiredObject(video, 'contentDetails', path),
      'duration',
      `${path}.contentDetails`,
    );
    return new YT_VIDEO(id);
  }
}
