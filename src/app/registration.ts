import { createAds } from '../platform/ads';
import { createPictureLoader } from '../platform/assets/pictureLoader';
import { createTextAssets } from '../platform/assets/textAssets';
import { createForeground } from '../platform/foreground';
import { createHostResolver } from '../platform/hostResolver';
import type { Services } from '../platform/services';
import { settings } from '../settings';
import { loadDeferred, type Deferred } from '../platform/loadDeferred';
import { register } from './register';

export { register };

/**
 * A service whose implementation comes with the deferred script: made once that has loaded, and
 * every call of `methods` waits for it. The menu's first calls come once its first frame is up.
 */
function deferredService<T extends object>(
  make: (deferred: Deferred) => T,
  methods: readonly (keyof T)[],
): T {
  let made: T | undefined;
  const service = async () => (made ??= make(await loadDeferred()));
  const call =
    (name: keyof T) =>
    async (...args: unknown[]): Promise<unknown> =>
      ((await service())[name] as (...args: unknown[]) => Promise<unknown>)(...args);
  return Object.fromEntries(methods.map((name) => [name, call(name)])) as T;
}

/**
 * Picks the browser's implementation of every platform service. The store and the link opener are
 * fetched after the menu's first frame, which needs neither. The resolver comes with the page (a
 * few kilobytes): the menu's first check runs whether or not that later script can be had.
 */
export function registerServices(): Services {
  return {
    settings,
    keyValueStore: register('the key-value store', () =>
      deferredService((deferred) => deferred.createKeyValueStore(), ['getInt', 'getText', 'setMany']),
    ),
    linkOpener: register('the link opener', () =>
      deferredService((deferred) => deferred.createLinkOpener(), ['openExternal']),
    ),
    hostResolver: register('the host-name resolver', () => createHostResolver(settings)),
    textAssets: register('the asset reader', createTextAssets),
    pictures: register('the picture loader', createPictureLoader),
    ads: register('the ad service', createAds),
    foreground: register('the app state', createForeground),
  };
}
