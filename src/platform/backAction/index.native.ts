import { BackHandler } from 'react-native';

import type { InstallBackAction } from './types';

/**
 * Android's back button. Registered after the navigator's own handler, so it runs first: while
 * anything lies over the main menu (a dialog, a screen) it takes the press and goes back one step;
 * at the menu it leaves the press to the others, and the app ends.
 */
export const installBackAction: InstallBackAction = (target) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
    target.depth() > 0 ? target.back() : false,
  );
  return () => subscription.remove();
};
