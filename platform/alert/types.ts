/** How a button of an alert is drawn; "cancel" is the button that closes it without acting. */
export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

export interface AlertButton {
  readonly text?: string;
  readonly onPress?: () => void;
  readonly style?: AlertButtonStyle;
}

export interface AlertOptions {
  /** Android: a tap outside or the back key closes the alert. */
  readonly cancelable?: boolean;
  /** Called when the alert closes without a button. */
  readonly onDismiss?: () => void;
}

/** An open alert that the app draws itself, where the platform has no system alert of its own (the browser). */
export interface DrawnAlert {
  readonly id: number;
  readonly title: string;
  readonly message?: string;
  /** At least one: an alert given none shows "OK". */
  readonly buttons: readonly AlertButton[];
  /** A tap outside (or the back key) closes it without a button. */
  readonly cancelable: boolean;
}

/** The system's modal alert: a title, a message and up to three buttons. */
export interface AlertFacility {
  alert(title: string, message?: string, buttons?: readonly AlertButton[], options?: AlertOptions): void;
  /** The alert for the app to draw now, the newest one open; always null where the system draws alerts. */
  current(): DrawnAlert | null;
  /** Called whenever `current()` may have changed. */
  subscribe(listener: () => void): { remove(): void };
  /** Answers a drawn alert by the index of its button, or with null closes it without one. */
  answer(id: number, buttonIndex: number | null): void;
}
