import { REQUEST_TIME_LIMITS, type HttpClient, type HttpClientFactory } from '../network/http';
import { isJsonObject, member, type JsonObject } from '../network/jsonRead';
import { API } from './api';
import { fetchDocument } from './document';
import { answerJson, YoutubeApiError, YoutubeError } from './errors';
import { YT_API, YT_APIPlaylist, YT_VIDEO } from './records';

/** What the caller hands the client: youtube/ knows neither the platform nor the build's settings. */
export interface YoutubeDeps {
  /** Makes the HttpClient of each request. */
  http: HttpClientFactory;
  /** Origin of YouTube's public pages, ending in "/". */
  pagePrefix: string;
}

const ACCEPT_JSON = { headers: { Accept: 'application/json' }, ...REQUEST_TIME_LIMITS.youtubeApi } as const;

/**
 * The answer of a list request (search, playlists) once it is known to hold results: an object
 * without an `error` and with `pageInfo.totalResults`. Null when `pageInfo` has no totalResults
 * (no results: an empty list). An error document throws YoutubeApiError with its error.message;
 * a document without pageInfo throws 'shape'.
 */
function listAnswer(document: unknown, request: string): JsonObject | null {
  const answer = answerJson.asObject(document, `The ${request} answer`);
  const error = member(answer, 'error');
  if (error !== undefined && error !== null) {
    const message = isJsonObject(error) ? member(error, 'message') : undefined;
    const code = isJsonObject(error) ? member(error, 'code') : undefined;
    throw new YoutubeApiError(
      typeof message === 'string' ? message : null,
      typeof code === 'number' ? code : null,
      request,
    );
  }
  const pageInfo = answerJson.requiredObject(answer, 'pageInfo', request);
  const total = member(pageInfo, 'totalResults');
  return total === undefined || total === null ? null : answer;
}

/**
 * How many items to read: the smallest of pageInfo.totalResults, pageInfo.resultsPerPage and
 * `asked`, the count the request asked for (an answer announcing more is read only that far).
 * Items 0 to count−1 are then read by index; the length of `items` is not consulted, so an answer
 * holding fewer items than that fails rather than giving a short list.
 */
function itemCount(answer: JsonObject, request: string, asked: number): number {
  const pageInfo = answerJson.requiredObject(answer, 'pageInfo', request);
  const total = answerJson.requiredInteger(pageInfo, 'totalResults', `${request}.pageInfo`);
  const perPage = answerJson.requiredInteger(pageInfo, 'resultsPerPage', `${request}.pageInfo`);
  return Math.min(total, perPage, asked);
}

/**
 * The YouTube data client: fetches the channel's latest uploads (`channel`) and its playlists
 * (`playlist`) and turns the answers into records. The app makes one client per kind of result,
 * "video" and "playlist". Each request gets an HttpClient of its own, closed once the answer is in.
 */
export class YoutubeAPI {
  /** "video" or "playlist": labels the client, no request carries it. */
  type: string;
  /** nextPageToken of the last search answer `channel` decoded; nothing reads it (only page one is fetched). */
  nextPageToken: string | null = null;
  /** The count given at construction; the requests take theirs from `api`. */
  maxResults: number;
  api: API;

  private readonly newHttp: HttpClientFactory;
  private readonly pagePrefix: string;

  constructor(key: string, type: 'video' | 'playlist', maxResults: number, deps: YoutubeDeps) {
    this.type = type;
    this.maxResults = maxResults;
    this.api = new API(key, maxResults);
    this.newHttp = deps.http;
    this.pagePrefix = deps.pagePrefix;
  }

  /** The channel's latest uploads, newest first (the search request, decoded). */
  async channel(channelId: string): Promise<YT_API[]> {
    const answer = listAnswer(await this.request(() => this.api.channelUri(channelId), 'search'), 'search');
    if (answer === null) return [];
    return this._getResultFromJson(answer);
  }

  /** The channel's playlists (the playlists request, decoded). */
  async playlist(channelId: string): Promise<YT_APIPlaylist[]> {
    const answer = listAnswer(
      await this.request(() => this.api.playlistUri(channelId), 'playlists'),
      'playlists',
    );
    if (answer === null) return [];
    return this._getResultPlaylistFromJson(answer);
  }

  /** The videos request for these ids; `channel` makes it even with no id at all. */
  async video(videoIds: string[]): Promise<YT_VIDEO[]> {
    const document = await this.request(() => this.api.videoUri(videoIds), 'videos');
    if (document === null) return [];
    // No error check here: an error document has no pageInfo and fails on the count.
    const answer = answerJson.asObject(document, 'The videos answer');
    const count = itemCount(answer, 'videos', videoIds.length);
    const videos: YT_VIDEO[] = [];
    for (let i = 0; i < count; i++)
      videos.push(
        YT_VIDEO.fromItem(answerJson.elementAt(answer, 'items', i, 'videos'), `videos.items[${i}]`),
      );
    return videos;
  }

  private async _getResultFromJson(document: JsonObject): Promise<YT_API[]> {
    this.nextPageToken = answerJson.optionalText(document, 'nextPageToken', 'search');
    return this._getListOfYTAPIs(document, itemCount(document, 'search', this.api.maxResults));
  }

  private async _getListOfYTAPIs(document: JsonObject, count: number): Promise<YT_API[]> {
    const results: YT_API[] = [];
    const videoIds: string[] = [];
    for (let i = 0; i < count; i++) {
      const result = new YT_API(
        answerJson.elementAt(document, 'items', i, 'search'),
        this.pagePrefix,
        `search.items[${i}]`,
      );
      if (result.kind === 'video' && result.id !== null) videoIds.push(result.id);
      results.push(result);
    }
    // The video details are fetched and dropped; only their failure matters, and it fails the
    // whole list. The search results are delivered as they came, newest first.
    await this.video(videoIds);
    return results;
  }

  private _getResultPlaylistFromJson(document: JsonObject): YT_APIPlaylist[] {
    return this._getListPlaylistOfYTAPIs(document, itemCount(document, 'playlists', this.api.maxResults));
  }

  private _getListPlaylistOfYTAPIs(document: JsonObject, count: number): YT_APIPlaylist[] {
    const playlists: YT_APIPlaylist[] = [];
    for (let i = 0; i < count; i++) {
      playlists.push(
        new YT_APIPlaylist(
          answerJson.elementAt(document, 'items', i, 'playlists'),
          this.pagePrefix,
          `playlists.items[${i}]`,
        ),
      );
    }
    return playlists;
  }

  /** One GET with "Accept: application/json" on a client of its own, closed when the answer is in. */
  private async request(uri: () => URL, request: string): Promise<unknown> {
    let url: URL;
    let http: HttpClient;
    try {
      url = uri();
      http = this.newHttp();
    } catch (cause) {
      throw new YoutubeError('connection', `The ${request} request cannot be made`, { cause });
    }
    try {
      return await fetchDocument(http, url, ACCEPT_JSON);
    } finally {
      http.close();
    }
  }
}
