import type { RefObject } from 'react';

/** Properties of a view that take it and its content out of the keyboard's and the screen reader's reach. */
export type OutOfReachProps = Record<string, unknown>;

/** The properties that keep a layer out of reach while `hidden`, none while shown. */
export type OutOfReach = (hidden: boolean) => OutOfReachProps;

/**
 * While the dialog drawn in `dialog` is mounted: the focus moves into it and stays there, Escape calls `onEscape`
 * when given, and the focus goes back where it was when the dialog goes.
 */
export type UseDialogFocus = (dialog: RefObject<unknown>, onEscape?: () => void) => void;

/**
 * The returned ref goes on a control, or a box of controls, that `away` replaces or disables (a spinner in its place
 * while it works, the control of a chosen tool). When the focus was in it and is lost (on the page itself) as `away`
 * changes, it goes to the first control there, or, when there is none yet, once there is one.
 */
export type UseFocusReturn = (away: boolean) => (instance: unknown) => void;
