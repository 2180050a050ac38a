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
