// Which orientations the screen may take: portrait (up or down) everywhere, landscape (left or
// right) only while a player is in full screen.
import { ScreenOrientation } from '@capacitor/screen-orientation';

export type AllowedOrientations = 'portrait' | 'landscape';

export interface Orientation {
  allow(orientations: AllowedOrientations): void;
  /** The last request made, for the views that follow it. */
  readonly current: AllowedOrientations | null;
}

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

export class WebOrientation implements Orientation {
  current: AllowedOrientations | null = null;
  allow(orientations: AllowedOrientations): void {
    this.current = orientations;
    const target = globalThis.screen?.orientation as LockableOrientation | undefined;
    // Browsers only lock the orientation of a full-screen or installed app; elsewhere they refuse,
    // and the layout stays portrait by design anyway.
    target?.lock?.(orientations).catch(() => undefined);
  }
}

export class NativeOrientation implements Orientation {
  current: AllowedOrientations | null = null;
  allow(orientations: AllowedOrientations): void {
    this.current = orientations;
    ScreenOrientation.lock({ orientation: orientations }).catch(() => undefined);
  }
}
