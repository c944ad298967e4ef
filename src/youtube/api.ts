import { settings } from '../configs/settings';
import { formQuery } from './formEncoding';

export type QueryOption = [string, string | null];

export const SEARCH_PATH = 'youtube/v3/search';
export const PLAYLISTS_PATH = 'youtube/v3/playlists';
export const VIDEOS_PATH = 'youtube/v3/videos';

/**
 * The request builder of the YouTube data client: holds the API key, the result count and the
 * sort order, and builds the URLs of the search, playlists and videos requests.
 */
export class API {
  /**
   * Scheme and host of the YouTube Data API, shared by every client. It is used as given (a test
   * build points it at a local http server), without a path: each request's path follows the "/".
   */
  static baseURL: string = settings.youtubeApiBaseUrl;

  key: string;
  maxResults: number;
  /** Sort order of the search and playlists requests; their URIs set it to "date" before each use. */
  order = 'date';

  constructor(key: string, maxResults: number) {
    this.key = key;
    this.maxResults = maxResults;
  }

  /** The search request: the channel's latest results, newest first. */
  channelUri(channelId: string): URL {
    this.order = 'date';
    return API.uri(SEARCH_PATH, this.getChannelOption(channelId));
  }

  /** The playlists request of the channel. */
  playlistUri(channelId: string): URL {
    this.order = 'date';
    return API.uri(PLAYLISTS_PATH, this.getChannelOption(channelId));
  }

  /** The videos request for these ids (none at all is a valid request: `id` is then sent bare). */
  videoUri(videoIds: readonly string[]): URL {
    return API.uri(VIDEOS_PATH, this.getVideoOption(videoIds.join(','), videoIds.length));
  }

  getChannelOption(channelId: string): QueryOption[] {
    return [
      ['channelId', channelId],
      ['part', 'snippet'],
      ['order', this.order],
      ['maxResults', String(this.maxResults)],
      ['key', this.key],
    ];
  }

  getVideoOption(ids: string, count: number): QueryOption[] {
    return [
      ['part', 'contentDetails'],
      ['id', ids],
      ['maxResults', String(count)],
      ['key', this.key],
    ];
  }

  /** baseURL + "/" + path + "?" + the form-encoded options in their order. Throws TypeError on a bad baseURL. */
  static uri(path: string, options: readonly QueryOption[]): URL {
    return new URL(`${API.baseURL.replace(/\/+$/, '')}/${path}?${formQuery(options)}`);
  }
}
