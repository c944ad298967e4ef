import { orientationOf, type LayoutConstraints, type LayoutOrientation } from '../configs/sizeGrid';

/**
 * The orientation the layout is built for. Where the app holds the screen in portrait (the
 * Android shell, the installed app), a wider than high window is a player's full screen and the
 * layout stays the portrait one. A browser tab cannot hold portrait: turned, its window is laid
 * out as the window it is, as at any other width.
 */
export function layoutOrientation(constraints: LayoutConstraints, holdsPortrait: boolean): LayoutOrientation {
  return holdsPortrait ? orientationOf(constraints) : 'portrait';
}

/** Whether the screen is held in portrait: the Android shell, or the app installed from its manifest. */
export function holdsPortrait(native: boolean, displayModeStandalone: boolean): boolean {
  return native || displayModeStandalone;
}
