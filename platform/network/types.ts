import type { Subscription } from '../../types';

export type { Subscription };

/** Connection types as the platform names them; other names may appear. */
export type ConnectionType =
  | 'none'
  | 'unknown'
  | 'wifi'
  | 'cellular'
  | 'bluetooth'
  | 'ethernet'
  | 'wimax'
  | 'vpn'
  | 'other';

export interface ConnectionInfo {
  type: ConnectionType;
  /** null while the platform does not know yet. */
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

export type ConnectionListener = (info: ConnectionInfo) => void;

export interface NetworkFacility {
  /** The current connection. */
  fetch(): Promise<ConnectionInfo>;
  /** Called with each change of the connection (and, on most platforms, soon after subscribing). */
  addEventListener(listener: ConnectionListener): Subscription;
}

export type AppStateStatus = 'active' | 'background' | 'inactive';

export type AppStateListener = (state: AppStateStatus) => void;

export interface AppStateFacility {
  /** The app's state now; "active" when the platform cannot tell. */
  readonly currentState: AppStateStatus;
  addEventListener(type: 'change', listener: AppStateListener): Subscription;
}
