import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStorage } from './types';

export type { KeyValueStorage } from './types';

// One binding for phones and the browser: the library has a native and an IndexedDB implementation.
export const storage: KeyValueStorage = Object.freeze({
  getItem: (key: string) => AsyncStorage.getItem(key),
  setItem: (key: string, value: string) => AsyncStorage.setItem(key, value),
  removeItem: (key: string) => AsyncStorage.removeItem(key),
  getAllKeys: () => AsyncStorage.getAllKeys(),
  multiRemove: (keys: readonly string[]) =>
    keys.length === 0 ? Promise.resolve() : AsyncStorage.removeMany([...keys]),
});
