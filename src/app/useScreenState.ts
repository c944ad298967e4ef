import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenStateBase } from './screenState';

export interface ScreenStateOptions {
  /**
   * Keeps the display lit while the screen shows: asked again after every render (a window change
   * renders too), since the system may have let it go while the app was in the background.
   */
  keepAwake?: { keepOn(): void };
}

/**
 * Connects a state class to its view: one state per mount, a render on each change, `start` once
 * before the first paint, `dispose` when the screen goes away.
 */
export function useScreenState<S extends ScreenStateBase>(
  create: () => S,
  start?: (state: S) => void,
  options: ScreenStateOptions = {},
): S {
  const [state] = useState(create);
  useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.version,
  );
  useLayoutEffect(() => {
    start?.(state);
    return () => state.dispose();
    // The state and its start belong to this mount only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  const { keepAwake } = options;
  useEffect(() => keepAwake?.keepOn());
  return state;
}
