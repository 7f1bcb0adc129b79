import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

import { enterModalLayer } from './modalLayers';

/**
 * A modal layer on the phones, at `level` (modalLayers.ts): while it is mounted the screens
 * beneath are hidden from the screen reader (the screen stack reads `useModalOpen`), and when it
 * opens the reader's focus moves to its message, which VoiceOver and TalkBack then read.
 */
export function useModalLayer(
  _container: RefObject<unknown>,
  message: RefObject<unknown>,
  level: number,
): void {
  useEffect(() => {
    const leave = enterModalLayer(level);
    const target = message.current as HostInstance | null;
    if (target !== null) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
    return leave;
  }, [message, level]);
}
