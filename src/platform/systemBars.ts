import { registerPlugin } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

/** Status bar colour and the system bars around full screen. */
export interface SystemBars {
  /** Makes the status bar fully transparent (0x00000000). */
  setTransparentStatusBar(): void;
  /** Hides the status and navigation bars (full screen). */
  hide(): void;
  /** Shows the top and bottom system bars again. */
  show(): void;
}

export class WebSystemBars implements SystemBars {
  setTransparentStatusBar(): void {
    // In a browser the nearest thing is the theme colour the installed web app paints its bar with.
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = '#00000000';
  }
  // A browser shows or hides its own bars with the Fullscreen API, which the players drive.
  hide(): void {}
  show(): void {}
}

/**
 * The app's own Android plugin (android/app/src/main/java/tv/tivra/app/SystemBarsPlugin.java):
 * Capacitor's status-bar plugin hides the status bar alone, this one the navigation bar too.
 */
export interface SystemBarsPlugin {
  hide(): Promise<void>;
  show(): Promise<void>;
}

export class NativeSystemBars implements SystemBars {
  constructor(private readonly plugin: SystemBarsPlugin = registerPlugin<SystemBarsPlugin>('SystemBars')) {}
  setTransparentStatusBar(): void {
    StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => undefined);
  }
  hide(): void {
    this.plugin.hide().catch(() => undefined);
  }
  show(): void {
    this.plugin.show().catch(() => undefined);
  }
}
