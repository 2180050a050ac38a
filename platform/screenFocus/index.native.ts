import { AccessibilityInfo } from 'react-native';
import type { ScreenFocusFacility } from './types';

export type * from './types';

type HostInstance = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

/** Phones: the screen reader's focus goes to the header's title; without a screen reader running, nothing happens. */
export const screenFocus: ScreenFocusFacility = {
  focusScreen({ heading }) {
    // The successor of setAccessibilityFocus, which takes the view itself on either renderer.
    if (heading !== null && heading !== undefined) AccessibilityInfo.sendAccessibilityEvent(heading as HostInstance, 'focus');
    return () => undefined;
  },
  // The system's dialogs give the focus back themselves.
  focusFront: () => false,
};
