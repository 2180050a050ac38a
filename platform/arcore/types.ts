import type { Subscription } from '../../types';

export type { Subscription };

export interface ARCoreStatusEvent {
  status: string;
}

/** The app's native AR manager, which finds out whether ARCore is on the device and reports its status. */
export interface ARCoreFacility {
  /** False where the native AR manager is missing or the platform has no ARCore. */
  readonly supported: boolean;
  /** The name of the event by which the module reports a status. */
  readonly ARCORE_STATUS_CHANGED: string;
  /** The status meaning ARCore is installed; null where the module is missing. */
  readonly STATUS_INSTALLED: string | null;
  /** Starts the module's ARCore handling; resolves the current status, rejects when it cannot start. */
  initialize(): Promise<string>;
  /** Asks the system to install ARCore. */
  installARCore(): Promise<void>;
  /** Every status event from now on. */
  addStatusListener(listener: (event: ARCoreStatusEvent) => void): Subscription;
}
