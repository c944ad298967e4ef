import type { AllowedOrientations } from '../platform/orientation';
import { Store } from '../app/store';

/** The browser's Fullscreen API on the player's surface; absent in the Android app. */
export interface FullScreenSurface {
  enter(): Promise<void>;
  leave(): Promise<void>;
  isActive(): boolean;
}

export interface FullScreenDeps {
  orientation: { allow(orientations: AllowedOrientations): void };
  systemBars: { hide(): void; show(): void };
  back: { intercept(priority: number, handler: () => boolean): () => void };
  surface(): FullScreenSurface | null;
  /** Allowed once full screen is left; upright portrait unless the player says otherwise. */
  orientationsAfter?: AllowedOrientations;
  /** Kept on while in full screen, when given. */
  wakeLock?: { keepOn(): void; release(): void };
  /** Told of each change, for the player's own events. */
  onChange?(full: boolean): void;
}

/** Above any screen's own use of the back action: leaving full screen comes first. */
export const FULL_SCREEN_BACK_PRIORITY = 100;

/**
 * Full screen, one mechanism for both players (the YouTube players and the live player).
 * Entering allows only the landscape orientations, hides the system bars and, in a browser,
 * puts the player's surface in the page's full screen; the view then shows the player alone
 * (its layout pins the player over the whole window, which is all of full screen in the Android
 * app, whose WebView ends element full screen at once). Leaving, by the button again or by the
 * system back action, allows the player's portrait orientations again and shows the bars and the
 * layout; that back action is taken here and does not close the screen.
 *
 * Which surface there is depends on the platform, chosen in one place: fullScreenSurface.ts.
 */
export class FullScreenSession extends Store {
  private full = false;
  private releaseBack: (() => void) | null = null;

  constructor(private readonly deps: FullScreenDeps) {
    super();
  }

  get isFullScreen(): boolean {
    return this.full;
  }

  /** The player's full-screen button. */
  toggle(): void {
    if (this.full) this.exit();
    else this.enter();
  }

  enter(): void {
    if (this.full) return;
    this.full = true;
    this.releaseBack = this.deps.back.intercept(FULL_SCREEN_BACK_PRIORITY, () => {
      if (!this.full) return false;
      this.exit();
      return true;
    });
    this.deps.systemBars.hide();
    this.deps.wakeLock?.keepOn();
    const surface = this.deps.surface();
    if (surface && !surface.isActive()) {
      // A browser locks the orientation only once the page is in full screen; when it refuses
      // full screen (no gesture, not supported) the player still fills the window.
      surface
        .enter()
        .catch(() => undefined)
        .then(() => {
          if (this.full) this.deps.orientation.allow('landscape');
        });
    } else {
      this.deps.orientation.allow('landscape');
    }
    this.notify(true);
  }

  exit(): void {
    if (!this.full) return;
    this.full = false;
    this.releaseBack?.();
    this.releaseBack = null;
    this.deps.orientation.allow(this.deps.orientationsAfter ?? 'portrait-primary');
    this.deps.systemBars.show();
    this.deps.wakeLock?.release();
    const surface = this.deps.surface();
    if (surface?.isActive()) surface.leave().catch(() => undefined);
    this.notify(false);
  }

  /** The page put the surface in full screen by itself (a control of the browser's or the player's own). */
  surfaceEntered(): void {
    this.enter();
  }

  /** The page left full screen by itself (the browser's Escape or its own controls). */
  surfaceLeft(): void {
    this.exit();
  }

  /** The player goes away with its screen: leave full screen if it is on. */
  dispose(): void {
    this.exit();
  }

  private notify(full: boolean): void {
    this.deps.onChange?.(full);
    this.changed();
  }
}
