import { storage } from '../../../platform/storage';

test('stores, lists and removes texts', async () => {
  const prefix = `k-${Date.now()}-`;
  await storage.setItem(`${prefix}a`, 'one');
  await storage.setItem(`${prefix}b`, 'two');
  await storage.setItem(`${prefix}c`, 'three');
  expect(await storage.getItem(`${prefix}a`)).toBe('one');
  expect(await storage.getItem(`${prefix}none`)).toBeNull();
  expect(await storage.getAllKeys()).toEqual(expect.arrayContaining([`${prefix}a`, `${prefix}b`, `${prefix}c`]));

  await storage.removeItem(`${prefix}a`);
  await storage.removeItem(`${prefix}a`);
  await storage.multiRemove([`${prefix}b`, `${prefix}none`]);
  await storage.multiRemove([]);
  expect(await storage.getItem(`${prefix}a`)).toBeNull();
  expect(await storage.getItem(`${prefix}b`)).toBeNull();
  expect(await storage.getItem(`${prefix}c`)).toBe('three');
});
