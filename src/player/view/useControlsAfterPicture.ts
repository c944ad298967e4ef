import { startTransition, useEffect, useState } from 'react';
import type { StreamPlayer } from '../reconnect/streamPlayer';
import { afterNextFrame } from './afterNextFrame';

/**
 * Whether the controls may render yet. A warmed stream's picture comes first: the controls'
 * first render is a long task on a slow phone, so it waits until the player stops holding them
 * back, then comes after the next frame, as a transition React may render in slices.
 */
export function useControlsAfterPicture(player: StreamPlayer): boolean {
  const controlsHeld = player.holdsControlsForPicture;
  const [controlsRendered, setControlsRendered] = useState(!controlsHeld);
  useEffect(() => {
    if (controlsRendered || controlsHeld) return;
    return afterNextFrame(() => startTransition(() => setControlsRendered(true)));
  }, [controlsRendered, controlsHeld]);
  return controlsRendered;
}
