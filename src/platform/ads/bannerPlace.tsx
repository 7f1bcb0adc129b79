import { useSyncExternalStore, type ReactNode } from 'react';
import { View } from 'react-native';

/** The banner's size ("BANNER"): its place is kept at this size, with or without a banner in it. */
export const BANNER_SIZE = { width: 320, height: 50 } as const;

export interface BannerPlace {
  /** The ad service's set-up has finished: the banners may come in. */
  open(): void;
  /** The banner's place: empty until `open`, then holding its children. */
  readonly Place: (props: { children: ReactNode }) => ReactNode;
}

/**
 * Keeps a banner out until the ad service's set-up has finished, holding its place so that nothing
 * moves when it arrives. Appodeal's banner views need the finished set-up: the iOS view asserts it
 * when it is made, and the Android view shows its banner once, shortly after it is mounted.
 */
export function createBannerPlace(): BannerPlace {
  let opened = false;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const isOpen = () => opened;

  return {
    open() {
      if (opened) return;
      opened = true;
      listeners.forEach((listener) => listener());
    },
    Place: ({ children }) => {
      const open = useSyncExternalStore(subscribe, isOpen, isOpen);
      return <View style={BANNER_SIZE}>{open ? children : null}</View>;
    },
  };
}
