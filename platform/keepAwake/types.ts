/**
 * Keeps the display from sleeping while the pro waits for offers and while a session screen is shown. Each holder
 * asks and lets go for itself: the display may sleep once no holder wants it awake, so that a call ending does not
 * undo the availability switch's wish, nor the switch a call's.
 */
export interface KeepAwakeFacility {
  /** `holder` defaults to the availability switch's. */
  activate(holder?: string): void;
  deactivate(holder?: string): void;
  /** Whether any holder asked for the display to stay awake. */
  readonly active: boolean;
}
