import type { AppStateStatus, ConnectionInfo, ConnectionType } from './types';

const KNOWN_TYPES: ReadonlySet<string> = new Set<ConnectionType>([
  'none',
  'unknown',
  'wifi',
  'cellular',
  'bluetooth',
  'ethernet',
  'wimax',
  'vpn',
  'other',
]);

const orNull = (value: unknown): boolean | null => (typeof value === 'boolean' ? value : null);

/** The connection record the app relies on, from whatever the platform library reports. */
export function toConnectionInfo(state: unknown): ConnectionInfo {
  const record = state !== null && typeof state === 'object' ? (state as Record<string, unknown>) : {};
  const isConnected = orNull(record.isConnected);
  const known = typeof record.type === 'string' && KNOWN_TYPES.has(record.type) ? (record.type as ConnectionType) : 'unknown';
  // A browser that is offline names no type ("unknown"); a phone says "none". Both are no connection.
  const type = isConnected === false ? 'none' : known;
  return { type, isConnected, isInternetReachable: orNull(record.isInternetReachable) };
}

/** Unknown or missing app states count as "active", the state the app starts in. */
export function toAppStateStatus(state: unknown): AppStateStatus {
  return state === 'background' || state === 'inactive' ? state : 'active';
}
