import { JsonReader } from '../network/jsonRead';

export type YoutubeErrorKind =
  /** No answer: host unreachable, connection reset, transfer broken, bad base URL. */
  | 'connection'
  /** The body is not valid text in the character set the answer names. */
  | 'decoding'
  /** The text is not JSON. */
  | 'parse'
  /** The JSON lacks a member the records need, holds a member of another type, or fewer items than announced. */
  | 'shape'
  /** The answer is an API error document. */
  | 'api';

/**
 * The typed failures of the YouTube data client. Every failure of a request reaches the caller as
 * a rejected promise carrying one of these, never as an empty list.
 */
export class YoutubeError extends Error {
  constructor(
    readonly kind: YoutubeErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'YoutubeError';
  }
}

/** An API error document ({"error": {...}}); `message` is the text of its error.message. */
export class YoutubeApiError extends YoutubeError {
  constructor(
    /** The text of error.message, or null when the document has none. */
    readonly apiMessage: string | null,
    /** error.code (the HTTP status the API meant), or null when the document has none. */
    readonly code: number | null,
    request: string,
  ) {
    super('api', apiMessage ?? `The YouTube ${request} answer is an error without a message`);
    this.name = 'YoutubeApiError';
  }
}

/** Reads of the decoded answers: a member missing or of another type throws YoutubeError 'shape'. */
export const answerJson = new JsonReader((message) => new YoutubeError('shape', message));
