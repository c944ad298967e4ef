import type { YoutubeAPI, YT_API, YT_APIPlaylist } from '../youtube';

/**
 * What the splash loads at start-up and hands on, screen to screen: the same lists, only read,
 * never copied.
 */
export interface StartupLists {
  /** The YouTube client the lists came from; the drawer hands it on to a new live screen. */
  readonly videoClient: YoutubeAPI;
  /** The channel's latest uploads, newest first. */
  readonly videoResults: readonly YT_API[];
  /** The channel's playlists. */
  readonly playlistResults: readonly YT_APIPlaylist[];
}
