// The installation's device key: a random secret made once and kept in the device's storage. The log service binds
// a device id to the first key that posts for it, so only this installation posts records in this device's name.
// It travels in one request header and nowhere else: never logged, never in a record, never in the database.
import { DEVICE_KEY_FORM, DEVICE_KEY_STORAGE_KEY, storage, type KeyValueStorage } from '../../platform/storage';
import { secureRandom, type SecureRandomFacility } from '../../platform/secureRandom';

export const DEVICE_KEY_HEADER = 'X-Tavix-Device-Key';

const KEY_BYTES = 32;

const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

export interface DeviceKeyHolder {
  /** The key, made and kept on first use; the same for the whole run. */
  deviceKey(): Promise<string>;
}

export function createDeviceKeyHolder(store: KeyValueStorage, random: SecureRandomFacility): DeviceKeyHolder {
  let key: Promise<string> | undefined;

  async function load(): Promise<string> {
    // Beside the installation's id, out of the app's key listing: clearing the app's keys must not change the
    // device's key, which the log service would then refuse.
    const stored = await store.getItem(DEVICE_KEY_STORAGE_KEY).catch(() => null);
    if (stored !== null && DEVICE_KEY_FORM.test(stored)) return stored;
    const made = hex(random.bytes(KEY_BYTES));
    // Storage that cannot keep it (a browser that blocks it, Node without one) gives a key for this run only.
    await store.setItem(DEVICE_KEY_STORAGE_KEY, made).catch(() => undefined);
    return made;
  }

  return {
    deviceKey() {
      if (!key) {
        const loading = load();
        key = loading;
        // a failure (no secure generator) is tried again at the next call
        loading.catch(() => {
          if (key === loading) key = undefined;
        });
      }
      return key;
    },
  };
}

const appHolder = createDeviceKeyHolder(storage, secureRandom);

/** This installation's device key. */
export const deviceKey = (): Promise<string> => appHolder.deviceKey();

/** The headers of a post to the log service: JSON both ways, and the device key. */
export function logServiceHeaders(key: string): Record<string, string> {
  return { Accept: 'application/json', 'Content-Type': 'application/json', [DEVICE_KEY_HEADER]: key };
}
