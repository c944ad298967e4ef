// State of the playlist contents screen: when first shown it fetches the playlist's first
// entries (the playlist-items request) and keeps the decoded answer whole as `playlistData`; the
// grid is built from its "items". A tap on an entry opens the playlist player with that entry's
// video, its title and the whole answer.
import { ScreenStateBase } from '../../app/screenState';
import type { HttpClient } from '../../network/http';
import { playlistEntry, playlistItemsOf, type PlaylistEntry } from '../../youtube';

export interface PlaylistContentsDeps {
  newHttpClient(): HttpClient;
  fetchPlaylistItems(
    http: HttpClient,
    playlistId: string,
    options: { key?: string; baseUrl?: string },
  ): Promise<unknown>;
  key: string;
  baseUrl: string;
  /** Pushes the playlist player (the answer is handed over as it is, not copied). */
  openPlayer(videoId: string, videoTitle: string | null, playlistData: unknown): void;
}

/**
 * waiting: no answer yet (an empty body); shown: the grid; empty: an answer with no entry;
 * failed: the request or its answer was unusable.
 */
export type PlaylistScreenStatus = 'waiting' | 'shown' | 'empty' | 'failed';

export interface PlaylistCell extends PlaylistEntry {
  /** False for an entry without a video id: it shows no play button and its tap does nothing. */
  playable: boolean;
}

/** The cells of a playlist-items answer: one per entry of its "items", in their order; none without. */
export function playlistCells(playlistData: unknown): PlaylistCell[] {
  return (playlistItemsOf(playlistData) ?? []).map((item) => {
    const entry = playlistEntry(item);
    return { ...entry, playable: entry.videoId !== null };
  });
}

/** Entry `index` of the answer's "items", read; null past the end or without "items". */
export function playlistEntryAt(playlistData: unknown, index: number): PlaylistEntry | null {
  const item = playlistItemsOf(playlistData)?.[index];
  return item === undefined ? null : playlistEntry(item);
}

export class PlaylistContentsState extends ScreenStateBase {
  /** The decoded playlist-items answer, whole; undefined until it has arrived. */
  playlistData: unknown = undefined;
  status: PlaylistScreenStatus = 'waiting';
  private started = false;

  constructor(
    readonly playlist: { readonly id: string | null },
    private readonly deps: PlaylistContentsDeps,
  ) {
    super();
  }

  /** When the screen is first shown: one request per opening of the screen. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.getData();
  }

  async getData(): Promise<void> {
    const playlistId = this.playlist.id;
    if (playlistId === null) {
      // A playlist record without an id names nothing to fetch.
      this.settle('failed');
      return;
    }
    const http = this.deps.newHttpClient();
    try {
      const document = await this.deps.fetchPlaylistItems(http, playlistId, {
        key: this.deps.key,
        baseUrl: this.deps.baseUrl,
      });
      if (this.disposed) return;
      this.playlistData = document;
      // An answer without an "items" list (an error answer of the API) has no entries to show.
      const items = playlistItemsOf(document);
      this.settle(items === null ? 'failed' : items.length === 0 ? 'empty' : 'shown');
    } catch {
      // No answer, or one that is not JSON: the viewer is told in place of the grid.
      this.settle('failed');
    } finally {
      http.close();
    }
  }

  /** One cell per entry of "items", in their order; none until the answer is there. */
  makeGridView(): PlaylistCell[] {
    return playlistCells(this.playlistData);
  }

  /** A tap on cell `index` (its tile or its play button). */
  tapCell(index: number): void {
    if (this.disposed) return;
    const entry = playlistEntryAt(this.playlistData, index);
    if (!entry || entry.videoId === null) return;
    this.deps.openPlayer(entry.videoId, entry.title, this.playlistData);
  }

  private settle(status: PlaylistScreenStatus): void {
    if (this.disposed) return;
    this.status = status;
    this.changed();
  }
}
