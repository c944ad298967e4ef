// Status bar colour and the system bars around full screen.
import { StatusBar } from '@capacitor/status-bar';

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

export class NativeSystemBars implements SystemBars {
  setTransparentStatusBar(): void {
    StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => undefined);
  }
  hide(): void {
    StatusBar.hide().catch(() => undefined);
  }
  show(): void {
    StatusBar.show().catch(() => undefined);
  }
}
