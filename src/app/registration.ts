import { settings } from '../settings';
import { createAds } from '../platform/ads';
import { createPictureLoader } from '../platform/assets/pictureLoader';
import { createForeground } from '../platform/foreground';
import { createTextAssets } from '../platform/assets/textAssets';
import { createHostResolver } from '../platform/hostResolver';
import { createKeyValueStore } from '../platform/keyValueStore';
import { createLinkOpener } from '../platform/linkOpener';
import type { Services } from '../platform/services';

/** Makes one component; a failure is named on the console and raised again. */
export function register<T>(component: string, make: () => T): T {
  try {
    return make();
  } catch (error) {
    console.log(`Could not register ${component}: ${error instanceof Error ? error.message : String(error)}`);
    throw error;
  }
}

/** Picks this system's implementation of every platform service (the file pairs decide which). */
export function registerServices(): Services {
  return {
    settings,
    keyValueStore: register('the key-value store', createKeyValueStore),
    linkOpener: register('the link opener', createLinkOpener),
    hostResolver: register('the host-name resolver', () => createHostResolver(settings)),
    textAssets: register('the asset reader', createTextAssets),
    pictures: register('the picture loader', createPictureLoader),
    ads: register('the ad service', createAds),
    foreground: register('the app state', createForeground),
  };
}
