// A live stream warmed ahead of its screen: while the splash shows, entry 0's stream is prepared
// (playlists read, the start threshold buffered, muted, nothing on screen) so that the live screen
// can show its picture at once. The splash owns it until the hand-over, then the live screen's
// player; whoever owns it last releases it. Plain TypeScript: the preparation itself is injected.
import type { PreparedStream } from './liveEngine';

/** Starts preparing `url`; null where it cannot be prepared (no Media Source Extensions). */
export type PrepareStream = (url: string) => Promise<PreparedStream | null>;

type WarmState = 'preparing' | 'ready' | 'taken' | 'released';

export class WarmStream {
  private state: WarmState = 'preparing';
  private prepared: PreparedStream | null = null;

  constructor(
    readonly url: string,
    prepare: PrepareStream,
  ) {
    prepare(url).then(
      (prepared) => {
        if (!prepared) {
          this.state = 'released';
          return;
        }
        // Released while it was being prepared: it goes at once.
        if (this.state !== 'preparing') {
          prepared.engine.destroy();
          return;
        }
        this.prepared = prepared;
        this.state = 'ready';
      },
      // The player's code could not be fetched: there is nothing to warm, the screen starts cold.
      () => {
        this.state = 'released';
      },
    );
  }

  /** Holds, or is still preparing, a session that nobody has taken or released. */
  get active(): boolean {
    return this.state === 'preparing' || this.state === 'ready';
  }

  /** Holds a prepared session that take() would hand over. */
  get ready(): boolean {
    return this.state === 'ready';
  }

  /**
   * Hands the prepared stream over; the taker owns it from then on. A stream not ready yet is
   * released instead (the taker starts cold rather than wait for it), and null is returned.
   */
  take(): PreparedStream | null {
    const prepared = this.state === 'ready' ? this.prepared : null;
    this.prepared = null;
    if (prepared) {
      this.state = 'taken';
      return prepared;
    }
    this.release();
    return null;
  }

  /** Lets the prepared stream go (stops its loading, frees its element). Later calls do nothing. */
  release(): void {
    if (this.state === 'taken' || this.state === 'released') return;
    this.state = 'released';
    const prepared = this.prepared;
    this.prepared = null;
    prepared?.engine.destroy();
  }
}
