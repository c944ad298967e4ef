import { KeepAwake } from '@capacitor-community/keep-awake';

/**
 * Keeps the display lit. Asking again while the lock is held does nothing; the web lock, which
 * the browser drops whenever the page is hidden, is taken again when the page shows again.
 */
export interface WakeLock {
  /** Switches the lock on without waiting; safe to call on every render. */
  keepOn(): void;
  /** Lets the display sleep again, until the next keepOn(). */
  release(): void;
  readonly held: boolean;
}

type SentinelLike = {
  released: boolean;
  release(): Promise<void>;
  addEventListener(t: 'release', f: () => void): void;
};
type WakeLockApi = { request(type: 'screen'): Promise<SentinelLike> };

export class WebWakeLock implements WakeLock {
  private sentinel: SentinelLike | null = null;
  private requesting = false;
  private wanted = false;

  constructor(
    private readonly api: WakeLockApi | null = (navigator as Navigator & { wakeLock?: WakeLockApi })
      .wakeLock ?? null,
    doc: Document = document,
  ) {
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'visible' && this.wanted) this.acquire();
    });
  }

  get held(): boolean {
    return this.sentinel !== null && !this.sentinel.released;
  }

  keepOn(): void {
    this.wanted = true;
    this.acquire();
  }

  release(): void {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = null;
    sentinel?.release().catch(() => undefined);
  }

  private acquire(): void {
    if (!this.api || this.held || this.requesting) return;
    this.requesting = true;
    this.api
      .request('screen')
      .then((sentinel) => {
        if (!this.wanted) {
          sentinel.release().catch(() => undefined);
          return;
        }
        this.sentinel = sentinel;
        sentinel.addEventListener('release', () => {
          if (this.sentinel === sentinel) this.sentinel = null;
        });
      })
      // Refused (page hidden, no permission): the next keepOn() or visibility change tries again.
      .catch(() => undefined)
      .finally(() => {
        this.requesting = false;
      });
  }
}

export class NativeWakeLock implements WakeLock {
  private on = false;
  get held(): boolean {
    return this.on;
  }
  keepOn(): void {
    if (this.on) return;
    this.on = true;
    KeepAwake.keepAwake().catch(() => {
      this.on = false;
    });
  }
  release(): void {
    if (!this.on) return;
    this.on = false;
    KeepAwake.allowSleep().catch(() => undefined);
  }
}
