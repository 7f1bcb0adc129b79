import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * iOS has no live regions: VoiceOver is asked to say `text` each time `count` moves on (an empty
 * text says nothing).
 */
export function useAnnouncement(text: string, count: number): void {
  useEffect(() => {
    if (count > 0 && text !== '') AccessibilityInfo.announceForAccessibility(text);
    // The count alone says when: the same text again is a new announcement, a re-render is none.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count]);
}
