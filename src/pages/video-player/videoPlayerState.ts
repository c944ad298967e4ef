import { ScreenStateBase } from '../../app/screenState';
import * as fr from '../../texts/fr';
import { publishedDate, publishedDateTime } from '../../youtube/display/publishedDate';
import { shownTitle } from '../../youtube/display/titleText';
import { videoIdOf } from '../../youtube/display/videoId';
import { mediumThumbnailUrl, type YT_API } from '../../youtube';
import type { PlayerControl } from '../player-screens/playerControl';

/** The fields of a listed video the screen reads. */
export type VideoListEntry = Pick<YT_API, 'url' | 'title' | 'publishedAt' | 'thumbnail'>;

/** A way to run a callback once the first frame is painted, with the name the log line shows. */
export interface FrameHook {
  readonly name: string;
  run(callback: () => void): void;
}

export interface VideoPlayerDeps<C extends PlayerControl> {
  /** Creates the controller for a video id; null when the chosen entry is not a video. */
  makeController(videoId: string | null): C;
  logger: { info(message: string, detail?: unknown): void };
  frameHooks: readonly FrameHook[];
}

export interface VideoRow {
  title: string;
  /** "dd/MM/yyyy " or null when the entry's date cannot be read. */
  date: string | null;
  thumbnailUrl: string | null;
  /** False for an entry that names no video (a channel): no badge, and its tap says so in the player. */
  playable: boolean;
}

export const REDRAW_LOG_MESSAGE = ' message 2022';
export const SETUP_LOG_MESSAGE = 'VideoPlayerScreen: setting up the video player';

/**
 * State of the video player screen: the embedded player's controller, made once for the chosen
 * video, and the title over the list. A tap on a listed video loads it into the same player and
 * puts its title in the strip; the screen itself neither pauses nor releases the player when the
 * viewer leaves (the player goes away with the screen).
 */
export class VideoPlayerState<C extends PlayerControl> extends ScreenStateBase {
  /** The title in the strip under the player, as the entry holds it. */
  currentTitle: string | null = null;
  /** Made when the screen is first shown; every video of the screen plays through it. */
  controller: C | null = null;

  constructor(
    readonly videoUrl: string,
    readonly videoTitle: string | null,
    readonly videoList: readonly VideoListEntry[],
    private readonly deps: VideoPlayerDeps<C>,
  ) {
    super();
  }

  /** When the screen is first shown. */
  start(): void {
    if (this.controller) return;
    this.youtubePlayer();
    const { logger } = this.deps;
    logger.info(SETUP_LOG_MESSAGE);
    for (const hook of this.deps.frameHooks) hook.run(() => logger.info(hook.name));
    this.changed();
  }

  youtubePlayer(): void {
    this.controller = this.deps.makeController(videoIdOf(this.videoUrl));
    this.currentTitle = this.videoTitle;
  }

  /** After every render of the screen: the first listed video's date in the log. */
  rendered(): void {
    const first = this.videoList[0];
    if (first) this.deps.logger.info(REDRAW_LOG_MESSAGE, publishedDateTime(first.publishedAt));
  }

  /** The title strip. */
  card(): { title: string } {
    return { title: shownTitle(this.currentTitle) };
  }

  /** The heading over the list. */
  videoSimilaire(): { heading: string } {
    return { heading: fr.similarVideos };
  }

  /** One row per entry of the list, in its order, the playing video included. */
  listVideos(): VideoRow[] {
    return this.videoList.map((entry) => ({
      title: shownTitle(entry.title),
      date: publishedDate(entry.publishedAt),
      thumbnailUrl: mediumThumbnailUrl(entry),
      playable: videoIdOf(entry.url) !== null,
    }));
  }

  /** A tap on row `index`: its video plays in the same player and its title goes in the strip. */
  tapVideo(index: number): void {
    const entry = this.videoList[index];
    if (this.disposed || !entry || !this.controller) return;
    const videoId = videoIdOf(entry.url);
    // An entry that names no video (a channel) is chosen all the same: its title in the strip,
    // and the player says it has nothing to play rather than going on with the previous video.
    if (videoId === null) this.controller.showNotAVideo();
    else this.controller.load(videoId);
    this.currentTitle = entry.title;
    this.changed();
  }
}
