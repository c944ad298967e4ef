import { useCallback, useLayoutEffect, useState, type RefObject } from 'react';
import { windowTimers } from '../../platform/timers';
import { HiddenControlsHold } from './hiddenControlsHold';

/** The controls' fade-out starts with the next frame, which a busy page may paint late. */
const FADE_START_MARGIN_MS = 200;

/**
 * Holds the playhead's updates to the time display and the progress bar while autohide has faded
 * the controls out (see hiddenControlsHold.ts). Returns the ref callback to put on each of them.
 * The hold is made at once: the controls' refs are set before the layout effect that watches the
 * controller.
 */
export function useHiddenControlsHold(
  fadeMs: number,
  controllerRef: RefObject<HTMLElement | null>,
): (element: HTMLElement | null) => (() => void) | undefined {
  const [hold] = useState(() => new HiddenControlsHold(fadeMs + FADE_START_MARGIN_MS, windowTimers));
  useLayoutEffect(() => {
    const controller = controllerRef.current;
    return controller ? hold.watch(controller) : undefined;
  }, [hold, controllerRef]);
  return useCallback((element: HTMLElement | null) => (element ? hold.take(element) : undefined), [hold]);
}
