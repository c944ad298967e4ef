// Harness entries for the video player, the playlist contents and the playlist player screens,
// with arguments built from the local channel through the app's own YouTube client:
//
//   ?screen=VideoPlayerScreen&index=2&count=5      the channel's videos (the first `count`), entry 2 chosen
//   ?screen=VideoPlayerScreen&url=<watch URL>      another chosen URL (a playlist's, a channel's)
//   ?screen=VideoPlayerScreen&channelAt=3          the list's entry 3 made the channel's own entry
//   ?screen=PlaylistContentsScreen&playlist=3          the channel's 4th playlist (or &playlistId=<id>)
//   ?screen=PlaylistPlayerScreen&playlist=0&entry=1&prefixed=1
//                                                 entry 1 of that playlist's answer, its id as a watch URL
//
// With &opener=1 the bottom screen is a small page whose button pushes the screen, so that tests
// can go back to the screen that opened it.
import type { ComponentType } from 'react';
import { youtubeClient } from '../../../src/app/youtubeClient';
import { settings } from '../../../src/configs/settings';
import { PlaylistContentsScreen } from '../../../src/pages/playlist-contents/PlaylistContentsScreen';
import { PlaylistPlayerScreen } from '../../../src/pages/playlist-player/PlaylistPlayerScreen';
import { VideoPlayerScreen } from '../../../src/pages/video-player/VideoPlayerScreen';
import { newHttpClient } from '../../../src/network/platformHttp';
import {
  fetchPlaylistItems,
  playlistEntry,
  playlistItemsOf,
  type YT_API,
  type YT_APIPlaylist,
} from '../../../src/youtube';
import type { HarnessScreen } from '../harness';
import { Opener } from '../opener';

/** The local channel's YouTube channel id (the feed's second entry). */
const CHANNEL_ID = 'UCtivraLocalChannel00001';

export { OPENER_LABEL } from '../opener';

interface HarnessArgs<P> {
  opener: boolean;
  screenProps: P;
}

function entry<P extends object>(
  Screen: ComponentType<P>,
  build: (query: URLSearchParams) => Promise<P>,
): HarnessScreen {
  return {
    root: (props: object) => {
      const { opener, screenProps } = props as HarnessArgs<P>;
      return opener ? <Opener screen={Screen} screenProps={screenProps} /> : <Screen {...screenProps} />;
    },
    props: async (query) => ({ opener: query.get('opener') === '1', screenProps: await build(query) }),
  };
}

function numberParam(query: URLSearchParams, name: string, fallback: number): number {
  const value = Number(query.get(name) ?? fallback);
  return Number.isInteger(value) ? value : fallback;
}

async function channelPlaylists(): Promise<YT_APIPlaylist[]> {
  return youtubeClient('playlist', 50).playlist(CHANNEL_ID);
}

async function chosenPlaylist(query: URLSearchParams): Promise<Pick<YT_APIPlaylist, 'id'>> {
  const id = query.get('playlistId');
  if (id !== null) return { id };
  const playlists = await channelPlaylists();
  const playlist = playlists[numberParam(query, 'playlist', 0)];
  if (!playlist) throw new Error('no such playlist on the local channel');
  return playlist;
}

export const harnessScreens: Record<string, HarnessScreen> = {
  VideoPlayerScreen: entry(VideoPlayerScreen, async (query) => {
    const videos = await youtubeClient('video', 50).channel(CHANNEL_ID);
    const videoList = query.has('count')
      ? videos.slice(0, numberParam(query, 'count', videos.length))
      : [...videos];
    const channelAt = query.has('channelAt') ? numberParam(query, 'channelAt', 0) : -1;
    const video = videoList[channelAt];
    if (video) {
      // A search answer may list the channel itself: an entry that names no video.
      videoList[channelAt] = Object.assign(
        Object.create(Object.getPrototypeOf(video) as object) as YT_API,
        video,
        {
          url: `https://www.youtube.com/channel/${CHANNEL_ID}`,
          title: 'TIVRA TV, la chaîne',
        },
      );
    }
    const chosen = videoList[numberParam(query, 'index', 0)];
    return {
      videoUrl: query.get('url') ?? chosen?.url ?? '',
      videoTitle: query.get('title') ?? chosen?.title ?? null,
      videoList,
    };
  }),
  PlaylistContentsScreen: entry(PlaylistContentsScreen, async (query) => ({
    playlist: await chosenPlaylist(query),
  })),
  PlaylistPlayerScreen: entry(PlaylistPlayerScreen, async (query) => {
    const playlist = await chosenPlaylist(query);
    const http = newHttpClient();
    try {
      const playlistData = await fetchPlaylistItems(http, playlist.id ?? '');
      const item = playlistItemsOf(playlistData)?.[numberParam(query, 'entry', 0)];
      const { videoId, title } = playlistEntry(item);
      const id = videoId ?? '';
      return {
        videoId: query.get('prefixed') === '1' ? `${settings.youtubePagePrefix}watch?v=${id}` : id,
        videoTitle: title,
        playlistData,
      };
    } finally {
      http.close();
    }
  }),
};
