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
    let release: (() => void) | undefined;
    // One listener a layer: each layer takes its own away.
    const onKeyDown = (event: KeyboardEvent) => dropRepeats(event);
    const stopWaiting = whenUncovered(level, () => {
      release = holdFocus(root);
      window.addEventListener('keydown', onKeyDown, true);
    });
    return () => {
      stopWaiting();
      window.removeEventListener('keydown', onKeyDown, true);
      release?.();
      leave();
    };
  }, [container, level]);
}

// What Tab can reach: the buttons react-native-web draws are focusable boxes, and a scrolling box
// is a Tab stop of its own.
const TABBABLE =
  '[tabindex]:not([tabindex="-1"]), a[href], button:not([disabled]), input:not([disabled]), select, textarea';

interface Hold {
  readonly root: HTMLElement;
  /** What this hold made inert, while it is the one on top. */
  inert: HTMLElement[];
}

/** The layers holding the focus, the one on top last: only that one isolates itself. */
const holds: Hold[] = [];

/**
 * Holds the focus in `root` until the returned function lets it go. Everything outside `root` is
 * made inert (the page's own rule for a modal: no focus, no click, nothing for a reader), so Tab
 * can only stop inside it; at either end it goes round to the other instead of leaving the page.
 * A layer held over another sets the one beneath free first, and gives it back when it goes.
 * (focus-trap does all this and more, but at 22 kB it was a twentieth of the web's scripts.)
 */
function holdFocus(root: HTMLElement): () => void {
  const before = document.activeElement;
  const hold: Hold = { root, inert: [] };
  const beneath = holds.at(-1);
  if (beneath !== undefined) setFree(beneath);
  holds.push(hold);
  hold.inert = isolate(root);
  const modal = root.matches(MODAL) ? root : (root.querySelector<HTMLElement>(MODAL) ?? root);
  const takeFocus = () => {
    const first = modal.querySelector<HTMLElement>('[role="button"]');
    if (first !== null) first.focus();
    else {
      modal.tabIndex = -1;
      modal.focus();
    }
  };
  takeFocus();
  // A layer that draws new content (the test video's end, its Close button) takes away what had
  // the focus, which then falls to the page: give it to the layer again.
  const refocus = new MutationObserver(() => {
    if (holds.at(-1) === hold && !root.contains(document.activeElement)) takeFocus();
  });
  refocus.observe(root, { childList: true, subtree: true });
  const onTab = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || holds.at(-1) !== hold) return;
    const stops = [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter(canTakeFocus);
    const [first, last] = [stops[0], stops.at(-1)];
    const active = document.activeElement;
    if (root.contains(active) && active !== (event.shiftKey ? first : last)) return;
    event.preventDefault();
    (event.shiftKey ? last : first)?.focus();
  };
  document.addEventListener('keydown', onTab, true);
  return () => {
    document.removeEventListener('keydown', onTab, true);
    refocus.disconnect();
    const onTop = holds.at(-1) === hold;
    setFree(hold);
    holds.splice(holds.indexOf(hold), 1);
    if (!onTop) return;
    const next = holds.at(-1);
    if (next !== undefined) next.inert = isolate(next.root);
    // A layer still up beneath takes the focus back itself.
    const back = canTakeFocus(before)
      ? before
      : document.querySelector(MODAL) === null
        ? screenFocusTarget()
        : undefined;
    back?.focus();
  };
}

function setFree(hold: Hold): void {
  for (const element of hold.inert) element.inert = false;
  hold.inert = [];
}

/** Makes inert every part of the page beside `root` and its ancestors; returns what it made so. */
function isolate(root: HTMLElement): HTMLElement[] {
  const madeInert: HTMLElement[] = [];
  for (let node: HTMLElement = root; node.parentElement !== null; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      sibling.inert = true;
      madeInert.push(sibling);
    }
  }
  return madeInert;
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
