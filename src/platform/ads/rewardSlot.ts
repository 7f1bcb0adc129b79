import type { RewardedVideoFinished } from './types';

/**
 * The one rewarded-video callback an ad service holds. Each registration gets its own token, so a
 * stale withdraw (say, from a screen that has since been replaced) cannot remove a newer callback,
 * even when both registered the same function.
 */
export function createRewardSlot() {
  let current: { readonly callback: RewardedVideoFinished } | undefined;
  return {
    register(callback: RewardedVideoFinished): () => void {
      const registration = { callback };
      current = registration;
      return () => {
        if (current === registration) current = undefined;
      };
    },
    deliver(amount: number, name: string): void {
      current?.callback(amount, name);
    },
  };
}
