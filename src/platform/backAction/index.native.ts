import { BackHandler } from 'react-native';

import type { InstallBackAction } from './types';

/**
 * Android's back button. Registered after the navigator's own handler, so it runs first: it closes
 * a dialog if one is open and otherwise leaves the press to the navigator (which pops a screen or
 * leaves the app).
 */
export const installBackAction: InstallBackAction = (target) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', () =>
    target.depth() > 0 ? target.back() : false,
  );
  return () => subscription.remove();
};
