import type { OutOfReach, UseDialogFocus, UseFocusReturn } from './types';

export type { OutOfReach, OutOfReachProps, UseDialogFocus, UseFocusReturn } from './types';

// Phones have no Tab key, and their dialogs are the system's: nothing to do.
export const outOfReach: OutOfReach = () => ({});

export const useDialogFocus: UseDialogFocus = () => undefined;

const noRef = (): void => undefined;

export const useFocusReturn: UseFocusReturn = () => noRef;
