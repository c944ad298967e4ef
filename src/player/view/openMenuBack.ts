import { OPEN_MENU_BACK_PRIORITY } from '../../app/backDispatcher';

const OPEN_MENU = 'media-settings-menu:not([hidden])';

/**
 * The system back closes the live player's overflow menu ("Qualité", "Audio") before anything
 * else of its screen: the drawer, full screen, the screen itself.
 *
 * Hides the open menu under `root`, whichever of its levels is shown, so that it opens again at
 * its top level. Returns whether one was open. A menu on a covered screen is left alone.
 */
export function closeOpenPlayerMenu(root: Element | null): boolean {
  const menu = root?.querySelector<HTMLElement>(OPEN_MENU);
  if (!menu || menu.closest('.ion-page-hidden')) return false;
  for (const submenu of menu.querySelectorAll<HTMLElement>('[slot="submenu"]')) submenu.hidden = true;
  menu.hidden = true;
  return true;
}

/** Lets the back close the player's open menu; returns the function that stops it. */
export function closeMenuOnBack(
  back: { intercept(priority: number, handler: () => boolean): () => void },
  root: () => Element | null,
): () => void {
  return back.intercept(OPEN_MENU_BACK_PRIORITY, () => closeOpenPlayerMenu(root()));
}
