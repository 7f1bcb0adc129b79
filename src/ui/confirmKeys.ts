import { useEffect } from 'react';

import { useIsTopScreen } from './navigation';

/** Where a key belongs to what has the focus: a button, a link, a field, a frame. */
const FOCUSED_CONTROL = '[role="button"], a, input, textarea, select, iframe';

/** Anything drawn over the screens that takes the input: a dialog, a full-screen ad. */
const MODAL = '[aria-modal="true"]';

/**
 * In a browser window, Enter and Space act as the screen's main button, `action`, while its screen
 * is the top one and nothing modal lies over it (undefined while the button is not shown). A key
 * pressed on a focused control is that control's own.
 */
export function useConfirmKeys(action: (() => void) | undefined): void {
  const top = useIsTopScreen();
  useEffect(() => {
    if (action === undefined || !top) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      if (event.repeat || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
      if (event.target instanceof Element && event.target.closest(FOCUSED_CONTROL) !== null) return;
      if (document.querySelector(MODAL) !== null) return;
      event.preventDefault();
      action();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [action, top]);
}
