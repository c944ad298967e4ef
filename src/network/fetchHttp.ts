import {
  bodyLimitOf,
  bodyTooLarge,
  HttpError,
  timeLimitsOf,
  type HttpClient,
  type HttpGetOptions,
  type HttpResponse,
} from './http';

/** The body's bytes, or null as soon as they run past `limitBytes` (the stream is then cancelled). */
async function readBodyWithin(response: Response, limitBytes: number): Promise<Uint8Array | null> {
  const declared = Number(response.headers.get('content-length') ?? Number.NaN);
  if (declared > limitBytes) {
    await response.body?.cancel().catch(() => undefined);
    return null;
  }
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > limitBytes) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const body = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.byteLength;
  }
  return body;
}

/**
 * HttpClient on the browser's fetch. fetch cannot tell connecting from waiting for the head apart,
 * so those two limits are added up into one limit on the time to the response head; the body
 * limit starts once the head is in. The body is read chunk by chunk and given up as soon as it
 * runs past the request's body limit, so a runaway answer is never held whole.
 */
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
    const limits = timeLimitsOf(options);
    const controller = new AbortController();
    inFlight.add(controller);
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = (ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);
    };
    const headMs = limits.connectTimeoutMs + limits.headTimeoutMs;
    limit(headMs);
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
          throw new HttpError('timeout', `No answer from ${parsed.host} within ${headMs} ms`, { cause });
        if (closed) throw new HttpError('other', 'HTTP client was closed', { cause });
        throw new HttpError('socket', `Cannot reach ${parsed.host}`, { cause });
      }
      if (response.type === 'opaque') {
        return { status: 0, headers: {}, body: new Uint8Array(0), opaque: true };
      }
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      limit(limits.bodyTimeoutMs);
      const limitBytes = bodyLimitOf(options);
      let body: Uint8Array | null;
      try {
        body = await readBodyWithin(response, limitBytes);
      } catch (cause) {
        if (timedOut)
          throw new HttpError(
            'timeout',
            `The body from ${parsed.host} did not arrive within ${limits.bodyTimeoutMs} ms`,
            { cause },
          );
        if (closed) throw new HttpError('other', 'HTTP client was closed', { cause });
        throw new HttpError('socket', `Transfer from ${parsed.host} broke`, { cause });
      }
      if (body === null) throw bodyTooLarge(parsed.host, limitBytes);
      return { status: response.status, headers, body, opaque: false };
    } finally {
      clearTimeout(timer);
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
