/*
 * Feeds prepared answers to fetchFeed through a fake HTTP client and checks what comes out: a
 * feed, a status that is not 200, or a FeedError naming the step that failed. Small builders make
 * the answers, which are registered under the one feed URL, and the result is reduced to plain
 * data so that tables of cases can be compared with it. The second half calls the record classes
 * directly, without a request, to pin the JSON they read and write and the wording of their
 * refusals.
 */
import { describe, expect, it } from 'vitest';
import { Allitems, ApiService, FEED_PATH, FeedError, fetchFeed, type FeedAnswer } from './api';
import { FakeHttp, type FakeAnswer } from '../testing/fakeHttp';
import { HttpError, REQUEST_TIME_LIMITS } from './http';

const BASE = 'https://feed.example.org';
const FEED = BASE + FEED_PATH;
const UTF8_JSON = { 'Content-Type': 'application/json; charset=utf-8' };

/**
 * A complete, valid entry. The given fields are spread last and so replace the defaults: entry({
 * type: 3 }) is wrong in its "type" alone, and a failure can come from nothing else.
 */
const entry = (fields: Record<string, unknown>) => ({
  title: 'TIVRA TV',
  des: 'La chaîne',
  type: 'live',
  logo: null,
  stream_url: 'https://live.example.org/master.m3u8',
  hls_url: 'https://live.example.org/other.m3u8',
  feed_url: null,
  ...fields,
});
/**
 * One entry for each position the app reads. The length equals FEED_ENTRIES_KEPT, so the list
 * comes back whole from toJson; a fourth entry would be dropped and the comparisons with THREE
 * would fail. All seven keys are present because toJson writes them all.
 */
const THREE = [
  entry({}),
  entry({ stream_url: 'UCchannel' }),
  entry({ feed_url: 'https://feed.example.org/rss' }),
];
const text = (body: string, headers: Record<string, string> = UTF8_JSON): FakeAnswer => ({ headers, body });
const json = (doc: unknown): FakeAnswer => text(JSON.stringify(doc));
/**
 * Builds a body byte by byte, so that it can hold sequences no string would encode to. Each
 * character of a string chunk becomes one byte, its code, and number arrays go in as they are:
 * '{"' followed by [0xc3] gives 7b 22 c3. Text chunks must stay within codes 0 to 255, since a
 * Uint8Array keeps only the low eight bits.
 */
const raw = (headers: Record<string, string>, ...chunks: (string | number[])[]): FakeAnswer => ({
  headers,
  body: Uint8Array.from(
    chunks.flatMap((c) => (typeof c === 'string' ? [...c].map((ch) => ch.charCodeAt(0)) : c)),
  ),
});

type Outcome = { feed: unknown } | { notOk: number } | { failed: string };

/**
 * Reduces a fetch to one of the three shapes of Outcome, so that success, refusal by status and
 * failure can share one table.
 */
async function outcome(reply: FakeAnswer | HttpError): Promise<Outcome> {
  const net = new FakeHttp().on(FEED, reply);
  let answer: FeedAnswer;
  try {
    answer = await fetchFeed(net.client(), BASE);
  } catch (error) {
    // Checked here because the cast below proves nothing: another exception, such as a TypeError,
    // fails the test at this point instead of turning up as an undefined kind.
    expect(error).toBeInstanceOf(FeedError);
    return { failed: (error as FeedError).kind };
  }
  // toJson gives plain objects under the JSON keys, comparable with the literals in the table. A
  // feed without a list becomes {}, which keeps it apart from an empty list.
  return answer.ok ? { feed: answer.feed.toJson() } : { notOk: answer.status };
}

describe('fetchFeed', () => {
  // The status is looked at before the body, so the 500 with undecodable bytes counts as notOk and
  // not as a decoding failure. For a 200 the order is decoding, parsing, then shape: the HTML page
  // decodes well enough and fails as JSON. One bad entry fails the whole document, even after a
  // good one. A refused connection and a time-out both end as 'connection', because fetchFeed
  // wraps whatever http.get rejects with in that one kind.
  it.each<[string, FakeAnswer | HttpError, Outcome]>([
    ['three entries', json({ allitems: THREE }), { feed: { allitems: THREE } }],
    ['"allitems": null', json({ allitems: null }), { feed: {} }],
    ['an empty object', json({}), { feed: {} }],
    ['"allitems": []', json({ allitems: [] }), { feed: { allitems: [] } }],
    [
      'an entry without "hls_url"',
      json({ allitems: [{ title: 'A', stream_url: 'u' }] }),
      {
        feed: {
          allitems: [
            { title: 'A', des: null, type: null, logo: null, stream_url: 'u', hls_url: null, feed_url: null },
          ],
        },
      },
    ],
    ['an extra top-level key', json({ version: 2, allitems: [] }), { feed: { allitems: [] } }],
    ['"type": 3', json({ allitems: [entry({}), entry({ type: 3 })] }), { failed: 'shape' }],
    ['"title": true', json({ allitems: [entry({ title: true })] }), { failed: 'shape' }],
    ['"logo" as an object', json({ allitems: [entry({ logo: { url: 'x' } })] }), { failed: 'shape' }],
    ['"stream_url" as an array', json({ allitems: [entry({ stream_url: ['x'] })] }), { failed: 'shape' }],
    ['"allitems" as an object', json({ allitems: { 0: entry({}) } }), { failed: 'shape' }],
    ['"allitems" as text', json({ allitems: 'none' }), { failed: 'shape' }],
    ['an element that is text', json({ allitems: [entry({}), 'x'] }), { failed: 'shape' }],
    ['an element that is null', json({ allitems: [null] }), { failed: 'shape' }],
    ['an element that is an array', json({ allitems: [[]] }), { failed: 'shape' }],
    ['a top-level array', json([entry({})]), { failed: 'shape' }],
    ['a top-level null', text('null'), { failed: 'shape' }],
    ['a top-level number', text('42'), { failed: 'shape' }],
    ['a body cut short', text('{"allitems":[{"title":"A"'), { failed: 'parse' }],
    ['an empty body', text(''), { failed: 'parse' }],
    [
      'an HTML error page with status 200',
      text('<html></html>', { 'content-type': 'text/html' }),
      { failed: 'parse' },
    ],
    [
      'malformed UTF-8',
      raw(UTF8_JSON, '{"allitems":[{"title":"', [0xc3, 0x28], '"}]}'),
      { failed: 'decoding' },
    ],
    [
      'US-ASCII with a byte above 127',
      raw(
        { 'content-type': 'application/json; charset=us-ascii' },
        '{"allitems":[{"title":"',
        [0xe9],
        '"}]}',
      ),
      { failed: 'decoding' },
    ],
    ['a 404 with a valid body', { status: 404, ...json({ allitems: THREE }) }, { notOk: 404 }],
    [
      'a 500 with a body that is not even text',
      { status: 500, ...raw(UTF8_JSON, [0xff, 0xfe]) },
      { notOk: 500 },
    ],
    ['a 204', { status: 204 }, { notOk: 204 }],
    ['an opaque answer', { opaque: true }, { notOk: 0 }],
    ['no connection', new HttpError('socket', 'ECONNREFUSED'), { failed: 'connection' }],
    ['the client time limit', new HttpError('timeout', 'slow'), { failed: 'connection' }],
  ])('%s', async (_label, reply, expected) => {
    expect(await outcome(reply)).toEqual(expected);
  });

  // For a request that fails, fetchFeed puts the HttpError's kind and message in brackets after
  // the URL, so 'socket' and 'ECONNREFUSED' give "(socket: ECONNREFUSED)".
  it.each<[string, FakeAnswer | HttpError, string, string]>([
    [
      'no connection',
      new HttpError('socket', 'ECONNREFUSED'),
      'connection',
      `The feed request to ${FEED} failed (socket: ECONNREFUSED)`,
    ],
    [
      'malformed UTF-8',
      raw(UTF8_JSON, '{"allitems":[{"title":"', [0xc3, 0x28], '"}]}'),
      'decoding',
      'The feed body cannot be read as text: The body is not valid UTF-8',
    ],
    ['a body cut short', text('{"allitems":['), 'parse', 'The feed body is not JSON'],
  ])('says which step failed, word for word: %s', async (_label, reply, kind, message) => {
    // The promise is kept, not awaited, so that both assertions look at the same rejection and
    // only one request is made.
    const failure = fetchFeed(new FakeHttp().on(FEED, reply).client(), BASE);
    await expect(failure).rejects.toBeInstanceOf(FeedError);
    await expect(failure).rejects.toMatchObject({ kind, message });
  });

  // Gives the first entry's title, or the status as text when the answer is not a 200, so that a
  // wrong status shows in the failed comparison and not just as undefined.
  const titleOf = async (reply: FakeAnswer) => {
    const answer = await fetchFeed(new FakeHttp().on(FEED, reply).client(), BASE);
    return answer.ok ? answer.feed.allitems?.[0]?.title : `status ${answer.status}`;
  };
  // The letter é in UTF-8. Read as ISO-8859-1 the same two bytes are two characters, 0xC3 Ã and
  // 0xA9 ©, so the title alone tells which character set was used.
  const utf8E = [0xc3, 0xa9];
  it.each<[string, FakeAnswer, string]>([
    [
      'charset UTF-8 in capitals reads UTF-8',
      raw({ 'content-type': 'application/json; charset=UTF-8' }, '{"allitems":[{"title":"', utf8E, '"}]}'),
      'é',
    ],
    [
      'a UTF-8 byte order mark is dropped',
      raw(UTF8_JSON, [0xef, 0xbb, 0xbf], '{"allitems":[{"title":"', utf8E, '"}]}'),
      'é',
    ],
    [
      'no charset reads ISO-8859-1',
      raw({ 'content-type': 'application/json' }, '{"allitems":[{"title":"', utf8E, '"}]}'),
      'Ã©',
    ],
    ['no Content-Type reads ISO-8859-1', raw({}, '{"allitems":[{"title":"', utf8E, '"}]}'), 'Ã©'],
    [
      'an unparsable Content-Type reads ISO-8859-1',
      raw({ 'content-type': 'json; charset=utf-8' }, '{"allitems":[{"title":"', utf8E, '"}]}'),
      'Ã©',
    ],
    [
      'ISO-8859-1 bytes 0x80–0x9F stay U+0080–U+009F',
      raw(
        { 'content-type': 'application/json; charset=latin1' },
        '{"allitems":[{"title":"',
        [0x80, 0x93, 0x9f, 0xe9],
        '"}]}',
      ),
      '\u0080\u0093\u009fé',
    ],
    [
      'PHP-style \\u escapes',
      text('{"allitems":[{"title":"La cha\\u00eene \\/ live"}]}', {}),
      'La chaîne / live',
    ],
  ])('%s', async (_label, reply, title) => {
    expect(await titleOf(reply)).toBe(title);
  });

  it('sends one GET of the feed path, with no headers and the feed time limits, and leaves the client open', async () => {
    const net = new FakeHttp().on(FEED, json({ allitems: THREE }));
    const client = net.client();
    // The trailing slash is there to be removed: feedUrl strips it before adding FEED_PATH, so the
    // URL recorded below has no double slash.
    const answer = await fetchFeed(client, BASE + '/');
    // Comparing the whole list also proves that there was no second request.
    expect(net.requests).toEqual([
      { url: FEED, headers: {}, options: REQUEST_TIME_LIMITS.feed, clientIndex: 0 },
    ]);
    // The caller owns the client and may go on using it, so fetchFeed must not close it.
    expect(client.closed).toBe(false);
    expect(answer).toMatchObject({ ok: true, status: 200, json: { allitems: THREE } });
  });

  it('keeps the three entries the app reads, in document order, and checks the ones past them', async () => {
    // 100,003 entries in all, of which only the first three may be kept.
    const many = [...THREE, ...Array.from({ length: 100_000 }, (_, i) => entry({ title: `N° ${i}` }))];
    const answer = await fetchFeed(new FakeHttp().on(FEED, json({ allitems: many })).client(), BASE);
    // An answer that is not ok makes the left side false, which fails the comparison.
    expect(answer.ok && answer.feed.allitems?.map((e) => [e.title, e.streamUrl, e.feedUrl])).toEqual(
      THREE.map((e) => [e.title, e.stream_url, e.feed_url]),
    );
    // The wrong entry is the very last, at index 100,003. It is still refused because
    // ApiService.fromJson builds every entry before it looks at the index; a loop that stopped
    // after the third would accept this document.
    const badLast = [...many, entry({ type: 3 })];
    const failure = fetchFeed(new FakeHttp().on(FEED, json({ allitems: badLast })).client(), BASE);
    await expect(failure).rejects.toMatchObject({ kind: 'shape' });
  });

  it('hands the cause on with the failure', async () => {
    const cause = new HttpError('socket', 'ENOTFOUND feed.example.org');
    const failure = fetchFeed(new FakeHttp().on(FEED, cause).client(), BASE);
    await expect(failure).rejects.toMatchObject({
      kind: 'connection',
      cause,
      message: expect.stringContaining('ENOTFOUND'),
    });
  });
});

describe('Allitems and ApiService records', () => {
  // In the order toJson writes them. The tests below use each key as its own value too, so a value
  // under the wrong key shows.
  const KEYS = ['title', 'des', 'type', 'logo', 'stream_url', 'hls_url', 'feed_url'];

  it('writes the seven keys in their fixed order, nulls included, whatever order they came in', () => {
    // String keys like these keep their insertion order, so this object really lists feed_url
    // first and title last. The output order must therefore come from the fixed key table and not
    // from the input.
    const reversed = Object.fromEntries(KEYS.map((k) => [k, k]).reverse());
    // Compared as strings because toEqual ignores the order of keys.
    expect(JSON.stringify(Allitems.fromJson(reversed).toJson())).toBe(
      JSON.stringify(Object.fromEntries(KEYS.map((k) => [k, k]))),
    );
    expect(JSON.stringify(Allitems.fromJson({ stream_url: 's', extra: 1 }).toJson())).toBe(
      '{"title":null,"des":null,"type":null,"logo":null,"stream_url":"s","hls_url":null,"feed_url":null}',
    );
  });

  it('maps the JSON keys onto the fields', () => {
    // Each key has a letter of its own, so two fields swapped in the mapping, such as stream_url
    // and hls_url, cannot go unnoticed.
    const item = Allitems.fromJson({
      title: 't',
      des: 'd',
      type: 'y',
      logo: 'l',
      stream_url: 's',
      hls_url: 'h',
      feed_url: 'f',
    });
    expect([item.title, item.des, item.type, item.logo, item.streamUrl, item.hlsUrl, item.feedUrl]).toEqual([
      't',
      'd',
      'y',
      'l',
      's',
      'h',
      'f',
    ]);
  });

  // The round trip holds for up to three entries, since fromJson drops those past
  // FEED_ENTRIES_KEPT. An empty list must come back as a list and a missing one as null.
  it.each([
    ['a document with entries', ApiService.fromJson({ allitems: [entry({}), { title: null }, {}] })],
    ['a document with an empty list', ApiService.fromJson({ allitems: [] })],
    ['a document without a list', ApiService.fromJson({})],
    ['records built by hand', new ApiService([new Allitems({ title: 'é', streamUrl: 'u' })])],
  ])('fromJson(toJson(x)) gives x back: %s', (_label, doc) => {
    // toStrictEqual compares classes as well, so plain objects with the same fields would not pass
    // for ApiService and Allitems.
    expect(ApiService.fromJson(doc.toJson())).toStrictEqual(doc);
  });

  it('writes a document without a list as {} and one with a list as {"allitems": [...]}', () => {
    // The strict comparison matters: toEqual would also accept { allitems: undefined }.
    expect(new ApiService(null).toJson()).toStrictEqual({});
    expect(ApiService.fromJson({ allitems: null }).toJson()).toStrictEqual({});
    expect(new ApiService([new Allitems()]).toJson()).toStrictEqual({
      allitems: [Object.fromEntries(KEYS.map((k) => [k, null]))],
    });
  });

  it.each([null, 'x', 3, []])('refuses %o as a document or an entry', (value) => {
    expect(() => ApiService.fromJson(value)).toThrow(FeedError);
    expect(() => Allitems.fromJson(value)).toThrow(FeedError);
  });

  it('names the key and the type it refused', () => {
    // A string given to toThrow needs to be only part of the message, so the opening words are
    // left to the table below.
    expect(() => ApiService.fromJson({ allitems: [{ type: 3 }] })).toThrow(
      '"type" must be text or null, not a number',
    );
  });

  // Each message is made of the subject, what was expected and what was found. Arrays and null are
  // named as such, although typeof calls both of them "object".
  it.each<[string, unknown, string]>([
    ['a document that is an array', [], 'The feed must be a JSON object, not an array'],
    ['a document that is null', null, 'The feed must be a JSON object, not null'],
    ['a document that is text', 'x', 'The feed must be a JSON object, not a string'],
    ['a list that is an object', { allitems: {} }, 'The feed\'s "allitems" must be an array, not an object'],
    ['a list that is text', { allitems: 'a' }, 'The feed\'s "allitems" must be an array, not a string'],
    ['an entry that is a number', { allitems: [{}, 3] }, 'A feed entry must be an object, not a number'],
    ['an entry that is an array', { allitems: [[]] }, 'A feed entry must be an object, not an array'],
    ['an entry that is null', { allitems: [null] }, 'A feed entry must be an object, not null'],
    [
      'a boolean logo',
      { allitems: [{ logo: true }] },
      'The feed entry\'s "logo" must be text or null, not a boolean',
    ],
    [
      'an object feed_url',
      { allitems: [{ feed_url: {} }] },
      'The feed entry\'s "feed_url" must be text or null, not an object',
    ],
    [
      'an array stream_url',
      { allitems: [{ stream_url: ['u'] }] },
      'The feed entry\'s "stream_url" must be text or null, not an array',
    ],
  ])('says what it refused, word for word: %s', (_label, doc, message) => {
    // Declared outside the try so that a call that throws nothing leaves it undefined and fails
    // the FeedError check below, where a bare try and catch would let the test pass.
    let thrown: unknown;
    try {
      ApiService.fromJson(doc);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(FeedError);
    expect(thrown).toMatchObject({ kind: 'shape', message });
  });
});
