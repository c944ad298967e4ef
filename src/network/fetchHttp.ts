// HttpClient on the browser's fetch. fetch cannot tell connecting from waiting for the head apart,
// so those two limits are added up into one limit on the time to the response head; the body
// limit starts once the head is in.
import { HttpError, timeLimitsOf, type HttpClient, type HttpGetOptions, type HttpResponse } from './http';

/**
 * Builds a client whose get and close share two pieces of state: the controllers of running
 * requests and the closed flag. Each get owns one controller, which either its timer or close()
 * may abort.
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
    // Keeps one timer per request: setting a new limit cancels the previous one. timedOut is set
    // before the abort so that the catch blocks below can tell a time-out from a close.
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
        // A time-out and a close both surface as the same kind of abort, so the flags decide:
        // timedOut first, then closed, and anything else is a socket failure.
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
      // Replaces the head timer, so the body gets its full limit however long the head took.
      limit(limits.bodyTimeoutMs);
      let body: Uint8Array;
      try {
        body = new Uint8Array(await response.arrayBuffer());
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
      return { status: response.status, headers, body, opaque: false };
    } finally {
      // Runs on every way out, the opaque return included; a timer left behind would fire later,
      // and the set would keep finished controllers.
      clearTimeout(timer);
      inFlight.delete(controller);
    }
  }

  return {
    get,
    close() {
      if (closed) return;
      // Set before aborting, so that the requests ended here reject as 'other' and not as
      // 'socket'.
      closed = true;
      for (const controller of inFlight) controller.abort();
      inFlight.clear();
    },
  };
}
