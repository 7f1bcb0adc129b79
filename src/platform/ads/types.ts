import type { ComponentType } from 'react';

export type AdKind = 'interstitial' | 'rewardedVideo' | 'banner';

export interface AdSetupError {
  readonly description: string;
}

export type RewardedVideoFinished = (amount: number, name: string) => void;

/** The ad mediation service, as the screens use it. */
export interface Ads {
  setTesting(on: boolean): void;
  /** Whether ads keep inside the display's safe area. */
  setSafeArea(on: boolean): void;
  /** Starts the set-up; `onFinished` gets the set-up errors (an empty list when there are none). */
  initialize(appKey: string, kinds: readonly AdKind[], onFinished: (errors: AdSetupError[]) => void): void;
  isInitialized(kind: AdKind): Promise<boolean>;
  /** Asks for an ad of `kind`; true when one could be shown. */
  show(kind: AdKind, placement: string): Promise<boolean>;
  /**
   * Registers the callback for a rewarded video watched to its end, replacing any earlier one.
   * The returned function withdraws it, unless another registration has replaced it since.
   */
  onRewardedVideoFinished(callback: RewardedVideoFinished): () => void;
  /** The banner view: 320 by 50, size "BANNER". */
  readonly Banner: ComponentType<{ placement: string }>;
  /** Whatever the service has to draw over the whole app (full-screen ads); rendered once by the root. */
  readonly Overlay: ComponentType;
  /** The back action on a full-screen ad that Overlay draws: closes it; false when none is up. */
  closeOverlay(): boolean;
  /**
   * Whether the service asked this player for their consent to personalised ads (as it does at
   * its set-up where the law wants it), so that they must be able to change their answer.
   */
  consentApplies(): boolean;
  /** Shows the service's consent form again; resolves once the player has closed it. */
  showConsentForm(): Promise<void>;
}
