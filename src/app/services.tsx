import { createContext, useContext } from 'react';
import type { Platform } from '../platform';
import type { BackDispatcher } from './backDispatcher';
import type { ScreenNavigator } from './navigation';

/**
 * What every screen gets from the app frame: the screen stack, the back action, the platform
 * adapters and the layout pass counter (a screen that reads it renders again after a window change).
 */
export interface AppServices {
  readonly nav: ScreenNavigator;
  readonly back: BackDispatcher;
  readonly platform: Platform;
}

export const AppServicesContext = createContext<AppServices | null>(null);
export const LayoutPassContext = createContext(0);

/** The app frame's services; throws when rendered outside the frame. */
export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices outside the app frame');
  return services;
}

/** The current layout pass; reading it makes a screen render again on every pass. */
export function useLayoutPass(): number {
  return useContext(LayoutPassContext);
}
