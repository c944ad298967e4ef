// HttpClient on the browser's fetch. fetch cannot tell connecting from waiting for the head apart,
// so both limits are added up into one limit on the time to the response head.
import { HttpError, type HttpClient, type HttpGetOptions, type HttpResponse } from './http';

export function createFetchHttpClient(
  fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis),
): HttpClient {
  const inFlight = new Set<AbortController>();
  let closed = false;

  async function get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
    if (closed) throw new HttpError('other', 'HTTP client is closed');
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch (cause) {
      throw new HttpError('other', `Not a URL: ${url}`, { cause });
    }
    const controller = new AbortController();
    inFlight.add(controller);
    const limitMs = (options.connectTimeoutMs ?? 0) + (options.headTimeoutMs ?? 0);
    let timedOut = false;
    const timer =
      limitMs > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, limitMs)
        : undefined;
    try {
      let response: Response;
      try {
        response = await fetchImpl(parsed.href, {
          method: 'GET',
          headers: options.headers ? { ...options.headers } : undefined,
          mode: options.mode ?? 'cors',
          credentials: 'omit',
          redirect: 'follow',
          signal: controller.signal,
        });
      } catch (cause) {
        if (timedOut)
          throw new HttpError('timeout', `No answer from ${parsed.host} within ${limitMs} ms`, { cause });
        if (closed) throw new HttpError('other', 'HTTP client was closed', { cause });
        throw new HttpError('socket', `Cannot reach ${parsed.host}`, { cause });
      } finally {
        if (timer !== undefined) clearTimeout(timer);
      }
      if (response.type === 'opaque') {
        return { status: 0, headers: {}, body: new Uint8Array(0), opaque: true };
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      let body: Uint8Array;
      try {
        body = new Uint8Array(await response.arrayBuffer());
      } catch (cause) {
        throw new HttpError('socket', `Transfer from ${parsed.host} broke`, { cause });
      }
      return { status: response.status, headers, body, opaque: false };
    } finally {
      inFlight.delete(controller);
    }
  }

  return {
    get,
    close() {
      if (closed) return;
      closed = true;
      for (const controller of inFlight) controller.abort();
      inFlight.clear();
    },
  };
}
