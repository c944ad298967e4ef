// Connects a state class to its view: one state per mount, a redraw on each change, `start` once
// before the first paint, `dispose` when the screen goes away.
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import type { ScreenStateBase } from './screenState';

export function useScreenState<S extends ScreenStateBase>(create: () => S, start?: (state: S) => void): S {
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
  return state;
}
