/*
 * Checks the shared DAO instances and the module-level helpers over the app's default client.
 * Before each test a new user is created on that client's app, and uid holds that user's id for
 * building records and paths the user may read. The separate backend client writes the records,
 * and the default client then reads them back.
 */
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { ref, set } from 'firebase/database';
import { authBinding } from '../../platform/auth';
import { getDefaultDatabaseClient } from '../../shared/util/firebase';
import * as Dao from '../Dao';
import { CallProgressionNotFoundException, JobNotFoundException } from '../index';
import { getValueForIdAt, getValuesForIdsAt, getIdKeysAt } from '../FirebaseHelpers';
import { testClient, uniqueId } from './testDatabase';

jest.setTimeout(20000);

const backend = testClient();
let uid = '';

// The default client meets the rules: it reads as a signed-in pro what is his.
beforeEach(async () => {
  // Creating a user also signs it in on this auth instance. It has to belong to the default
  // client's app, or the DAOs would read without a signed-in user.
  const auth = authBinding.authFor(getDefaultDatabaseClient().app);
  uid = (await createUserWithEmailAndPassword(auth, `${uniqueId('dao')}@example.com`, 'secret-123')).user.uid;
});

afterAll(async () => {
  await backend.close();
});

test('the seven instances share the default client, which reaches the local database', async () => {
  const all = [
    Dao.userDao,
    Dao.userCompanyDao,
    Dao.userFavoritesDao,
    Dao.userTokensDao,
    Dao.countryDao,
    Dao.jobDao,
    Dao.callProgressionDao,
  ];
  // toBe compares identity: an equal but separate database object would fail.
  for (const dao of all) expect(dao.db).toBe(getDefaultDatabaseClient().database());
  // The database is shared but the helpers aren't: a set keeps one entry per distinct object, so
  // seven means no two DAOs hold the same helper.
  expect(new Set(all.map((dao) => dao.helper)).size).toBe(7);

  const jobId = uniqueId('job');
  // proUserId ties the job to the user signed in above, who then reads it through the default
  // client.
  await set(ref(backend.database(), `/jobs/${jobId}`), { jobId, proUserId: uid });
  expect((await Dao.jobDao.getJob(jobId)).getId()).toBe(jobId);
});

test('the module helpers read records by id and truthy ids over the default client', async () => {
  const base = `/users/${uid}/helpersDefault`;
  await set(ref(backend.database(), base), { a: { name: 'A' }, b: false, c: { name: 'C' } });
  expect(await getValueForIdAt(base, 'a')).toEqual({ name: 'A', _key: 'a' });
  expect(await getValueForIdAt(base, 'none')).toBeNull();
  await expect(getValueForIdAt(base, '')).rejects.toThrow(/Invalid record id/);
  // The order follows the ids, not the stored keys, and x, which has no node, is left out.
  expect(await getValuesForIdsAt(base, ['c', 'x', 'a'])).toEqual([
    { name: 'C', _key: 'c' },
    { name: 'A', _key: 'a' },
  ]);
  // b is stored as false, so its key isn't listed although the node exists.
  expect(await getIdKeysAt(base)).toEqual(['a', 'c']);
});

test('as a signed-in pro, an absent job or call progression fails with its not-found exception', async () => {
  const progression = await Dao.callProgressionDao.getCallProgression(uniqueId('cp')).catch((e: unknown) => e);
  expect(CallProgressionNotFoundException.is(progression)).toBe(true);
  // The existence check answers false for an absent progression, where the read above rejects.
  await expect(Dao.callProgressionDao.callProgressionExists(uniqueId('cp'))).resolves.toBe(false);
  await expect(Dao.jobDao.getJob(uniqueId('job'))).rejects.toBeInstanceOf(JobNotFoundException);
});

test('as a signed-in pro, the latest-terms test reads when the terms last changed', async () => {
  // Other suites set the terms date at will: what counts here is that the pro may read it.
  await Dao.userDao.updateAcceptedTermsDate(uid, new Date(Date.UTC(2999, 0, 1)));
  // Either boolean passes; a refused read would reject and fail the test.
  await expect(Dao.userDao.hasAcceptedLatestTerms(uid)).resolves.toEqual(expect.any(Boolean));
});
