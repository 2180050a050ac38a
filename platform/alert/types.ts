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

/** The system's modal alert: a title, a message and up to three buttons. */
export interface AlertFacility {
  alert(title: string, message?: string, buttons?: readonly AlertButton[], options?: AlertOptions): void;
}
