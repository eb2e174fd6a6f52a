/**
 * Speaking a change to the screen reader. Android reads a view marked as a live region when its
 * text changes; VoiceOver has no live regions, so iOS is told each text.
 */
import { AccessibilityInfo, Platform } from 'react-native';

export type Politeness = 'polite' | 'assertive';

/** The props that make a view a live region. */
export function liveRegionProps(politeness: Politeness): object {
  return {
    role: politeness === 'assertive' ? 'alert' : 'status',
    accessibilityLiveRegion: politeness,
  };
}

/** Hands `text` to a reader that has no live regions (iOS); elsewhere the region speaks. */
export function speak(text: string, politeness: Politeness): void {
  if (!text || Platform.OS !== 'ios') return;
  AccessibilityInfo.announceForAccessibilityWithOptions(text, { queue: politeness === 'polite' });
}
