/** The strength of a haptic tap. */
export type HapticKind = 'light' | 'medium' | 'heavy';

/** A short tap of the phone's vibration motor, as feedback to a press. */
export interface HapticsFacility {
  tap(kind?: HapticKind): void;
}
