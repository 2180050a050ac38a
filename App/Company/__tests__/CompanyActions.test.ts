import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { push, ref, set } from 'firebase/database';
import { newDatabaseClient } from '../../../local/testing/clients';
import { appAuth } from '../../Auth/authClient';
import { closeFirebase, makeJobStore, signInPro } from '../../Job/__tests__/jobStore';
import { userCompanyDao } from '../../../dao/Dao';
import { refreshCompanies, resetCompanyWatches, stopWatchingCompanies, watchCompanies } from '../CompanyActions';
import { getAdminCompanies, getCompanyCustomizations, getUserCompanies } from '../CompanySelectors';

// Records are set up and inspected with admin rights; the app's own client meets the rules.
const admin = newDatabaseClient();

afterAll(async () => {
  await admin.close();
  await closeFirebase();
});
afterEach(async () => {
  resetCompanyWatches();
  await signOut(appAuth());
});

const newId = () => push(ref(admin.db, 'companies')).key as string;

describe('refreshing the companies', () => {
  test('loads the records in id order, the first customizations and the admin companies', async () => {
    const store = makeJobStore();
    const [plain, branded, missing] = [newId(), newId(), newId()];
    const pro = await signInPro(store, { companies: { [plain]: true, [missing]: true, [branded]: true } });
    const customizations = { connectionBackgroundUrl: 'https://example.com/bg.png', connectionLogoUrl: '' };
    await set(ref(admin.db, `companies/${plain}`), { name: 'Plain', admin: { [pro.uid]: false } });
    await set(ref(admin.db, `companies/${branded}`), { name: 'Branded', customizations });
    const companies = await store.dispatch(refreshCompanies());
    expect(companies.map((c) => c._key)).toEqual([plain, branded]);
    expect(getUserCompanies(store.getState()).map((c) => c.name)).toEqual(['Plain', 'Branded']);
    expect(getCompanyCustomizations(store.getState())).toEqual(customizations);
    expect(getAdminCompanies(store.getState()).map((c) => c._key)).toEqual([plain]);
  });

  test('a pro without companies gets empty lists and customizations, and logout clears the slice', async () => {
    const store = makeJobStore();
    await signInPro(store);
    await store.dispatch(refreshCompanies());
    expect(getUserCompanies(store.getState())).toEqual([]);
    expect(getCompanyCustomizations(store.getState())).toEqual({});
    store.dispatch({ type: 'RECEIVE_USER_COMPANIES', payload: [{ _key: 'x' }] });
    store.dispatch({ type: 'USER_EMAIL_LOGOUT_SUCCESS' });
    expect(getUserCompanies(store.getState())).toEqual([]);
  });
});

describe('watching the companies', () => {
  test('follows joined companies and changes of their records until stopped', async () => {
    const store = makeJobStore();
    const [first, second] = [newId(), newId()];
    await set(ref(admin.db, `companies/${first}`), { name: 'First' });
    await set(ref(admin.db, `companies/${second}`), { name: 'Second' });
    const pro = await signInPro(store, { companies: { [first]: true } });
    store.dispatch(watchCompanies());
    const names = () => getUserCompanies(store.getState()).map((c) => c.name);
    await store.until(() => names().join() === 'First', 'the first company');
    await userCompanyDao.addProToCompany(pro.uid, second, false);
    await store.until(() => names().join() === 'First,Second', 'the joined company');
    await set(ref(admin.db, `companies/${second}/name`), 'Renamed');
    await store.until(() => names().join() === 'First,Renamed', 'the renamed company');
    store.dispatch(stopWatchingCompanies());
    await set(ref(admin.db, `companies/${first}/name`), 'Unseen');
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(names()).toEqual(['First', 'Renamed']);
  });

  test('a new sign-in in the same run watches every listed company again', async () => {
    const store = makeJobStore();
    const company = newId();
    await set(ref(admin.db, `companies/${company}`), { name: 'Kept' });
    const pro = await signInPro(store, { companies: { [company]: true } });
    store.dispatch(watchCompanies());
    const names = () => getUserCompanies(store.getState()).map((c) => c.name);
    await store.until(() => names().join() === 'Kept', 'the company');
    store.dispatch(stopWatchingCompanies());
    store.dispatch({ type: 'USER_EMAIL_LOGOUT_SUCCESS' });
    await signInWithEmailAndPassword(appAuth(), pro.email, 'secret-123');
    store.dispatch(watchCompanies());
    await store.until(() => names().join() === 'Kept', 'the company after the new sign-in');
    await set(ref(admin.db, `companies/${company}/name`), 'Renamed');
    await store.until(() => names().join() === 'Renamed', 'the change of the watched company');
  });
});
