// A live stream warmed ahead of its screen: while the splash shows, entry 0's stream is prepared
// (playlists read, the start threshold buffered, muted, nothing on screen) so that the live screen
// can show its picture at once. The splash owns it until the hand-over, then the live screen's
// player; whoever owns it last releases it. Plain TypeScript: the preparation itself is injected.
import type { PreparedStream } from '../engine/liveEngine';

/** Starts preparing `url`; null where it cannot be prepared (no Media Source Extensions). */
export type PrepareStream = (url: string) => Promise<PreparedStream | null>;

/**
 * Prepares `url` at once, where the player's media code has loaded already; undefined where it has
 * not (the preparation then goes on in the background).
 */
export type PrepareStreamNow = (url: string) => PreparedStream | null | undefined;

type WarmState = 'preparing' | 'ready' | 'taken' | 'released';

export class WarmStream {
  private state: WarmState = 'preparing';
  private prepared: PreparedStream | null = null;

  constructor(
    readonly url: string,
    prepare: PrepareStream,
    private readonly prepareNow: PrepareStreamNow = () => undefined,
  ) {
    prepare(url).then(
      (prepared) => {
        // Prepared at once by a taker in the meantime: this late one is not needed.
        if (this.state === 'taken') {
          prepared?.engine.destroy();
          return;
        }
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
   * Hands the prepared stream over; the taker owns it from then on. One still preparing is taken
   * over too: it is prepared at once where the player's code has loaded (which the taker's own
   * view needs anyway), so the session starts now instead of being dropped for a cold start.
   * Null when there is nothing to hand over (released, taken, or unpreparable here).
   */
  take(): PreparedStream | null {
    let prepared = this.state === 'ready' ? this.prepared : null;
    if (this.state === 'preparing') prepared = this.prepareNow(this.url) ?? null;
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
