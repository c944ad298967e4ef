import { afterEach, describe, expect, it } from 'vitest';
import { API } from './api';

const KEY = 'AIzaSyD-TestKey000000000000000000000000';
const savedBase = API.baseURL;
afterEach(() => {
  API.baseURL = savedBase;
});

describe('API', () => {
  it('starts from the YouTube base URL setting', () => {
    expect(API.baseURL).toBe('http://127.0.0.1:8787');
  });

  it.each<[string, (api: API) => URL, string]>([
    [
      'search',
      (api) => api.channelUri('UCabc'),
      'https://yt.example/youtube/v3/search?channelId=UCabc&part=snippet&order=date&maxResults=50&key=' + KEY,
    ],
    [
      'playlists',
      (api) => api.playlistUri('UCabc'),
      'https://yt.example/youtube/v3/playlists?channelId=UCabc&part=snippet&order=date&maxResults=50&key=' +
        KEY,
    ],
    [
      'videos',
      (api) => api.videoUri(['v1', 'v2', 'v3']),
      'https://yt.example/youtube/v3/videos?part=contentDetails&id=v1%2Cv2%2Cv3&maxResults=3&key=' + KEY,
    ],
    [
      'videos with no id',
      (api) => api.videoUri([]),
      'https://yt.example/youtube/v3/videos?part=contentDetails&id&maxResults=0&key=' + KEY,
    ],
    [
      'search with odd characters',
      (api) => api.channelUri('UC a,é&x=1~*'),
      'https://yt.example/youtube/v3/search?channelId=UC+a%2C%C3%A9%26x%3D1~%2A&part=snippet&order=date&maxResults=50&key=' +
        KEY,
    ],
    [
      'videos with odd ids',
      (api) => api.videoUri(['a b', 'é&']),
      'https://yt.example/youtube/v3/videos?part=contentDetails&id=a+b%2C%C3%A9%26&maxResults=2&key=' + KEY,
    ],
  ])('builds the %s URL', (_label, build, expected) => {
    API.baseURL = 'https://yt.example';
    const url = build(new API(KEY, 50));
    expect(url.href).toBe(expected);
  });

  it('keeps the query parameters apart whatever the channel id holds', () => {
    API.baseURL = 'https://yt.example';
    const url = new API(KEY, 50).channelUri('UC&key=stolen#frag');
    expect([...url.searchParams]).toEqual([
      ['channelId', 'UC&key=stolen#frag'],
      ['part', 'snippet'],
      ['order', 'date'],
      ['maxResults', '50'],
      ['key', KEY],
    ]);
    expect(url.hash).toBe('');
  });

  it('uses the base URL as given: http on loopback, a trailing "/" dropped', () => {
    API.baseURL = 'http://127.0.0.1:9/';
    expect(new API('k', 5).videoUri(['v']).href).toBe(
      'http://127.0.0.1:9/youtube/v3/videos?part=contentDetails&id=v&maxResults=1&key=k',
    );
  });

  it('sets the order back to "date" before each search and playlists URI, and sends its own count', () => {
    const api = new API(KEY, 12);
    api.order = 'viewCount';
    expect(api.getChannelOption('UC1')).toContainEqual(['order', 'viewCount']);
    expect(api.channelUri('UC1').searchParams.get('order')).toBe('date');
    api.order = 'rating';
    expect(api.playlistUri('UC1').searchParams.get('order')).toBe('date');
    expect(api.order).toBe('date');
    expect(api.channelUri('UC1').searchParams.get('maxResults')).toBe('12');
  });

  it('lists the options in their order', () => {
    const api = new API(KEY, 50);
    expect(api.getChannelOption('UC1').map(([name]) => name)).toEqual([
      'channelId',
      'part',
      'order',
      'maxResults',
      'key',
    ]);
    expect(api.getVideoOption('a,b', 2)).toEqual([
      ['part', 'contentDetails'],
      ['id', 'a,b'],
      ['maxResults', '2'],
      ['key', KEY],
    ]);
  });
});
