import { registerPlugin } from '@capacitor/core';

/** Named as the Screen Orientation API names them, so a browser takes them as they are. */
export type AllowedOrientations = 'portrait' | 'landscape' | 'portrait-primary';

/**
 * Which orientations the screen may take: portrait (up or down) where the layout is portrait,
 * landscape (left or right) while a player is in full screen, and upright portrait alone once
 * the YouTube player leaves full screen.
 */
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

/**
 * The app's own Android plugin (android/app/src/main/java/tv/tivra/app/OrientationPlugin.java).
 * It maps 'portrait' to SCREEN_ORIENTATION_SENSOR_PORTRAIT, 'landscape' to SENSOR_LANDSCAPE and
 * 'portrait-primary' to PORTRAIT: Capacitor's own plugin only knows the fixed ones.
 */
export interface OrientationPlugin {
  allow(options: { orientations: AllowedOrientations }): Promise<void>;
}

export class NativeOrientation implements Orientation {
  current: AllowedOrientations | null = null;
  constructor(
    private readonly plugin: OrientationPlugin = registerPlugin<OrientationPlugin>('Orientation'),
  ) {}
  allow(orientations: AllowedOrientations): void {
    this.current = orientations;
    this.plugin.allow({ orientations }).catch(() => undefined);
  }
}
