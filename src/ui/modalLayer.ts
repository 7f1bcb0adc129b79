import { createFocusTrap } from 'focus-trap';
import { useEffect, type RefObject } from 'react';

import { useModalLayerCount } from './modalLayers';
import { canTakeFocus, screenFocusTarget } from './screenFocus';

const MODAL = '[aria-modal="true"]';
const CONFIRM_KEYS = new Set(['Enter', ' ']);

/**
 * A modal layer in the browser: while it is mounted it holds the focus and the screen reader. It
 * takes the focus at once (its first button, else whatever in it can be focused), Tab and Shift+Tab
 * go round its controls, and everything outside it is inert: no focus, no click, nothing for a
 * reader. When it closes the focus goes back to what had it before, or, if that has gone with a
 * screen, to the screen now on top. Layers over layers stack: the one beneath waits, then takes
 * over again. `container` is the whole layer, its backdrop included (a tap there must still land).
 */
export function useModalLayer(container: RefObject<unknown>, _message: RefObject<unknown>): void {
  useModalLayerCount();
  useEffect(() => {
    const root = container.current;
    if (!(root instanceof HTMLElement)) return undefined;
    const modal = root.matches(MODAL) ? root : (root.querySelector<HTMLElement>(MODAL) ?? root);
    const trap = createFocusTrap(root, {
      initialFocus: () => modal.querySelector<HTMLElement>('[role="button"]') ?? undefined,
      fallbackFocus: () => {
        modal.tabIndex = -1;
        return modal;
      },
      isolateSubtrees: 'inert',
      // Escape is the back action, which closes the layer itself; a tap outside is the backdrop's.
      escapeDeactivates: false,
      allowOutsideClick: true,
      // A layer still up beneath takes the focus back itself.
      setReturnFocus: (before) =>
        canTakeFocus(before)
          ? before
          : document.querySelector(MODAL) === null && (screenFocusTarget() ?? false),
    });
    trap.activate();
    // A held key repeats its keydown: whatever the layer has just put under the focus does not
    // take the repeats as presses of its own, neither as keys nor as the clicks a button makes of
    // them.
    const onKeyDown = (event: KeyboardEvent) => {
      if (!event.repeat || !CONFIRM_KEYS.has(event.key)) return;
      event.preventDefault();
      event.stopPropagation();
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => {
      window.removeEventListener('keydown', onKeyDown, true);
      trap.deactivate();
    };
  }, [container]);
}
