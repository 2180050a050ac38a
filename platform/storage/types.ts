/** The device's asynchronous key-value storage (also the storage redux-persist writes through). */
export interface KeyValueStorage {
  /** The stored text, or null when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Resolves also when the key held nothing. */
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

/**
 * Keys with this prefix belong to the platform bindings (in the browser they share the page's local
 * storage with the app's keys) and are never listed to the app.
 */
export const PLATFORM_KEY_PREFIX = '@tavix-platform/';

/**
 * Where the installation's device key is kept (beside the device id, under the platform's prefix). The log service
 * binds a device id to the first key it sees, so the browser's device id is kept only while this key is.
 */
export const DEVICE_KEY_STORAGE_KEY = `${PLATFORM_KEY_PREFIX}deviceKey`;

/** The form of a device key: 32 random bytes in lowercase hexadecimal. */
export const DEVICE_KEY_FORM = /^[0-9a-f]{64}$/;
