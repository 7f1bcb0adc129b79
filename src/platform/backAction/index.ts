import type { InstallBackAction } from './types';

const GUARD = { fablewickBack: true };

/**
 * The browser's back button and the Escape key. While anything can be closed, one extra history
 * entry (same address) sits on top; going back from it is taken as the back action and the entry is
 * put back while more can be closed. The address never changes, so a reload starts at the menu.
 */
export const installBackAction: InstallBackAction = (target) => {
  let guarded = false;

  const sync = () => {
    if (target.depth() > 0 && !guarded) {
      window.history.pushState(GUARD, '');
      guarded = true;
    }
  };

  const onPopState = () => {
    guarded = false;
    target.back();
    sync();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // A held Escape goes back one step, not one for each repeat of its keydown.
    if (event.key === 'Escape' && !event.repeat && target.depth() > 0) {
      event.preventDefault();
      target.back();
    }
  };

  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
  const unsubscribe = target.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKeyDown);
  };
};
