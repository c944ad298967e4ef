// The adapter against the exact shapes the Android plugin answers with (see NativeHttpPlugin.java
// and its core's tests): resolved {status, headers, body: base64} for every status, rejected
// {code, message} for every failure.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CharsetError, decodeBody } from './charset';
import { HttpError, REQUEST_TIME_LIMITS, RESPONSE_BODY_LIMIT_BYTES } from './http';
import { BRIDGE_MARGIN_MS, createNativeHttpClient, type NativeHttpPlugin } from './nativeHttp';

/**
 * Each error that goes through `failure` has its message searched for this text, so a test that
 * puts it in the URL also proves that the message leaves the URL out.
 */
const KEY = 'AIzaSyA-abcdefghijklmnopqrstuvwxyz012345';
const URL_WITH_KEY = `https://www.googleapis.com/youtube/v3/search?part=snippet&key=${KEY}`;

/**
 * Each number becomes one character code; btoa throws on a code above 0xFF, so only byte values
 * fit.
 */
const b64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

/**
 * The cast to never lets an answer of the wrong shape past the type check, leaving the client's
 * runtime checks to judge it. Each request's options are pushed to `calls` before the answer
 * resolves.
 */
function pluginAnswering(answer: unknown, calls: unknown[] = []): NativeHttpPlugin {
  return {
    get: async (options) => {
      calls.push(options);
      return answer as never;
    },
  };
}

/**
 * The rejection is made inside `get`, not up front, so it doesn't exist before the client is there
 * to handle it.
 */
function pluginRejecting(error: unknown): NativeHttpPlugin {
  return { get: () => Promise.reject(error) };
}

/**
 * Turns the expected rejection into a value. A request that succeeds gives null, which fails the
 * instance check, so an unexpected success cannot pass as a failure. The handlers are attached at
 * the call, so a promise that rejects later is already handled.
 */
async function failure(promise: Promise<unknown>): Promise<HttpError> {
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpError);
  expect((error as HttpError).message).not.toContain(KEY);
  return error as HttpError;
}

// Runs after a failed test too; fake timers left on would stall the timeouts of the tests that
// follow.
afterEach(() => vi.useRealTimers());

describe('native HTTP client: answers', () => {
  // In Latin-1 0xee is "î", but in UTF-8 it opens a three-byte sequence that 0x6e cannot continue.
  // The expected text therefore comes out only if the bytes were not read as UTF-8 on the way.
  it('a 200 JSON feed labelled charset=iso-8859-1 keeps its bytes and reads as Latin-1', async () => {
    const client = createNativeHttpClient(
      pluginAnswering({
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=iso-8859-1', 'x-joined': 'a, b' },
        body: b64([0x22, 0x43, 0x68, 0x61, 0xee, 0x6e, 0x65, 0x22]),
      }),
    );
    const response = await client.get(URL_WITH_KEY);
    expect(response).toMatchObject({ status: 200, opaque: false });
    expect(response.headers).toEqual({
      'content-type': 'application/json; charset=iso-8859-1',
      'x-joined': 'a, b',
    });
    expect(decodeBody(response)).toBe('"Chaîne"');
  });

  // The client accepts whole statuses from 100 to 599 alike; judging a 503 is left to the caller.
  it('a 503 HTML probe answer is a status, not an error', async () => {
    const client = createNativeHttpClient(
      pluginAnswering({ status: 503, headers: { 'content-type': 'text/html' }, body: btoa('<h1>Busy</h1>') }),
    );
    const response = await client.get('https://www.example.com/');
    expect(response.status).toBe(503);
    expect(new TextDecoder().decode(response.body)).toBe('<h1>Busy</h1>');
  });

  // 0xc3 needs a continuation byte, which 0x28 is not, and 0xff never occurs in UTF-8.
  it('malformed UTF-8 comes through as bytes and fails strict decoding', async () => {
    const client = createNativeHttpClient(
      pluginAnswering({
        status: 200,
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: b64([0x22, 0xc3, 0x28, 0xff, 0x22]),
      }),
    );
    const response = await client.get(URL_WITH_KEY);
    expect([...response.body]).toEqual([0x22, 0xc3, 0x28, 0xff, 0x22]);
    expect(() => decodeBody(response)).toThrow(CharsetError);
  });

  // Both groups of the client's base64 pattern are optional, so empty text matches and decodes to
  // zero bytes.
  it('an empty body is an empty array', async () => {
    const client = createNativeHttpClient(pluginAnswering({ status: 204, headers: {}, body: '' }));
    expect((await client.get('https://h.example/')).body).toEqual(new Uint8Array(0));
  });

  // The rows stop at different checks in `responseOf`, whose null the client turns into an
  // "Unreadable answer" error naming the host alone.
  it.each([
    ['body not base64', { status: 200, headers: {}, body: '@@not base64' }],
    ['body an object (what a JSON-parsing bridge would give)', { status: 200, headers: {}, body: { a: 1 } }],
    ['no status', { headers: {}, body: '' }],
    ['status out of range', { status: 0, headers: {}, body: '' }],
    ['headers not an object', { status: 200, headers: 'x', body: '' }],
    ['a header value not text', { status: 200, headers: { a: 1 }, body: '' }],
    ['no answer at all', undefined],
  ])('an answer of the wrong shape (%s) is an "other" HttpError', async (_name, answer) => {
    const client = createNativeHttpClient(pluginAnswering(answer));
    expect((await failure(client.get(URL_WITH_KEY))).kind).toBe('other');
  });
});

describe('native HTTP client: failures', () => {
  // The last two rows have no entry in the client's table of codes and fall back to "other".
  it.each([
    ['TIMEOUT', 'timeout'],
    ['SOCKET', 'socket'],
    ['OTHER', 'other'],
    ['UNIMPLEMENTED', 'other'],
    [undefined, 'other'],
  ])('a rejection with code %s is a "%s" HttpError without the key', async (code, kind) => {
    // Even a plugin message holding the whole URL does not reach the error.
    const client = createNativeHttpClient(pluginRejecting({ code, message: `failed: ${URL_WITH_KEY}` }));
    const error = await failure(client.get(URL_WITH_KEY));
    expect(error.kind).toBe(kind);
    expect(error.message).toContain('www.googleapis.com');
  });

  // None of these carries a `code`, and null must not be read for one. The Error's message holds
  // the URL, so the key check in `failure` shows that it is dropped.
  it.each([['a string'], [new Error(`boom ${URL_WITH_KEY}`)], [null]])(
    'a rejection that is not the plugin shape (%s) is an "other" HttpError',
    async (error) => {
      const client = createNativeHttpClient(pluginRejecting(error));
      expect((await failure(client.get(URL_WITH_KEY))).kind).toBe('other');
    },
  );

  // The default limit, 2097152 bytes, and one byte more both encode to 2796204 characters. Only
  // the padding tells them apart: 2796204 / 4 * 3 is 2097153, less 1 for the single "=" in the
  // first row and less 0 in the second. A length equal to the limit is still read.
  it.each<[string, number, number | undefined, 'read' | 'too-large']>([
    // [case, decoded body bytes, the request's limit (the default when undefined), outcome]
    ['exactly the default limit', RESPONSE_BODY_LIMIT_BYTES, undefined, 'read'],
    ['one byte past the default limit', RESPONSE_BODY_LIMIT_BYTES + 1, undefined, 'too-large'],
    ['two bytes past a limit of 4 (base64 with "==")', 6, 4, 'too-large'],
    ['a limit of 4 met with one "=" of padding', 2, 4, 'read'],
  ])('a decoded body of %s: %s', async (_label, bytes, maxBodyBytes, outcome) => {
    const body = Buffer.alloc(bytes, 0x41).toString('base64');
    const client = createNativeHttpClient(pluginAnswering({ status: 200, headers: {}, body }));
    // An undefined `maxBodyBytes` counts as not given, so the default limit applies.
    const request = client.get(URL_WITH_KEY, { maxBodyBytes });
    if (outcome === 'read') expect((await request).body.byteLength).toBe(bytes);
    else expect((await failure(request)).kind).toBe('too-large');
  });

  // The client's message doesn't repeat the malformed input, so the key check in `failure` holds
  // here as well.
  it('a malformed URL fails before the plugin is called', async () => {
    const calls: unknown[] = [];
    const client = createNativeHttpClient(pluginAnswering({ status: 200, headers: {}, body: '' }, calls));
    expect((await failure(client.get(`not a url ${KEY}`))).kind).toBe('other');
    expect(calls).toEqual([]);
  });

  it('a bridge that never answers is given up past the limits and a margin', async () => {
    // Must come before `get`, which sets its timer at once; a real timer would not move with the
    // advances below.
    vi.useFakeTimers();
    const client = createNativeHttpClient({ get: () => new Promise(() => undefined) });
    const limits = REQUEST_TIME_LIMITS.feed;
    const result = failure(client.get(URL_WITH_KEY, limits));
    // 5000 + 5000 + 10000 + 2000 = 22000 ms, so the request must still be pending at 21999.
    const total = limits.connectTimeoutMs + limits.headTimeoutMs + limits.bodyTimeoutMs + BRIDGE_MARGIN_MS;
    await vi.advanceTimersByTimeAsync(total - 1);
    let settled = false;
    void result.finally(() => (settled = true));
    // Advancing by zero lets waiting promise callbacks run, so an early rejection would have set
    // `settled` by the next line.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await result).kind).toBe('timeout');
  });
});

describe('native HTTP client: requests and closing', () => {
  // 1000.4 is rounded to 1000. The limit of 0 also leaves the first request without the client's
  // own bridge timer, which is set only when all three limits are above zero.
  it('passes the URL, headers and each limit apart, whole milliseconds, 0 for none', async () => {
    const calls: unknown[] = [];
    const client = createNativeHttpClient(pluginAnswering({ status: 200, headers: {}, body: '' }, calls));
    await client.get(URL_WITH_KEY, {
      headers: { 'X-Goog-Api-Key': KEY },
      connectTimeoutMs: 1000.4,
      headTimeoutMs: 2000,
      bodyTimeoutMs: 0,
    });
    await client.get('https://h.example/');
    expect(calls).toEqual([
      {
        url: URL_WITH_KEY,
        headers: { 'X-Goog-Api-Key': KEY },
        connectTimeoutMs: 1000,
        headTimeoutMs: 2000,
        bodyTimeoutMs: 0,
      },
      { url: 'https://h.example/', headers: {}, ...REQUEST_TIME_LIMITS.default },
    ]);
  });

  // `get` registers its request before it first waits, so `close` already finds it and rejects it,
  // though the plugin never answers. The second `close` returns at once.
  it('close ends requests in flight and refuses new ones', async () => {
    const client = createNativeHttpClient({ get: () => new Promise(() => undefined) });
    const pending = failure(client.get(URL_WITH_KEY));
    client.close();
    client.close();
    expect((await pending).kind).toBe('other');
    expect((await failure(client.get(URL_WITH_KEY))).kind).toBe('other');
  });
});
