/** The box of the screen on top of the stack (the web's stack marks it). */
const TOP_SCREEN = '[data-top-screen="true"]';

/** Whether `element` can take the focus now: in the page, drawn, and not inside an inert part. */
export function canTakeFocus(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element !== document.body &&
    element.isConnected &&
    element.getClientRects().length > 0 &&
    element.closest('[inert]') === null
  );
}

/**
 * Where the focus goes on a screen that the player has just come to, or when what had it has gone:
 * the screen's first button, or the screen itself when it has none (a page of text).
 */
export function screenFocusTarget(): HTMLElement | undefined {
  const screen = document.querySelector(TOP_SCREEN);
  if (!(screen instanceof HTMLElement)) return undefined;
  const button = screen.querySelector('[role="button"]');
  return button instanceof HTMLElement ? button : screen;
}
