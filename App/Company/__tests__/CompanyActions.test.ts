import { signOut } from 'firebase/auth';
import { push, ref, set } from 'firebase/database';
import { defaultDatabase } from '../../../shared/util/firebase';
import { appAuth } from '../../Auth/authClient';
import { closeFirebase, makeJobStore, signInPro } from '../../Job/__tests__/jobStore';
import { refreshCompanies } from '../CompanyActions';
import { getAdminCompanies, getCompanyCustomizations, getUserCompanies } from '../CompanySelectors';

afterAll(closeFirebase);
afterEach(() => signOut(appAuth()));

const newId = () => push(ref(defaultDatabase(), 'companies')).key as string;

describe('refreshing the companies', () => {
  test('loads the records in id order, the first customizations and the admin companies', async () => {
    const store = makeJobStore();
    const [plain, branded, missing] = [newId(), newId(), newId()];
    const pro = await signInPro(store, { companies: { [plain]: true, [missing]: true, [branded]: true } });
    const customizations = { connectionBackgroundUrl: 'https://example.com/bg.png', connectionLogoUrl: '' };
    await set(ref(defaultDatabase(), `companies/${plain}`), { name: 'Plain', admin: { [pro.uid]: false } });
    await set(ref(defaultDatabase(), `companies/${branded}`), { name: 'Branded', customizations });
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
