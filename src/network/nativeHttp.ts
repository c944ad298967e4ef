import { registerPlugin } from '@capacitor/core';
import {
  bodyLimitOf,
  bodyTooLarge,
  HttpError,
  timeLimitsOf,
  type HttpClient,
  type HttpErrorKind,
  type HttpGetOptions,
  type HttpResponse,
} from './http';

/** What the plugin resolves with. */
export interface NativeHttpAnswer {
  status: number;
  /** Names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  /** The body's bytes, standard base64. */
  body: string;
}

export interface NativeHttpPlugin {
  /** Rejects with `{ code: 'SOCKET' | 'TIMEOUT' | 'OTHER', message }`; a limit of 0 is none. */
  get(options: {
    url: string;
    headers: Record<string, string>;
    connectTimeoutMs: number;
    headTimeoutMs: number;
    bodyTimeoutMs: number;
  }): Promise<NativeHttpAnswer>;
}

/**
 * Past the sum of the limits and this margin, a request the bridge never answered is given up
 * here: the plugin enforces the limits itself, so this only catches a lost answer.
 */
export const BRIDGE_MARGIN_MS = 2000;

const KINDS: Readonly<Record<string, HttpErrorKind>> = {
  SOCKET: 'socket',
  TIMEOUT: 'timeout',
  OTHER: 'other',
};

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** How many bytes a well-formed base64 text decodes to. */
function decodedLength(data: string): number {
  const padding = data.endsWith('==') ? 2 : data.endsWith('=') ? 1 : 0;
  return (data.length / 4) * 3 - padding;
}

function base64ToBytes(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The plugin's answer as an HttpResponse; null when it is not of the plugin's shape, 'too-large'
 * when its body is longer than `limitBytes` (judged before the base64 is decoded).
 */
function responseOf(answer: unknown, limitBytes: number): HttpResponse | null | 'too-large' {
  if (typeof answer !== 'object' || answer === null) return null;
  const { status, headers, body } = answer as Partial<Record<keyof NativeHttpAnswer, unknown>>;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) return null;
  if (typeof headers !== 'object' || headers === null) return null;
  if (typeof body !== 'string' || !BASE64.test(body)) return null;
  const lowered: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (typeof value !== 'string') return null;
    lowered[name.toLowerCase()] = value;
  }
  if (decodedLength(body) > limitBytes) return 'too-large';
  return { status, headers: lowered, body: base64ToBytes(body), opaque: false };
}

function failureOf(cause: unknown, host: string): HttpError {
  const code = typeof cause === 'object' && cause !== null ? (cause as { code?: unknown }).code : undefined;
  const kind = (typeof code === 'string' && KINDS[code]) || 'other';
  const text =
    kind === 'timeout'
      ? 'No answer in time from'
      : kind === 'socket'
        ? 'Cannot reach'
        : 'Request refused for';
  // The plugin's own message is left out: only its code is known to hold no part of the URL.
  return new HttpError(kind, `${text} ${host}${typeof code === 'string' ? ` (${code})` : ''}`);
}

function limit(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? Math.round(ms) : 0;
}

/**
 * HttpClient on the app's own Android plugin (android/app/src/main/java/tv/tivra/app/
 * NativeHttpPlugin.java): native requests, so no CORS in the way, with separate connect, head
 * and body limits. The plugin answers every status and content type alike, with the body's
 * bytes in base64; what those bytes mean is for the caller, as with fetch.
 *
 * Error messages name the host at most: the URL may carry the API key, and messages end up
 * in logs.
 */
export function createNativeHttpClient(
  plugin: NativeHttpPlugin = registerPlugin<NativeHttpPlugin>('NativeHttp'),
): HttpClient {
  let closed = false;
  const inFlight = new Set<(error: HttpError) => void>();

  async function get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    if (closed) throw new HttpError('other', 'HTTP client is closed');
    let host: string;
    try {
      host = new URL(url).host;
    } catch {
      throw new HttpError('other', 'Not a URL');
    }
    const limits = timeLimitsOf(options);
    const request = {
      url,
      headers: options.headers ? { ...options.headers } : {},
      connectTimeoutMs: limit(limits.connectTimeoutMs),
      headTimeoutMs: limit(limits.headTimeoutMs),
      bodyTimeoutMs: limit(limits.bodyTimeoutMs),
    };
    const bounded = request.connectTimeoutMs > 0 && request.headTimeoutMs > 0 && request.bodyTimeoutMs > 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let giveUp!: (error: HttpError) => void;
    const givenUp = new Promise<never>((_resolve, reject) => (giveUp = reject));
    inFlight.add(giveUp);
    if (bounded) {
      const totalMs =
        request.connectTimeoutMs + request.headTimeoutMs + request.bodyTimeoutMs + BRIDGE_MARGIN_MS;
      timer = setTimeout(() => giveUp(new HttpError('timeout', `No answer in time from ${host}`)), totalMs);
    }
    try {
      let answer: unknown;
      try {
        answer = await Promise.race([plugin.get(request), givenUp]);
      } catch (cause) {
        throw cause instanceof HttpError ? cause : failureOf(cause, host);
      }
      const limitBytes = bodyLimitOf(options);
      const response = responseOf(answer, limitBytes);
      if (response === 'too-large') throw bodyTooLarge(host, limitBytes);
      if (!response) throw new HttpError('other', `Unreadable answer from ${host}`);
      return response;
    } finally {
      clearTimeout(timer);
      inFlight.delete(giveUp);
    }
  }

  return {
    get,
    close() {
      if (closed) return;
      closed = true;
      // The native request runs to its end; its answer is dropped.
      for (const giveUp of inFlight) giveUp(new HttpError('other', 'HTTP client was closed'));
      inFlight.clear();
    },
  };
}
