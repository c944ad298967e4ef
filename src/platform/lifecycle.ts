// App foreground/background and network-back notices.
import { App } from '@capacitor/app';
import { Network } from '@capacitor/network';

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

export class NativeLifecycle implements Lifecycle {
  onForegroundChange(listener: (foreground: boolean) => void): () => void {
    const handle = App.addListener('appStateChange', (state) => listener(state.isActive));
    return () => void handle.then((h) => h.remove());
  }
  onNetworkBack(listener: () => void): () => void {
    let connected: boolean | null = null;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (status.connected && connected === false) listener();
      connected = status.connected;
    });
    return () => void handle.then((h) => h.remove());
  }
}
