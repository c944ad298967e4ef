import { App } from '@capacitor/app';
import { SwipeNavigationGuard } from './swipeNavigationGuard';

export type BackResponder = () => Promise<{ left: boolean }>;

/**
 * The system back action: Android's back button (Capacitor's App plugin, which a shell delivers
 * on any platform) and, in a browser, the history's back. `respond` answers each one and says
 * whether it left the app.
 */
export interface SystemBack {
  /** Calls `respond` at each system back action until the returned function is called. */
  listen(respond: BackResponder): () => void;
  /** Leaves the app. */
  leave(): void;
}

function onHardwareBack(respond: BackResponder): () => void {
  const handle = App.addListener('backButton', () => void respond());
  return () => void handle.then((h) => h.remove()).catch(() => undefined);
}

export class NativeSystemBack implements SystemBack {
  listen(respond: BackResponder): () => void {
    return onHardwareBack(respond);
  }
  leave(): void {
    App.exitApp().catch(() => undefined);
  }
}

const OWN_ENTRY = { tivra: true };

/**
 * Keeps one history entry of the app's own and turns each back out of it into the app's back.
 * A history navigation a finger caused (a browser's swipe-back gesture) is not the system back:
 * the entry is put back and nothing else happens, so that a swipe never leaves the app.
 */
export class WebSystemBack implements SystemBack {
  listen(respond: BackResponder): () => void {
    const guard = new SwipeNavigationGuard();
    const firstX = (event: TouchEvent) => event.touches[0]?.clientX;
    const onTouchStart = (event: TouchEvent) => {
      const x = firstX(event);
      if (x !== undefined) guard.touchStart(x);
    };
    const onTouchMove = (event: TouchEvent) => {
      const x = firstX(event);
      if (x !== undefined) guard.touchMove(x);
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length === 0) guard.touchEnd(performance.now());
    };
    const onPopState = () => {
      if (guard.causedBySwipe(performance.now())) {
        history.pushState(OWN_ENTRY, '');
        return;
      }
      void respond().then(({ left }) => {
        if (!left) history.pushState(OWN_ENTRY, '');
      });
    };
    history.pushState(OWN_ENTRY, '');
    const touchOptions = { capture: true, passive: true } as const;
    window.addEventListener('touchstart', onTouchStart, touchOptions);
    window.addEventListener('touchmove', onTouchMove, touchOptions);
    window.addEventListener('touchend', onTouchEnd, touchOptions);
    window.addEventListener('touchcancel', onTouchEnd, touchOptions);
    window.addEventListener('popstate', onPopState);
    const stopHardwareBack = onHardwareBack(respond);
    return () => {
      window.removeEventListener('touchstart', onTouchStart, touchOptions);
      window.removeEventListener('touchmove', onTouchMove, touchOptions);
      window.removeEventListener('touchend', onTouchEnd, touchOptions);
      window.removeEventListener('touchcancel', onTouchEnd, touchOptions);
      window.removeEventListener('popstate', onPopState);
      stopHardwareBack();
    };
  }

  leave(): void {
    // Step back past the entry the app keeps for itself, out of the app.
    history.back();
  }
}
