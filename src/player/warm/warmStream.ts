import type { WarmedStream } from '../engine/liveEngine';

/** Starts warming `url`; null where it cannot be warmed (no Media Source Extensions). */
export type WarmStreamLater = (url: string) => Promise<WarmedStream | null>;

/**
 * Warms `url` at once, where the player's media code has loaded already; undefined where it has
 * not (the warming then goes on in the background).
 */
export type WarmStreamNow = (url: string) => WarmedStream | null | undefined;

type WarmState = 'warming' | 'ready' | 'taken' | 'released';

/**
 * A live stream warmed ahead of its screen: while the splash shows, entry 0's stream is warmed
 * (playlists read, the start threshold buffered, muted, nothing on screen) so that the live screen
 * can show its picture at once. The splash owns it until the hand-over, then the live screen's
 * player; whoever owns it last releases it. Plain TypeScript: the warming itself is injected.
 */
export class WarmStream {
  private state: WarmState = 'warming';
  private warmed: WarmedStream | null = null;

  constructor(
    readonly url: string,
    warm: WarmStreamLater,
    private readonly warmNow: WarmStreamNow = () => undefined,
  ) {
    warm(url).then(
      (warmed) => {
        // Warmed at once by a taker in the meantime: this late one is not needed.
        if (this.state === 'taken') {
          warmed?.engine.destroy();
          return;
        }
        if (!warmed) {
          this.state = 'released';
          return;
        }
        // Released while it was being warmed: it goes at once.
        if (this.state !== 'warming') {
          warmed.engine.destroy();
          return;
        }
        this.warmed = warmed;
        this.state = 'ready';
      },
      // The player's code could not be fetched: there is nothing to warm, the screen starts cold.
      () => {
        this.state = 'released';
      },
    );
  }

  /** Holds, or is still warming, a session that nobody has taken or released. */
  get active(): boolean {
    return this.state === 'warming' || this.state === 'ready';
  }

  /** Holds a warmed session that take() would hand over. */
  get ready(): boolean {
    return this.state === 'ready';
  }

  /**
   * Hands the warmed stream over; the taker owns it from then on. One still warming is taken
   * over too: it is warmed at once where the player's code has loaded (which the taker's own
   * view needs anyway), so the session starts now instead of being dropped for a cold start.
   * Null when there is nothing to hand over (released, taken, or not to be warmed here).
   */
  take(): WarmedStream | null {
    let warmed = this.state === 'ready' ? this.warmed : null;
    if (this.state === 'warming') warmed = this.warmNow(this.url) ?? null;
    this.warmed = null;
    if (warmed) {
      this.state = 'taken';
      return warmed;
    }
    this.release();
    return null;
  }

  /** Lets the warmed stream go (stops its loading, frees its element). Later calls do nothing. */
  release(): void {
    if (this.state === 'taken' || this.state === 'released') return;
    this.state = 'released';
    const warmed = this.warmed;
    this.warmed = null;
    warmed?.engine.destroy();
  }
}
