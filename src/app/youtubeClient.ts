import { settings } from '../configs/settings';
import { newHttpClient } from '../network/platformHttp';
import { YoutubeAPI } from '../youtube';

/**
 * A YouTube data client of the app, for `type` records, `maxResults` a page: the build's API key
 * and page prefix, and the HTTP client of the platform the app runs on.
 */
export function youtubeClient(type: 'video' | 'playlist', maxResults: number): YoutubeAPI {
  return new YoutubeAPI(settings.youtubeApiKey, type, maxResults, {
    http: newHttpClient,
    pagePrefix: settings.youtubePagePrefix,
  });
}
