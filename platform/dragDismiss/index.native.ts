import type { DragDismissProps, UseDragDismiss } from './types';

export type { DragDismissProps, UseDragDismiss } from './types';

const ON_DRAG: DragDismissProps = { keyboardDismissMode: 'on-drag' };

// The phone's scroll views tell a drag from a scroll of their own.
export const useDragDismiss: UseDragDismiss = () => ON_DRAG;
