/**
 * The screens of the stack held by `nav`, bottom first. Ionic keeps every screen of the stack in
 * the DOM (the covered ones hidden), each wrapped in a page element that is a child of the IonNav
 * element, in stack order.
 */
export function stackedScreens(nav: Element | null | undefined): HTMLElement[] {
  return nav ? [...nav.querySelectorAll<HTMLElement>(':scope > .ion-page')] : [];
}

/** The screen at the top of the stack held by `nav`: the one in view. */
export function topScreen(nav: Element | null | undefined): HTMLElement | null {
  return stackedScreens(nav).at(-1) ?? null;
}

/**
 * The stacked page element that holds `element` (the one IonNav fires its lifecycle events on,
 * which wraps the screen's own root), or the nearest page outside a stack; null outside any.
 */
export function screenOf(element: Element | null | undefined): HTMLElement | null {
  return (
    element?.closest<HTMLElement>('ion-nav > .ion-page') ?? element?.closest<HTMLElement>('.ion-page') ?? null
  );
}

/** Whether the page element `page` is the top one among its siblings: the screen in view. */
export function isTopScreen(page: Element | null | undefined): boolean {
  const parent = page?.parentElement;
  if (!page || !parent) return false;
  return [...parent.children].filter((child) => child.classList.contains('ion-page')).at(-1) === page;
}
