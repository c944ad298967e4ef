import { ScreenStateBase } from '../../app/screenState';
import * as fr from '../../texts/fr';
import { withoutWatchPrefix } from '../../youtube/display/videoId';
import { isVideoId } from '../../youtube';
import {
  playlistCells,
  playlistEntryAt,
  type PlaylistCell,
} from '../playlist-contents/playlistContentsState';
import type { PlayerControl } from '../player-screens/playerControl';
import { shownTitle } from '../../youtube/display/titleText';

export interface PlaylistPlayerDeps<C extends PlayerControl> {
  /** Creates the controller for a video id; null when there is none to play. */
  makeController(videoId: string | null): C;
  /** The YouTube page prefix (ending in "/"). */
  pagePrefix: string;
}

/**
 * State of the playlist player screen: the embedded player's controller, made once for the tapped
 * entry, and the title over the grid of the playlist's entries (read from the answer the playlist
 * contents screen handed over; nothing is fetched here). A tap loads that entry into the same
 * player. Leaving the screen pauses the player first.
 */
export class PlaylistPlayerState<C extends PlayerControl> extends ScreenStateBase {
  /** The title in the strip under the player, as the entry holds it. */
  currentTitle: string | null = null;
  controller: C | null = null;
  private left = false;

  constructor(
    readonly videoId: string,
    readonly videoTitle: string | null,
    readonly playlistData: unknown,
    private readonly deps: PlaylistPlayerDeps<C>,
  ) {
    super();
  }

  /** When the screen is first shown. */
  start(): void {
    if (this.controller) return;
    // A full watch-page URL becomes its id; a bare id passes unchanged. Anything that is not then
    // of YouTube's id form is not handed to the player.
    const firstId = withoutWatchPrefix(this.videoId, this.deps.pagePrefix);
    this.controller = this.deps.makeController(isVideoId(firstId) ? firstId : null);
    this.currentTitle = this.videoTitle;
    this.changed();
  }

  card(): { title: string } {
    return { title: shownTitle(this.currentTitle) };
  }

  videoSimilaire(): { heading: string } {
    return { heading: fr.similarVideos };
  }

  /** One cell per entry of the answer's "items", the playing video included. */
  cells(): PlaylistCell[] {
    return playlistCells(this.playlistData);
  }

  /** A tap on cell `index`: that entry's id goes to the player as it is. */
  tapCell(index: number): void {
    if (this.disposed || this.left || !this.controller) return;
    const entry = playlistEntryAt(this.playlistData, index);
    // An entry without a video id has nothing to play: the player keeps its video.
    if (!entry || entry.videoId === null) return;
    this.controller.load(entry.videoId);
    this.currentTitle = entry.title;
    this.changed();
  }

  /** The screen is being taken off the stack: pause the player before it goes. Once only. */
  leaving(): void {
    if (this.left) return;
    this.left = true;
    this.controller?.pause();
  }

  override dispose(): void {
    this.leaving();
    super.dispose();
  }
}
