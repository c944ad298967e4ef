import { CharsetError, decodeBody } from './charset';
import type { HttpResponse } from './http';

export type JsonBodyStep = 'decoding' | 'parse';

/**
 * The body of an answer as a JSON value: decoded to text by the charset its Content-Type names,
 * then parsed. The feed and the YouTube client read their answers this way, each throwing its own
 * error type with its own name for what was read.
 *
 * Returns the parsed body (any JSON value, null included). When a step fails, throws what `error` makes
 * of that step and its message: "<subject> cannot be read as text: <why>" or "<subject> is not JSON".
 */
export function parseJsonBody(
  response: HttpResponse,
  subject: string,
  error: (step: JsonBodyStep, message: string, options: { cause: unknown }) => Error,
): unknown {
  let text: string;
  try {
    text = decodeBody(response);
  } catch (cause) {
    const detail = cause instanceof CharsetError ? `: ${cause.message}` : '';
    throw error('decoding', `${subject} cannot be read as text${detail}`, { cause });
  }
  try {
    return JSON.parse(text) as unknown;
  } catch (cause) {
    throw error('parse', `${subject} is not JSON`, { cause });
  }
}
