import AsyncStorage from '@react-native-async-storage/async-storage';
import { PLATFORM_KEY_PREFIX, type KeyValueStorage } from './types';

export type { KeyValueStorage } from './types';
export { DEVICE_KEY_FORM, DEVICE_KEY_STORAGE_KEY, PLATFORM_KEY_PREFIX } from './types';

// One binding for phones and the browser: the library's default storage is native on phones and the
// page's local storage in the browser. The objects stay open so that tests can script single failures.
export const storage: KeyValueStorage = {
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
  getAllKeys: async () => (await AsyncStorage.getAllKeys()).filter(key => !key.startsWith(PLATFORM_KEY_PREFIX)),
  multiRemove: (keys: readonly string[]) =>
    keys.length === 0 ? Promise.resolve() : AsyncStorage.removeMany([...keys]),
};
