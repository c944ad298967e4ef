// HttpClient on CapacitorHttp: native requests, with real connect and read time-outs and the
// real status of every answer (no CORS in the way). CapacitorHttp's read time-out is per read,
// so the whole request is also bounded by the sum of the three limits.
import { CapacitorHttp } from '@capacitor/core';
import {
  HttpError,
  timeLimitsOf,
  type HttpClient,
  type HttpGetOptions,
  type HttpResponse,
} from '../network/http';

/**
 * atob gives one character per byte, each with a code from 0 to 255, so charCodeAt fits the array
 * without loss: "AQI=" becomes the bytes 1 and 2.
 */
function base64ToBytes(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function createNativeHttpClient(): HttpClient {
  let closed = false;
  return {
    async get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
      if (closed) throw new HttpError('other', 'HTTP client is closed');
      const limits = timeLimitsOf(options);
      // For example, limits of 5000, 10000 and 15000 ms allow 30000 ms for the whole request.
      const totalMs = limits.connectTimeoutMs + limits.headTimeoutMs + limits.bodyTimeoutMs;
      let response;
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        // The race only ends the waiting: when the timer wins, the native call is not cancelled
        // and its later result is ignored.
        response = await Promise.race([
          CapacitorHttp.get({
            url,
            headers: options.headers ? { ...options.headers } : {},
            connectTimeout: limits.connectTimeoutMs,
            readTimeout: limits.headTimeoutMs,
            responseType: 'arraybuffer',
          }),
          new Promise<never>((_resolve, reject) => {
            timer = setTimeout(() => reject(new Error(`timed out after ${totalMs} ms`)), totalMs);
          }),
        ]);
      } catch (cause) {
        // The timer's own "timed out after" text matches here too, so both kinds of time-out end
        // as 'timeout'; any other failure becomes 'socket'.
        const text = String((cause as { message?: unknown })?.message ?? cause).toLowerCase();
        const kind = text.includes('timeout') || text.includes('timed out') ? 'timeout' : 'socket';
        throw new HttpError(kind, `Request to ${url} failed`, { cause });
      } finally {
        clearTimeout(timer);
      }
      // Names are lower-cased so callers can look them up in one spelling; if two differ only in
      // case, the later value stays.
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(response.headers ?? {}))
        headers[name.toLowerCase()] = String(value);
      const data: unknown = response.data;
      // A string is decoded as base64 and a buffer is wrapped without copying. Anything else is
      // turned back into JSON text, with missing data giving the four bytes of "null".
      const body =
        typeof data === 'string'
          ? base64ToBytes(data)
          : data instanceof ArrayBuffer
            ? new Uint8Array(data)
            : new TextEncoder().encode(JSON.stringify(data ?? null));
      return { status: response.status, headers, body, opaque: false };
    },
    close() {
      // Only later get() calls are refused; a request already under way runs to its end.
      closed = true;
    },
  };
}
