import { settings } from '../../settings';
import { createAppodealAds } from './appodealAds';
import type { Ads } from './types';

export const NO_KEY_NOTE =
  'No Appodeal app key (FABLEWICK_APPODEAL_APP_KEY) in this dev build: it shows test ads, as the web build does.';

/**
 * Android and iOS: the Appodeal SDK. A dev build without an app key gets the web's test ads
 * instead, so that a story can be tried on a device before there is an Appodeal account. A
 * release build needs a key (the release guard refuses one without) and holds none of the test ads:
 * with __DEV__ false the require below is dropped before Metro looks for dependencies.
 */
export function createAds(): Ads {
  if (__DEV__ && settings.adAppKey === '') {
    console.log(NO_KEY_NOTE);
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createTestAds } = require('./testAds') as typeof import('./testAds');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return createTestAds(async () => require('./testAdScreens') as typeof import('./testAdScreens'));
  }
  return createAppodealAds();
}
