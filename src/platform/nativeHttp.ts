// HttpClient on CapacitorHttp: native requests, with real connect and read time-outs and the
// real status of every answer (no CORS in the way).
import { CapacitorHttp } from '@capacitor/core';
import { HttpError, type HttpClient, type HttpGetOptions, type HttpResponse } from '../network/http';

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
      let response;
      try {
        response = await CapacitorHttp.get({
          url,
          headers: options.headers ? { ...options.headers } : {},
          connectTimeout: options.connectTimeoutMs,
          readTimeout: options.headTimeoutMs,
          responseType: 'arraybuffer',
        });
      } catch (cause) {
        const text = String((cause as { message?: unknown })?.message ?? cause).toLowerCase();
        const kind = text.includes('timeout') || text.includes('timed out') ? 'timeout' : 'socket';
        throw new HttpError(kind, `Request to ${url} failed`, { cause });
      }
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(response.headers ?? {}))
        headers[name.toLowerCase()] = String(value);
      const data: unknown = response.data;
      const body =
        typeof data === 'string'
          ? base64ToBytes(data)
          : data instanceof ArrayBuffer
            ? new Uint8Array(data)
            : new TextEncoder().encode(JSON.stringify(data ?? null));
      return { status: response.status, headers, body, opaque: false };
    },
    close() {
      closed = true;
    },
  };
}
