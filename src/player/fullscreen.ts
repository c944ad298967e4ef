// What full screen means for the live player beyond the picture filling the screen: the system
// bars hidden, landscape (left or right) allowed, the screen kept awake, and the system back
// leaving full screen first. On leaving, the bars come back, only portrait is allowed, and the
// wake lock is let go until the screen's next redraw asks for it again.
import type { SystemBars } from '../platform/systemBars';
import type { Orientation } from '../platform/orientation';
import type { WakeLock } from '../platform/wakeLock';
import type { PlayerConfig } from './playerConfig';

/** The document's full-screen state, as the Fullscreen API gives it. */
export interface FullscreenApi {
  /** The element now in full screen, or null. */
  element(): Element | null;
  exit(): Promise<void>;
  onChange(listener: () => void): () => void;
}

export interface FullscreenDeps {
  readonly systemBars: Pick<SystemBars, 'hide' | 'show'>;
  readonly orientation: Pick<Orientation, 'allow'>;
  readonly wakeLock: Pick<WakeLock, 'keepOn' | 'release'>;
  /** Registers a taker of the system back; returns its removal. */
  intercept(priority: number, handler: () => boolean): () => void;
  readonly api: FullscreenApi;
  /** Told of each change, for the player's events. */
  onChange?(active: boolean): void;
}

/** Above a screen's own use of the back action, below overlays and the drawer. */
export const FULLSCREEN_BACK_PRIORITY = 100;

export class FullscreenController {
  private active = false;
  private releaseBack: (() => void) | null = null;
  private readonly stop: () => void;

  constructor(
    private readonly owner: () => Element | null,
    private readonly config: PlayerConfig['fullscreen'],
    private readonly deps: FullscreenDeps,
  ) {
    this.stop = deps.api.onChange(() => this.sync());
  }

  get isActive(): boolean {
    return this.active;
  }

  /** Leaves full screen if the player is in it. */
  leave(): void {
    if (this.active) this.deps.api.exit().catch(() => undefined);
  }

  /** The view goes away: leave full screen and undo what it did. */
  dispose(): void {
    this.stop();
    if (this.active) {
      this.leave();
      this.left();
    }
  }

  private sync(): void {
    const element = this.deps.api.element();
    const owner = this.owner();
    const nowActive =
      element !== null &&
      owner !== null &&
      (element === owner || owner.contains(element) || element.contains(owner));
    if (nowActive === this.active) return;
    if (nowActive) this.entered();
    else this.left();
  }

  private entered(): void {
    this.active = true;
    this.deps.systemBars.hide();
    this.deps.orientation.allow(this.config.orientations);
    if (this.config.keepAwake) this.deps.wakeLock.keepOn();
    this.releaseBack = this.deps.intercept(FULLSCREEN_BACK_PRIORITY, () => {
      this.leave();
      return true;
    });
    this.deps.onChange?.(true);
  }

  private left(): void {
    this.active = false;
    this.releaseBack?.();
    this.releaseBack = null;
    this.deps.systemBars.show();
    this.deps.orientation.allow(this.config.orientationsAfter);
    this.deps.wakeLock.release();
    this.deps.onChange?.(false);
  }
}

/** The browser's Fullscreen API on `doc`. */
export function documentFullscreen(doc: Document): FullscreenApi {
  return {
    element: () => doc.fullscreenElement,
    exit: () => (doc.fullscreenElement ? doc.exitFullscreen() : Promise.resolve()),
    onChange(listener) {
      doc.addEventListener('fullscreenchange', listener);
      return () => doc.removeEventListener('fullscreenchange', listener);
    },
  };
}
