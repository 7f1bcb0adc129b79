import type { Foreground } from './types';

/**
 * The browser: a page hidden (another tab, the phone's home screen) or being closed. A hidden page
 * runs no frame callbacks, and a closed one nothing at all, so this is the last moment to write.
 */
export function createForeground(): Foreground {
  return {
    onLeave(listener) {
      const onVisibilityChange = () => {
        if (document.visibilityState === 'hidden') listener();
      };
      document.addEventListener('visibilitychange', onVisibilityChange);
      window.addEventListener('pagehide', listener);
      return () => {
        document.removeEventListener('visibilitychange', onVisibilityChange);
        window.removeEventListener('pagehide', listener);
      };
    },
  };
}
