import { useEffect } from 'react';
import { AppState } from 'react-native';
import Appodeal, {
  AppodealAdType,
  AppodealBanner,
  AppodealConsentStatus,
  AppodealRewardedEvents,
  AppodealSdkEvents,
} from 'react-native-appodeal';

import { detached, reportFailure } from '../../ui/detached';
import { BANNER_SIZE, createBannerPlace } from './bannerPlace';
import { createRewardSlot } from './rewardSlot';
import { trackingRequest } from './trackingRequest';
import type { AdKind, Ads, AdSetupError } from './types';

// react-native-appodeal has no web implementation (importing it there crashes), so it is imported
// from this file only, and this file only from index.native.ts.

const AD_TYPES: Readonly<Record<AdKind, AppodealAdType>> = {
  interstitial: AppodealAdType.INTERSTITIAL,
  rewardedVideo: AppodealAdType.REWARDED_VIDEO,
  banner: AppodealAdType.BANNER,
};

const APP_KEY = /^[0-9a-f]{48}$/;

/** What is wrong with `appKey`, or undefined when it has the form Appodeal issues. */
function appKeyProblem(appKey: string): string | undefined {
  if (appKey === '') return 'The Appodeal app key is missing: set FABLEWICK_APPODEAL_APP_KEY for the build';
  if (!APP_KEY.test(appKey)) {
    return `The Appodeal app key is malformed: expected 48 lowercase hexadecimal characters, got ${appKey.length} characters`;
  }
  return undefined;
}

/** The reward as the native side reports it: a number on both platforms, but trust nothing. */
function rewardOf(event: unknown): { amount: number; name: string } {
  const { amount, currency } = (typeof event === 'object' && event !== null ? event : {}) as Record<
    string,
    unknown
  >;
  return {
    amount: typeof amount === 'number' ? amount : Number(amount),
    name: typeof currency === 'string' ? currency : '',
  };
}

/**
 * The Appodeal client on Android and iOS.
 *
 * - The library reports no set-up errors: its "initialized" event carries nothing. The app's own
 *   check of the app key is the one error source; a bad key is reported and never given to the SDK.
 * - The library has no safe-area setting: on Android its initialize always turns the SDK's
 *   setUseSafeArea on, and iOS has no such switch, so setSafeArea does nothing.
 * - On iOS the SDK starts once the player has answered the tracking request (trackingRequest.ios.ts),
 *   whatever the answer; a request that fails is reported and the SDK starts all the same.
 * - Full-screen ads are native windows of the SDK, so Overlay draws nothing.
 * - The banner view is made only once the SDK says it is set up for banners: its iOS view asserts
 *   that when it is made (a crash in a debug build), and its Android view shows its banner once,
 *   250 ms after it is mounted, so one mounted earlier may stay empty. Until then the banner's
 *   place stays empty. The SDK is asked on its event, after each set-up call, whenever a banner's
 *   place is mounted and whenever the app comes back to the foreground: its event is not sent
 *   again for a set-up retried after the SDK has finished, and the library drops a listener added
 *   before its event system is ready.
 * - The consent form is the SDK's (Google's User Messaging Platform): it shows itself at the first
 *   set-up where the law asks for consent; consentApplies says whether it did for this player.
 */
export function createAppodealAds(): Ads {
  const setupsInFlight: ((errors: AdSetupError[]) => void)[] = [];
  let listeningForSetup = false;
  let trackingAnswered: Promise<void> | undefined;
  const reward = createRewardSlot();
  let listeningForReward = false;
  const bannerPlace = createBannerPlace();

  const openBannersIfReady = () => {
    try {
      if (Appodeal.isInitialized(AppodealAdType.BANNER)) bannerPlace.open();
    } catch (error) {
      reportFailure(error);
    }
  };

  /** Asked once for the life of the app, the first time the ads are set up. */
  const beforeStart = (): Promise<void> | undefined =>
    (trackingAnswered ??= trackingRequest()?.catch(reportFailure));

  function BannerPlace({ placement }: { placement: string }) {
    useEffect(() => {
      openBannersIfReady();
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'active') openBannersIfReady();
      });
      return () => subscription.remove();
    }, []);
    return (
      <bannerPlace.Place>
        <AppodealBanner adSize="phone" placement={placement} style={BANNER_SIZE} />
      </bannerPlace.Place>
    );
  }

  return {
    setTesting: (on) => Appodeal.setTesting(on),

    setSafeArea: () => {},

    initialize(appKey, kinds, onFinished) {
      const problem = appKeyProblem(appKey);
      if (problem !== undefined) {
        setTimeout(() => onFinished([{ description: problem }]), 0);
        return;
      }
      // One listener for the life of the app: every set-up in flight ends with the next event.
      if (!listeningForSetup) {
        listeningForSetup = true;
        Appodeal.addEventListener(AppodealSdkEvents.INITIALIZED, () => {
          openBannersIfReady();
          for (const finished of setupsInFlight.splice(0)) finished([]);
        });
      }
      setupsInFlight.push(onFinished);
      const start = () => {
        Appodeal.initialize(
          appKey,
          kinds.reduce((mask, kind) => mask | AD_TYPES[kind], AppodealAdType.NONE),
        );
        openBannersIfReady();
      };
      const waiting = beforeStart();
      if (waiting === undefined) start();
      else detached(waiting.then(start));
    },

    isInitialized: (kind) => new Promise((resolve) => resolve(Appodeal.isInitialized(AD_TYPES[kind]))),

    show: (kind, placement) =>
      new Promise((resolve) => {
        if (!Appodeal.canShow(AD_TYPES[kind], placement)) return resolve(false);
        Appodeal.show(AD_TYPES[kind], placement);
        resolve(true);
      }),

    onRewardedVideoFinished(callback) {
      if (!listeningForReward) {
        listeningForReward = true;
        Appodeal.addEventListener(AppodealRewardedEvents.REWARD, (event: unknown) => {
          const { amount, name } = rewardOf(event);
          reward.deliver(amount, name);
        });
      }
      return reward.register(callback);
    },

    Banner: BannerPlace,

    Overlay: () => null,
    // The SDK's full-screen ads take the back button themselves.
    closeOverlay: () => false,

    // Known once the SDK has been set up: "required" until the player has answered, "obtained" after.
    consentApplies: () => {
      try {
        const status = Appodeal.consentStatus();
        return status === AppodealConsentStatus.REQUIRED || status === AppodealConsentStatus.OBTAINED;
      } catch (error) {
        reportFailure(error);
        return false;
      }
    },

    showConsentForm: async () => {
      await Appodeal.showConsentForm();
    },
  };
}
