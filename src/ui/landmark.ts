/**
 * The landmark around an element (the title bar, the screen's main area, a navigation bar). A menu is put
 * there rather than at the end of the page, so that it belongs to the part of the screen that opened it.
 */
export function landmarkOf(element: Element | null | undefined): HTMLElement | undefined {
  return element?.closest<HTMLElement>('header, main, nav, section[aria-label]') ?? undefined;
}
