import { createFocusTrap, type FocusTrap } from 'focus-trap';
import { useEffect, type RefObject } from 'react';

import { enterModalLayer, whenUncovered } from './modalLayers';
import { canTakeFocus, screenFocusTarget } from './screenFocus';

const MODAL = '[aria-modal="true"]';
const CONFIRM_KEYS = new Set(['Enter', ' ']);

/**
 * A modal layer in the browser, at `level` (modalLayers.ts): while it is mounted it holds the
 * focus and the screen reader. It takes the focus at once (its first button, else whatever in it
 * can be focused), Tab and Shift+Tab go round its controls, and everything outside it is inert: no
 * focus, no click, nothing for a reader. When it closes the focus goes back to what had it before,
 * or, if that has gone with a screen, to the screen now on top. Layers over layers stack: the one
 * beneath waits, then takes over again; one that opens beneath a layer already up (a notice under
 * a full-screen ad) takes over when that one closes. `container` is the whole layer, its backdrop
 * included (a tap there must still land).
 */
export function useModalLayer(
  container: RefObject<unknown>,
  _message: RefObject<unknown>,
  level: number,
): void {
  useEffect(() => {
    const root = container.current;
    const leave = enterModalLayer(level);
    if (!(root instanceof HTMLElement)) return leave;
    let trap: FocusTrap | undefined;
    // One listener a layer: each layer takes its own away.
    const onKeyDown = (event: KeyboardEvent) => dropRepeats(event);
    const stopWaiting = whenUncovered(level, () => {
      trap = holdFocus(root);
      window.addEventListener('keydown', onKeyDown, true);
    });
    return () => {
      stopWaiting();
      window.removeEventListener('keydown', onKeyDown, true);
      trap?.deactivate();
      leave();
    };
  }, [container, level]);
}

function holdFocus(root: HTMLElement): FocusTrap {
  const modal = root.matches(MODAL) ? root : (root.querySelector<HTMLElement>(MODAL) ?? root);
  return createFocusTrap(root, {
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
  }).activate();
}

/**
 * A held key repeats its keydown: whatever a layer has just put under the focus does not take the
 * repeats as presses of its own, neither as keys nor as the clicks a button makes of them.
 */
function dropRepeats(event: KeyboardEvent): void {
  if (!event.repeat || !CONFIRM_KEYS.has(event.key)) return;
  event.preventDefault();
  event.stopPropagation();
}
