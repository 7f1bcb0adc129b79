import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BANNER_SIZE, createBannerPlace } from './bannerPlace';
import { createRewardSlot } from './rewardSlot';
import { createTestAdStore, type TestAdStore } from './testAdStore';
import type { AdKind, Ads } from './types';

/** What the test rewarded video pays when watched to its end. */
export const TEST_REWARD = { amount: 1, name: 'test reward' } as const;

/**
 * An ad service of our own that shows labelled test ads: a banner box, a test interstitial the
 * player closes and a test rewarded video that pays its reward when it has run to the end. It
 * takes any app key and has no set-up errors; test mode and safe area mean nothing to it. Like
 * the SDK's, its banner comes in once the set-up has finished.
 */
export function createTestAds(): Ads {
  const initialized = new Set<AdKind>();
  const reward = createRewardSlot();
  const store = createTestAdStore(() => reward.deliver(TEST_REWARD.amount, TEST_REWARD.name));
  const bannerPlace = createBannerPlace();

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
    show: async (kind) => kind !== 'banner' && initialized.has(kind) && store.open(kind),
    onRewardedVideoFinished: (callback) => reward.register(callback),
    Banner: () => (
      <bannerPlace.Place>
        <TestBanner />
      </bannerPlace.Place>
    ),
    Overlay: () => <TestAdOverlay store={store} />,
    closeOverlay: () => {
      if (store.getSnapshot().kind === 'none') return false;
      store.close();
      return true;
    },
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

function TestAdOverlay({ store }: { store: TestAdStore }) {
  const screen = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  if (screen.kind === 'none') return null;
  const title = screen.kind === 'interstitial' ? 'Test interstitial' : 'Test rewarded video';
  return (
    <View style={styles.overlay} role="dialog" aria-modal accessibilityViewIsModal accessibilityLabel={title}>
      <Text style={styles.title}>{title}</Text>
      {screen.kind === 'rewardedVideo' && (
        <Text style={styles.status} accessibilityLiveRegion="polite">
          {screen.rewarded ? 'Reward earned' : `Reward in ${Math.ceil(screen.msLeft / 1000)} s`}
        </Text>
      )}
      <Pressable
        testID="test-ad-close"
        role="button"
        accessibilityLabel="Close"
        onPress={store.close}
        style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
      >
        <Text style={styles.closeLabel}>Close</Text>
      </Pressable>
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
  bannerText: { fontSize: 16, color: '#4e342e' },
  overlay: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
    backgroundColor: '#101418',
  },
  title: { fontSize: 26, color: '#ffffff' },
  status: { fontSize: 20, color: '#ffe082' },
  close: { paddingHorizontal: 28, paddingVertical: 12, borderRadius: 24, backgroundColor: '#ffffff' },
  closePressed: { backgroundColor: '#cfd8dc' },
  closeLabel: { fontSize: 18, color: '#101418' },
});
