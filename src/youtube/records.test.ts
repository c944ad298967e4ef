import { beforeEach, describe, expect, it, vi } from 'vitest';
import { YoutubeError } from './errors';
import { YT_API, YT_APIPlaylist, YT_VIDEO } from './records';
import { mediumThumbnailUrl } from './display/thumbnail';
import { PAGE_PREFIX, playlistItem, searchItem, thumbnails } from '../testing/youtubeAnswers';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('getURL', () => {
  it.each([
    ['channel', 'UC1', `${PAGE_PREFIX}channel/UC1`],
    ['video', 'dQw4w9WgXcQ', `${PAGE_PREFIX}watch?v=dQw4w9WgXcQ`],
    ['video', 'Tivra_vid-1', `${PAGE_PREFIX}watch?v=Tivra_vid-1`],
    // A video id that is not of YouTube's form names no video: the page ends in "watch?v=".
    ['video', 'abc&list=PLx#frag', `${PAGE_PREFIX}watch?v=`],
    ['video', 'v1', `${PAGE_PREFIX}watch?v=`],
    ['video', 'dQw4w9WgXcQ ', `${PAGE_PREFIX}watch?v=`],
    ['video', 'dQw4w9WgXc/', `${PAGE_PREFIX}watch?v=`],
    ['playlist', 'PL1', `${PAGE_PREFIX}playlist?list=PL1`],
    ['Video', 'v1', PAGE_PREFIX],
    ['youtube#video', 'v1', PAGE_PREFIX],
    ['', 'v1', PAGE_PREFIX],
    [null, 'v1', PAGE_PREFIX],
    ['video', null, `${PAGE_PREFIX}watch?v=`],
  ])('kind %j, id %j → %s', (kind, id, url) => {
    expect(YT_API.getURL(kind, id, PAGE_PREFIX)).toBe(url);
    expect(YT_APIPlaylist.getURL(kind, id, PAGE_PREFIX)).toBe(url);
  });
});

describe('YT_API', () => {
  it('takes the second member of the id object, whatever its name', () => {
    const item = searchItem('x', { id: { kind: 'youtube#channel', channelId: 'UC9', extra: 'ignored' } });
    expect(new YT_API(item, PAGE_PREFIX)).toMatchObject({
      kind: 'channel',
      id: 'UC9',
      url: `${PAGE_PREFIX}channel/UC9`,
    });
    const reordered = JSON.parse(
      '{"id":{"videoId":"v7","kind":"youtube#video"},"snippet":{"thumbnails":{}}}',
    );
    // The second member here is "kind" itself: the order received decides, not the names.
    expect(new YT_API(reordered, PAGE_PREFIX).id).toBe('youtube#video');
  });

  it.each([
    ['youtube#video', 'video'],
    ['youtube#channel', 'channel'],
    // Whatever the prefix says, it is its length that is cut off.
    ['gdata#x:video', 'video'],
    ['youtube#', ''],
  ])('cuts the first 8 characters off the kind %s', (kind, cut) => {
    expect(new YT_API(searchItem('x', { id: { kind, videoId: 'v1' } }), PAGE_PREFIX).kind).toBe(cut);
  });

  it('writes toJson in field order, with the three thumbnail sizes', () => {
    const record = new YT_API(
      searchItem('v1', { snippet: { thumbnails: thumbnails('v1', ['high']) } }),
      PAGE_PREFIX,
    );
    const json = record.toJson();
    expect(Object.keys(json)).toEqual([
      'thumbnail',
      'kind',
      'id',
      'publishedAt',
      'channelId',
      'title',
      'url',
    ]);
    expect(json['thumbnail']).toEqual({
      default: null,
      medium: null,
      high: { url: 'https://i.example/v1/high.jpg', width: 480, height: 360 },
    });
  });

  it('keeps the thumbnail objects as received, extra members included', () => {
    const medium = { url: 'https://i.example/m.jpg', width: 320, height: 180, note: 'x' };
    const record = new YT_API(
      searchItem('v1', { snippet: { thumbnails: { medium, maxres: { url: 'big' } } } }),
      PAGE_PREFIX,
    );
    expect(record.thumbnail.get('medium')).toBe(medium);
    expect([...record.thumbnail.keys()]).toEqual(['default', 'medium', 'high']);
  });

  it('names the failing member in its error', () => {
    expect(
      () => new YT_API(searchItem('v', { snippet: { channelId: 12 } }), PAGE_PREFIX, 'search.items[4]'),
    ).toThrow(new YoutubeError('shape', 'search.items[4].snippet.channelId must be text, not a number'));
  });

  it.each<[string, unknown, string]>([
    ['an item that is text', 'v1', 'it must be an object, not a string'],
    ['an item that is missing', undefined, 'it must be an object, not missing'],
    [
      'no snippet',
      { id: { kind: 'youtube#video', videoId: 'v' } },
      'it.snippet must be an object, not missing',
    ],
    [
      'a null snippet',
      { snippet: null, id: { kind: 'youtube#video', videoId: 'v' } },
      'it.snippet must be an object, not null',
    ],
    [
      'thumbnails as an array',
      searchItem('v', { snippet: { thumbnails: [] } }),
      'it.snippet.thumbnails must be an object, not an array',
    ],
    [
      'a medium thumbnail as text',
      searchItem('v', { snippet: { thumbnails: { medium: 'm.jpg' } } }),
      'it.snippet.thumbnails.medium must be an object, not a string',
    ],
    [
      'a kind that is a number',
      searchItem('v', { id: { kind: 8, videoId: 'v' } }),
      'it.id.kind must be text, not a number',
    ],
    [
      'an id that is an object',
      searchItem('v', { id: { kind: 'youtube#video', videoId: {} } }),
      'it.id.videoId must be text, not an object',
    ],
    [
      'a title that is a boolean',
      searchItem('v', { snippet: { title: false } }),
      'it.snippet.title must be text, not a boolean',
    ],
  ])('says what it refused, word for word: %s', (_label, item, message) => {
    expect(() => new YT_API(item, PAGE_PREFIX, 'it')).toThrow(new YoutubeError('shape', message));
  });
});

describe('YT_APIPlaylist', () => {
  it('keeps the kind whole and fills the fields', () => {
    const record = new YT_APIPlaylist(playlistItem('PL1'), PAGE_PREFIX);
    expect(record.toJson()).toEqual({
      thumbnail: thumbnails('PL1'),
      kind: 'youtube#playlist',
      id: 'PL1',
      channelId: expect.any(String),
      title: 'Émission PL1',
    });
  });
});

describe('YT_VIDEO', () => {
  it.each([
    [{ id: 'v1', contentDetails: { duration: 'PT1M' } }, 'v1'],
    [{ id: null, contentDetails: {} }, null],
  ])('keeps the id of %j', (item, id) => {
    expect(YT_VIDEO.fromItem(item).id).toBe(id);
  });

  it.each([[{ id: 'v1' }], [{ id: 3, contentDetails: {} }], [null], ['v1']])('refuses %j', (item) => {
    expect(() => YT_VIDEO.fromItem(item)).toThrow(YoutubeError);
  });
});

describe('mediumThumbnailUrl', () => {
  it.each([
    [thumbnails('v1'), 'https://i.example/v1/medium.jpg'],
    [thumbnails('v1', ['default', 'high']), null],
    [{ medium: { width: 320 } }, null],
    // Only https pictures are shown (and http on loopback, as the tests run against the local channel).
    [{ medium: { url: 'https://i.ytimg.com/vi/x/mqdefault.jpg' } }, 'https://i.ytimg.com/vi/x/mqdefault.jpg'],
    [
      { medium: { url: 'http://127.0.0.1:8787/thumbs/x/medium.png' } },
      'http://127.0.0.1:8787/thumbs/x/medium.png',
    ],
    [{ medium: { url: 'http://i.ytimg.com/vi/x/mqdefault.jpg' } }, null],
    [{ medium: { url: 'data:image/svg+xml,<svg onload="x()"/>' } }, null],
    [{ medium: { url: '/thumbs/x/medium.png' } }, null],
  ])('reads %j', (thumbs, url) => {
    expect(
      mediumThumbnailUrl(new YT_API(searchItem('v1', { snippet: { thumbnails: thumbs } }), PAGE_PREFIX)),
    ).toBe(url);
  });
});
