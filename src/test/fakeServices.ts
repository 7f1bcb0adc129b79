import type { Services } from '../platform/services';
import type { Settings } from '../settings';
import { FakeAds } from './FakeAds';
import { FakeForeground } from './FakeForeground';
import { FakeHostResolver } from './FakeHostResolver';
import { FakeKeyValueStore } from './FakeKeyValueStore';
import { FakeLinkOpener } from './FakeLinkOpener';
import { FakePictureLoader } from './FakePictureLoader';
import { FakeTextAssets } from './FakeTextAssets';

export const TEST_SETTINGS: Settings = {
  appName: 'Fablewick',
  adAppKey: '0123456789abcdef0123456789abcdef0123456789abcdef',
  probeHost: 'probe.example',
  dohResolver: 'https://dns.example/dns-query',
  developerPageUrl: 'https://store.example/dev?id=maker',
  titleUrls: [1, 2, 3, 4, 5, 6].map((k) => `https://store.example/app?id=title${k}`),
};

/** The services a screen uses, every one a fake the test can steer and inspect. */
export interface FakeServices extends Services {
  readonly keyValueStore: FakeKeyValueStore;
  readonly linkOpener: FakeLinkOpener;
  readonly hostResolver: FakeHostResolver;
  readonly textAssets: FakeTextAssets;
  readonly pictures: FakePictureLoader;
  readonly ads: FakeAds;
  readonly foreground: FakeForeground;
}

export function fakeServices(settings: Settings = TEST_SETTINGS): FakeServices {
  return {
    settings,
    keyValueStore: new FakeKeyValueStore(),
    linkOpener: new FakeLinkOpener(),
    hostResolver: new FakeHostResolver(),
    textAssets: new FakeTextAssets(),
    pictures: new FakePictureLoader(),
    ads: new FakeAds(),
    foreground: new FakeForeground(),
  };
}
