/** Keeps the display from sleeping while the pro waits for offers. */
export interface KeepAwakeFacility {
  activate(): void;
  deactivate(): void;
  /** Whether the app asked for the display to stay awake. */
  readonly active: boolean;
}
