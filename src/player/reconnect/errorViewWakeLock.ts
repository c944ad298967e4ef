import type { PlayerPhase } from './streamPlayer';
import { OUTAGE_POLICY } from './outagePolicy';
import type { Timers } from '../../platform/timers';

export interface ErrorViewWakeLockDeps extends Timers {
  readonly player: { readonly phase: PlayerPhase; subscribe(listener: () => void): () => void };
  readonly wakeLock: { keepOn(): void; release(): void };
  readonly releaseAfterMs?: number;
}

/**
 * Lets the display sleep during a long outage: once the live player's error view has been up for
 * OUTAGE_POLICY.wakeLockReleaseAfterMs, the wake lock goes; it is taken again as soon as the
 * picture runs. The screen asks for the lock through `keepAwake()` on every render, which does
 * nothing while the lock is let go for the outage.
 */
export class ErrorViewWakeLock {
  private timer: unknown = null;
  private letGo = false;
  private readonly unsubscribe: () => void;

  constructor(private readonly deps: ErrorViewWakeLockDeps) {
    this.unsubscribe = deps.player.subscribe(() => this.follow());
    this.follow();
  }

  /** True while the lock is let go because the error view has been up too long. */
  get released(): boolean {
    return this.letGo;
  }

  /** The screen's wish for a lit display (each render): granted unless the outage let it go. */
  keepAwake(): void {
    if (!this.letGo) this.deps.wakeLock.keepOn();
  }

  dispose(): void {
    this.unsubscribe();
    this.stopTimer();
  }

  private follow(): void {
    const phase = this.deps.player.phase;
    if (phase === 'error') {
      if (this.timer !== null || this.letGo) return;
      this.timer = this.deps.setTimeout(() => {
        this.timer = null;
        this.letGo = true;
        this.deps.wakeLock.release();
      }, this.deps.releaseAfterMs ?? OUTAGE_POLICY.wakeLockReleaseAfterMs);
      return;
    }
    this.stopTimer();
    if (this.letGo && phase === 'playing') {
      this.letGo = false;
      this.deps.wakeLock.keepOn();
    }
  }

  private stopTimer(): void {
    if (this.timer !== null) this.deps.clearTimeout(this.timer);
    this.timer = null;
  }
}
