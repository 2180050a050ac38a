/*
 * Checks the storage binding on top of AsyncStorage: writes, reads and removals of texts, then the
 * hiding of platform keys from the listing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { PLATFORM_KEY_PREFIX, storage } from '../../../platform/storage';

test('stores, lists and removes texts', async () => {
  const prefix = `k-${Date.now()}-`;
  await storage.setItem(`${prefix}a`, 'one');
  await storage.setItem(`${prefix}b`, 'two');
  await storage.setItem(`${prefix}c`, 'three');
  expect(await storage.getItem(`${prefix}a`)).toBe('one');
  expect(await storage.getItem(`${prefix}none`)).toBeNull();
  expect(await storage.getAllKeys()).toEqual(expect.arrayContaining([`${prefix}a`, `${prefix}b`, `${prefix}c`]));

  await storage.removeItem(`${prefix}a`);
  // Removing a key that is already gone must still resolve, and so must a list with an unknown key
  // or an empty list.
  await storage.removeItem(`${prefix}a`);
  await storage.multiRemove([`${prefix}b`, `${prefix}none`]);
  await storage.multiRemove([]);
  expect(await storage.getItem(`${prefix}a`)).toBeNull();
  expect(await storage.getItem(`${prefix}b`)).toBeNull();
  expect(await storage.getItem(`${prefix}c`)).toBe('three');
});

test('keys of the platform bindings are not listed', async () => {
  // Written through AsyncStorage directly, so that the prefix filter in getAllKeys has a platform
  // key to leave out.
  await AsyncStorage.setItem(`${PLATFORM_KEY_PREFIX}deviceUniqueId`, 'x');
  await storage.setItem('app-key', 'y');
  const keys = await storage.getAllKeys();
  expect(keys).toContain('app-key');
  expect(keys.some(key => key.startsWith(PLATFORM_KEY_PREFIX))).toBe(false);
});
