// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { CHANNEL_ID, LONG_TITLE_INDEX, PLAYLISTS, VIDEOS } from '../src/fixtures.ts';
import { crc32 } from '../src/png.ts';
import { KEY, withChannel, type JsonBody } from './helpers.ts';

/**
 * One handle shared by the whole file: `t.get` and `t.json` send the requests, and `t.channel.url`
 * is the base of the absolute thumbnail links expected below.
 */
const t = withChannel();

/**
 * Sends a request with the valid key already in the query and resolves to `status`, the parsed
 * `body` and the raw `res`. Values go through `String`, so 0 is sent as `0`, but undefined would
 * be sent as the text `undefined`; callers therefore leave an unset parameter out of the object.
 */
function yt(endpoint: string, params: Record<string, string | number>) {
  const query = new URLSearchParams({
    key: KEY,
    ...Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
  });
  return t.json(`/youtube/v3/${endpoint}?${query}`);
}

/**
 * `params` is spread last, so a test can override a default, as the one asking for another channel
 * does with `channelId`.
 */
const search = (params: Record<string, string | number> = {}) =>
  yt('search', { part: 'snippet', channelId: CHANNEL_ID, order: 'date', type: 'video', ...params });

const THUMB_SIZES = { default: [120, 90], medium: [320, 180], high: [480, 360] };

/**
 * Checks the three sizes, their order and their links. `id` is a video's id for search results and
 * playlist items, and the playlist's own id for playlists.
 */
function expectThumbnails(thumbnails: JsonBody, id: string) {
  expect(Object.keys(thumbnails)).toEqual(['default', 'medium', 'high']);
  for (const [size, [width, height]] of Object.entries(THUMB_SIZES)) {
    expect(thumbnails[size]).toEqual({ url: `${t.channel.url}/thumbs/${id}/${size}.png`, width, height });
  }
}

describe('search', () => {
  it('answers a searchListResponse shaped like the real API', async () => {
    const { status, body, res } = await search({ maxResults: 10 });
    expect(status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=UTF-8');
    // Comparing the key arrays pins the order of the fields as well as their presence.
    // `nextPageToken` belongs here because 10 of the 50 uploads leave more to fetch.
    expect(Object.keys(body)).toEqual(['kind', 'etag', 'nextPageToken', 'regionCode', 'pageInfo', 'items']);
    expect(body).toMatchObject({
      kind: 'youtube#searchListResponse',
      pageInfo: { totalResults: 50, resultsPerPage: 10 },
    });
    expect(body.etag).toMatch(/^[A-Za-z0-9_-]{27}$/);

    const first = body.items[0];
    expect(Object.keys(first)).toEqual(['kind', 'etag', 'id', 'snippet']);
    expect(first.kind).toBe('youtube#searchResult');
    expect(Object.keys(first.id)).toEqual(['kind', 'videoId']);
    expect(first.id).toEqual({ kind: 'youtube#video', videoId: VIDEOS[0]!.id });
    expect(Object.keys(first.snippet)).toEqual([
      'publishedAt',
      'channelId',
      'title',
      'description',
      'thumbnails',
      'channelTitle',
      'liveBroadcastContent',
      'publishTime',
    ]);
    expect(first.snippet).toMatchObject({
      publishedAt: '2023-12-31T23:59:59Z',
      publishTime: '2023-12-31T23:59:59Z',
      channelId: CHANNEL_ID,
      channelTitle: 'TIVRA TV',
      liveBroadcastContent: 'none',
    });
    expectThumbnails(first.snippet.thumbnails, VIDEOS[0]!.id);

    const ids = body.items.map((i: JsonBody) => i.id.videoId);
    ids.forEach((id: string) => expect(id).toMatch(/^[A-Za-z0-9_-]{11}$/));
    const dates = body.items.map((i: JsonBody) => Date.parse(i.snippet.publishedAt));
    // Sorting works in place, so it is done on a copy; otherwise the array would be compared with
    // itself and pass in any order.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
    // Distinct dates leave no ties, so newest first allows exactly one order.
    expect(new Set(dates).size).toBe(dates.length);
  });

  // With 50 uploads, 49 leaves one for a next page and 50 leaves none. Zero is honoured rather
  // than replaced by the default of 5, and gives no token although nothing has been returned yet.
  it.each([
    [undefined, 5, true],
    [0, 0, false],
    [1, 1, true],
    [49, 49, true],
    [50, 50, false],
    [500, 50, false], // clamped to the API's maximum
  ])('maxResults=%s gives %i items (next page: %s)', async (maxResults, count, hasNext) => {
    const { body } = await search(maxResults === undefined ? {} : { maxResults });
    expect(body.items).toHaveLength(count);
    // `resultsPerPage` is the size after defaulting and clamping: 5 when nothing is asked for, 50
    // when 500 is.
    expect(body.pageInfo).toEqual({ totalResults: 50, resultsPerPage: count });
    // The key itself must be absent on a last page, not present with a null value.
    expect('nextPageToken' in body).toBe(hasNext);
  });

  it('pages through all 50 uploads with nextPageToken, newest first', async () => {
    const ids: string[] = [];
    let token: string | undefined;
    const pageSizes: number[] = [];
    // The first request carries no token and each later one carries the token of the page before.
    // The loop ends on the first page without `nextPageToken`: 20, 20, then the remaining 10.
    do {
      const { body } = await search({ maxResults: 20, ...(token ? { pageToken: token } : {}) });
      pageSizes.push(body.items.length);
      ids.push(...body.items.map((i: JsonBody) => i.id.videoId));
      token = body.nextPageToken;
    } while (token);
    expect(pageSizes).toEqual([20, 20, 10]);
    // Equality with the whole fixture list shows that no upload is repeated or skipped where two
    // pages meet; it relies on `VIDEOS` being stored newest first.
    expect(ids).toEqual(VIDEOS.map((v) => v.id));
  });

  // An unknown channel is an empty result, while a token the server cannot accept is a 400 error.
  it('finds nothing for another channel and rejects a forged page token', async () => {
    const other = await search({ channelId: 'UCsomeoneElse000000000001' });
    expect(other.body.items).toEqual([]);
    expect(other.body.pageInfo.totalResults).toBe(0);
    const forged = await search({ pageToken: 'not-a-token' });
    expect(forged.status).toBe(400);
    expect(forged.body.error.errors[0].reason).toBe('invalidPageToken');
  });

  it('HTML-escapes snippet text like the real search endpoint, unlike playlistItems', async () => {
    const { body } = await search({ maxResults: 10 });
    const titles = body.items.map((i: JsonBody) => i.snippet.title);
    // Only the apostrophe changes, to `&#39;`; accents and guillemets come through as they are.
    expect(titles[2]).toBe('L&#39;Invité de 8h : « La culture doit rester accessible à tous »');
    expect(titles[4]).toBe('Sport &amp; équipes : le résumé des matchs du week-end');
    expect(titles[6]).toBe('Le &quot;Grand Débat&quot; : quelle énergie pour la France en 2024 ?');
    // `LONG_TITLE_INDEX` must stay below 10, since only ten titles were fetched. The length is
    // taken after escaping, so an apostrophe in that title would count as five characters.
    expect(titles[LONG_TITLE_INDEX]).toHaveLength(200);

    const invite = PLAYLISTS[3]!; // "L'invité de 8h", its items include raw titles
    const items = await yt('playlistItems', { part: 'snippet', playlistId: invite.id, maxResults: 50 });
    // Without at least one raw apostrophe in this playlist, the comparison below could not tell
    // escaped titles from unescaped ones.
    expect(items.body.items.some((i: JsonBody) => i.snippet.title.includes("'"))).toBe(true);
    for (const item of items.body.items) {
      // Looked up by video id, because a playlist has its own order and an item's index says
      // nothing about its place in `VIDEOS`.
      expect(item.snippet.title).toBe(VIDEOS.find((v) => v.id === item.snippet.resourceId.videoId)!.title);
    }
  });
});

describe('playlists', () => {
  it('lists the 12 playlists with their item counts', async () => {
    const { status, body } = await yt('playlists', {
      part: 'snippet,contentDetails',
      channelId: CHANNEL_ID,
      maxResults: 50,
    });
    expect(status).toBe(200);
    // Here `resultsPerPage` stays at the 50 asked for, although only 12 playlists exist to fill
    // the page.
    expect(body).toMatchObject({
      kind: 'youtube#playlistListResponse',
      pageInfo: { totalResults: 12, resultsPerPage: 50 },
    });
    expect(body.nextPageToken).toBeUndefined();
    // The counts follow the order of the playlists, and the sixth, with 0 items, is listed like
    // the others.
    expect(body.items.map((p: JsonBody) => p.contentDetails.itemCount)).toEqual([
      25, 10, 9, 3, 1, 0, 14, 6, 12, 2, 20, 5,
    ]);
    const first = body.items[0];
    expect(Object.keys(first)).toEqual(['kind', 'etag', 'id', 'snippet', 'contentDetails']);
    expect(first.kind).toBe('youtube#playlist');
    expect(first.id).toMatch(/^PL[A-Za-z0-9_-]{32}$/);
    expect(Object.keys(first.snippet)).toEqual([
      'publishedAt',
      'channelId',
      'title',
      'description',
      'thumbnails',
      'channelTitle',
      'localized',
    ]);
    // The description is compared with the response's own, so this pins that `localized` repeats
    // the snippet, not what the text says.
    expect(first.snippet).toMatchObject({
      channelId: CHANNEL_ID,
      title: 'Les journaux',
      localized: { title: 'Les journaux', description: first.snippet.description },
    });
    expectThumbnails(first.snippet.thumbnails, first.id);
    expect(new Set(body.items.map((p: JsonBody) => p.id)).size).toBe(12);
  });

  // Without `maxResults`, 5 of the 12 playlists come back, hence the token. `contentDetails` is
  // missing because `part` names only `snippet`.
  it('pages by 5 by default, selects parts, and lists nothing for another channel', async () => {
    const { body } = await yt('playlists', { part: 'snippet', channelId: CHANNEL_ID });
    expect(body.items).toHaveLength(5);
    expect(body.nextPageToken).toEqual(expect.any(String));
    expect(body.items[0].contentDetails).toBeUndefined();
    const other = await yt('playlists', { part: 'snippet', channelId: 'UCnobody' });
    expect(other.body.items).toEqual([]);
  });
});

describe('videos', () => {
  it('returns one contentDetails item per known id, in request order', async () => {
    // The third id has the eleven-character form of a real one but matches no video. It is dropped
    // without an error, so four ids give three items and both page counts are 3.
    const ids = [VIDEOS[2]!.id, VIDEOS[0]!.id, 'unknownVid1', VIDEOS[49]!.id];
    const { body } = await yt('videos', { part: 'contentDetails', id: ids.join(',') });
    expect(body).toMatchObject({
      kind: 'youtube#videoListResponse',
      pageInfo: { totalResults: 3, resultsPerPage: 3 },
    });
    expect(body.items.map((v: JsonBody) => v.id)).toEqual([ids[0], ids[1], ids[3]]);
    // `VIDEOS[0]` was asked for second, so it is found at index 1.
    const video0 = body.items[1];
    expect(Object.keys(video0)).toEqual(['kind', 'etag', 'id', 'contentDetails']);
    expect(video0).toMatchObject({ kind: 'youtube#video' });
    expect(video0.contentDetails).toEqual({
      duration: 'PT4M13S',
      dimension: '2d',
      definition: 'hd',
      caption: 'true',
      licensedContent: true,
      contentRating: {},
      projection: 'rectangular',
    });
    for (const v of body.items) expect(v.contentDetails.duration).toMatch(/^PT(\d+H)?(\d+M)?(\d+S)?$/);
  });

  it('returns no items for a bare id parameter', async () => {
    // Written by hand because `yt` would produce `id=`; this covers a parameter name with no
    // equals sign at all.
    const res = await t.json(`/youtube/v3/videos?part=contentDetails&key=${KEY}&id`);
    expect(res.status).toBe(200);
    expect(res.body.items).toEqual([]);
    expect(res.body.pageInfo.totalResults).toBe(0);
  });
});

describe('playlistItems', () => {
  // The columns are playlist index, page size asked for, items returned, and whether more remain.
  // Playlist 0 holds 25 items, so a page of 10 has a successor and a page of 50 does not; playlist
  // 5 is empty and still answers normally.
  it.each([
    [0, 10, 10, true],
    [0, 50, 25, false],
    [1, undefined, 5, true],
    [4, 5, 1, false],
    [5, 5, 0, false],
  ])(
    'playlist #%i with maxResults=%s gives %i items (next page: %s)',
    async (index, maxResults, count, hasNext) => {
      const playlist = PLAYLISTS[index]!;
      const { body } = await yt('playlistItems', {
        part: 'snippet',
        playlistId: playlist.id,
        ...(maxResults === undefined ? {} : { maxResults }),
      });
      expect(body.kind).toBe('youtube#playlistItemListResponse');
      expect(body.items).toHaveLength(count);
      // The total counts the whole playlist, whatever the page size.
      expect(body.pageInfo.totalResults).toBe(playlist.videoIndexes.length);
      expect('nextPageToken' in body).toBe(hasNext);
      // The array index equals `position` only because this is the first page.
      // `videoIndexes[position]` then leads to the expected entry in `VIDEOS`.
      body.items.forEach((item: JsonBody, position: number) => {
        expect(item.kind).toBe('youtube#playlistItem');
        expect(item.snippet).toMatchObject({
          channelId: CHANNEL_ID,
          playlistId: playlist.id,
          position,
          resourceId: { kind: 'youtube#video', videoId: VIDEOS[playlist.videoIndexes[position]!]!.id },
          videoOwnerChannelTitle: 'TIVRA TV',
          videoOwnerChannelId: CHANNEL_ID,
        });
        expectThumbnails(item.snippet.thumbnails, item.snippet.resourceId.videoId);
      });
    },
  );

  it('continues at the right position on the next page and refuses unknown playlists', async () => {
    const playlist = PLAYLISTS[0]!;
    const page1 = await yt('playlistItems', { part: 'snippet', playlistId: playlist.id, maxResults: 10 });
    const page2 = await yt('playlistItems', {
      part: 'snippet',
      playlistId: playlist.id,
      maxResults: 10,
      pageToken: page1.body.nextPageToken,
    });
    // Positions count from the start of the playlist, not of the page, so the second page of ten
    // runs from 10 to 19.
    expect(page2.body.items.map((i: JsonBody) => i.snippet.position)).toEqual([
      10, 11, 12, 13, 14, 15, 16, 17, 18, 19,
    ]);
    expect(page2.body.prevPageToken).toEqual(expect.any(String));

    // Unlike an unknown channel, which lists nothing, an unknown playlist is a 404.
    const missing = await yt('playlistItems', { part: 'snippet', playlistId: 'PLdoesNotExist' });
    expect(missing.status).toBe(404);
    expect(missing.body.error.errors[0].reason).toBe('playlistNotFound');
  });
});

describe('API key and required parameters', () => {
  const INVALID_KEY = {
    error: {
      code: 400,
      message: 'API key not valid. Please pass a valid API key.',
      errors: [
        {
          message: 'API key not valid. Please pass a valid API key.',
          domain: 'global',
          reason: 'badRequest',
        },
      ],
      status: 'INVALID_ARGUMENT',
      details: [
        {
          '@type': 'type.googleapis.com/google.rpc.ErrorInfo',
          reason: 'API_KEY_INVALID',
          domain: 'googleapis.com',
          metadata: { service: 'youtube.googleapis.com' },
        },
      ],
    },
  };
  // Carries the parameters of all four endpoints at once and no key, so the key is the only thing
  // that can make these requests fail.
  const query = `part=snippet&channelId=${CHANNEL_ID}&playlistId=${PLAYLISTS[0]!.id}&id=${VIDEOS[0]!.id}`;

  it.each(
    ['search', 'playlists', 'videos', 'playlistItems'].flatMap((e) => [
      [e, 'missing'],
      [e, 'wrong'],
    ]),
  )('%s with a %s key answers the invalid-key document', async (endpoint, kind) => {
    // The wrong key differs from `KEY` in its last character alone, so a check of length or prefix
    // would not pass. This needs a `KEY` that does not itself end in 1.
    const key = kind === 'wrong' ? `&key=${KEY.slice(0, -1)}1` : '';
    const res = await t.json(`/youtube/v3/${endpoint}?${query}${key}`);
    expect(res.status).toBe(400);
    expect(res.res.headers.get('content-type')).toBe('application/json; charset=UTF-8');
    expect(res.body).toEqual(INVALID_KEY);
  });

  it('accepts the key in the X-Goog-Api-Key header and insists on part', async () => {
    // `query` has no `key`, so the header is the only place the server can find it.
    const viaHeader = await t.get(`/youtube/v3/search?${query}`, { headers: { 'X-Goog-Api-Key': KEY } });
    expect(viaHeader.status).toBe(200);
    const noPart = await t.json(`/youtube/v3/search?channelId=${CHANNEL_ID}&key=${KEY}`);
    expect(noPart.status).toBe(400);
    expect(noPart.body.error.errors[0]).toMatchObject({ reason: 'required', location: 'part' });
  });
});

describe('thumbnails', () => {
  // Walks the PNG chunk by chunk, checking the signature and each CRC, and returns the width and
  // height from the header.
  function pngSize(png: Buffer): [number, number] {
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    const chunks: Record<string, Buffer> = {};
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      const type = png.toString('ascii', at + 4, at + 8);
      const data = png.subarray(at + 8, at + 8 + length);
      // The CRC covers the type and the data, but not the length field before them.
      expect(png.readUInt32BE(at + 8 + length), `${type} CRC`).toBe(
        crc32(png.subarray(at + 4, at + 8 + length)),
      );
      // Keyed by type, so a second `IDAT` would replace the first; the inflate below expects the
      // image data in a single chunk.
      chunks[type] = data;
      // Twelve bytes surround the data: length, type and CRC, four each. The 13-byte `IHDR`
      // starting at 8 puts the next chunk at 33.
      at += 12 + length;
    }
    const [width, height] = [chunks.IHDR!.readUInt32BE(0), chunks.IHDR!.readUInt32BE(4)];
    // Each row is one filter byte plus three bytes per pixel, so a 120 by 90 image inflates to 90
    // × 361 = 32,490 bytes.
    expect(inflateSync(chunks.IDAT!).length).toBe(height * (width * 3 + 1));
    expect(chunks.IEND).toBeDefined();
    return [width, height];
  }

  // Playlist 5 has no videos, yet its thumbnail is served all the same.
  it.each([
    [`${VIDEOS[0]!.id}/default.png`, [120, 90]],
    [`${VIDEOS[LONG_TITLE_INDEX]!.id}/medium.png`, [320, 180]],
    [`${PLAYLISTS[5]!.id}/high.png`, [480, 360]],
    ['logo.png', [128, 128]],
  ])('/thumbs/%s is a cacheable %j PNG', async (path, size) => {
    const res = await t.get(`/thumbs/${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toBe('public, max-age=86400');
    expect(pngSize(Buffer.from(await res.arrayBuffer()))).toEqual(size);
  });

  it('tints each id differently and refuses unknown sizes', async () => {
    const a = Buffer.from(await (await t.get(`/thumbs/${VIDEOS[0]!.id}/default.png`)).arrayBuffer());
    const b = Buffer.from(await (await t.get(`/thumbs/${VIDEOS[1]!.id}/default.png`)).arrayBuffer());
    expect(a.equals(b)).toBe(false);
    expect((await t.get(`/thumbs/${VIDEOS[0]!.id}/maxres.png`)).status).toBe(404);
  });
});
