import { ScreenStateBase } from '../../app/screenState';
import { gridColumns } from '../../ui/gridColumns';
import { itemFace, type ItemFace } from '../../youtube/display/itemFace';
import type { YT_API, YT_APIPlaylist } from '../../youtube';

/** The screens this one opens, each pushed on top of it. */
export interface YoutubeHomeDeps {
  openVideo(videoUrl: string, videoTitle: string | null, videoList: readonly YT_API[]): void;
  openChannelVideos(videoResults: readonly YT_API[]): void;
  openPlaylist(playlist: YT_APIPlaylist): void;
  openProgrammes(playlistResults: readonly YT_APIPlaylist[]): void;
}

/** The news grid shows the newest videos only, this many at most. */
export const NEWS_GRID_LIMIT = 8;
/** Widest a news tile may get, and the space between two columns. */
export const NEWS_TILE_MAX_WIDTH = 210;
export const NEWS_COLUMN_GAP = 8;

const NO_VIDEOS: readonly YT_API[] = [];
const NO_PLAYLISTS: readonly YT_APIPlaylist[] = [];

/**
 * State of the YouTube home screen: the channel's newest videos (at most 8) and all its playlists,
 * from the two lists loaded at start-up, and the screens they open. It requests nothing and
 * changes neither list; what it hands on is the lists themselves, not copies.
 */
export class YoutubeHomeState extends ScreenStateBase {
  readonly videoResults: readonly YT_API[];
  readonly playlistResults: readonly YT_APIPlaylist[];

  constructor(
    videoResults: readonly YT_API[] | null | undefined,
    playlistResults: readonly YT_APIPlaylist[] | null | undefined,
    private readonly routes: YoutubeHomeDeps,
  ) {
    super();
    // A missing list is shown (and handed on) as an empty one.
    this.videoResults = videoResults ?? NO_VIDEOS;
    this.playlistResults = playlistResults ?? NO_PLAYLISTS;
  }

  /** The news grid: the first entries of the video list, in its order, at most 8. */
  makeItemVideos(): ItemFace[] {
    return this.videoResults.slice(0, NEWS_GRID_LIMIT).map(itemFace);
  }

  /** The playlist list: one row per playlist, in list order. */
  makeItemEmissions(): ItemFace[] {
    return this.playlistResults.map(itemFace);
  }

  /** Columns of the news grid for the width it has: no tile wider than 210. */
  newsColumns(availableWidth: number): number {
    return gridColumns(availableWidth, NEWS_TILE_MAX_WIDTH, NEWS_COLUMN_GAP);
  }

  /** A tap on news tile `index` (or its badge): the player, with the whole list behind it. */
  tapVideo(index: number): void {
    const video = index < NEWS_GRID_LIMIT ? this.videoResults[index] : undefined;
    if (this.disposed || !video) return;
    this.routes.openVideo(video.url, video.title, this.videoResults);
  }

  /** "Voir Plus..." under the news grid: every video. */
  moreVideos(): void {
    if (this.disposed) return;
    this.routes.openChannelVideos(this.videoResults);
  }

  /** A tap on playlist row `index` (anywhere but its icon). */
  tapPlaylist(index: number): void {
    const playlist = this.playlistResults[index];
    if (this.disposed || !playlist) return;
    this.routes.openPlaylist(playlist);
  }

  /** "Voir Plus..." under the playlists: the programmes screen. */
  morePlaylists(): void {
    if (this.disposed) return;
    this.routes.openProgrammes(this.playlistResults);
  }
}
