import { AppState } from 'react-native';

import type { Foreground } from './types';

/**
 * The phones: the app state leaves "active" (iOS passes through "inactive" on its way to the
 * background; Android stops the app's timers and frame callbacks while it is paused).
 */
export function createForeground(): Foreground {
  return {
    onLeave(listener) {
      const subscription = AppState.addEventListener('change', (state) => {
        if (state !== 'active') listener();
      });
      return () => subscription.remove();
    },
  };
}
