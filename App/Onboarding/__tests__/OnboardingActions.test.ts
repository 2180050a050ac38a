/*
 * Runs the onboarding reducer and thunks against a database and compares three results: the stored
 * records, the company held in the slice and the types of the dispatched actions. A thunk test
 * builds its own store, in all but one case signs a pro in, and dispatches; where a company must
 * exist already, it is seeded through the admin client and put in the slice with
 * RECEIVE_USER_COMPANIES. The two copies can thus be made to differ, which is how the tests show
 * which of them a save goes by. Failures and delays come from spies that replace a single call, so
 * a retry runs the real code.
 */
import { adminDb } from '../../../local/testing/clients';
import { get, push, ref, set, update } from 'firebase/database';
import { userCompanyDao, userDao } from '../../../dao/Dao';
import { analyticsCalls } from '../../../platform/analytics';
import { OnboardingReducer, INITIAL_STATE } from '../../../Reducers/OnboardingReducer';
import * as Commands from '../../../shared/actions/Commands';
import { TavixWarning } from '../../../types';
import {
  getOnboardingCompany,
  gotoOnboardingCompany,
  onboardingComplete,
  saveOrUpdateOnboardingCompany,
  zipCodesFor,
  type CompanyInput,
} from '../OnboardingActions';
import { makeStore, signInPro, type TestStore } from '../../../jest/harness';
// The spies sit on shared module objects, so one left in place would reach into the next test,
// also when its own test fails halfway.
afterEach(async () => {
  jest.restoreAllMocks();
});

/**
 * A function, so that the client is first asked for inside a test and not while the module loads.
 */
const db = () => adminDb();
/**
 * A path with nothing stored reads as null, so a null here proves that no write reached it.
 */
const read = async (path: string) => (await get(ref(db(), path))).val() as Record<string, unknown> | null;
/**
 * A push without a value only makes a key; nothing is stored until a test calls set with it.
 */
const newId = () => push(ref(db(), 'companies')).key as string;
/**
 * A complete, valid form. A test overrides just the fields it is about, so a difference in the
 * stored record can be traced to them.
 */
const input = (fields: Partial<CompanyInput> = {}): CompanyInput => ({
  name: 'Pat Plumbing',
  description: 'Pipes',
  companyZipCode: '04101',
  unpublished: true,
  ovCertified: false,
  zipCodes: null,
  ...fields,
});
const tracked = (event: string) => analyticsCalls.all().filter((c) => c.method === 'track' && c.args[0] === event);
const onboarding = (store: TestStore) => getOnboardingCompany(store.getState() as never);
/**
 * The cast lets a test await a thunk and see its rejection, which the store's own dispatch type
 * does not offer.
 */
const dispatch = (store: TestStore) => store.dispatch as unknown as (thunk: unknown) => Promise<void>;

describe('the onboarding slice', () => {
  // Each row folds its actions in order from INITIAL_STATE. In the second row CREATE_COMPANY puts
  // in n, and the later list with a leaves it there, so a list fills the slice only while it is
  // empty.
  test.each<[string, Array<{ type: string; payload?: unknown }>, unknown]>([
    ['takes the first listed company', [{ type: 'RECEIVE_USER_COMPANIES', payload: [{ _key: 'a' }, { _key: 'b' }] }], { _key: 'a' }],
    ['keeps its company when another list comes', [{ type: 'CREATE_COMPANY', payload: { _key: 'n' } }, { type: 'RECEIVE_USER_COMPANIES', payload: [{ _key: 'a' }] }], { _key: 'n' }],
    ['an empty list gives none', [{ type: 'RECEIVE_USER_COMPANIES', payload: [] }], null],
    ['an update on an empty slice is its payload', [{ type: 'COMPANY_UPDATED', payload: { name: 'X' } }], { name: 'X' }],
    ['an update lays its fields over the company', [{ type: 'CREATE_COMPANY', payload: { _key: 'n', name: 'A', about: 'B' } }, { type: 'COMPANY_UPDATED', payload: { name: 'C' } }], { _key: 'n', name: 'C', about: 'B' }],
    ['completion empties it', [{ type: 'CREATE_COMPANY', payload: { _key: 'n' } }, { type: 'USER_ONBOARDING_COMPLETE' }], null],
    ['logout empties it', [{ type: 'CREATE_COMPANY', payload: { _key: 'n' } }, { type: 'USER_EMAIL_LOGOUT_SUCCESS' }], null],
  ])('%s', (_label, actions, expected) => {
    expect(actions.reduce(OnboardingReducer, INITIAL_STATE).onboardingCompany).toEqual(expected);
  });

  // null and undefined are two different answers: null removes the stored zip codes when saved,
  // undefined means that they are not to be touched. Blanks alone count as an empty field.
  test('service zip codes: anywhere deletes them, a zip code is the only one, an empty one leaves them', () => {
    expect(zipCodesFor('04101', true)).toBeNull();
    expect(zipCodesFor('04101', false)).toEqual({ '04101': true });
    expect(zipCodesFor('  ', false)).toBeUndefined();
  });
});

describe('the company step', () => {
  test('a pro without companies creates one, found by the zip lookup; the next save updates it', async () => {
    const store = makeStore({ home: true });
    const { uid } = await signInPro(store);
    await dispatch(store)(saveOrUpdateOnboardingCompany(input()));
    const company = onboarding(store);
    const cid = company?._key as string;
    // The slice gets the form's fields, the key and the admin entry. City, state and pros go into
    // the record only; one of them here would fail the comparison.
    expect(company).toEqual({ ...input(), _key: cid, admin: { [uid]: true } });
    expect(store.types()).toContain('CREATE_COMPANY');
    // The database keeps no null, so the form's null zipCodes must be absent from the record,
    // which toEqual accepts as undefined. No createdAt is expected yet either: the update below is
    // what brings it.
    expect(await read(`companies/${cid}`)).toEqual({
      ...input(),
      zipCodes: undefined,
      _key: cid,
      admin: { [uid]: true },
      pros: { [uid]: true },
      city: 'Portland',
      state: 'ME',
    });
    expect(await read(`users/${uid}/companies`)).toEqual({ [cid]: true });
    expect(tracked('Created Company')).toHaveLength(1);

    // The slice now holds the company, so this save takes the update path. The changed zip code is
    // looked up again: 59801 turns Portland, ME into Missoula, MT.
    await dispatch(store)(saveOrUpdateOnboardingCompany(input({ name: 'Renamed', companyZipCode: '59801', zipCodes: { '59801': true } })));
    const saved = await read(`companies/${cid}`);
    expect(saved).toMatchObject({ name: 'Renamed', city: 'Missoula', state: 'MT', zipCodes: { '59801': true }, createdAt: expect.any(String) });
    const createdAt = saved?.createdAt;
    // The null now meets zip codes that the slice knows from the save before, so it is a change
    // and deletes them. The createdAt set by that save must survive this one.
    await dispatch(store)(saveOrUpdateOnboardingCompany(input({ zipCodes: null })));
    const again = await read(`companies/${cid}`);
    expect(again?.createdAt).toBe(createdAt);
    expect(again).not.toHaveProperty('zipCodes');
    expect(onboarding(store)).toMatchObject({ _key: cid, name: 'Pat Plumbing', zipCodes: null });
  });

  test('a failed membership write keeps the created company; the retry updates it and links the pro', async () => {
    const store = makeStore({ home: true });
    const { uid } = await signInPro(store);
    // Only the first membership write fails. The company is written and put in the slice before
    // it, which is why the retry finds a key to update instead of creating a second company.
    jest.spyOn(userCompanyDao, 'addProToCompany').mockRejectedValueOnce(new Error('The connection dropped'));
    await expect(dispatch(store)(saveOrUpdateOnboardingCompany(input()))).rejects.toThrow('The connection dropped');
    const cid = onboarding(store)?._key as string;
    expect(await read(`companies/${cid}`)).toMatchObject({ name: 'Pat Plumbing' });
    await dispatch(store)(saveOrUpdateOnboardingCompany(input({ name: 'Second try' })));
    expect(onboarding(store)?._key).toBe(cid);
    // The retry is an update, yet it must also write the link that the first attempt did not get
    // to.
    expect(await read(`users/${uid}/companies`)).toEqual({ [cid]: true });
    expect(await read(`companies/${cid}`)).toMatchObject({ name: 'Second try', pros: { [uid]: true }, admin: { [uid]: true } });
  });

  // A pro who leaves the company screen while its save waits for the zip lookup can save again from a new one.
  test.each(['ends', 'fails'])('a save started while an earlier one is under way waits for it: when the earlier %s, one company', async (outcome) => {
    const store = makeStore({ home: true });
    const { uid } = await signInPro(store);
    // The real function, kept so that the held call can still be carried out after its release.
    const submit = Commands.submitCommandAndWait;
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so release is the real resolver from here on; the empty
    // function before it only satisfies the type checker.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the first lookup only. The second save's lookup is not delayed, so nothing but the
    // thunk's own waiting can keep it behind the first.
    jest.spyOn(Commands, 'submitCommandAndWait').mockImplementationOnce(async (command, options) => {
      await held;
      if (outcome === 'fails') throw new Error('The lookup failed');
      return submit(command, options);
    });
    const first = dispatch(store)(saveOrUpdateOnboardingCompany(input()));
    const second = dispatch(store)(saveOrUpdateOnboardingCompany(input({ name: 'Second screen' })));
    // Time enough for the second save to create its own company if it did not wait. Released at
    // once, the test could pass by luck.
    await new Promise((resolve) => setTimeout(resolve, 300));
    release();
    // The first save rejects in the 'fails' row, and a plain await would end the test there. The
    // second must succeed in both rows.
    await Promise.allSettled([first, second]);
    await expect(second).resolves.toBeUndefined();
    const ids = Object.keys((await read(`users/${uid}/companies`)) ?? {});
    expect(ids).toHaveLength(1);
    expect(await read(`companies/${ids[0]}`)).toMatchObject({ name: 'Second screen', admin: { [uid]: true } });
    expect(onboarding(store)).toMatchObject({ _key: ids[0], name: 'Second screen' });
    // When the first save ends, it creates and the second updates; when it fails, the second
    // creates. Either way there is one creation.
    expect(store.types().filter((t) => t === 'CREATE_COMPANY')).toHaveLength(1);
  });

  test('an empty zip code field leaves the stored service zip codes alone', async () => {
    const store = makeStore({ home: true });
    const { uid } = await signInPro(store);
    const cid = newId();
    await set(ref(db(), `companies/${cid}`), { name: 'Old', admin: { [uid]: true }, pros: { [uid]: true }, zipCodes: { '10001': true } });
    // The slice's copy names the pro as admin, so the save is an update. The copy lacks the zip
    // codes that the record has.
    store.dispatch({ type: 'RECEIVE_USER_COMPANIES', payload: [{ _key: cid, name: 'Old', admin: { [uid]: true } }] });
    await dispatch(store)(saveOrUpdateOnboardingCompany(input({ companyZipCode: '10001', zipCodes: { '': true } })));
    expect(await read(`companies/${cid}/zipCodes`)).toEqual({ '10001': true });
  });

  test("an update writes what the form changed; what another admin saved meanwhile in the rest stays", async () => {
    const store = makeStore({ home: true });
    const { uid } = await signInPro(store);
    const cid = newId();
    const loaded = { name: 'Old', description: 'Pipes', companyZipCode: '04101', unpublished: true, ovCertified: false };
    await set(ref(db(), `companies/${cid}`), { ...loaded, admin: { [uid]: true }, pros: { [uid]: true } });
    store.dispatch({ type: 'RECEIVE_USER_COMPANIES', payload: [{ _key: cid, ...loaded, admin: { [uid]: true } }] });
    // Another admin's editor, while this pro's company step shows the record as loaded.
    await update(ref(db(), `companies/${cid}`), { description: 'Pipes and roofs', zipCodes: { '04101': true } });
    // The save compares the form with the slice's copy. Only the name differs: the description is
    // still 'Pipes' in both, and a null for zip codes the copy does not have is no change. So
    // neither overwrites what the other admin stored.
    await dispatch(store)(saveOrUpdateOnboardingCompany(input({ name: 'New name' })));
    expect(await read(`companies/${cid}`)).toMatchObject({ name: 'New name', description: 'Pipes and roofs', zipCodes: { '04101': true } });
    // The slice keeps the old description, as the save does not read the other admin's change back
    // into it.
    expect(onboarding(store)).toMatchObject({ _key: cid, name: 'New name', description: 'Pipes' });
  });

  test('an update never writes its time over a stored creation time the slice does not hold', async () => {
    const store = makeStore({ home: true });
    const { uid } = await signInPro(store);
    const cid = newId();
    await set(ref(db(), `companies/${cid}`), { name: 'Old', admin: { [uid]: true }, pros: { [uid]: true }, createdAt: '2020-01-01T00:00:00.000Z' });
    // The copy has no createdAt although the record has one. A save that went by the slice alone
    // would take the company for one without a creation time and write a new one.
    store.dispatch({ type: 'RECEIVE_USER_COMPANIES', payload: [{ _key: cid, name: 'Old', admin: { [uid]: true } }] });
    await dispatch(store)(saveOrUpdateOnboardingCompany(input()));
    expect(await read(`companies/${cid}/createdAt`)).toBe('2020-01-01T00:00:00.000Z');
  });

  test('a zip code the lookup does not know fails the save before anything is written', async () => {
    const store = makeStore({ home: true });
    const { uid } = await signInPro(store);
    // The lookup runs before the first write, so its failure leaves neither a company in the slice
    // nor a membership behind.
    await expect(dispatch(store)(saveOrUpdateOnboardingCompany(input({ companyZipCode: '00000' })))).rejects.toThrow(
      /GET_LOCATION_DATA_FROM_ZIP_COMMAND/,
    );
    expect(onboarding(store)).toBeNull();
    expect(await read(`users/${uid}/companies`)).toBeNull();
  });

  test('a company that does not name the pro as admin is not written; he goes to it as a member', async () => {
    const store = makeStore({ home: true });
    const { uid } = await signInPro(store);
    const cid = newId();
    const stored = { name: 'Theirs', admin: { [uid]: false }, pros: { [uid]: true } };
    await set(ref(db(), `companies/${cid}`), stored);
    // The slice says he is an admin, the record says he is not. The save must go by the record: by
    // the slice it would have written.
    store.dispatch({ type: 'RECEIVE_USER_COMPANIES', payload: [{ _key: cid, ...stored, admin: { [uid]: true } }] });
    await expect(dispatch(store)(saveOrUpdateOnboardingCompany(input()))).rejects.toBeInstanceOf(TavixWarning);
    expect(await read(`companies/${cid}`)).toEqual(stored);
    expect(store.routes().pop()).toBe('OnboardingMemberCompany');
  });

  test.each([
    ['no company', null, 'OnboardingCompany'],
    ['his admin company', true, 'OnboardingCompany'],
    ['a company whose admin entry is false', false, 'OnboardingMemberCompany'],
  ])('after the profile, a pro with %s goes to the right company screen', async (_label, admin, route) => {
    const store = makeStore({ home: true });
    const { uid } = await signInPro(store);
    // A company with a false entry is in his list but does not make him its admin. No record c1 is
    // stored here, so the choice of screen rests on the slice.
    if (admin !== null) store.dispatch({ type: 'RECEIVE_USER_COMPANIES', payload: [{ _key: 'c1', admin: { [uid]: admin } }] });
    store.dispatch(gotoOnboardingCompany() as never);
    expect(store.routes().pop()).toBe(route);
  });
});

describe('completing onboarding', () => {
  test('marks the record, then records the event and empties the slice', async () => {
    const store = makeStore({ home: true });
    const { uid } = await signInPro(store);
    store.dispatch({ type: 'CREATE_COMPANY', payload: { _key: 'c1' } });
    await dispatch(store)(onboardingComplete());
    expect(await read(`users/${uid}/proOnboardingComplete`)).toBe(true);
    expect(onboarding(store)).toBeNull();
    expect(tracked('Completed Pro Onboarding').map((c) => c.args)).toEqual([['Completed Pro Onboarding', {}]]);
  });

  test('a failed write records no completion and changes nothing', async () => {
    const store = makeStore({ home: true });
    await signInPro(store);
    // Counted before the attempt, so that events recorded by earlier tests do not matter.
    const before = tracked('Completed Pro Onboarding').length;
    // The write comes first in the thunk. When it rejects, neither the event nor the action that
    // empties the slice may follow.
    jest.spyOn(userDao, 'markProOnboardingComplete').mockRejectedValueOnce(new Error('The connection dropped'));
    await expect(dispatch(store)(onboardingComplete())).rejects.toThrow('The connection dropped');
    expect(tracked('Completed Pro Onboarding')).toHaveLength(before);
    expect(store.types()).not.toContain('USER_ONBOARDING_COMPLETE');
  });

  test('without a signed-in pro every onboarding action stops with the warning before any write', async () => {
    const store = makeStore({ home: true });
    await expect(dispatch(store)(onboardingComplete())).rejects.toEqual(new TavixWarning('No signed-in user'));
    await expect(dispatch(store)(saveOrUpdateOnboardingCompany(input()))).rejects.toEqual(new TavixWarning('No signed-in user'));
    // This action throws during the dispatch instead of returning a rejected promise, hence the
    // wrapping function and toThrow.
    expect(() => store.dispatch(gotoOnboardingCompany() as never)).toThrow('No signed-in user');
    expect(store.types()).not.toContain('CREATE_COMPANY');
  });
});
