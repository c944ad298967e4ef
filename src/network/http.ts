export interface HttpResponse {
  /** The HTTP status; 0 for an opaque answer (see `opaque`). */
  readonly status: number;
  /** Response headers, names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /** The whole body, read to its end. */
  readonly body: Uint8Array;
  /**
   * True when the browser hid the answer (a cross-origin answer without CORS fetched in
   * `no-cors` mode): the host did answer, but its status, headers and body cannot be read.
   */
  readonly opaque: boolean;
}

/** The three limits of one request, each counted from the end of the step before. */
export interface TimeLimits {
  /** Time allowed to open the connection. */
  readonly connectTimeoutMs: number;
  /** Time allowed, once connected, for the response head to arrive. */
  readonly headTimeoutMs: number;
  /** Time allowed, once the head is in, for the whole body to arrive. */
  readonly bodyTimeoutMs: number;
}

/**
 * The time limits of every request the app makes, and of the YouTube player's script.
 * - feed: a small JSON document on the operator's server. 5 s to connect and 5 s for the head
 *   cover a slow 3G phone (a few round trips of up to 1 s) with room to spare; past 10 s the
 *   viewer is better served by the internet-problem dialog and its retry than by the splash.
 * - youtubeApi: Google's API answers in well under a second; its bodies are up to ~60 kB, so
 *   15 s for the body leaves a 2G-class link time to bring them in.
 * - probe: the same 5 s + 5 s as before; its body (a home page) is dropped, 10 s is plenty.
 * - streamPlaylist: the live stream's master playlist, asked by hls.js (its media playlists and
 *   segments keep hls.js's own bounded limits: 10 s to the first byte, 20 s and 120 s in all).
 * - default: any other request (none today), the feed's limits with the API's body limit.
 * - youtubeScriptReadyMs: from adding the IFrame API's script to the player's onReady. The
 *   script is ~1 kB plus a ~400 kB player; 15 s covers a slow link, and past it the viewer
 *   gets the player's error message instead of a black box.
 */
export const REQUEST_TIME_LIMITS = Object.freeze({
  feed: Object.freeze({ connectTimeoutMs: 5000, headTimeoutMs: 5000, bodyTimeoutMs: 10_000 }),
  youtubeApi: Object.freeze({ connectTimeoutMs: 5000, headTimeoutMs: 10_000, bodyTimeoutMs: 15_000 }),
  probe: Object.freeze({ connectTimeoutMs: 5000, headTimeoutMs: 5000, bodyTimeoutMs: 10_000 }),
  streamPlaylist: Object.freeze({ connectTimeoutMs: 5000, headTimeoutMs: 5000, bodyTimeoutMs: 10_000 }),
  default: Object.freeze({ connectTimeoutMs: 5000, headTimeoutMs: 5000, bodyTimeoutMs: 15_000 }),
  youtubeScriptReadyMs: 15_000,
} satisfies Record<string, TimeLimits | number>);

/**
 * The largest body an answer may have, in bytes, unless a request says otherwise: the feed is a
 * few hundred bytes and the API's answers stay under ~60 kB, so 2 MiB leaves room to spare while
 * a runaway answer (a 50 MB feed, a list of ten thousand entries) is refused, not kept.
 */
export const RESPONSE_BODY_LIMIT_BYTES = 2 * 1024 * 1024;

export interface HttpGetOptions extends Partial<TimeLimits> {
  headers?: Readonly<Record<string, string>>;
  /** A body longer than this many bytes fails the request ('too-large'); RESPONSE_BODY_LIMIT_BYTES unless told. */
  maxBodyBytes?: number;
  /** Browser only: 'no-cors' accepts an opaque answer from a host that sends no CORS headers. */
  mode?: 'cors' | 'no-cors';
}

export type HttpErrorKind =
  /** Host lookup failure, connection refused or reset, transfer broken. */
  | 'socket'
  /** The connect, head or body time limit ran out. */
  | 'timeout'
  /** The body is longer than the request's body limit: refused, not read to its end. */
  | 'too-large'
  /** Anything else: a malformed URL, a refused scheme. */
  | 'other';

export class HttpError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpError';
  }
}

/**
 * One HTTP GET contract for every request the app makes (feed, YouTube Data API, probe).
 * The platform module picks the implementation: fetch in a browser, CapacitorHttp on Android.
 * Every request has a time limit for its head and one for its body: the caller's, or else
 * REQUEST_TIME_LIMITS.default, so no answer can keep a screen waiting for ever.
 */
export interface HttpClient {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
  /** Gives back what the client holds; later `get` calls fail. Safe to call twice. */
  close(): void;
}

export type HttpClientFactory = () => HttpClient;

export function headerValue(response: Pick<HttpResponse, 'headers'>, name: string): string | undefined {
  return response.headers[name.toLowerCase()];
}

/** The limits a request runs under: the ones its options give, the default for the rest. */
export function timeLimitsOf(options: HttpGetOptions | undefined): TimeLimits {
  const fallback = REQUEST_TIME_LIMITS.default;
  return {
    connectTimeoutMs: options?.connectTimeoutMs ?? fallback.connectTimeoutMs,
    headTimeoutMs: options?.headTimeoutMs ?? fallback.headTimeoutMs,
    bodyTimeoutMs: options?.bodyTimeoutMs ?? fallback.bodyTimeoutMs,
  };
}

/** The body limit a request runs under, in bytes. */
export function bodyLimitOf(options: HttpGetOptions | undefined): number {
  return options?.maxBodyBytes ?? RESPONSE_BODY_LIMIT_BYTES;
}

/** The refusal of a body past `limitBytes`; names the host only, as the URL may carry a key. */
export function bodyTooLarge(host: string, limitBytes: number): HttpError {
  return new HttpError('too-large', `The body from ${host} is longer than ${limitBytes} bytes`);
}
