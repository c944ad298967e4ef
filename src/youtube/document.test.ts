/*
 * Runs fetchDocument against a fake HTTP layer and checks its two outcomes: the decoded JSON
 * value, whatever the status, or a YoutubeError telling which step failed. Each row registers one
 * reply, an answer or an HttpError, under the full URL and then makes one request.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../network/http';
import { FakeHttp, type FakeAnswer } from '../testing/fakeHttp';
import { fetchDocument } from './document';
import { YoutubeError } from './errors';

/**
 * The query carries a marker, so the exact messages expected below would no longer match if the
 * query were put into them. The HttpError row carries the same marker in its own text, which shows
 * that only its kind, "socket", is copied.
 */
const URL_WITH_KEY = new URL('https://api.example/youtube/v3/search?part=snippet&key=SECRET');

describe('fetchDocument', () => {
  it.each<[string, FakeAnswer | HttpError, unknown]>([
    ['an object', { json: { items: [] } }, { items: [] }],
    ['JSON null', { body: 'null' }, null],
    [
      'an error status is still read',
      { status: 403, json: { error: { code: 403 } } },
      { error: { code: 403 } },
    ],
  ])('gives the decoded value of %s', async (_label, reply, value) => {
    const net = new FakeHttp().on(URL_WITH_KEY.href, reply);
    expect(await fetchDocument(net.client(), URL_WITH_KEY)).toEqual(value);
  });

  // Only the path is named: the query holds the API key.
  it.each<[string, FakeAnswer | HttpError, string, string]>([
    [
      'no connection',
      new HttpError('socket', 'ECONNREFUSED at SECRET'),
      'connection',
      'The request for /youtube/v3/search failed (socket)',
    ],
    [
      'malformed UTF-8',
      {
        headers: { 'Content-Type': 'application/json; charset=utf-8' },
        body: Uint8Array.from([0x7b, 0xc3, 0x28]),
      },
      'decoding',
      'The answer for /youtube/v3/search cannot be read as text: The body is not valid UTF-8',
    ],
    ['a body cut short', { body: '{"items": [' }, 'parse', 'The answer for /youtube/v3/search is not JSON'],
  ])('says which step failed, word for word: %s', async (_label, reply, kind, message) => {
    const net = new FakeHttp().on(URL_WITH_KEY.href, reply);
    // Kept as a promise so that both assertions examine the same rejection of a single request.
    const failure = fetchDocument(net.client(), URL_WITH_KEY);
    await expect(failure).rejects.toBeInstanceOf(YoutubeError);
    // Compares kind and message only; the cause is left unchecked.
    await expect(failure).rejects.toMatchObject({ kind, message });
  });
});
