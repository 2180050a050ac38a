import { useMemo, useRef } from 'react';
import { Keyboard } from 'react-native';
import type { UseDragDismiss } from './types';

export type { DragDismissProps, UseDragDismiss } from './types';

/*
 * Browser and Jest binding. The browser's scroll view closes the keyboard at every scroll, and the browser scrolls
 * a focused field into view by itself (when the keyboard comes up, at each typed character): the field would lose
 * its focus at once. Only a scroll while a finger is on the content closes it.
 */
export const useDragDismiss: UseDragDismiss = () => {
  const touching = useRef(false);
  return useMemo(() => {
    const lift = (): void => {
      touching.current = false;
    };
    return {
      keyboardDismissMode: 'none',
      scrollEventThrottle: 16,
      onTouchStart: () => {
        touching.current = true;
      },
      onTouchEnd: lift,
      onTouchCancel: lift,
      onScroll: () => {
        if (touching.current) Keyboard.dismiss();
      },
    };
  }, []);
};
