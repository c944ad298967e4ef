import { HttpError, type HttpClient, type HttpGetOptions, type HttpResponse } from '../network/http';
import { parseJsonBody } from '../network/jsonBody';
import { YoutubeError } from './errors';

/**
 * One GET of `url`, its body decoded by the charset its Content-Type names and parsed as JSON:
 * resolves with that value (any JSON value, null included); rejects with YoutubeError. The status
 * is not looked at: YouTube's error answers are JSON documents too, and the callers judge them by
 * what they hold.
 */
export async function fetchDocument(http: HttpClient, url: URL, options?: HttpGetOptions): Promise<unknown> {
  // Only the path is named in messages: the query carries the API key, which is never logged.
  const what = url.pathname;
  let response: HttpResponse;
  try {
    response = await http.get(url.href, options);
  } catch (cause) {
    const detail = cause instanceof HttpError ? ` (${cause.kind})` : '';
    throw new YoutubeError('connection', `The request for ${what} failed${detail}`, { cause });
  }
  return parseJsonBody(
    response,
    `The answer for ${what}`,
    (step, message, options) => new YoutubeError(step, message, options),
  );
}
