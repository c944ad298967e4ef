import { describe, expect, it } from 'vitest';
import { FakeHttp } from '../../testing/fakeHttp';
import { fetchPlaylistItems } from '../../youtube';
import { PlaylistContentsState } from './playlistContentsState';

const BASE = 'http://channel.test';
const KEY = 'AIzaSyD-TivraLocalChannelTestKey0000000';
const ITEMS_URL = `${BASE}/youtube/v3/playlistItems`;

function item(
  videoId: string | null,
  title: string | null,
  thumbnail: string | null = `https://i.example/thumbs/${videoId}/medium.png`,
) {
  return {
    kind: 'youtube#playlistItem',
    snippet: {
      title,
      thumbnails: thumbnail === null ? {} : { medium: { url: thumbnail, width: 320, height: 180 } },
      ...(videoId === null ? {} : { resourceId: { kind: 'youtube#video', videoId } }),
    },
  };
}

function setup(net: FakeHttp, playlistId: string | null = 'PLtivra01') {
  const opened: [string, string | null, unknown][] = [];
  const state = new PlaylistContentsState(
    { id: playlistId },
    {
      newHttpClient: net.newHttpClient,
      fetchPlaylistItems,
      key: KEY,
      baseUrl: BASE,
      openPlayer: (videoId, title, data) => opened.push([videoId, title, data]),
    },
  );
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { state, opened, settled };
}

describe('PlaylistContentsState', () => {
  it('fetches the playlist once, keeps the answer whole and builds one cell per item', async () => {
    const answer = {
      kind: 'youtube#playlistItemListResponse',
      items: [item('aaaaaaaaaaa', 'Un'), item('bbbbbbbbbbb', 'Deux'), item('ccccccccccc', 'Trois')],
    };
    const net = new FakeHttp().on(ITEMS_URL, { json: answer });
    const { state, settled } = setup(net);
    expect(state.status).toBe('waiting');
    expect(state.makeGridView()).toEqual([]);
    state.start();
    state.start();
    await settled();
    expect(net.urls).toEqual([`${ITEMS_URL}?part=snippet&playlistId=PLtivra01&maxResults=10&key=${KEY}`]);
    expect(net.requests[0]?.headers).toEqual({});
    expect(net.allClosed).toBe(true);
    expect(state.status).toBe('shown');
    expect(state.playlistData).toEqual(answer);
    expect(state.makeGridView().map((c) => c.title)).toEqual(['Un', 'Deux', 'Trois']);
  });

  it('opens the player with the entry’s id, its title and the very same answer', async () => {
    const net = new FakeHttp().on(ITEMS_URL, {
      json: { items: [item('aaaaaaaaaaa', 'Un'), item('bbbbbbbbbbb', 'Deux')] },
    });
    const { state, settled, opened } = setup(net);
    state.start();
    await settled();
    state.tapCell(1);
    expect(opened).toHaveLength(1);
    const [videoId, title, data] = opened[0]!;
    expect([videoId, title]).toEqual(['bbbbbbbbbbb', 'Deux']);
    expect(data).toBe(state.playlistData);
  });

  it('makes cells of entries without thumbnail or video id, and only playable ones open the player', async () => {
    const net = new FakeHttp().on(ITEMS_URL, {
      json: {
        items: [
          item('aaaaaaaaaaa', 'Sans image', null),
          item(null, 'Vidéo supprimée'),
          item('ccccccccccc', null),
        ],
      },
    });
    const { state, settled, opened } = setup(net);
    state.start();
    await settled();
    expect(state.makeGridView()).toEqual([
      { title: 'Sans image', thumbnailUrl: null, videoId: 'aaaaaaaaaaa', playable: true },
      {
        title: 'Vidéo supprimée',
        thumbnailUrl: `https://i.example/thumbs/null/medium.png`,
        videoId: null,
        playable: false,
      },
      {
        title: null,
        thumbnailUrl: `https://i.example/thumbs/ccccccccccc/medium.png`,
        videoId: 'ccccccccccc',
        playable: true,
      },
    ]);
    state.tapCell(1);
    state.tapCell(7);
    expect(opened).toEqual([]);
    state.tapCell(0);
    expect(opened.map(([id]) => id)).toEqual(['aaaaaaaaaaa']);
  });

  it('an empty playlist says so, with no cell', async () => {
    const net = new FakeHttp().on(ITEMS_URL, { json: { items: [] } });
    const { state, settled } = setup(net);
    state.start();
    await settled();
    expect(state.status).toBe('empty');
    expect(state.makeGridView()).toEqual([]);
  });

  it.each([
    ['the network is down', (net: FakeHttp) => net.fail(ITEMS_URL, 'socket')],
    [
      'the answer is not JSON',
      (net: FakeHttp) => net.on(ITEMS_URL, { status: 502, body: '<html>Bad Gateway</html>' }),
    ],
    [
      'the answer is an API error without items',
      (net: FakeHttp) => net.on(ITEMS_URL, { status: 403, json: { error: { code: 403, message: 'quota' } } }),
    ],
    ['the answer is JSON null', (net: FakeHttp) => net.on(ITEMS_URL, { json: null })],
  ])('tells the viewer when %s, with no cell and the client closed', async (_label, script) => {
    const net = new FakeHttp();
    script(net);
    const { state, settled } = setup(net);
    state.start();
    await settled();
    expect(state.status).toBe('failed');
    expect(state.makeGridView()).toEqual([]);
    expect(net.allClosed).toBe(true);
  });

  it('asks nothing for a playlist without id', async () => {
    const net = new FakeHttp();
    const { state, settled } = setup(net, null);
    state.start();
    await settled();
    expect(net.requests).toEqual([]);
    expect(state.status).toBe('failed');
  });

  it('an answer arriving after the screen is gone changes nothing', async () => {
    const net = new FakeHttp().on(ITEMS_URL, { json: { items: [item('aaaaaaaaaaa', 'Un')] } });
    const gate = net.hold(ITEMS_URL);
    const { state, settled } = setup(net);
    state.start();
    await gate.reached();
    state.dispose();
    gate.release();
    await settled();
    expect(state.playlistData).toBeUndefined();
    expect(state.status).toBe('waiting');
    expect(net.allClosed).toBe(true);
  });
});
