import { captureConsoleLog } from '../../test/captureConsoleLog';
import { createAppodealAds } from './appodealAds';
import { createAds, NO_KEY_NOTE } from './index.native';
import { createTestAds } from './testAds';

const mockSettings = { adAppKey: '' };
jest.mock('../../settings', () => ({
  get settings() {
    return mockSettings;
  },
}));
jest.mock('./appodealAds', () => ({ createAppodealAds: jest.fn(() => 'the Appodeal client') }));
jest.mock('./testAds', () => ({ createTestAds: jest.fn(() => 'the test ads') }));

const log = captureConsoleLog();
const KEY = '0123456789abcdef0123456789abcdef0123456789abcdef';
const global = globalThis as { __DEV__?: boolean };
const dev = global.__DEV__;
afterEach(() => {
  global.__DEV__ = dev;
  jest.clearAllMocks();
});

describe('the ad service on a phone', () => {
  it.each([
    ['a dev build without an app key', 'the test ads', true, '', [[NO_KEY_NOTE]]],
    ['a dev build with an app key', 'the Appodeal client', true, KEY, []],
    ['a release build', 'the Appodeal client', false, KEY, []],
    ['a release build that somehow has no key', 'the Appodeal client', false, '', []],
  ])('%s gets %s', (_case, service, isDev, appKey, lines) => {
    global.__DEV__ = isDev;
    mockSettings.adAppKey = appKey;
    expect(createAds()).toBe(service);
    expect(log.mock.calls).toEqual(lines);
    expect(
      jest.mocked(createTestAds).mock.calls.length + jest.mocked(createAppodealAds).mock.calls.length,
    ).toBe(1);
  });
});
