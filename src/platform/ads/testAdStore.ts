/** How long the test rewarded video runs before it earns its reward. */
export const REWARDED_VIDEO_MS = 2000;
/** The countdown on the test rewarded video moves in whole seconds. */
const COUNTDOWN_STEP_MS = 1000;

/** What the test-ad stand-in has on screen. */
export type TestAdScreen =
  | { readonly kind: 'none' }
  | { readonly kind: 'interstitial' }
  | { readonly kind: 'rewardedVideo'; readonly msLeft: number; readonly rewarded: boolean };

export interface TestAdStore {
  subscribe(listener: () => void): () => void;
  getSnapshot(): TestAdScreen;
  /** Puts a full-screen test ad up; false when one is already showing. */
  open(kind: 'interstitial' | 'rewardedVideo'): boolean;
  /** Takes the ad down; a rewarded video closed before its end earns nothing. */
  close(): void;
}

const NONE: TestAdScreen = { kind: 'none' };

/** The stand-in's one piece of state, for React's useSyncExternalStore. */
export function createTestAdStore(onRewardEarned: () => void): TestAdStore {
  let screen = NONE;
  let countdown: ReturnType<typeof setTimeout> | undefined;
  const listeners = new Set<() => void>();

  const show = (next: TestAdScreen) => {
    screen = next;
    listeners.forEach((listener) => listener());
  };

  const runCountdown = (msLeft: number) => {
    countdown = setTimeout(
      () => {
        const left = Math.max(0, msLeft - COUNTDOWN_STEP_MS);
        show({ kind: 'rewardedVideo', msLeft: left, rewarded: left === 0 });
        if (left > 0) runCountdown(left);
        else {
          countdown = undefined;
          onRewardEarned();
        }
      },
      Math.min(msLeft, COUNTDOWN_STEP_MS),
    );
  };

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => screen,
    open(kind) {
      if (screen.kind !== 'none') return false;
      if (kind === 'interstitial') show({ kind });
      else {
        show({ kind, msLeft: REWARDED_VIDEO_MS, rewarded: false });
        runCountdown(REWARDED_VIDEO_MS);
      }
      return true;
    },
    close() {
      clearTimeout(countdown);
      countdown = undefined;
      show(NONE);
    },
  };
}
