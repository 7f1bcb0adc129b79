import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

import { useModalLayerCount } from './modalLayers';

/**
 * A modal layer on the phones: while it is mounted the screens beneath are hidden from the screen
 * reader (the screen stack reads `useModalOpen`), and when it opens the reader's focus moves to
 * its message, which VoiceOver and TalkBack then read.
 */
export function useModalLayer(_container: RefObject<unknown>, message: RefObject<unknown>): void {
  useModalLayerCount();
  useEffect(() => {
    const target = message.current as HostInstance | null;
    if (target !== null) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  }, [message]);
}
