// Harness entries for the YouTube section's three browsing screens, with the lists built from
// the local channel through the app's own YouTube client:
//
//   ?screen=YoutubeHomeScreen&videos=3&playlists=0   the first 3 videos, no playlist (default: all)
//   ?screen=ChannelVideosScreen&videos=50
//   ?screen=ProgrammesScreen&playlists=12             (&absent=1: no list handed over at all)
//
// Record variants, by index into the (cut) lists: &bareVideo=1,4 / &barePlaylist=2 (records without
// a medium thumbnail), &brokenVideo=2 (a thumbnail URL the channel answers 404), &longPlaylist=0
// (a playlist title far longer than two lines). With &opener=1 the bottom screen is a small page
// whose button pushes the screen, so that tests can leave it by its back arrow.
//
// The lists handed over are at `window.harnessProps.screenProps`, for identity checks.
import type { ComponentType } from 'react';
import { youtubeClient } from '../../../src/app/youtubeClient';
import { settings } from '../../../src/configs/settings';
import { ChannelVideosScreen } from '../../../src/pages/channel-videos/ChannelVideosScreen';
import { ProgrammesScreen } from '../../../src/pages/programmes/ProgrammesScreen';
import { YoutubeHomeScreen } from '../../../src/pages/youtube-home/YoutubeHomeScreen';
import { YT_API, YT_APIPlaylist, type Thumbnails } from '../../../src/youtube';
import type { HarnessScreen } from '../harness';
import { Opener } from '../opener';

/** The local channel's YouTube channel id (the feed's second entry). */
const CHANNEL_ID = 'UCtivraLocalChannel00001';

export { OPENER_LABEL } from '../opener';
export const LONG_PLAYLIST_TITLE =
  'Les grands entretiens de la rédaction : politique, économie, culture et société, toutes les émissions de la saison';

function entry<P extends object>(
  Screen: ComponentType<P>,
  build: (query: URLSearchParams) => Promise<P>,
): HarnessScreen {
  return {
    root: (props: object) => {
      const { opener, screenProps } = props as { opener: boolean; screenProps: P };
      return opener ? <Opener screen={Screen} screenProps={screenProps} /> : <Screen {...screenProps} />;
    },
    props: async (query) => ({ opener: query.get('opener') === '1', screenProps: await build(query) }),
  };
}

function indexes(query: URLSearchParams, name: string): Set<number> {
  return new Set((query.get(name) ?? '').split(',').filter(Boolean).map(Number));
}

/** The first `name` entries of a list (all of them when the parameter is absent). */
function cut<T>(list: T[], query: URLSearchParams, name: string): T[] {
  const count = Number(query.get(name));
  return query.has(name) && Number.isInteger(count) ? list.slice(0, count) : list;
}

/** The record's thumbnails as the API writes them, without medium or with a medium URL that fails. */
function thumbnailsJson(thumbnail: Thumbnails, medium: 'keep' | 'drop' | 'broken'): Record<string, unknown> {
  const json: Record<string, unknown> = {};
  for (const [size, value] of thumbnail) {
    if (size === 'medium' && medium === 'drop') continue;
    json[size] =
      size === 'medium' && medium === 'broken'
        ? { url: `${settings.youtubeApiBaseUrl}/thumbs/missing` }
        : value;
  }
  return json;
}

function videoVariant(video: YT_API, medium: 'drop' | 'broken'): YT_API {
  const item = {
    kind: 'youtube#searchResult',
    id: { kind: `youtube#${video.kind ?? 'video'}`, videoId: video.id },
    snippet: {
      publishedAt: video.publishedAt,
      channelId: video.channelId,
      title: video.title,
      thumbnails: thumbnailsJson(video.thumbnail, medium),
    },
  };
  return new YT_API(item, settings.youtubePagePrefix);
}

function playlistVariant(
  playlist: YT_APIPlaylist,
  change: { medium: 'keep' | 'drop'; title?: string },
): YT_APIPlaylist {
  const item = {
    kind: playlist.kind,
    id: playlist.id,
    snippet: {
      channelId: playlist.channelId,
      title: change.title ?? playlist.title,
      thumbnails: thumbnailsJson(playlist.thumbnail, change.medium),
    },
  };
  return new YT_APIPlaylist(item, settings.youtubePagePrefix);
}

async function channelVideos(query: URLSearchParams): Promise<YT_API[]> {
  const videos = cut(await youtubeClient('video', 50).channel(CHANNEL_ID), query, 'videos');
  const bare = indexes(query, 'bareVideo');
  const broken = indexes(query, 'brokenVideo');
  return videos.map((video, index) =>
    bare.has(index) ? videoVariant(video, 'drop') : broken.has(index) ? videoVariant(video, 'broken') : video,
  );
}

async function channelPlaylists(query: URLSearchParams): Promise<YT_APIPlaylist[]> {
  const playlists = cut(await youtubeClient('playlist', 50).playlist(CHANNEL_ID), query, 'playlists');
  const bare = indexes(query, 'barePlaylist');
  const long = indexes(query, 'longPlaylist');
  return playlists.map((playlist, index) =>
    bare.has(index) || long.has(index)
      ? playlistVariant(playlist, {
          medium: bare.has(index) ? 'drop' : 'keep',
          title: long.has(index) ? LONG_PLAYLIST_TITLE : undefined,
        })
      : playlist,
  );
}

export const harnessScreens: Record<string, HarnessScreen> = {
  YoutubeHomeScreen: entry(YoutubeHomeScreen, async (query) => ({
    videoResults: await channelVideos(query),
    playlistResults: await channelPlaylists(query),
  })),
  ChannelVideosScreen: entry(ChannelVideosScreen, async (query) => ({
    videoResults: await channelVideos(query),
  })),
  ProgrammesScreen: entry(ProgrammesScreen, async (query) =>
    query.get('absent') === '1' ? {} : { playlistResults: await channelPlaylists(query) },
  ),
};
