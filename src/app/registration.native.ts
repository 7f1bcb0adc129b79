import { settings } from '../settings';
import { createAds } from '../platform/ads';
import { createPictureLoader } from '../platform/assets/pictureLoader';
import { createForeground } from '../platform/foreground';
import { createTextAssets } from '../platform/assets/textAssets';
import { createHostResolver } from '../platform/hostResolver';
import { createKeyValueStore } from '../platform/keyValueStore';
import { createLinkOpener } from '../platform/linkOpener';
import type { Services } from '../platform/services';
import { register } from './register';

export { register };

/**
 * Picks this system's implementation of every platform service (the file pairs decide which). The
 * phones' bundles run a module when it is first used, so each implementation's module, and the
 * library it wraps, runs inside its registration: a library that fails as it loads (its native
 * module missing from the build) is named like any other failure.
 */
export function registerServices(): Services {
  return {
    settings,
    keyValueStore: register('the key-value store', () => createKeyValueStore()),
    linkOpener: register('the link opener', () => createLinkOpener()),
    hostResolver: register('the host-name resolver', () => createHostResolver(settings)),
    textAssets: register('the asset reader', () => createTextAssets()),
    pictures: register('the picture loader', () => createPictureLoader()),
    ads: register('the ad service', () => createAds()),
    foreground: register('the app state', () => createForeground()),
  };
}
