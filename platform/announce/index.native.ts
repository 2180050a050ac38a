import { AccessibilityInfo } from 'react-native';
import type { AnnounceFacility } from './types';

export type * from './types';

/** Phones: the system's screen reader (TalkBack, VoiceOver) speaks it; without one running, nothing happens. */
export const announce: AnnounceFacility = {
  say(message) {
    const text = message.trim();
    if (text) AccessibilityInfo.announceForAccessibility(text);
  },
};
