/*
 * Runs the start-up checks against a test store and the database, and asserts which screen the app
 * ends on and what becomes of the data a deep link left in the branch slice. Each test makes its
 * own store, with or without a fresh account, and then puts records, link data or routes in place.
 * Only after that does it dispatch appInitChecks, because the checks decide by what they find at
 * that moment. The outcome is read from the route path, the store and the database.
 */
import { get, ref, set } from 'firebase/database';
import { RECEIVE_BRANCH_DATA } from '../../../Reducers/BranchReducer';
import { newDatabaseClient } from '../../../local/testing/clients';
import { emailAccountCreate } from '../../Auth/AuthActions';
import { appAuth } from '../../../shared/util/authClient';
import { openOnboardStack } from '../../Navigation/NavActions';
import type { NavState } from '../../../navigation/types';
import { appInitChecks } from '../StartupRouting';
import { teamInvitation } from '../../DeepLinks/__tests__/invitations';
import { alertControl } from '../../../platform/alert';
import { makeStore, PASSWORD, routePath, type TestStore, uniqueEmail } from '../../../jest/harness';

/**
 * The uid comes from the auth client, not from the sign-up's result. The cast relies on the
 * sign-up having worked: without a current user the uid would be undefined and the paths built
 * from it would be wrong.
 */
async function signedUpPro(): Promise<{ store: TestStore; uid: string }> {
  const store = makeStore();
  await store.dispatch(emailAccountCreate({ email: uniqueEmail(), password: PASSWORD }));
  return { store, uid: appAuth().currentUser?.uid as string };
}

/**
 * Uses admin before its declaration below, which works because read is first called inside a test,
 * when the whole module has run. A path without data gives null.
 */
const read = async (at: string) => (await get(ref(admin.db, at))).val() as unknown;

// Records are set up and inspected with admin rights; the app's own client meets the rules.
const admin = newDatabaseClient();

afterAll(async () => {
  await admin.close();
});

describe('signed in', () => {
  test('onboarding complete: home, and the link setup data is used up', async () => {
    const { store, uid } = await signedUpPro();
    // This flag alone separates the test from the next one, where the same sign-up ends in
    // onboarding.
    await set(ref(admin.db, `users/${uid}/proOnboardingComplete`), true);
    store.dispatch({ type: RECEIVE_BRANCH_DATA, payload: { company: 'Acme', phone: '+15555550100', email: 'a@b.co', token: 't' } });
    await store.dispatch(appInitChecks());
    expect(routePath(store)).toEqual(['Home', 'DashboardTab', 'Dashboard']);
    const branch = store.getState().branch ?? {};
    for (const key of ['company', 'phone', 'email', 'token']) expect(branch).not.toHaveProperty(key);
  });

  test('onboarding not complete: the onboarding stack with the welcome on top, reset only when needed', async () => {
    const { store } = await signedUpPro();
    await store.dispatch(appInitChecks());
    expect(routePath(store)).toEqual(['Onboard', 'OnboardingWelcome']);
    // The first run's resets are the baseline; the second run finds the onboarding stack already
    // there and must add none.
    const typesBefore = store.types().filter((t) => t === 'Navigation/RESET').length;
    await store.dispatch(appInitChecks());
    expect(store.types().filter((t) => t === 'Navigation/RESET').length).toBe(typesBefore);
    const onboard = store.getState().nav?.routes.find((r) => r.routeName === 'Onboard') as unknown as NavState;
    // Two welcomes above Launch after two runs: the second run left the standing stack in place
    // instead of rebuilding it.
    expect(onboard.routes.map((r) => r.routeName)).toEqual(['Launch', 'OnboardingWelcome', 'OnboardingWelcome']);
  });

  test('a link display name goes to a profile without one; an invited company is joined, silently during start-up', async () => {
    alertControl.clear();
    // The time in base 36 keeps the id apart from companies of earlier runs in the same database.
    const companyId = `c${Date.now().toString(36)}`;
    const token = await teamInvitation(companyId);
    const { store, uid } = await signedUpPro();
    store.dispatch({ type: RECEIVE_BRANCH_DATA, payload: { displayName: 'Ann Pro', companyId, expertiseId: 'e1', token } });
    await store.dispatch(appInitChecks());
    expect(await read(`users/${uid}/displayName`)).toBe('Ann Pro');
    expect(await read(`users/${uid}/companies/${companyId}`)).toBe(true);
    expect(await read(`companies/${companyId}/pros/${uid}`)).toBe(true);
    // The invitation makes him a pro of the company, not an admin.
    expect(await read(`companies/${companyId}/admin/${uid}`)).toBeNull();
    const branch = store.getState().branch ?? {};
    for (const key of ['displayName', 'companyId', 'expertiseId', 'token']) expect(branch).not.toHaveProperty(key);
    expect(alertControl.all()).toHaveLength(0);
  });

  // The name is trimmed before it is judged: '  Ann Pro ' is saved as 'Ann Pro', while '   '
  // leaves nothing, so the profile stays without a name. The link value is used up in both cases.
  test.each([
    ['blanks around it are dropped', '  Ann Pro ', 'Ann Pro'],
    ['a name of blanks is none', '   ', null],
  ])('a link display name: %s', async (_case, displayName, saved) => {
    const { store, uid } = await signedUpPro();
    store.dispatch({ type: RECEIVE_BRANCH_DATA, payload: { displayName } });
    await store.dispatch(appInitChecks());
    expect(await read(`users/${uid}/displayName`)).toBe(saved);
    expect(store.getState().branch ?? {}).not.toHaveProperty('displayName');
  });

  test('a missing user record is made again before routing', async () => {
    const { store, uid } = await signedUpPro();
    // Writing null deletes the record, but the auth account stays signed in, which is the state
    // the checks must mend.
    await set(ref(admin.db, `users/${uid}`), null);
    await store.dispatch(appInitChecks());
    expect(await read(`users/${uid}/uid`)).toBe(uid);
    expect(routePath(store)).toEqual(['Onboard', 'OnboardingWelcome']);
  });
});

describe('signed out', () => {
  test.each([
    ['phone and token', { phone: '+15555550100', token: 'tok' }, ['Onboard', 'CreateAccount']],
    ['a phone without a token', { phone: '+15555550100' }, ['Onboard', 'Launch']],
    ['no link data', {}, ['Onboard', 'Launch']],
  ])('%s', async (_name, params, expected) => {
    const store = makeStore();
    store.dispatch({ type: RECEIVE_BRANCH_DATA, payload: params });
    await store.dispatch(appInitChecks());
    expect(routePath(store)).toEqual(expected);
  });

  // Launch is the base, the dispatched push adds one Onboard and the checks add the second.
  test('the onboarding stack is pushed above the launch route', async () => {
    const store = makeStore();
    store.dispatch(openOnboardStack());
    // a later task: the same push twice in one task counts as one
    await new Promise((resolve) => setTimeout(resolve, 0));
    await store.dispatch(appInitChecks());
    expect(store.getState().nav?.routes.map((r) => r.routeName)).toEqual(['Launch', 'Onboard', 'Onboard']);
  });
});
