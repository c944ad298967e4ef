// One GET whose answer is read as a JSON document: the body is decoded by the charset its
// Content-Type names, then parsed. The status is not looked at: YouTube's error answers are JSON
// documents too, and the callers judge them by what they hold.
import { CharsetError, decodeBody } from '../network/charset';
import { HttpError, type HttpClient, type HttpGetOptions, type HttpResponse } from '../network/http';
import { YoutubeError } from './errors';

/** The decoded JSON value of the answer (any JSON value, null included); rejects with YoutubeError. */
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
  let text: string;
  try {
    text = decodeBody(response);
  } catch (cause) {
    const detail = cause instanceof CharsetError ? `: ${cause.message}` : '';
    throw new YoutubeError('decoding', `The answer for ${what} cannot be read as text${detail}`, { cause });
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (cause) {
    throw new YoutubeError('parse', `The answer for ${what} is not JSON`, { cause });
  }
}
