import { useRef, useSyncExternalStore, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useModalLayer } from '../../ui/modalLayer';
import { FULL_SCREEN_LEVEL } from '../../ui/modalLayers';
import { textSize } from '../../ui/textSize';
import { createTestAdStore, type TestAdScreen, type TestAdStore } from './testAdStore';

/** The full-screen part of the test ads: what is up, and the view that shows it over the app. */
export interface TestAdScreens {
  readonly store: TestAdStore;
  readonly Overlay: ComponentType;
}

export function createTestAdScreens(onRewardEarned: () => void): TestAdScreens {
  const store = createTestAdStore(onRewardEarned);
  return { store, Overlay: () => <TestAdOverlay store={store} /> };
}

function TestAdOverlay({ store }: { store: TestAdStore }) {
  const screen = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  return screen.kind === 'none' ? null : <FullScreenAd screen={screen} close={store.close} />;
}

/** A full-screen ad holds the focus and the reader, as the SDK's own window does on a phone. */
function FullScreenAd({
  screen,
  close,
}: {
  screen: Exclude<TestAdScreen, { kind: 'none' }>;
  close: () => void;
}) {
  const layer = useRef<View>(null);
  const message = useRef<Text>(null);
  useModalLayer(layer, message, FULL_SCREEN_LEVEL);
  const title = screen.kind === 'interstitial' ? 'Test interstitial' : 'Test rewarded video';
  return (
    <View
      ref={layer}
      style={styles.overlay}
      role="dialog"
      aria-modal
      accessibilityViewIsModal
      accessibilityLabel={title}
    >
      <Text ref={message} style={styles.title}>
        {title}
      </Text>
      {screen.kind === 'rewardedVideo' && (
        <Text style={styles.status} accessibilityLiveRegion="polite">
          {screen.rewarded ? 'Reward earned' : `Reward in ${Math.ceil(screen.msLeft / 1000)} s`}
        </Text>
      )}
      <Pressable
        testID="test-ad-close"
        role="button"
        accessibilityLabel="Close"
        onPress={close}
        style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
      >
        <Text style={styles.closeLabel}>Close</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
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
  title: { fontSize: textSize(26), color: '#ffffff' },
  status: { fontSize: textSize(20), color: '#ffe082' },
  close: { paddingHorizontal: 28, paddingVertical: 12, borderRadius: 24, backgroundColor: '#ffffff' },
  closePressed: { backgroundColor: '#cfd8dc' },
  closeLabel: { fontSize: textSize(18), color: '#101418' },
});
