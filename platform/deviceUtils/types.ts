/** Small services of the app's native part. */
export interface DeviceUtilsFacility {
  /** Opens the app's page in the system settings; resolves when handed to the system. */
  openSettings(): Promise<void>;
  /** Takes the native launch screen away, once the app draws its own first screen. */
  hideSplashScreen(): void;
}
