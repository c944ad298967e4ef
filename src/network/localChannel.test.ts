// The two data sources against the real local channel, over real HTTP through the fetch client.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startChannel, type Channel, type ControlInput } from '../../server/src/channel.ts';
import { settings } from '../configs/settings';
import {
  API,
  YoutubeAPI,
  YoutubeApiError,
  fetchPlaylistItems,
  playlistEntry,
  playlistItemsOf,
  mediumThumbnailUrl,
} from '../youtube';
import { FEED_PATH, fetchFeed } from './api';
import { createFetchHttpClient } from './fetchHttp';

/**
 * The feed carries this id as the streamUrl of its second item, and the YouTube tests pass it as
 * the channel to list.
 */
const CHANNEL_ID = 'UCtivraLocalChannel00001';

let channel: Channel;
/**
 * Read while the module loads, before beforeAll overwrites the shared API object; afterAll puts it
 * back.
 */
const savedBase = API.baseURL;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base URL can be set only once the channel has
  // started.
  channel = await startChannel({ port: 0 });
  API.baseURL = channel.url;
});
afterAll(async () => {
  API.baseURL = savedBase;
  // If the start failed, channel is still undefined, and the optional call keeps this hook from
  // adding an error of its own.
  await channel?.close();
});
beforeEach(() => {
  // One channel serves all the tests. A fault left set would leak into the next test, and the
  // exact request logs checked below need a log that starts empty.
  channel.state.reset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

const newClient = (type: 'video' | 'playlist') =>
  new YoutubeAPI(settings.youtubeApiKey, type, 50, {
    http: () => createFetchHttpClient(),
    pagePrefix: settings.youtubePagePrefix,
  });

async function feed() {
  const http = createFetchHttpClient();
  try {
    // The await matters: without it, finally would close the client before the answer had arrived.
    return await fetchFeed(http, channel.url);
  } finally {
    http.close();
  }
}

describe('the channel feed', () => {
  it('gives the live stream, the YouTube channel id and the feed url by position', async () => {
    const answer = await feed();
    // Besides failing early with the status, this narrows the type so that answer.feed can be
    // read.
    if (!answer.ok) throw new Error(`status ${answer.status}`);
    // The items are told apart by position alone, so a change of order in the feed would break
    // these checks.
    const [live, youtube, rss] = answer.feed.allitems ?? [];
    expect(live?.streamUrl).toBe(`${channel.url}/live/master.m3u8`);
    expect(youtube?.streamUrl).toBe(CHANNEL_ID);
    expect(rss?.feedUrl).toBe(`${channel.url}/feed.xml`);
    // The feed is written with PHP's escapes (\/ and \u00ee); they decode to the plain text.
    expect(live?.des).toBe('La chaîne en direct');
    expect(channel.state.log(FEED_PATH)).toHaveLength(1);
  });

  // The rows separate three kinds of result: a rejection with a kind, a resolved answer that is
  // not ok (503), and a good answer whose list is null. The raw body is valid JSON, so it gets
  // past parsing and fails on its shape.
  it.each([
    [{ mode: 'broken' }, { failed: 'parse' }],
    [{ mode: 'down' }, { failed: 'connection' }],
    [{ mode: 'status', status: 503 }, { notOk: 503 }],
    [{ mode: 'null' }, { list: null }],
    [
      { mode: 'raw', body: '{"allitems":[{"type":3}]}', contentType: 'application/json' },
      { failed: 'shape' },
    ],
  ] as const)('feed fault %o → %o', async (fault, expected) => {
    channel.state.set('feed', fault);
    // Both handlers go to one then call, so an exception in the first is not mistaken for a
    // failure of the feed.
    const outcome = await feed().then(
      (answer) => (answer.ok ? { list: answer.feed.allitems } : { notOk: answer.status }),
      (error: { kind: string }) => ({ failed: error.kind }),
    );
    expect(outcome).toEqual(expected);
  });
});

describe('the YouTube data client', () => {
  it('lists the 50 latest uploads, newest first, after a videos request for their ids', async () => {
    const videos = await newClient('video').channel(CHANNEL_ID);
    expect(videos).toHaveLength(50);
    expect(videos[0]?.publishedAt).toBe('2023-12-31T23:59:59Z');
    const dates = videos.map((v) => v.publishedAt ?? '');
    // Timestamps in this one fixed UTC form sort as text in time order. The spread makes a copy,
    // because sort and reverse would otherwise reorder dates itself and the comparison would prove
    // nothing.
    expect([...dates].sort().reverse()).toEqual(dates);
    for (const v of videos) {
      expect(v.kind).toBe('video');
      expect(v.url).toBe(`${settings.youtubePagePrefix}watch?v=${v.id}`);
      expect(mediumThumbnailUrl(v)).toBe(`${channel.url}/thumbs/${v.id}/medium.png`);
    }
    // At least one title of 200 characters or more must come through, which a shorter cut anywhere
    // on the way would break.
    expect(videos.some((v) => (v.title ?? '').length >= 200)).toBe(true);

    const log = channel.state.log('/youtube/v3/');
    expect(log.map((r) => r.path)).toEqual(['/youtube/v3/search', '/youtube/v3/videos']);
    expect(log.every((r) => r.headers['accept'] === 'application/json')).toBe(true);
    // The second request must name the same ids in the same order as the list handed back.
    expect(new URLSearchParams(log[1]!.query).get('id')?.split(',')).toEqual(videos.map((v) => v.id));
  });

  it('lists the 12 playlists', async () => {
    const playlists = await newClient('playlist').playlist(CHANNEL_ID);
    expect(playlists).toHaveLength(12);
    expect(
      playlists.every(
        (p) => p.kind === 'youtube#playlist' && p.channelId === CHANNEL_ID && mediumThumbnailUrl(p) !== null,
      ),
    ).toBe(true);
  });

  it('reads the first 10 entries of a playlist, and none of an empty one', async () => {
    const playlists = await newClient('playlist').playlist(CHANNEL_ID);
    const http = createFetchHttpClient();
    try {
      const counts: number[] = [];
      for (const p of playlists) {
        const items = playlistItemsOf(await fetchPlaylistItems(http, p.id ?? ''));
        // Null and an empty array are different answers: an empty playlist must still give an
        // array, which then counts as 0.
        expect(items).not.toBeNull();
        counts.push(items!.length);
        for (const entry of items!.map(playlistEntry)) {
          expect(entry.title).toEqual(expect.any(String));
          expect(entry.videoId).toEqual(expect.any(String));
          expect(entry.thumbnailUrl).toBe(`${channel.url}/thumbs/${entry.videoId}/medium.png`);
        }
      }
      // The playlists have to cover all three cases: one filled to the limit of 10, one empty and
      // one in between.
      expect(Math.max(...counts)).toBe(10);
      expect(counts).toContain(0);
      expect(counts.some((n) => n > 0 && n < 10)).toBe(true);
    } finally {
      http.close();
    }
  });

  // The channel list asks search first and videos second. A quota error on both therefore stops at
  // search as an api failure, while one on videos alone lets search succeed and shows up in the
  // second step.
  it.each<[ControlInput['youtube'], string]>([
    [{ error: 'quota' }, 'api'],
    // The videos error document has no pageInfo: the channel list fails on it, as a shape failure.
    [{ error: 'quota', only: ['videos'] }, 'shape'],
    [{ error: 'server', only: ['search'] }, 'api'],
    [{ error: 'down' }, 'connection'],
  ])('fails the channel list on the fault %o with a %s failure', async (fault, kind) => {
    channel.state.set('youtube', fault);
    // Called once and kept as a promise: both assertions below look at the same rejection, without
    // a second round of requests.
    const failure = newClient('video').channel(CHANNEL_ID);
    await expect(failure).rejects.toMatchObject({ kind });
    if (kind === 'api') await expect(failure).rejects.toBeInstanceOf(YoutubeApiError);
  });

  it('fails with the API message on a wrong key', async () => {
    const client = new YoutubeAPI('AIzaSyD-WrongKey000000000000000000000000', 'video', 50, {
      http: () => createFetchHttpClient(),
      pagePrefix: settings.youtubePagePrefix,
    });
    await expect(client.channel(CHANNEL_ID)).rejects.toMatchObject({
      kind: 'api',
      message: 'API key not valid. Please pass a valid API key.',
    });
  });
});
