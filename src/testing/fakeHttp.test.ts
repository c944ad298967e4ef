/*
 * Checks the scripted network that other tests rely on, through its public side: scripts are
 * registered on a FakeHttp, requests go out through its clients, and the answers, the request log
 * and the gates are compared. A request is logged first, then waits at matching gates, and only
 * then gets its script, so the cases on holding and closing depend on that order.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, UnscriptedRequestError } from './fakeHttp';
import { HttpError } from '../network/http';

const text = (body: Uint8Array) => new TextDecoder().decode(body);

describe('FakeHttp', () => {
  // Each row gives a label, the matcher, the requested URL and whether the script should answer
  // it.
  it.each<[string, string | RegExp | ((url: string) => boolean), string, boolean]>([
    ['a whole URL', 'http://h/a?x=1', 'http://h/a?x=1', true],
    ['the URL before its query', 'http://h/a', 'http://h/a?x=1', true],
    ['not a longer path', 'http://h/a', 'http://h/ab', false],
    ['not another query', 'http://h/a?x=1', 'http://h/a?x=2', false],
    ['a RegExp', /\/videos\?/, 'http://h/youtube/v3/videos?id', true],
    ['a global RegExp twice in a row', /videos/g, 'http://h/videos', true],
    ['a function', (url) => url.endsWith('=0'), 'http://h/v?n=0', true],
  ])('matches %s', async (_label, match, url, hit) => {
    const net = new FakeHttp().on(match, { body: 'hit' });
    const client = net.client();
    if (hit) {
      expect(text((await client.get(url)).body)).toBe('hit');
      expect(text((await client.get(url)).body)).toBe('hit');
    } else {
      await expect(client.get(url)).rejects.toBeInstanceOf(UnscriptedRequestError);
    }
  });

  it('gives status, lower-case headers and body; JSON gets a UTF-8 JSON content type', async () => {
    const net = new FakeHttp()
      .on('http://h/t', { status: 201, headers: { 'X-Thing': 'a' }, body: 'é' })
      .on('http://h/j', { json: { a: 'é' } })
      .on('http://h/o', { opaque: true });
    const client = net.client();
    const t = await client.get('http://h/t');
    // The body is compared as bytes to prove the encoding: 'é' is one character but two bytes in
    // UTF-8, 0xc3 0xa9.
    expect([t.status, t.headers, [...t.body], t.opaque]).toEqual([
      201,
      { 'x-thing': 'a' },
      [0xc3, 0xa9],
      false,
    ]);
    const j = await client.get('http://h/j');
    expect([j.status, j.headers['content-type'], text(j.body)]).toEqual([
      200,
      'application/json; charset=UTF-8',
      '{"a":"é"}',
    ]);
    expect(await client.get('http://h/o')).toEqual({
      status: 0,
      headers: {},
      body: new Uint8Array(0),
      opaque: true,
    });
  });

  // Scripts are searched from the last one registered, skipping a once-script already used. The
  // first request therefore gets 'first', the next two fall back to 'new', and 'old' is never
  // reached.
  it('lets the latest script win, and a once-script answer a single time', async () => {
    const net = new FakeHttp()
      .on('http://h/a', { body: 'old' })
      .on('http://h/a', { body: 'new' })
      .on('http://h/a', { body: 'first' }, { once: true });
    const client = net.client();
    const bodies = [];
    for (let i = 0; i < 3; i++) bodies.push(text((await client.get('http://h/a')).body));
    expect(bodies).toEqual(['first', 'new', 'new']);
  });

  it.each(['socket', 'timeout', 'other'] as const)('fails with HttpError %s', async (kind) => {
    // fail() registers an HttpError as the reply, and answer() throws such a reply instead of
    // turning it into a response.
    const net = new FakeHttp().fail('http://h/a', kind);
    await expect(net.client().get('http://h/a')).rejects.toMatchObject({ name: 'HttpError', kind });
  });

  it('answers through a function of the request, and records every request with its headers and client', async () => {
    // The pattern matches any URL here, and the async reply shows that a promised answer is
    // awaited before it becomes a response.
    const net = new FakeHttp().on(/./, async (request) => ({
      body: `${request.clientIndex}:${request.headers['Accept'] ?? '-'}`,
    }));
    // Indexes follow the order of the client() calls, not that of the requests, so these two are 0
    // and 1.
    const first = net.client();
    const second = net.client();
    expect(
      text(
        (await first.get('http://h/1', { headers: { Accept: 'application/json' }, headTimeoutMs: 5 })).body,
      ),
    ).toBe('0:application/json');
    expect(text((await second.get('http://h/2')).body)).toBe('1:-');
    expect(net.requests).toEqual([
      {
        url: 'http://h/1',
        headers: { Accept: 'application/json' },
        options: { headers: { Accept: 'application/json' }, headTimeoutMs: 5 },
        clientIndex: 0,
      },
      { url: 'http://h/2', headers: {}, options: undefined, clientIndex: 1 },
    ]);
    expect(net.urls).toEqual(['http://h/1', 'http://h/2']);
  });

  // The gate matches only the first URL, so the second request overtakes the held one.
  it('holds matching answers until the gate is released, and tells when requests reach it', async () => {
    const net = new FakeHttp().on('http://h/a', { body: 'a' }).on('http://h/b', { body: 'b' });
    const gate = net.hold('http://h/a');
    const client = net.client();
    const order: string[] = [];
    const a = client.get('http://h/a').then(() => order.push('a'));
    // Without this wait the test would rely on get() reaching the gate synchronously; reached()
    // resolves at once if the request is already counted.
    await gate.reached();
    await client.get('http://h/b').then(() => order.push('b'));
    expect(order).toEqual(['b']);
    // The request for the other URL did not pass through this gate, so the count stays at 1.
    expect(gate.arrived).toBe(1);
    gate.release();
    await a;
    // A released gate stays open: this later request still passes through it but does not wait.
    await client.get('http://h/a').then(() => order.push('a again'));
    expect(order).toEqual(['b', 'a', 'a again']);
  });

  it('ends a held request when its client is closed, and refuses requests after that', async () => {
    const net = new FakeHttp().on('http://h/a', { body: 'a' });
    const gate = net.hold('http://h/a');
    const client = net.client();
    const held = client.get('http://h/a');
    await gate.reached();
    client.close();
    // The second close() returns early, so closing twice is harmless.
    client.close();
    await expect(held).rejects.toMatchObject({ kind: 'other', message: 'HTTP client was closed' });
    // A closed client rejects before it calls the network, which is why the log below still holds
    // a single request.
    await expect(client.get('http://h/a')).rejects.toBeInstanceOf(HttpError);
    // Lets the held answer finish; its client's promise has already been rejected, so the late
    // response changes nothing.
    gate.release();
    expect(net.allClosed).toBe(true);
    expect(net.requests).toHaveLength(1);
  });
});
