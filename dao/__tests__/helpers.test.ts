/*
 * Checks FirebaseHelper's reads, id lists and writes on a database reached through testClient.
 * Tests share one client and one helper, but each works under its own uniqueId path, so no test
 * sees another's records. Plain SDK calls prepare the data or check the writes, so the helper
 * isn't tested only against itself.
 */
import { get, ref, set } from 'firebase/database';
import { FirebaseHelper } from '../helpers';
import { testClient, uniqueId } from './testDatabase';

jest.setTimeout(20000);

const client = testClient();
const db = client.database();
const helper = new FirebaseHelper(db);

afterAll(() => client.close());

test('records read once carry their key, also over a stored _key; absent nodes give null or nothing', async () => {
  const base = `/helpers/${uniqueId()}`;
  await set(ref(db, `${base}/a`), { name: 'A', _key: 'stored' });
  expect(await helper.getObject(`${base}/a`)).toEqual({ name: 'A', _key: 'a' });
  expect(await helper.getObject(`${base}/missing`)).toBeNull();
  expect(await helper.getValue(`${base}/missing`)).toBeUndefined();
  expect(await helper.hasValue(`${base}/a`)).toBe(true);
  expect(await helper.hasValue(`${base}/missing`)).toBe(false);
});

test('reads by ids keep the ids order and leave out a missing middle id; no ids reads nothing', async () => {
  const base = `/helpers/${uniqueId()}`;
  await set(ref(db, base), { x: { n: 1 }, z: { n: 3 } });
  // The result has two entries for three ids: y has no node and is skipped without leaving a null,
  // so positions in the result need not match positions in the ids.
  expect(await helper.getObjects(base, ['z', 'y', 'x'])).toEqual([
    { n: 3, _key: 'z' },
    { n: 1, _key: 'x' },
  ]);
  expect(await helper.getObjects(base, [])).toEqual([]);
  // One malformed id rejects the whole read, although x exists; only well-formed ids without a
  // node are skipped.
  await expect(helper.getObjects(base, ['x', '../other'])).rejects.toThrow(/Invalid record id/);
});

test('truthy ids count only truthy values; an absent node gives none', async () => {
  const path = `/helpers/${uniqueId()}`;
  await set(ref(db, path), { yes: true, no: false, zero: 0, text: 'x', empty: '', map: { a: 1 }, num: 2 });
  // false, 0 and '' drop out, while a node with children counts as truthy; sorting keeps the check
  // independent of key order.
  expect((await helper.getTruthyIds(path)).sort()).toEqual(['map', 'num', 'text', 'yes']);
  expect(await helper.getTruthyIds(`${path}/none`)).toEqual([]);
  expect(helper.getTruthyIdsFromSnapshot(await helper.getDataSnapshot(path)).sort()).toEqual(['map', 'num', 'text', 'yes']);
});

test('save with null deletes the node; update deletes null children, keeps the rest and ignores undefined', async () => {
  const path = `/helpers/${uniqueId()}`;
  // The SDK's own set refuses undefined, so this passes only if save leaves d out.
  await helper.save(path, { a: 1, b: 2, c: 3, d: undefined });
  await helper.update(path, { a: null, b: 20, c: undefined });
  expect((await get(ref(db, path))).val()).toEqual({ b: 20, c: 3 });
  await helper.save(path, null);
  expect((await get(ref(db, path))).exists()).toBe(false);
  await helper.save(`${path}/u`, undefined);
  expect((await get(ref(db, `${path}/u`))).exists()).toBe(false);
});
