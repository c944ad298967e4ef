import { useCallback, useEffect, type RefObject } from 'react';
import { useViewVisibility } from '../../app/useViewVisibility';
import type { Lifecycle } from '../../platform/lifecycle';
import type { StreamPlayer } from '../reconnect/streamPlayer';

/** Tells `player` when the app goes to the background and back, and when another screen covers `areaRef`'s. */
export function useLiveLifecycle(
  player: StreamPlayer,
  lifecycle: Pick<Lifecycle, 'onForegroundChange'>,
  areaRef: RefObject<HTMLElement | null>,
): void {
  useEffect(
    () => lifecycle.onForegroundChange((foreground) => player.setForeground(foreground)),
    [lifecycle, player],
  );
  const onShown = useCallback(() => player.setViewVisible(true), [player]);
  const onHidden = useCallback(() => player.setViewVisible(false), [player]);
  useViewVisibility(areaRef, { onShown, onHidden });
}
