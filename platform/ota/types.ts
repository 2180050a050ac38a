/** How and when a downloaded update takes effect. */
export type OtaInstallMode = 'IMMEDIATE' | 'ON_NEXT_RESTART' | 'ON_NEXT_RESUME' | 'ON_NEXT_SUSPEND';

export interface OtaDownloadProgress {
  receivedBytes: number;
  totalBytes: number;
}

/** An update that is downloaded and ready to install. */
export interface OtaLocalPackage {
  readonly label: string;
  /** Installs it; with "IMMEDIATE" the app restarts at once. */
  install(installMode: OtaInstallMode): Promise<void>;
}

/** An update offered by the update service. */
export interface OtaRemotePackage {
  readonly label: string;
  readonly isMandatory: boolean;
  download(onProgress?: (progress: OtaDownloadProgress) => void): Promise<OtaLocalPackage>;
}

export interface OtaSyncOptions {
  installMode: OtaInstallMode;
  mandatoryInstallMode: OtaInstallMode;
  /** Seconds in the background before a pending update is applied on resume or suspend. */
  minimumBackgroundDuration: number;
}

/**
 * The over-the-air update client. Signed updates are checked by the phone's native client with the public key of
 * its build; a phone build without the key offers no update (see the README).
 */
export interface OtaFacility {
  /** The offered update, or null when the running code is current. */
  checkForUpdate(): Promise<OtaRemotePackage | null>;
  /** Check, download and install in one call. */
  sync(options: OtaSyncOptions): Promise<void>;
  /** Restarts the app's code (a reload of the page in the browser). */
  restartApp(): void;
  /** The update the app is running, or null when it runs the code it was installed with. */
  getUpdateMetadata(): Promise<{ readonly label: string } | null>;
  /**
   * Holds off an installed update's restart while `holder` (a call, an onsite session) needs the running code; a
   * restart due meanwhile comes when the last holder lets go. `restartApp` is not held.
   */
  holdRestarts(holder: string): void;
  releaseRestarts(holder: string): void;
}
