import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { afterPaint } from '../../ui/afterPaint';
import { detached } from '../../ui/detached';
import { textSize } from '../../ui/textSize';
import { BANNER_SIZE, createBannerPlace } from './bannerPlace';
import { createRewardSlot } from './rewardSlot';
import type { TestAdScreens } from './testAdScreens';
import type { AdKind, Ads } from './types';

/** What the test rewarded video pays when watched to its end. */
export const TEST_REWARD = { amount: 1, name: 'test reward' } as const;

/** Where the full-screen test ads come from: fetched once the app's first frame is up. */
export type LoadTestAdScreens = () => Promise<{
  createTestAdScreens(onRewardEarned: () => void): TestAdScreens;
}>;

/**
 * An ad service of our own that shows labelled test ads: a banner box, a test interstitial the
 * player closes and a test rewarded video that pays its reward when it has run to the end. It
 * takes any app key and has no set-up errors; test mode and safe area mean nothing to it. Like
 * the SDK's, its banner comes in once the set-up has finished. The full-screen ads are loaded
 * after the app's first frame (or when first asked for, if sooner): the first frame has no use
 * for them.
 */
export function createTestAds(loadScreens: LoadTestAdScreens): Ads {
  const initialized = new Set<AdKind>();
  const reward = createRewardSlot();
  const bannerPlace = createBannerPlace();
  let screens: TestAdScreens | undefined;
  let loading: Promise<TestAdScreens> | undefined;
  const listeners = new Set<() => void>();

  /** A load that fails is not kept: the next ad asked for tries again. */
  const load = (): Promise<TestAdScreens> =>
    (loading ??= loadScreens().then(
      ({ createTestAdScreens }) => {
        screens = createTestAdScreens(() => reward.deliver(TEST_REWARD.amount, TEST_REWARD.name));
        listeners.forEach((listener) => listener());
        return screens;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const loaded = () => screens;

  function Overlay() {
    const shown = useSyncExternalStore(subscribe, loaded, loaded);
    useEffect(() => afterPaint(() => detached(load())), []);
    return shown === undefined ? null : <shown.Overlay />;
  }

  return {
    setTesting: () => {},
    setSafeArea: () => {},
    initialize(_appKey, kinds, onFinished) {
      kinds.forEach((kind) => initialized.add(kind));
      setTimeout(() => {
        if (initialized.has('banner')) bannerPlace.open();
        onFinished([]);
      }, 0);
    },
    isInitialized: async (kind) => initialized.has(kind),
    // A banner is a view of its own, never shown this way.
    show: async (kind) => kind !== 'banner' && initialized.has(kind) && (await load()).store.open(kind),
    onRewardedVideoFinished: (callback) => reward.register(callback),
    Banner: () => (
      <bannerPlace.Place>
        <TestBanner />
      </bannerPlace.Place>
    ),
    Overlay,
    closeOverlay: () => {
      if (screens === undefined || screens.store.getSnapshot().kind === 'none') return false;
      screens.store.close();
      return true;
    },
    // Test ads collect nothing, so there is nothing to consent to.
    consentApplies: () => false,
    showConsentForm: async () => {},
  };
}

function TestBanner() {
  return (
    <View
      testID="test-banner"
      accessible
      accessibilityRole="image"
      accessibilityLabel="Test banner"
      style={styles.banner}
    >
      <Text style={styles.bannerText}>Test banner</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    ...BANNER_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff8e1',
    borderWidth: 1,
    borderColor: '#8d6e63',
  },
  bannerText: { fontSize: textSize(16), color: '#4e342e' },
});
