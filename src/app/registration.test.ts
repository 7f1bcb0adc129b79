import { Platform } from 'react-native';

import { captureConsoleLog } from '../test/captureConsoleLog';
import { createAppodealAds } from '../platform/ads/appodealAds';
import { createTestAds } from '../platform/ads/testAds';
import { register, registerServices } from './registration';

// Jest has no native modules: the storage library's own stand-in takes AsyncStorage's place. Each
// implementation of a service that has one per platform is replaced by a marker naming it, so the
// test sees which one the start-up picks.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// A build with an Appodeal app key: the phones' ad client without one is tested beside it.
jest.mock('../settings', () => ({
  settings: {
    ...jest.requireActual<typeof import('../settings')>('../settings').settings,
    adAppKey: '0123456789abcdef0123456789abcdef0123456789abcdef',
  },
}));
jest.mock('../platform/ads/appodealAds', () => ({ createAppodealAds: jest.fn(() => 'the Appodeal client') }));
jest.mock('../platform/ads/testAds', () => ({ createTestAds: jest.fn(() => 'the test ads') }));
jest.mock('../platform/assets/textAssets.native', () => ({
  createTextAssets: () => 'the asset file reader',
}));
jest.mock('../platform/assets/textAssets.ts', () => ({ createTextAssets: () => 'the asset fetcher' }));
jest.mock('../platform/assets/pictureLoader.native', () => ({
  createPictureLoader: () => 'the image cache loader',
}));
jest.mock('../platform/assets/pictureLoader.ts', () => ({
  createPictureLoader: () => 'the picture fetcher',
}));
// Jest cannot fetch a script: the deferred one (web only) is taken from the module itself.
jest.mock('../platform/loadDeferred', () => ({
  loadDeferred: async () => jest.requireActual('../platform/deferred'),
}));

const log = captureConsoleLog();

const ON_A_PHONE = {
  ads: 'the Appodeal client',
  textAssets: 'the asset file reader',
  pictures: 'the image cache loader',
};
const INTENDED: Record<string, object> = {
  ios: ON_A_PHONE,
  android: ON_A_PHONE,
  web: { ads: 'the test ads', textAssets: 'the asset fetcher', pictures: 'the picture fetcher' },
};

describe('register', () => {
  it('gives what the factory makes and prints nothing', () => {
    const store = { kind: 'store' };
    expect(register('the key-value store', () => store)).toBe(store);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['an error', new Error('AsyncStorage is null'), 'AsyncStorage is null'],
    ['a thrown text', 'native module missing', 'native module missing'],
  ])('prints one line naming the component and %s, then raises it again', (_case, failure, message) => {
    expect(() =>
      register('the link opener', () => {
        throw failure;
      }),
    ).toThrow(failure);
    expect(log).toHaveBeenCalledTimes(1);
    const line = String(log.mock.calls[0]?.[0]);
    expect(line).toContain('the link opener');
    expect(line).toContain(message);
  });
});

describe(`registerServices on ${Platform.OS}`, () => {
  it("picks this platform's implementation of every service", () => {
    expect(INTENDED[Platform.OS]).toBeDefined();
    expect(registerServices()).toMatchObject(INTENDED[Platform.OS]!);
    expect(log).not.toHaveBeenCalled();
  });

  it('names the service whose registration failed and stops the start-up with its error', () => {
    const failing = () => {
      throw new Error('The ad SDK is not linked');
    };
    jest.mocked(Platform.OS === 'web' ? createTestAds : createAppodealAds).mockImplementationOnce(failing);
    expect(registerServices).toThrow('The ad SDK is not linked');
    expect(log.mock.calls).toEqual([['Could not register the ad service: The ad SDK is not linked']]);
  });

  // In the browser the store, the link opener and the resolver come with a script fetched after
  // the menu's first frame; each call waits for it and reaches the real implementation.
  (Platform.OS === 'web' ? it : it.skip)(
    'answers through the script fetched later, arguments and all',
    async () => {
      const { keyValueStore } = registerServices();
      await keyValueStore.setMany([
        ['listCount', 41n],
        ['assetPath', 'assets/images/02.jpg'],
      ]);
      await expect(keyValueStore.getInt('listCount')).resolves.toBe(41n);
      await expect(keyValueStore.getText('assetPath')).resolves.toBe('assets/images/02.jpg');
      await expect(keyValueStore.getInt('assetPath')).rejects.toThrow('is not a whole number');
    },
  );
});
