import { captureConsoleLog } from '../test/captureConsoleLog';
import { register, registerServices } from './registration';

// Jest has no native modules: the storage library's own stand-in takes AsyncStorage's place, and the
// ad service's factory fails as it would on a build without the ad SDK.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('./ads', () => ({
  createAds: () => {
    throw new Error('The ad SDK is not linked');
  },
}));

const log = captureConsoleLog();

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

describe('registerServices', () => {
  it('names the service whose registration failed and stops the start-up with its error', () => {
    expect(registerServices).toThrow('The ad SDK is not linked');
    expect(log.mock.calls).toEqual([['Could not register the ad service: The ad SDK is not linked']]);
  });
});
