import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp, type FakeReply } from '../testing/fakeHttp';
import { HttpError } from '../network/http';
import { API } from './api';
import { YoutubeApiError, YoutubeError } from './errors';
import { YT_API, YT_APIPlaylist } from './records';
import {
  CHANNEL_ID,
  PAGE_PREFIX,
  errorAnswer,
  ids,
  playlistItem,
  playlistsAnswer,
  searchAnswer,
  searchItem,
  thumbnails,
  videosAnswer,
} from '../testing/youtubeAnswers';
import { YoutubeAPI } from './youtubeApi';

const KEY = 'AIzaSyD-TestKey000000000000000000000000';
const SEARCH = `${API.baseURL}/youtube/v3/search`;
const PLAYLISTS = `${API.baseURL}/youtube/v3/playlists`;
const VIDEOS = `${API.baseURL}/youtube/v3/videos`;

let printed: string[];
beforeEach(() => {
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
});

function client(net: FakeHttp, type: 'video' | 'playlist' = 'video'): YoutubeAPI {
  return new YoutubeAPI(KEY, type, 50, { http: net.newHttpClient, pagePrefix: PAGE_PREFIX });
}

/** The videos answer the channel would give for the video ids a search answer asks about. */
const matchingVideos: FakeReply = (request) => {
  const id = new URL(request.url).searchParams.get('id') ?? '';
  return { json: videosAnswer(id === '' ? [] : id.split(',')) };
};

type Outcome = { records: [string | null, string | null, string][] } | { failed: string; message: string };

async function run<T extends YT_API | YT_APIPlaylist>(
  operation: Promise<T[]>,
  row: (record: T) => [string | null, string | null, string],
): Promise<Outcome> {
  try {
    return { records: (await operation).map(row) };
  } catch (error) {
    expect(error).toBeInstanceOf(YoutubeError);
    const failure = error as YoutubeError;
    return { failed: failure.kind, message: failure.message };
  }
}

async function channelOutcome(search: FakeReply, videos: FakeReply = matchingVideos): Promise<Outcome> {
  const net = new FakeHttp().on(SEARCH, search).on(VIDEOS, videos);
  return run(client(net).channel(CHANNEL_ID), (r: YT_API) => [r.kind, r.id, r.url]);
}

const video = (id: string): [string, string, string] => ['video', id, `${PAGE_PREFIX}watch?v=${id}`];
const failed = (kind: string, message: string | RegExp = /./) => ({
  failed: kind,
  message: expect.stringMatching(message),
});

describe('YoutubeAPI.channel', () => {
  const three = ids(3);
  const fifty = ids(50);
  it.each<[string, FakeReply, Outcome]>([
    [
      'three results, 3 of 50',
      { json: searchAnswer(three.map((id) => searchItem(id))) },
      { records: three.map(video) },
    ],
    [
      '60 results, 50 per page, 50 items',
      {
        json: searchAnswer(
          fifty.map((id) => searchItem(id)),
          { totalResults: 60, resultsPerPage: 50 },
        ),
      },
      { records: fifty.map(video) },
    ],
    [
      'an answer of 10,000 results, all announced: only the 50 asked for are read',
      {
        json: searchAnswer(
          ids(10_000).map((id) => searchItem(id)),
          { totalResults: 10_000, resultsPerPage: 10_000 },
        ),
      },
      { records: fifty.map(video) },
    ],
    [
      'more items than the count: the count wins',
      {
        json: searchAnswer(
          ids(5).map((id) => searchItem(id)),
          { totalResults: 2, resultsPerPage: 50 },
        ),
      },
      { records: ids(2).map(video) },
    ],
    [
      'a channel result stays in the list with its own url',
      {
        json: searchAnswer([
          searchItem('video0000v1'),
          searchItem('x', { id: { kind: 'youtube#channel', channelId: 'UCother' } }),
        ]),
      },
      { records: [video('video0000v1'), ['channel', 'UCother', `${PAGE_PREFIX}channel/UCother`]] },
    ],
    [
      'a playlist result',
      { json: searchAnswer([searchItem('x', { id: { kind: 'youtube#playlist', playlistId: 'PLx' } })]) },
      { records: [['playlist', 'PLx', `${PAGE_PREFIX}playlist?list=PLx`]] },
    ],
    [
      'an unknown kind links to the prefix alone',
      { json: searchAnswer([searchItem('x', { id: { kind: 'youtube#short', shortId: 's1' } })]) },
      { records: [['short', 's1', PAGE_PREFIX]] },
    ],
    [
      'a null video id',
      { json: searchAnswer([searchItem('x', { id: { kind: 'youtube#video', videoId: null } })]) },
      { records: [['video', null, `${PAGE_PREFIX}watch?v=`]] },
    ],
    [
      'no totalResults gives an empty list',
      { json: searchAnswer([searchItem('video0000v1')], { resultsPerPage: 50 }) },
      { records: [] },
    ],
    [
      'a null totalResults gives an empty list',
      { json: searchAnswer([searchItem('video0000v1')], { totalResults: null, resultsPerPage: 5 }) },
      { records: [] },
    ],
    [
      'no results and no items',
      { json: searchAnswer([], { totalResults: 0, resultsPerPage: 50 }, {}) },
      { records: [] },
    ],
    [
      'a null error member is no error',
      { json: { error: null, ...searchAnswer([searchItem('video0000v1')]) } },
      { records: [video('video0000v1')] },
    ],
    [
      'the status is not examined',
      { status: 403, json: searchAnswer([searchItem('video0000v1')]) },
      { records: [video('video0000v1')] },
    ],
    [
      'no pageInfo at all',
      { json: { kind: 'youtube#searchListResponse', items: [searchItem('video0000v1')] } },
      failed('shape', 'pageInfo'),
    ],
    ['pageInfo as text', { json: { pageInfo: '3', items: [] } }, failed('shape', 'pageInfo')],
    [
      'totalResults as text',
      { json: searchAnswer([searchItem('video0000v1')], { totalResults: '1', resultsPerPage: 50 }) },
      failed('shape', 'totalResults'),
    ],
    [
      'no resultsPerPage',
      { json: searchAnswer([searchItem('video0000v1')], { totalResults: 1 }) },
      failed('shape', 'resultsPerPage'),
    ],
    [
      'an error document with items',
      {
        status: 403,
        json: {
          ...searchAnswer([searchItem('video0000v1')]),
          ...errorAnswer('The request cannot be completed because you have exceeded your quota.'),
        },
      },
      failed('api', /^The request cannot be completed because you have exceeded your quota\.$/),
    ],
    ['an error without a message', { status: 500, json: { error: { code: 500 } } }, failed('api')],
    [
      'fewer items than the count',
      {
        json: searchAnswer(
          ids(49).map((id) => searchItem(id)),
          { totalResults: 60, resultsPerPage: 50 },
        ),
      },
      failed('shape', 'holds 49 items, item 49 is needed'),
    ],
    [
      'no items while the count is 1',
      { json: { pageInfo: { totalResults: 1, resultsPerPage: 50 } } },
      failed('shape', 'items'),
    ],
    [
      'a result without id.kind',
      { json: searchAnswer([searchItem('x', { id: { videoId: 'video0000v1', etc: 'x' } })]) },
      failed('shape', /items\[0\]\.id\.kind/),
    ],
    [
      'an id.kind shorter than its prefix',
      { json: searchAnswer([searchItem('x', { id: { kind: 'video', videoId: 'video0000v1' } })]) },
      failed('shape', 'prefix'),
    ],
    [
      'an id object with kind alone',
      { json: searchAnswer([searchItem('x', { id: { kind: 'youtube#video' } })]) },
      failed('shape', /items\[0\]\.id/),
    ],
    [
      'an id that is text',
      { json: searchAnswer([searchItem('x', { id: 'video0000v1' as never })]) },
      failed('shape', /items\[0\]\.id/),
    ],
    [
      'a video id that is a number',
      { json: searchAnswer([searchItem('x', { id: { kind: 'youtube#video', videoId: 7 } })]) },
      failed('shape', 'videoId'),
    ],
    [
      'a title that is a number',
      {
        json: searchAnswer([
          searchItem('video0000v1'),
          searchItem('video0000v2', { snippet: { title: 2024 } }),
        ]),
      },
      failed('shape', /items\[1\]\.snippet\.title/),
    ],
    [
      'a publishedAt that is an object',
      { json: searchAnswer([searchItem('video0000v1', { snippet: { publishedAt: {} } })]) },
      failed('shape', 'publishedAt'),
    ],
    [
      'a result without snippet',
      { json: searchAnswer([{ kind: 'youtube#searchResult', id: { kind: 'youtube#video', videoId: 'v' } }]) },
      failed('shape', 'snippet'),
    ],
    [
      'a result without thumbnails',
      { json: searchAnswer([searchItem('video0000v1', { snippet: { thumbnails: undefined } })]) },
      failed('shape', 'thumbnails'),
    ],
    [
      'a thumbnail that is text',
      { json: searchAnswer([searchItem('video0000v1', { snippet: { thumbnails: { medium: 'x.jpg' } } })]) },
      failed('shape', 'medium'),
    ],
    [
      'a thumbnail url that is a number',
      { json: searchAnswer([searchItem('video0000v1', { snippet: { thumbnails: { high: { url: 1 } } } })]) },
      failed('shape', 'high'),
    ],
    [
      'a nextPageToken that is a number',
      { json: searchAnswer([searchItem('video0000v1')], undefined, { nextPageToken: 5 }) },
      failed('shape', 'nextPageToken'),
    ],
    ['an answer that is JSON null', { json: null }, failed('shape')],
    ['an answer that is an array', { json: [searchItem('video0000v1')] }, failed('shape')],
    [
      'an answer that is not JSON',
      { headers: { 'content-type': 'text/html' }, body: '<html>quota</html>' },
      failed('parse'),
    ],
    [
      'an answer in malformed UTF-8',
      {
        headers: { 'content-type': 'application/json; charset=UTF-8' },
        body: Uint8Array.of(0x7b, 0xff, 0x7d),
      },
      failed('decoding'),
    ],
    ['no connection', new HttpError('socket', 'ECONNREFUSED'), failed('connection', 'socket')],
  ])('%s', async (_label, search, expected) => {
    expect(await channelOutcome(search)).toEqual(expected);
  });

  const oneVideo: FakeReply = { json: searchAnswer([searchItem('video0000v1')]) };
  it.each<[string, FakeReply, Outcome]>([
    [
      'an error document (it has no pageInfo)',
      { status: 400, json: errorAnswer('API key not valid.', 400) },
      failed('shape', 'pageInfo'),
    ],
    ['JSON null: no videos, the channel list stands', { json: null }, { records: [video('video0000v1')] }],
    [
      'an item without contentDetails',
      { json: { pageInfo: { totalResults: 1, resultsPerPage: 1 }, items: [{ id: 'video0000v1' }] } },
      failed('shape', 'contentDetails'),
    ],
    [
      'an item with a numeric duration',
      {
        json: {
          pageInfo: { totalResults: 1, resultsPerPage: 1 },
          items: [{ id: 'video0000v1', contentDetails: { duration: 253 } }],
        },
      },
      failed('shape', 'duration'),
    ],
    [
      'more videos announced than ids asked about: the ones past them are not read',
      {
        json: {
          pageInfo: { totalResults: 3, resultsPerPage: 3 },
          items: [{ id: 'video0000v1', contentDetails: { duration: 'PT1M' } }, 'not an item', null],
        },
      },
      { records: [video('video0000v1')] },
    ],
    [
      'fewer items than announced',
      { json: { pageInfo: { totalResults: 2, resultsPerPage: 2 }, items: [] } },
      failed('shape', 'items'),
    ],
    ['an answer that is not JSON', { body: 'oops' }, failed('parse')],
    ['no connection', new HttpError('timeout', 'slow'), failed('connection')],
  ])('the videos answer: %s', async (_label, videos, expected) => {
    expect(await channelOutcome(oneVideo, videos)).toEqual(expected);
  });

  it('fills every field of a video result, in the order of the answer, and prints each id', async () => {
    const net = new FakeHttp()
      .on(SEARCH, {
        json: searchAnswer([
          searchItem('videoAAAAa1', {
            snippet: {
              title: 'L&#39;été',
              publishedAt: '2024-06-01T10:00:00Z',
              thumbnails: thumbnails('videoAAAAa1', ['default', 'medium']),
            },
          }),
          searchItem('b2', { snippet: { channelId: null } }),
        ]),
      })
      .on(VIDEOS, matchingVideos);
    const [first, second] = await client(net).channel(CHANNEL_ID);
    expect(first).toMatchObject({
      kind: 'video',
      id: 'videoAAAAa1',
      publishedAt: '2024-06-01T10:00:00Z',
      channelId: CHANNEL_ID,
      title: 'L&#39;été',
      url: `${PAGE_PREFIX}watch?v=videoAAAAa1`,
    });
    expect([...first!.thumbnail.entries()]).toEqual([
      ['default', { url: 'https://i.example/videoAAAAa1/default.jpg', width: 120, height: 90 }],
      ['medium', { url: 'https://i.example/videoAAAAa1/medium.jpg', width: 320, height: 180 }],
      ['high', null],
    ]);
    expect(second?.channelId).toBeNull();
    expect(printed).toEqual(['videoAAAAa1', 'b2']);
  });

  it('sends the search and then the videos request for the video results only, each on a client of its own', async () => {
    const net = new FakeHttp()
      .on(SEARCH, {
        json: searchAnswer([
          searchItem('video0000v1'),
          searchItem('c', { id: { kind: 'youtube#channel', channelId: 'UCx' } }),
          searchItem('v-2'),
        ]),
      })
      .on(VIDEOS, matchingVideos);
    await client(net).channel(CHANNEL_ID);
    expect(net.requests.map((r) => [r.url, r.headers, r.clientIndex])).toEqual([
      [
        `${SEARCH}?channelId=${CHANNEL_ID}&part=snippet&order=date&maxResults=50&key=${KEY}`,
        { Accept: 'application/json' },
        0,
      ],
      [
        `${VIDEOS}?part=contentDetails&id=video0000v1%2Cv-2&maxResults=2&key=${KEY}`,
        { Accept: 'application/json' },
        1,
      ],
    ]);
    expect(net.allClosed).toBe(true);
  });

  it('still sends the videos request when no result is a video, with a bare id and maxResults=0', async () => {
    const net = new FakeHttp()
      .on(SEARCH, {
        json: searchAnswer([searchItem('c', { id: { kind: 'youtube#channel', channelId: 'UCx' } })]),
      })
      .on(VIDEOS, { json: videosAnswer([]) });
    expect(await client(net).channel(CHANNEL_ID)).toHaveLength(1);
    expect(net.urls[1]).toBe(`${VIDEOS}?part=contentDetails&id&maxResults=0&key=${KEY}`);
  });

  it('sends no videos request when the search has no totalResults', async () => {
    const net = new FakeHttp().on(SEARCH, {
      json: searchAnswer([searchItem('video0000v1')], { resultsPerPage: 5 }),
    });
    expect(await client(net).channel(CHANNEL_ID)).toEqual([]);
    expect(net.urls).toEqual([expect.stringContaining(SEARCH)]);
  });

  it('keeps the nextPageToken of the last search answer, and none when the answer has none', async () => {
    const net = new FakeHttp()
      .on(
        SEARCH,
        { json: searchAnswer([searchItem('video0000v1')], undefined, { nextPageToken: 'CAEQAA' }) },
        { once: true },
      )
      .on(VIDEOS, matchingVideos);
    const youtube = client(net);
    expect(youtube.nextPageToken).toBeNull();
    await youtube.channel(CHANNEL_ID);
    expect(youtube.nextPageToken).toBe('CAEQAA');
    net.on(SEARCH, { json: searchAnswer([searchItem('video0000v1')], undefined, {}) });
    await youtube.channel(CHANNEL_ID);
    expect(youtube.nextPageToken).toBeNull();
  });

  it('closes its client when the request fails', async () => {
    const net = new FakeHttp().fail(SEARCH, 'socket');
    await expect(client(net).channel(CHANNEL_ID)).rejects.toBeInstanceOf(YoutubeError);
    expect(net.clients).toHaveLength(1);
    expect(net.allClosed).toBe(true);
  });

  it('carries the error code and message of an API error document', async () => {
    const net = new FakeHttp().on(SEARCH, { status: 403, json: errorAnswer('quota', 403) });
    const failure = client(net).channel(CHANNEL_ID);
    await expect(failure).rejects.toBeInstanceOf(YoutubeApiError);
    await expect(failure).rejects.toMatchObject({
      kind: 'api',
      apiMessage: 'quota',
      code: 403,
      message: 'quota',
    });
  });
});

describe('YoutubeAPI.playlist', () => {
  async function playlistOutcome(reply: FakeReply): Promise<Outcome> {
    const net = new FakeHttp().on(PLAYLISTS, reply);
    return run(client(net, 'playlist').playlist(CHANNEL_ID), (p: YT_APIPlaylist) => [
      p.kind,
      p.id,
      p.title ?? '',
    ]);
  }
  const twelve = Array.from({ length: 12 }, (_, i) => `PL${i}`);

  it.each<[string, FakeReply, Outcome]>([
    [
      'twelve playlists',
      { json: playlistsAnswer(twelve.map((id) => playlistItem(id))) },
      { records: twelve.map((id) => ['youtube#playlist', id, `Émission ${id}`]) },
    ],
    [
      'an answer of 10,000 playlists, all announced: only the 50 asked for are read',
      {
        json: playlistsAnswer(
          Array.from({ length: 10_000 }, (_, i) => playlistItem(`PL${i}`)),
          { totalResults: 10_000, resultsPerPage: 10_000 },
        ),
      },
      {
        records: Array.from({ length: 50 }, (_, i) => ['youtube#playlist', `PL${i}`, `Émission PL${i}`]),
      },
    ],
    [
      'a count of 2 over 3 items',
      {
        json: playlistsAnswer(
          twelve.slice(0, 3).map((id) => playlistItem(id)),
          { totalResults: 2, resultsPerPage: 50 },
        ),
      },
      {
        records: [
          ['youtube#playlist', 'PL0', 'Émission PL0'],
          ['youtube#playlist', 'PL1', 'Émission PL1'],
        ],
      },
    ],
    [
      'an item without kind',
      { json: playlistsAnswer([playlistItem('PL0', { kind: undefined })]) },
      { records: [[null, 'PL0', 'Émission PL0']] },
    ],
    [
      'an item with a null title',
      { json: playlistsAnswer([playlistItem('PL0', {}, { title: null })]) },
      { records: [['youtube#playlist', 'PL0', '']] },
    ],
    [
      'no totalResults',
      { json: playlistsAnswer([playlistItem('PL0')], { resultsPerPage: 50 }) },
      { records: [] },
    ],
    ['no pageInfo', { json: { items: [playlistItem('PL0')] } }, failed('shape', 'pageInfo')],
    [
      'an error document',
      {
        status: 404,
        json: { ...playlistsAnswer([playlistItem('PL0')]), ...errorAnswer('Channel not found.', 404) },
      },
      failed('api', /^Channel not found\.$/),
    ],
    [
      'an item without snippet',
      { json: playlistsAnswer([{ kind: 'youtube#playlist', id: 'PL0' }]) },
      failed('shape', /items\[0\]\.snippet/),
    ],
    [
      'an item without thumbnails',
      { json: playlistsAnswer([playlistItem('PL0', {}, { thumbnails: null })]) },
      failed('shape', 'thumbnails'),
    ],
    [
      'an id that is a number',
      { json: playlistsAnswer([playlistItem('PL0', { id: 12 })]) },
      failed('shape', /items\[0\]\.id/),
    ],
    [
      'a kind that is an object',
      { json: playlistsAnswer([playlistItem('PL0', { kind: {} })]) },
      failed('shape', 'kind'),
    ],
    [
      'fewer items than the count',
      { json: playlistsAnswer([playlistItem('PL0')], { totalResults: 12, resultsPerPage: 50 }) },
      failed('shape', 'items'),
    ],
    ['no connection', new HttpError('socket', 'reset'), failed('connection')],
  ])('%s', async (_label, reply, expected) => {
    expect(await playlistOutcome(reply)).toEqual(expected);
  });

  it('sends the playlists request alone, with Accept: application/json, and prints each id', async () => {
    const net = new FakeHttp().on(PLAYLISTS, {
      json: playlistsAnswer([
        playlistItem('PLa', {}, { thumbnails: thumbnails('PLa', ['medium', 'high']) }),
        playlistItem('PLb'),
      ]),
    });
    const [first] = await client(net, 'playlist').playlist(CHANNEL_ID);
    expect(net.requests).toEqual([
      expect.objectContaining({
        url: `${PLAYLISTS}?channelId=${CHANNEL_ID}&part=snippet&order=date&maxResults=50&key=${KEY}`,
        headers: { Accept: 'application/json' },
      }),
    ]);
    expect(net.allClosed).toBe(true);
    expect([...first!.thumbnail.keys()]).toEqual(['default', 'medium', 'high']);
    expect(first!.thumbnail.get('default')).toBeNull();
    expect(first!.channelId).toBe(CHANNEL_ID);
    expect(printed).toEqual(['PLa', 'PLb']);
  });
});

describe('YoutubeAPI fields', () => {
  it('keeps its type and count and builds its request builder with the key and the count', () => {
    const youtube = new YoutubeAPI(KEY, 'playlist', 7, {
      http: new FakeHttp().newHttpClient,
      pagePrefix: PAGE_PREFIX,
    });
    expect([youtube.type, youtube.maxResults, youtube.nextPageToken]).toEqual(['playlist', 7, null]);
    expect([youtube.api.key, youtube.api.maxResults]).toEqual([KEY, 7]);
  });

  it('builds page URLs on the page prefix it is given, whatever the build setting says', async () => {
    const net = new FakeHttp()
      .on(SEARCH, { json: searchAnswer([searchItem('video0000v1')]) })
      .on(VIDEOS, matchingVideos);
    const youtube = new YoutubeAPI(KEY, 'video', 50, {
      http: net.newHttpClient,
      pagePrefix: 'https://yt.test/',
    });
    const [video] = await youtube.channel(CHANNEL_ID);
    expect(video?.url).toBe('https://yt.test/watch?v=video0000v1');
    expect(net.allClosed).toBe(true);
  });

  it('fails as a connection failure when the base URL cannot make a URL, and makes no client', async () => {
    const saved = API.baseURL;
    API.baseURL = 'not a url';
    const net = new FakeHttp();
    try {
      await expect(client(net).channel(CHANNEL_ID)).rejects.toMatchObject({ kind: 'connection' });
    } finally {
      API.baseURL = saved;
    }
    expect(net.clients).toHaveLength(0);
  });
});
