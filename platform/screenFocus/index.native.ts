import { AccessibilityInfo, findNodeHandle } from 'react-native';
import type { ScreenFocusFacility } from './types';

export type * from './types';

type HostInstance = Parameters<typeof findNodeHandle>[0];

/** Phones: the screen reader's focus goes to the header's title; without a screen reader running, nothing happens. */
export const screenFocus: ScreenFocusFacility = {
  focusScreen({ heading }) {
    if (heading === null || heading === undefined) return () => undefined;
    const tag = findNodeHandle(heading as HostInstance);
    if (tag !== null) AccessibilityInfo.setAccessibilityFocus(tag);
    return () => undefined;
  },
};
