/*
 * Chooses the device services once for the whole app and exposes them as one object. A single
 * Capacitor check decides between two complete sets, so native and web implementations are never
 * mixed. Callers use the shared interfaces and need not know which set they hold.
 */
import { Capacitor } from '@capacitor/core';
import { NativeLifecycle, WebLifecycle, type Lifecycle } from './lifecycle';
import { NativeOrientation, WebOrientation, type Orientation } from './orientation';
import { NativeShareSheet, WebShareSheet, type ShareSheet } from './share';
import { NativeSystemBack, WebSystemBack, type SystemBack } from './systemBack';
import { NativeSystemBars, WebSystemBars, type SystemBars } from './systemBars';
import { NativeWakeLock, WebWakeLock, type WakeLock } from './wakeLock';
import { showNotice } from './notice';

/**
 * The one place where the app picks between the Android (Capacitor) and the web implementation
 * of each platform service. The HTTP clients are network code; network/platformHttp.ts picks
 * between them by `native`.
 */
export interface Platform {
  /**
   * Kept beside the services for code that has to make the same choice itself.
   */
  readonly native: boolean;
  readonly wakeLock: WakeLock;
  readonly systemBars: SystemBars;
  readonly orientation: Orientation;
  readonly share: ShareSheet;
  readonly lifecycle: Lifecycle;
  readonly systemBack: SystemBack;
}

/**
 * The return type makes both branches supply every service, so a field added to Platform must be
 * filled in twice.
 */
function createPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  return native
    ? {
        native,
        wakeLock: new NativeWakeLock(),
        systemBars: new NativeSystemBars(),
        orientation: new NativeOrientation(),
        share: new NativeShareSheet(),
        lifecycle: new NativeLifecycle(),
        systemBack: new NativeSystemBack(),
      }
    : {
        native,
        wakeLock: new WebWakeLock(),
        systemBars: new WebSystemBars(),
        orientation: new WebOrientation(),
        share: new WebShareSheet(navigator, showNotice),
        lifecycle: new WebLifecycle(),
        systemBack: new WebSystemBack(),
      };
}

/**
 * Built when the module is first loaded; every importer shares these instances.
 */
export const platform: Platform = createPlatform();
