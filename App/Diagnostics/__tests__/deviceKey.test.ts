/*
 * Checks the holder of the device key against an in-memory storage that can be made to refuse, a
 * generator that can be made to fail, and the platform's own storage. A new holder over the same
 * storage plays the part of a restarted app, since a holder keeps its key in memory and must
 * otherwise read it back.
 */
import { DEVICE_KEY_STORAGE_KEY, storage, type KeyValueStorage } from '../../../platform/storage';
import { secureRandom, type SecureRandomFacility } from '../../../platform/secureRandom';
import { createDeviceKeyHolder } from '../deviceKey';

/** A device's storage in memory, with a switch that makes it refuse everything. */
function memoryStorage(): KeyValueStorage & { items: Map<string, string>; broken: boolean; writes: number } {
  const items = new Map<string, string>();
  // The methods read broken from this object at call time, so a test can switch it after creation.
  // writes counts the values actually stored.
  const self = {
    items,
    broken: false,
    writes: 0,
    async getItem(key: string) {
      if (self.broken) throw new Error('storage refused');
      return items.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      if (self.broken) throw new Error('storage refused');
      self.writes += 1;
      items.set(key, value);
    },
    async removeItem(key: string) {
      items.delete(key);
    },
    async getAllKeys() {
      return [...items.keys()];
    },
    async multiRemove(keys: readonly string[]) {
      for (const key of keys) items.delete(key);
    },
  };
  return self;
}

/**
 * 32 random bytes at two hex digits each give 64 characters.
 */
const KEY = /^[0-9a-f]{64}$/;

test('made once from the secure generator, kept, and the same after a restart; another installation has its own', async () => {
  const kept = memoryStorage();
  const first = createDeviceKeyHolder(kept, secureRandom);
  // The second call comes before the first has read the storage. Both must share one pending load,
  // or two keys would be made and written.
  const [a, b] = await Promise.all([first.deviceKey(), first.deviceKey()]);
  expect(a).toMatch(KEY);
  expect(b).toBe(a);
  expect(kept.writes).toBe(1);
  expect(await createDeviceKeyHolder(kept, secureRandom).deviceKey()).toBe(a);
  expect(await createDeviceKeyHolder(memoryStorage(), secureRandom).deviceKey()).not.toBe(a);
});

test('a damaged stored key is replaced; storage that refuses gives one key for the whole run', async () => {
  const damaged = memoryStorage();
  damaged.items.set(DEVICE_KEY_STORAGE_KEY, 'not-a-key');
  const replaced = await createDeviceKeyHolder(damaged, secureRandom).deviceKey();
  expect(replaced).toMatch(KEY);
  expect(damaged.items.get(DEVICE_KEY_STORAGE_KEY)).toBe(replaced);

  const refusing = memoryStorage();
  refusing.broken = true;
  const holder = createDeviceKeyHolder(refusing, secureRandom);
  // The failed read counts as no stored key and the failed write is ignored, so the second call
  // gets the same key from memory alone.
  const key = await holder.deviceKey();
  expect(key).toMatch(KEY);
  expect(await holder.deviceKey()).toBe(key);
});

test('without a secure generator there is no key, and the next call tries again', async () => {
  let available = false;
  const random: SecureRandomFacility = {
    bytes: (count) => {
      if (!available) throw new Error('No secure random generator on this platform');
      return secureRandom.bytes(count);
    },
  };
  const holder = createDeviceKeyHolder(memoryStorage(), random);
  await expect(holder.deviceKey()).rejects.toThrow('No secure random generator');
  // The rejected attempt must not be remembered, or this second call would fail as well.
  available = true;
  expect(await holder.deviceKey()).toMatch(KEY);
});

test("clearing the app's keys from the device's storage keeps the device key", async () => {
  const key = await createDeviceKeyHolder(storage, secureRandom).deviceKey();
  // The platform's getAllKeys does not list the device key, so removing everything it lists leaves
  // that key in place.
  await storage.multiRemove(await storage.getAllKeys());
  expect(await createDeviceKeyHolder(storage, secureRandom).deviceKey()).toBe(key);
});
