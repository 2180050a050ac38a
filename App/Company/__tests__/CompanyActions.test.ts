/*
 * Runs the company actions against a database and checks what they leave behind. A test writes its
 * records with one client, dispatches actions through a fresh store, then looks at the selectors
 * or reads the database back. New company ids keep the tests off each other's records. Watches
 * deliver at their own pace, so the tests of them wait with store.until before they assert. The
 * tests of late answers hold reads open with spies, change the state meanwhile, and only then let
 * the reads finish.
 */
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { get, push, ref, set } from 'firebase/database';
import { TavixWarning } from '../../../types';
import { newDatabaseClient } from '../../../local/testing/clients';
import { appAuth } from '../../../shared/util/authClient';
import { userCompanyDao } from '../../../dao/Dao';
import * as FirebaseHelpers from '../../../dao/FirebaseHelpers';
import { addUserToCompany, clearCurrentCompany, loadCompanyPros, refreshAdminStatus, refreshCompanies, selectCurrentCompany, stopWatchingCompanies, updateCompanyInfo, watchCompanies } from '../CompanyActions';
import {
  getAdminCompanies,
  getCompanyCustomizations,
  getCurrentCompany,
  getProsForCompanyId,
  getUserCompanies,
} from '../CompanySelectors';
import { makeStore, settle, signInPro } from '../../../jest/harness';

// Records are set up and inspected with admin rights; the app's own client meets the rules.
const asAdmin = newDatabaseClient();

// An open database connection can keep the Jest process alive after the last test.
afterAll(async () => {
  await asAdmin.close();
});

/**
 * push without a value writes nothing, it only makes a unique key. Keys made later sort after
 * earlier ones, and the expected orders below rely on that.
 */
const newId = () => push(ref(asAdmin.db, 'companies')).key as string;

describe('refreshing the companies', () => {
  // The pro's list is written as plain, missing, branded, run, but the result follows the keys.
  // The id called missing never gets a record, so it drops out and three companies remain.
  test('loads the records in id order, the first customizations and the admin companies (true only)', async () => {
    const store = makeStore({ home: true });
    const [plain, branded, missing, run] = [newId(), newId(), newId(), newId()];
    const pro = await signInPro(store, { companies: { [plain]: true, [missing]: true, [branded]: true, [run]: true } });
    const customizations = { connectionBackgroundUrl: 'https://example.com/bg.png', connectionLogoUrl: '' };
    // An admin entry of false does not count, and branded has no admin map at all, so run alone
    // ends up in the admin list.
    await set(ref(asAdmin.db, `companies/${plain}`), { name: 'Plain', admin: { [pro.uid]: false } });
    await set(ref(asAdmin.db, `companies/${branded}`), { name: 'Branded', customizations });
    await set(ref(asAdmin.db, `companies/${run}`), { name: 'Run', admin: { [pro.uid]: true } });
    const companies = await store.dispatch(refreshCompanies());
    expect(companies.map((c) => c._key)).toEqual([plain, branded, run]);
    expect(getUserCompanies(store.getState()).map((c) => c.name)).toEqual(['Plain', 'Branded', 'Run']);
    // The plain company comes first and has no customizations, so the search has to go past it to
    // branded.
    expect(getCompanyCustomizations(store.getState())).toEqual(customizations);
    expect(getAdminCompanies(store.getState()).map((c) => c._key)).toEqual([run]);
  });

  test('a pro without companies gets empty lists and customizations, and logout clears the slice', async () => {
    const store = makeStore({ home: true });
    await signInPro(store);
    await store.dispatch(refreshCompanies());
    expect(getUserCompanies(store.getState())).toEqual([]);
    expect(getCompanyCustomizations(store.getState())).toEqual({});
    // Fills the list by hand: it is empty at this point, and the check after the logout would
    // otherwise prove nothing.
    store.dispatch({ type: 'RECEIVE_USER_COMPANIES', payload: [{ _key: 'x' }] });
    store.dispatch({ type: 'USER_EMAIL_LOGOUT_SUCCESS' });
    expect(getUserCompanies(store.getState())).toEqual([]);
  });
});

describe('watching the companies', () => {
  test('follows joined companies and changes of their records until stopped', async () => {
    const store = makeStore({ home: true });
    const [first, second] = [newId(), newId()];
    const pro = await signInPro(store, { companies: { [first]: true } });
    await set(ref(asAdmin.db, `companies/${first}`), { name: 'First' });
    await set(ref(asAdmin.db, `companies/${second}`), { name: 'Second' });
    store.dispatch(watchCompanies());
    const names = () => getUserCompanies(store.getState()).map((c) => c.name);
    // Joining the names into one string checks content and order in a single comparison.
    await store.until(() => names().join() === 'First', 'the first company');
    // The functions host has accepted his invitation to the second.
    await set(ref(asAdmin.db, `invitedPros/${second}/${pro.uid}`), true);
    // This write goes through the app's own client, so the invitation has to be stored before it.
    await userCompanyDao.addProToCompany(pro.uid, second, false);
    await store.until(() => names().join() === 'First,Second', 'the joined company');
    await set(ref(asAdmin.db, `companies/${second}/name`), 'Renamed');
    await store.until(() => names().join() === 'First,Renamed', 'the renamed company');
    store.dispatch(stopWatchingCompanies());
    await set(ref(asAdmin.db, `companies/${first}/name`), 'Unseen');
    // No event is expected, so there is no condition to wait for. The 200 ms give a watch that is
    // still running time to deliver the name Unseen.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(names()).toEqual(['First', 'Renamed']);
  });

  test('a company taken off his list leaves the company list, and comes back when he rejoins it', async () => {
    const store = makeStore({ home: true });
    const [kept, left] = [newId(), newId()];
    const pro = await signInPro(store, { companies: { [kept]: true, [left]: true } });
    await set(ref(asAdmin.db, `companies/${kept}`), { name: 'Kept' });
    await set(ref(asAdmin.db, `companies/${left}`), { name: 'Left' });
    store.dispatch(watchCompanies());
    const names = () => getUserCompanies(store.getState()).map((c) => c.name);
    await store.until(() => names().join() === 'Kept,Left', 'both companies');
    // Only his own list changes: the company's record stays as it was.
    await set(ref(asAdmin.db, `users/${pro.uid}/companies/${left}`), null);
    await store.until(() => names().join() === 'Kept', 'the list without the company he left');
    // Putting the list entry back is enough, since the record was never removed. The id of left is
    // the later key, so the company returns to its place after Kept.
    await set(ref(asAdmin.db, `users/${pro.uid}/companies/${left}`), true);
    await store.until(() => names().join() === 'Kept,Left', 'the company he rejoined');
    store.dispatch(stopWatchingCompanies());
  });

  test('joining through addUserToCompany shows the company at once, and as administered after the admin write', async () => {
    const store = makeStore({ home: true });
    const [member, administered] = [newId(), newId()];
    const pro = await signInPro(store);
    await set(ref(asAdmin.db, `companies/${member}`), { name: 'Member Co' });
    // The company he created during onboarding names him its admin already; the rules let no one else add himself.
    await set(ref(asAdmin.db, `companies/${administered}`), { name: 'Admin Co', admin: { [pro.uid]: true } });
    // A member joins with an invitation that the functions host accepted.
    await set(ref(asAdmin.db, `invitedPros/${member}/${pro.uid}`), true);
    store.dispatch(watchCompanies());
    const names = () => getUserCompanies(store.getState()).map((c) => c.name);
    await store.dispatch(addUserToCompany(pro.uid, member, false));
    await store.until(() => names().join() === 'Member Co', 'the joined company');
    expect(getAdminCompanies(store.getState())).toEqual([]);
    await store.dispatch(addUserToCompany(pro.uid, administered, true));
    // Waits on the admin list, because the names alone would not show that the last argument,
    // true, took effect.
    await store.until(() => getAdminCompanies(store.getState()).some((c) => c._key === administered), 'the administered company');
    // Sorted by name to be independent of the store's order, in which the older key would put
    // Member Co first.
    expect(names().sort()).toStrictEqual(['Admin Co', 'Member Co']);
    expect(getAdminCompanies(store.getState()).map((c) => c._key)).toEqual([administered]);
  });

  test('a new sign-in in the same run watches every listed company again', async () => {
    const store = makeStore({ home: true });
    const company = newId();
    const pro = await signInPro(store, { companies: { [company]: true } });
    await set(ref(asAdmin.db, `companies/${company}`), { name: 'Kept' });
    store.dispatch(watchCompanies());
    const names = () => getUserCompanies(store.getState()).map((c) => c.name);
    await store.until(() => names().join() === 'Kept', 'the company');
    store.dispatch(stopWatchingCompanies());
    // The same store stays in use, so the list must be emptied here. Otherwise the next wait for
    // Kept would pass at once on the old value.
    store.dispatch({ type: 'USER_EMAIL_LOGOUT_SUCCESS' });
    await signInWithEmailAndPassword(appAuth(), pro.email, 'secret-123');
    store.dispatch(watchCompanies());
    await store.until(() => names().join() === 'Kept', 'the company after the new sign-in');
    // Kept could have come from a single read. Only a change made afterwards proves that a live
    // watch is attached again.
    await set(ref(asAdmin.db, `companies/${company}/name`), 'Renamed');
    await store.until(() => names().join() === 'Renamed', 'the change of the watched company');
  });
});

describe('the current company', () => {
  test('selecting reads the company and its pros; clearing forgets it; a company without a record is its key', async () => {
    const store = makeStore({ home: true });
    const cid = newId();
    const pro = await signInPro(store);
    // Three cases in one map: the pro himself, an id for which the test writes no user, and an id
    // listed as false. Only the first may come back.
    await set(ref(asAdmin.db, `companies/${cid}`), { name: 'Acme', pros: { [pro.uid]: true, gone: true, off: false } });
    await store.dispatch(selectCurrentCompany(cid));
    expect(getCurrentCompany(store.getState())).toMatchObject({ _key: cid, name: 'Acme' });
    expect(getProsForCompanyId(store.getState(), cid)?.map((p) => p._key)).toEqual([pro.uid]);
    store.dispatch(clearCurrentCompany());
    expect(getCurrentCompany(store.getState())).toBeNull();
    const empty = newId();
    await store.dispatch(selectCurrentCompany(empty));
    expect(getCurrentCompany(store.getState())).toEqual({ _key: empty });
    expect(getProsForCompanyId(store.getState(), empty)).toEqual([]);
  });

  // Each row holds a label, the action that overtakes the slow selection, and the company name
  // expected at the end, null for none.
  test.each([
    ['a newer selection', (store: ReturnType<typeof makeStore>, other: string) => store.dispatch(selectCurrentCompany(other)), 'Second'],
    ['closing the profile', (store: ReturnType<typeof makeStore>) => store.dispatch(clearCurrentCompany()), null],
  ] as const)('a selection whose read ends after %s sets nothing', async (_, overtake, shown) => {
    const store = makeStore({ home: true });
    const [first, second] = [newId(), newId()];
    await signInPro(store, { companies: { [first]: true, [second]: true } });
    await set(ref(asAdmin.db, `companies/${first}`), { name: 'First' });
    await set(ref(asAdmin.db, `companies/${second}`), { name: 'Second' });
    // Taken before the spy replaces it, so that the held read can still fetch the real value.
    const actual = FirebaseHelpers.getValueForIdAt;
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => (release = done));
    let started = false;
    // Only the first call is held. Later calls fall through to the real function, so the
    // overtaking selection of the second company is not blocked.
    const reads = jest.spyOn(FirebaseHelpers, 'getValueForIdAt').mockImplementationOnce(async (...args) => {
      started = true;
      const value = await actual(...args);
      await held;
      return value;
    });
    try {
      const slow = store.dispatch(selectCurrentCompany(first));
      // The first selection must have reached its read before it is overtaken, or the second one
      // could use up the single held call.
      await settle(() => expect(started).toBe(true));
      await overtake(store, second);
      release();
      // Awaited so that a late result, if it were wrongly applied, would already be in the store
      // when the checks run.
      await slow;
    } finally {
      reads.mockRestore();
    }
    const current = getCurrentCompany(store.getState());
    expect(current === null ? null : current.name).toBe(shown);
    // The pros of the overtaken company must stay out as well, not only its record.
    expect(getProsForCompanyId(store.getState(), first)).toBeUndefined();
  });

  test('an admin saves his edits: emptied fields are deleted, lists pass, and the company is read again', async () => {
    const store = makeStore({ home: true });
    const cid = newId();
    const pro = await signInPro(store);
    const stored = { name: 'Acme', about: 'Old', url: 'https://acme.example', admin: { [pro.uid]: true }, pros: { [pro.uid]: true } };
    await set(ref(asAdmin.db, `companies/${cid}`), stored);
    // The stored about and url disappear for an empty string and undefined, and unpublished: false
    // is not stored either. The empty string inside attributes survives, because list entries keep
    // their positions.
    await store.dispatch(
      updateCompanyInfo({ ...stored, _key: cid, about: '', url: undefined, unpublished: false, attributes: ['Fast', ''], zipCodes: { '94107': true } }),
    );
    const saved = (await get(ref(asAdmin.db, `companies/${cid}`))).val() as Record<string, unknown>;
    expect(saved).toEqual({ name: 'Acme', admin: { [pro.uid]: true }, pros: { [pro.uid]: true }, attributes: ['Fast', ''], zipCodes: { '94107': true } });
    // The test never selects the company: the save itself makes it the current one and loads its
    // pros.
    expect(getCurrentCompany(store.getState())).toMatchObject({ _key: cid, attributes: ['Fast', ''] });
    expect(getProsForCompanyId(store.getState(), cid)).toHaveLength(1);
  });

  // Only the value true makes an admin, so an entry of false and a missing entry must be refused
  // alike.
  test.each([
    ['listed as false', (uid: string) => ({ [uid]: false })],
    ['not listed', () => ({ someoneElse: true })],
  ])('a pro %s in the stored admin set is refused and nothing is written', async (_label, admin) => {
    const store = makeStore({ home: true });
    const cid = newId();
    const pro = await signInPro(store);
    // A member, who may read the company but not change it.
    await set(ref(asAdmin.db, `companies/${cid}`), { name: 'Acme', admin: admin(pro.uid), pros: { [pro.uid]: true } });
    // The record handed in may claim anything: the stored one decides.
    const attempt = store.dispatch(updateCompanyInfo({ _key: cid, name: 'Hijacked', admin: { [pro.uid]: true } }));
    await expect(attempt).rejects.toBeInstanceOf(TavixWarning);
    expect((await get(ref(asAdmin.db, `companies/${cid}`))).val()).toEqual({ name: 'Acme', admin: admin(pro.uid), pros: { [pro.uid]: true } });
    // A refused save must not make the company current, as a successful one does.
    expect(getCurrentCompany(store.getState())).toBeNull();
  });

  // A slash separates the levels of a database path, so 'x/y' would point at the child y of
  // company x instead of at a company.
  test('ids that are no single key are refused before any read or write', async () => {
    const store = makeStore({ home: true });
    const pro = await signInPro(store);
    await expect(store.dispatch(selectCurrentCompany('a/b'))).rejects.toThrow(/company id/);
    await expect(store.dispatch(updateCompanyInfo({ _key: '../users' }))).rejects.toThrow(/company id/);
    await expect(store.dispatch(addUserToCompany(pro.uid, 'x/y', false))).rejects.toThrow(/company id/);
    // The company id is valid here, so the error can only come from the check of the user id.
    await expect(store.dispatch(addUserToCompany('u/v', newId(), false))).rejects.toThrow(/user id/);
  });
});

describe('without a signed-in pro', () => {
  test('every company action rejects with the warning, and nothing is written', async () => {
    const store = makeStore({ home: true });
    const cid = newId();
    await set(ref(asAdmin.db, `companies/${cid}`), { name: 'Acme' });
    // Kept as functions so that each action starts only when its turn comes. Started together, a
    // later one could reject before anything awaits it.
    const attempts = [
      () => store.dispatch(refreshCompanies()),
      () => store.dispatch(selectCurrentCompany(cid)),
      () => store.dispatch(loadCompanyPros({ _key: cid })),
      () => store.dispatch(updateCompanyInfo({ _key: cid, name: 'Changed' })),
      () => store.dispatch(addUserToCompany('someone', cid, true)),
    ];
    for (const attempt of attempts) {
      await expect(attempt()).rejects.toEqual(new TavixWarning('No signed-in user'));
    }
    // watchCompanies throws during the dispatch instead of returning a rejected promise, hence the
    // wrapping function and toThrow.
    expect(() => store.dispatch(watchCompanies())).toThrow('No signed-in user');
    expect((await get(ref(asAdmin.db, `companies/${cid}`))).val()).toEqual({ name: 'Acme' });
    expect(getCurrentCompany(store.getState())).toBeNull();
  });

  test('company data that arrives after sign-out is dropped', async () => {
    const store = makeStore({ home: true });
    const cid = newId();
    const pro = await signInPro(store, { companies: { [cid]: true } });
    await set(ref(asAdmin.db, `companies/${cid}`), { name: 'Acme', pros: { someone: true } });
    await set(ref(asAdmin.db, `companies/${cid}/admin/${pro.uid}`), true);
    // Some reads are made while the pro is signed in and answered only after the logout.
    let release: () => void = () => undefined;
    // One gate for every held read: they all wait on this promise until release is called after
    // the logout.
    const held = new Promise<void>((done) => (release = done));
    let read = 0;
    // Wraps a read so that its real answer is fetched and counted first, and handed on only once
    // the gate opens.
    const holding = <A extends unknown[], R>(actual: (...args: A) => Promise<R>) => async (...args: A): Promise<R> => {
      const value = await actual(...args);
      read += 1;
      await held;
      return value;
    };
    // Both originals are taken before the spies go in. The DAO method is bound because the wrapper
    // calls it without its object.
    const [readRecords, readTeam] = [FirebaseHelpers.getValuesForIdsAt, userCompanyDao.getProsForCompany.bind(userCompanyDao)];
    const records = jest.spyOn(FirebaseHelpers, 'getValuesForIdsAt').mockImplementation(holding(readRecords));
    const team = jest.spyOn(userCompanyDao, 'getProsForCompany').mockImplementation(holding(readTeam));
    try {
      const refreshing = store.dispatch(refreshCompanies());
      const selecting = store.dispatch(selectCurrentCompany(cid));
      const admins = store.dispatch(refreshAdminStatus(pro.uid));
      const pros = store.dispatch(loadCompanyPros({ _key: cid }));
      // The four actions make four held reads between them. Signing out before all are answered
      // could make one fail for want of a user, which is a different case from arriving late.
      await settle(() => expect(read).toBe(4));
      await signOut(appAuth());
      store.dispatch({ type: 'USER_EMAIL_LOGOUT_SUCCESS' });
      release();
      // All four must resolve: data that comes too late is dropped without an error.
      await Promise.all([refreshing, selecting, admins, pros]);
    } finally {
      records.mockRestore();
      team.mockRestore();
    }
    // The late answers must leave the slice as the logout made it, without even an empty pros
    // entry for the company.
    expect(getUserCompanies(store.getState())).toEqual([]);
    expect(getAdminCompanies(store.getState())).toEqual([]);
    expect(getCurrentCompany(store.getState())).toBeNull();
    expect(getProsForCompanyId(store.getState(), cid)).toBeUndefined();
  });
});
