import { describe, expect, it } from 'vitest';
import { FakeHttp, type FakeReply } from '../testing/fakeHttp';
import { HttpError, REQUEST_TIME_LIMITS } from '../network/http';
import { API } from './api';
import { YoutubeError } from './errors';
import { fetchPlaylistItems, playlistEntry, playlistItemsOf } from './playlistItems';

const KEY = 'AIzaSyD-TestKey000000000000000000000000';
const ITEMS = `${API.baseURL}/youtube/v3/playlistItems`;

const entry = (videoId: string, title = `Vidéo ${videoId}`) => ({
  kind: 'youtube#playlistItem',
  id: `item-${videoId}`,
  snippet: {
    title,
    thumbnails: { medium: { url: `https://i.example/${videoId}/medium.jpg`, width: 320, height: 180 } },
    resourceId: { kind: 'youtube#video', videoId },
  },
});

describe('fetchPlaylistItems', () => {
  it('sends part, playlistId, maxResults=10 and key, with no extra header, and leaves the client open', async () => {
    const net = new FakeHttp().on(ITEMS, { json: { items: [] } });
    const http = net.client();
    await fetchPlaylistItems(http, 'PLtivra_-09', { key: KEY });
    expect(net.requests).toEqual([
      {
        url: `${ITEMS}?part=snippet&playlistId=PLtivra_-09&maxResults=10&key=${KEY}`,
        headers: {},
        options: REQUEST_TIME_LIMITS.youtubeApi,
        clientIndex: 0,
      },
    ]);
    expect(http.closed).toBe(false);
  });

  it('takes the key and base URL from the settings by default', async () => {
    const net = new FakeHttp().on(() => true, { json: {} });
    await fetchPlaylistItems(net.client(), 'PL1');
    expect(net.urls).toEqual([
      'http://127.0.0.1:8787/youtube/v3/playlistItems?part=snippet&playlistId=PL1&maxResults=10&key=AIzaSyD-TivraLocalChannelTestKey0000000',
    ]);
  });

  it.each([
    ['PL1&key=other', 'PL1%26key%3Dother'],
    ['PL1#x', 'PL1%23x'],
    ['PL 1/é?', 'PL%201%2F%C3%A9%3F'],
  ])('encodes the playlist id %j so it stays one parameter', async (id, encoded) => {
    const net = new FakeHttp().on('https://yt.example/youtube/v3/playlistItems', { json: {} });
    await fetchPlaylistItems(net.client(), id, { key: KEY, baseUrl: 'https://yt.example/' });
    const url = new URL(net.urls[0]!);
    expect(url.href).toBe(
      `https://yt.example/youtube/v3/playlistItems?part=snippet&playlistId=${encoded}&maxResults=10&key=${KEY}`,
    );
    expect([...url.searchParams.keys()]).toEqual(['part', 'playlistId', 'maxResults', 'key']);
    expect(url.searchParams.get('playlistId')).toBe(id);
  });

  it.each<[string, FakeReply, unknown]>([
    [
      'a list',
      { json: { kind: 'youtube#playlistItemListResponse', items: [entry('v1')] } },
      { kind: 'youtube#playlistItemListResponse', items: [entry('v1')] },
    ],
    [
      'an error document with status 404',
      { status: 404, json: { error: { code: 404, message: 'not found' } } },
      { error: { code: 404, message: 'not found' } },
    ],
    ['JSON null', { json: null }, null],
    [
      'a Latin-1 answer',
      { headers: { 'content-type': 'application/json' }, body: Uint8Array.of(0x22, 0xe9, 0x22) },
      'é',
    ],
  ])('resolves the whole document: %s', async (_label, reply, document) => {
    const net = new FakeHttp().on(ITEMS, reply);
    expect(await fetchPlaylistItems(net.client(), 'PL1', { key: KEY })).toEqual(document);
  });

  it.each<[string, FakeReply, string]>([
    ['no connection', new HttpError('socket', 'reset'), 'connection'],
    [
      'malformed UTF-8',
      {
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: Uint8Array.of(0x22, 0xe9, 0x22),
      },
      'decoding',
    ],
    ['not JSON', { body: '<html>' }, 'parse'],
  ])('rejects on %s', async (_label, reply, kind) => {
    const failure = fetchPlaylistItems(new FakeHttp().on(ITEMS, reply).client(), 'PL1', { key: KEY });
    await expect(failure).rejects.toBeInstanceOf(YoutubeError);
    await expect(failure).rejects.toMatchObject({ kind });
  });

  it('rejects on a base URL that makes no URL', async () => {
    const net = new FakeHttp();
    await expect(fetchPlaylistItems(net.client(), 'PL1', { baseUrl: 'nope' })).rejects.toMatchObject({
      kind: 'connection',
    });
    expect(net.requests).toEqual([]);
  });
});

describe('playlistItemsOf', () => {
  it.each<[unknown, unknown[] | null]>([
    [{ items: [entry('v1'), 3] }, [entry('v1'), 3]],
    [{ items: [] }, []],
    [{ error: { message: 'x' } }, null],
    [{ items: { 0: entry('v1') } }, null],
    [{ items: null }, null],
    [null, null],
    [[entry('v1')], null],
  ])('%j → %j', (document, items) => {
    expect(playlistItemsOf(document)).toEqual(items);
  });

  it.each([11, 10_000])('of an answer with %i entries, reads only the 10 asked for', (length) => {
    const entries = Array.from({ length }, (_, i) => entry(`v${i}`));
    expect(playlistItemsOf({ items: entries })).toEqual(entries.slice(0, 10));
  });
});

describe('playlistEntry', () => {
  const ID = 'Tivra_vid-1';
  const withMedia = (url: unknown, videoId: unknown) => ({
    snippet: { title: 'T', thumbnails: { medium: { url } }, resourceId: { kind: 'youtube#video', videoId } },
  });
  it.each<[string, unknown, ReturnType<typeof playlistEntry>]>([
    [
      'a whole entry',
      entry(ID, 'Épisode 1'),
      { title: 'Épisode 1', thumbnailUrl: `https://i.example/${ID}/medium.jpg`, videoId: ID },
    ],
    [
      'no medium thumbnail',
      { snippet: { title: 'T', thumbnails: { default: { url: 'd' } }, resourceId: { videoId: ID } } },
      { title: 'T', thumbnailUrl: null, videoId: ID },
    ],
    [
      'a deleted video',
      {
        snippet: {
          title: 'Deleted video',
          thumbnails: {},
          resourceId: { kind: 'youtube#video', videoId: ID },
        },
      },
      { title: 'Deleted video', thumbnailUrl: null, videoId: ID },
    ],
    [
      'members of other types',
      { snippet: { title: 5, thumbnails: { medium: { url: [] } }, resourceId: 'v' } },
      { title: null, thumbnailUrl: null, videoId: null },
    ],
    ['no snippet', { id: 'x' }, { title: null, thumbnailUrl: null, videoId: null }],
    ['a snippet that is text', { snippet: 'x' }, { title: null, thumbnailUrl: null, videoId: null }],
    ['null', null, { title: null, thumbnailUrl: null, videoId: null }],
    ['a number', 7, { title: null, thumbnailUrl: null, videoId: null }],
    // What the network sends is checked before a screen uses it.
    [
      'an id that would add a query parameter',
      withMedia('https://i.example/m.jpg', 'abc&list=PLx#frag'),
      { title: 'T', thumbnailUrl: 'https://i.example/m.jpg', videoId: null },
    ],
    [
      'an id one character short',
      withMedia(null, 'Tivra_vid-'),
      { title: 'T', thumbnailUrl: null, videoId: null },
    ],
    [
      'a data: thumbnail',
      withMedia('data:image/svg+xml,<svg/>', ID),
      { title: 'T', thumbnailUrl: null, videoId: ID },
    ],
    [
      'a thumbnail over plain http on the network',
      withMedia('http://i.example/m.jpg', ID),
      { title: 'T', thumbnailUrl: null, videoId: ID },
    ],
    [
      // The tests are built against the local channel, whose thumbnails are http on loopback.
      'a thumbnail over http on loopback',
      withMedia('http://127.0.0.1:8787/thumbs/x/medium.png', ID),
      { title: 'T', thumbnailUrl: 'http://127.0.0.1:8787/thumbs/x/medium.png', videoId: ID },
    ],
  ])('reads %s', (_label, item, expected) => {
    expect(playlistEntry(item)).toEqual(expected);
  });
});
