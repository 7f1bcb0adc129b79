import { View } from 'react-native';

import type { AdKind, Ads, AdSetupError, RewardedVideoFinished } from '../platform/ads/types';

export const BANNER_LABEL = 'Ad banner';

interface Initialization {
  readonly appKey: string;
  readonly kinds: readonly AdKind[];
  readonly onFinished: (errors: AdSetupError[]) => void;
}

/** An ad service that records what it was asked and lets the test play the service's side. */
export class FakeAds implements Ads {
  /** What `isInitialized` answers, or the error it fails with. */
  initialized: boolean | Error = true;
  readonly settings: { testing?: boolean; safeArea?: boolean } = {};
  readonly initializations: Initialization[] = [];
  readonly initializedAsked: AdKind[] = [];
  readonly shown: { kind: AdKind; placement: string }[] = [];
  /** The registered rewarded-video callback, as the service holds it. */
  rewarded: RewardedVideoFinished | undefined;

  setTesting(on: boolean): void {
    this.settings.testing = on;
  }

  setSafeArea(on: boolean): void {
    this.settings.safeArea = on;
  }

  initialize(appKey: string, kinds: readonly AdKind[], onFinished: (errors: AdSetupError[]) => void): void {
    this.initializations.push({ appKey, kinds: [...kinds], onFinished });
  }

  async isInitialized(kind: AdKind): Promise<boolean> {
    this.initializedAsked.push(kind);
    if (this.initialized instanceof Error) throw this.initialized;
    return this.initialized;
  }

  async show(kind: AdKind, placement: string): Promise<boolean> {
    this.shown.push({ kind, placement });
    return true;
  }

  onRewardedVideoFinished(callback: RewardedVideoFinished): () => void {
    this.rewarded = callback;
    return () => {
      if (this.rewarded === callback) this.rewarded = undefined;
    };
  }

  /** The service ends its latest set-up with these errors. */
  finishInitialization(errors: AdSetupError[]): void {
    const latest = this.initializations.at(-1);
    if (latest === undefined) throw new Error('The ad service was never initialized');
    latest.onFinished(errors);
  }

  /** A rewarded video was watched to its end: the registered callback, if any, hears of it. */
  reward(amount = 1, name = 'coins'): void {
    this.rewarded?.(amount, name);
  }

  readonly Banner = ({ placement }: { placement: string }) => (
    <View
      testID="ad-banner"
      accessibilityLabel={`${BANNER_LABEL} ${placement}`}
      style={{ width: 320, height: 50 }}
    />
  );

  readonly Overlay = () => null;

  closeOverlay(): boolean {
    return false;
  }

  /** What `consentApplies` answers; how often the consent form was asked for. */
  consentAsked = false;
  consentFormsShown = 0;

  consentApplies(): boolean {
    return this.consentAsked;
  }

  async showConsentForm(): Promise<void> {
    this.consentFormsShown += 1;
  }
}
