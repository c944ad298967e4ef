import { ScreenStateBase } from '../../app/screenState';
import { gridColumns } from '../../ui/gridColumns';
import { itemFace, type ItemFace } from '../../youtube/display/itemFace';
import type { YT_API } from '../../youtube';

export interface ChannelVideosDeps {
  openVideo(videoUrl: string, videoTitle: string | null, videoList: readonly YT_API[]): void;
}

/** Space around the grid on every side. */
export const CHANNEL_GRID_PADDING = 10;
/** Widest a tile may get, and the space between two columns. */
export const CHANNEL_TILE_MAX_WIDTH = 200;
export const CHANNEL_COLUMN_GAP = 8;

const NO_VIDEOS: readonly YT_API[] = [];

/**
 * State of the channel videos screen: a tile for every video loaded at start-up, in list order,
 * each opening the video player with the whole list. It requests nothing.
 */
export class ChannelVideosState extends ScreenStateBase {
  readonly videoResults: readonly YT_API[];

  constructor(
    videoResults: readonly YT_API[] | null | undefined,
    private readonly deps: ChannelVideosDeps,
  ) {
    super();
    this.videoResults = videoResults ?? NO_VIDEOS;
  }

  /** The grid: one tile per video, in list order, no limit. */
  makeItemVideos(): ItemFace[] {
    return this.videoResults.map(itemFace);
  }

  /** Columns for the screen's width, less the grid's side space: no tile wider than 200. */
  columns(screenWidth: number): number {
    return gridColumns(screenWidth - 2 * CHANNEL_GRID_PADDING, CHANNEL_TILE_MAX_WIDTH, CHANNEL_COLUMN_GAP);
  }

  /** A tap on tile `index` (or its badge). */
  tapVideo(index: number): void {
    const video = this.videoResults[index];
    if (this.disposed || !video) return;
    this.deps.openVideo(video.url, video.title, this.videoResults);
  }
}
