import { App } from '@capacitor/app';
import { Network } from '@capacitor/network';

/** App foreground/background and network-back notices. */
export interface Lifecycle {
  /** Calls `listener(true)` when the app comes to the foreground, `false` when it goes to the background. */
  onForegroundChange(listener: (foreground: boolean) => void): () => void;
  /** Calls `listener` each time the device reports that the network is back. */
  onNetworkBack(listener: () => void): () => void;
}

export class WebLifecycle implements Lifecycle {
  onForegroundChange(listener: (foreground: boolean) => void): () => void {
    const handler = () => listener(document.visibilityState === 'visible');
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }
  onNetworkBack(listener: () => void): () => void {
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
}

/** The part of Capacitor's Network plugin used here. */
export interface NetworkStatusSource {
  getStatus(): Promise<{ connected: boolean }>;
  addListener(
    event: 'networkStatusChange',
    listener: (status: { connected: boolean }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

export class NativeLifecycle implements Lifecycle {
  constructor(private readonly network: NetworkStatusSource = Network) {}

  onForegroundChange(listener: (foreground: boolean) => void): () => void {
    const handle = App.addListener('appStateChange', (state) => listener(state.isActive));
    return () => void handle.then((h) => h.remove());
  }

  onNetworkBack(listener: () => void): () => void {
    // Android only reports changes; the state before the first one comes from getStatus(), so
    // that a network already down when the screen starts listening is known to come back.
    // A change reported before getStatus() answers is newer, and wins.
    let connected: boolean | null = null;
    let stopped = false;
    this.network
      .getStatus()
      .then((status) => {
        if (connected === null) connected = status.connected;
      })
      .catch(() => undefined);
    const handle = this.network.addListener('networkStatusChange', (status) => {
      if (stopped) return;
      if (status.connected && connected === false) listener();
      connected = status.connected;
    });
    return () => {
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
