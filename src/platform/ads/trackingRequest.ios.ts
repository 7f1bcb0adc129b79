import {
  getTrackingPermissionsAsync,
  PermissionStatus,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';
import { AppState } from 'react-native';

/**
 * iOS asks the player through App Tracking Transparency, once: without an answer the advertising
 * identifier reads as zeros to every ad network, and an app that declares tracking without asking
 * is turned away at review. The answer is the player's; the ads start either way. iOS shows the
 * prompt only while the app is active (a request made earlier comes back unasked), so it waits for
 * that. Resolves once the player has answered, or at once when they have before.
 */
export async function trackingRequest(): Promise<void> {
  await untilActive();
  const { status } = await getTrackingPermissionsAsync();
  if (status === PermissionStatus.UNDETERMINED) await requestTrackingPermissionsAsync();
}

function untilActive(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}
