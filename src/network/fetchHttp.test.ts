/*
 * Runs the fetch-based HTTP client on hand-made fetch functions, so no request leaves the process.
 * The fakes hang before the head, hang in the body or stream a set number of bytes, and the tests
 * check the response the client builds or the kind of HttpError it rejects with. Most time-outs
 * are real ones of a few milliseconds; the default limits are run on fake timers, which are put
 * back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFetchHttpClient } from './fetchHttp';
import { HttpError, REQUEST_TIME_LIMITS, RESPONSE_BODY_LIMIT_BYTES } from './http';

/** A fetch that waits for its abort signal and then fails the way fetch does. */
function fetchUntilAborted(): typeof fetch {
  // Settles only through the signal. A client that passed none, or never aborted it, would leave
  // the promise pending and the test would run into its own time limit.
  return (_input, init) =>
    new Promise<Response>((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () =>
        reject(new DOMException('The operation was aborted.', 'AbortError')),
      );
    });
}

/** A fetch whose head comes at once and whose body never ends, failing when aborted as fetch does. */
function fetchWithEndlessBody(): typeof fetch {
  return async (_input, init) => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // One byte arrives and the stream is then left open, so the client is already reading the
        // body when its time runs out. The abort has to error the stream, since the fetch promise
        // itself has resolved by then.
        controller.enqueue(Uint8Array.of(0x7b));
        init?.signal?.addEventListener('abort', () =>
          controller.error(new DOMException('The operation was aborted.', 'AbortError')),
        );
      },
    });
    return new Response(body, { status: 200 });
  };
}

/**
 * A fetch answering `totalBytes` in chunks of `chunkBytes` (without end when Infinity), with no
 * Content-Length unless `declared`; `pulled` counts the chunks the client asked for.
 */
function fetchStreaming(totalBytes: number, chunkBytes: number, declared?: number) {
  // Handed out together with the fetch, so that a test can read the count after the request has
  // ended.
  const seen = { pulled: 0 };
  const fetchImpl: typeof fetch = async () => {
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        seen.pulled++;
        // Closing takes a pull of its own: a body of one chunk counts two pulls. With Infinity
        // this point is never reached.
        if (sent >= totalBytes) return controller.close();
        // The last chunk holds what is left, so 101 bytes in chunks of 65536 arrive as a single
        // chunk of 101.
        const size = Math.min(chunkBytes, totalBytes - sent);
        sent += size;
        controller.enqueue(new Uint8Array(size).fill(0x20));
      },
    });
    // The declared length is independent of the bytes really sent, which lets a case announce more
    // than it delivers.
    const headers = declared === undefined ? undefined : { 'Content-Length': String(declared) };
    return new Response(body, { status: 200, headers });
  };
  return { fetchImpl, seen };
}

// Without this, the fake clock of one test would stay in place and the short real time limits of
// later ones would never run out.
afterEach(() => {
  vi.useRealTimers();
});

describe('createFetchHttpClient', () => {
  it('gives the status, the headers in lower case and the whole body, and sends the given headers', async () => {
    let seen: RequestInit | undefined;
    const client = createFetchHttpClient(async (_input, init) => {
      seen = init;
      return new Response(Uint8Array.of(0xc3, 0xa9), {
        status: 404,
        headers: { 'Content-Type': 'application/json; charset=UTF-8', 'X-A': 'b' },
      });
    });
    const response = await client.get('http://127.0.0.1:1/x', { headers: { Accept: 'application/json' } });
    // A 404 resolves like any other answer; rejections are for requests that got no complete
    // answer. The body is spread into an array to compare its bytes.
    expect([
      response.status,
      response.headers['content-type'],
      response.headers['x-a'],
      [...response.body],
      response.opaque,
    ]).toEqual([404, 'application/json; charset=UTF-8', 'b', [0xc3, 0xa9], false]);
    expect(seen).toMatchObject({
      method: 'GET',
      headers: { Accept: 'application/json' },
      mode: 'cors',
      credentials: 'omit',
    });
  });

  // The requests are wrapped in functions so that each one starts inside its own test. Started
  // while the table is built, they would reject before anything was listening.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a URL that does not parse', () => createFetchHttpClient(fetchUntilAborted()).get('not a url'), 'other'],
    [
      'a refused connection',
      () =>
        createFetchHttpClient(async () => {
          throw new TypeError('fetch failed');
        }).get('http://127.0.0.1:1/'),
      'socket',
    ],
    [
      'the time limit',
      () =>
        createFetchHttpClient(fetchUntilAborted()).get('http://127.0.0.1:1/', {
          connectTimeoutMs: 5,
          headTimeoutMs: 5,
        }),
      'timeout',
    ],
    [
      'the body limit',
      () =>
        createFetchHttpClient(fetchWithEndlessBody()).get('http://127.0.0.1:1/', {
          connectTimeoutMs: 5,
          headTimeoutMs: 5,
          bodyTimeoutMs: 5,
        }),
      'timeout',
    ],
    [
      'a body cut short',
      () =>
        createFetchHttpClient(async () => {
          // The head arrives with status 200 and only reading the body fails, which must still
          // surface as an HttpError and not as the bare TypeError.
          const body = new ReadableStream({ start: (c) => c.error(new TypeError('terminated')) });
          return new Response(body, { status: 200 });
        }).get('http://127.0.0.1:1/'),
      'socket',
    ],
  ])('fails with a typed error on %s', async (_label, request, kind) => {
    const failure = request();
    await expect(failure).rejects.toBeInstanceOf(HttpError);
    await expect(failure).rejects.toMatchObject({ kind });
  });

  // The limits add up along the request: connecting and waiting for the head for the first case,
  // the body's time on top for the second.
  it.each<[string, typeof fetch, number]>([
    [
      'head',
      fetchUntilAborted(),
      REQUEST_TIME_LIMITS.default.connectTimeoutMs + REQUEST_TIME_LIMITS.default.headTimeoutMs,
    ],
    [
      'body',
      fetchWithEndlessBody(),
      REQUEST_TIME_LIMITS.default.connectTimeoutMs +
        REQUEST_TIME_LIMITS.default.headTimeoutMs +
        REQUEST_TIME_LIMITS.default.bodyTimeoutMs,
    ],
  ])('bounds a request given no limits by the default %s limit', async (_label, fetchImpl, limitMs) => {
    vi.useFakeTimers();
    let settled = false;
    const failure = createFetchHttpClient(fetchImpl).get('http://127.0.0.1:1/');
    // The catch gives the rejection a handler at once, so that it is not reported as unhandled
    // when it happens while the clock is being moved. The flag is set on either outcome.
    failure.catch(() => undefined).finally(() => (settled = true));
    // One millisecond short of the connect limit the request must still be pending. The second
    // step then moves the clock by the full sum, which takes it past the deadline.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMITS.default.connectTimeoutMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(limitMs);
    await expect(failure).rejects.toMatchObject({ kind: 'timeout' });
  });

  // The limit itself is allowed and one byte more is not. In the last case the 10 bytes sent would
  // fit into 100, so only the declared 101 can cause the refusal.
  it.each<[string, number, number | undefined, number | undefined, 'read' | 'too-large']>([
    // [case, body bytes, the request's limit (the default when undefined), Content-Length, outcome]
    ['a body of exactly the default limit', RESPONSE_BODY_LIMIT_BYTES, undefined, undefined, 'read'],
    ['one byte past the default limit', RESPONSE_BODY_LIMIT_BYTES + 1, undefined, undefined, 'too-large'],
    ['a body that never ends', Infinity, 1000, undefined, 'too-large'],
    ['a request limit smaller than the default', 101, 100, undefined, 'too-large'],
    ['a Content-Length past the limit', 10, 100, 101, 'too-large'],
  ])('%s: %s', async (_label, totalBytes, maxBodyBytes, declared, outcome) => {
    // The chunk size is the 65536 that the bound on pulls below divides by, so the two must change
    // together. A limit of 1000 bytes allows 1 + 2 = 3 pulls.
    const { fetchImpl, seen } = fetchStreaming(totalBytes, 64 * 1024, declared);
    const request = createFetchHttpClient(fetchImpl).get('http://127.0.0.1:1/', { maxBodyBytes });
    if (outcome === 'read') {
      expect((await request).body.byteLength).toBe(totalBytes);
      return;
    }
    // Success becomes null, which then fails the HttpError check below.
    const error = await request.then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(HttpError);
    expect(error).toMatchObject({ kind: 'too-large' });
    // Reading stopped at the limit: the rest of the body was never asked for.
    expect(seen.pulled).toBeLessThanOrEqual(
      Math.ceil((maxBodyBytes ?? RESPONSE_BODY_LIMIT_BYTES) / 65536) + 2,
    );
  });

  it('ends a request under way when closed, and refuses requests after that', async () => {
    const client = createFetchHttpClient(fetchUntilAborted());
    // Not awaited, so that the request is still under way when close is called.
    const pending = client.get('http://127.0.0.1:1/');
    client.close();
    // The fake ends only by an abort, as in the time-out cases, yet the kind must be 'other': the
    // client has to tell closing from running out of time.
    await expect(pending).rejects.toMatchObject({ kind: 'other' });
    await expect(client.get('http://127.0.0.1:1/')).rejects.toMatchObject({ kind: 'other' });
  });

  it('reports an opaque answer as status 0 with nothing readable', async () => {
    // A cast object, because the Response constructor refuses status 0. It has no headers or body,
    // so the empty ones expected below must come from the client.
    const opaque = { type: 'opaque', status: 0 } as Response;
    const client = createFetchHttpClient(async () => opaque);
    expect(await client.get('http://127.0.0.1:1/', { mode: 'no-cors' })).toEqual({
      status: 0,
      headers: {},
      body: new Uint8Array(0),
      opaque: true,
    });
  });
});
