import { ScreenStateBase } from '../../app/screenState';
import { itemFace, type ItemFace } from '../../youtube/display/itemFace';
import type { YT_APIPlaylist } from '../../youtube';

export interface ProgrammesDeps {
  openPlaylist(playlist: YT_APIPlaylist): void;
}

const NO_PLAYLISTS: readonly YT_APIPlaylist[] = [];

/**
 * State of the programmes screen: one row per playlist of the channel, in list order; a tap on a
 * row opens that playlist's contents. It requests nothing and keeps nothing else.
 */
export class ProgrammesState extends ScreenStateBase {
  readonly playlistResults: readonly YT_APIPlaylist[];

  constructor(
    playlistResults: readonly YT_APIPlaylist[] | null | undefined,
    private readonly routes: ProgrammesDeps,
  ) {
    super();
    // No list handed over: no rows.
    this.playlistResults = playlistResults ?? NO_PLAYLISTS;
  }

  /** The rows: one per playlist, in list order. */
  makeItemEmissions(): ItemFace[] {
    return this.playlistResults.map(itemFace);
  }

  /** A tap on row `index` (anywhere but its icon). */
  tapPlaylist(index: number): void {
    const playlist = this.playlistResults[index];
    if (this.disposed || !playlist) return;
    this.routes.openPlaylist(playlist);
  }
}
