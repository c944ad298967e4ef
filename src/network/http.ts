// One HTTP GET contract for every request the app makes (feed, YouTube Data API, probe).
// The platform module picks the implementation: fetch in a browser, CapacitorHttp on Android.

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

export interface HttpGetOptions {
  headers?: Readonly<Record<string, string>>;
  /** Time allowed to open the connection. */
  connectTimeoutMs?: number;
  /** Time allowed, once connected, for the response head to arrive. */
  headTimeoutMs?: number;
  /** Browser only: 'no-cors' accepts an opaque answer from a host that sends no CORS headers. */
  mode?: 'cors' | 'no-cors';
}

export type HttpErrorKind =
  /** Host lookup failure, connection refused or reset, transfer broken. */
  | 'socket'
  /** The connect or head time limit ran out. */
  | 'timeout'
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

export interface HttpClient {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
  /** Gives back what the client holds; later `get` calls fail. Safe to call twice. */
  close(): void;
}

export type HttpClientFactory = () => HttpClient;

export function headerValue(response: Pick<HttpResponse, 'headers'>, name: string): string | undefined {
  return response.headers[name.toLowerCase()];
}
