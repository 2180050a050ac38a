import type { OutOfReach, UseDialogFocus } from './types';

export type { OutOfReach, OutOfReachProps, UseDialogFocus } from './types';

// Phones have no Tab key, and their dialogs are the system's: nothing to do.
export const outOfReach: OutOfReach = () => ({});

export const useDialogFocus: UseDialogFocus = () => undefined;
