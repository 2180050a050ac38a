/*
 * Tests the watches that keep the store in step with the auth session and the database, and the
 * user actions that write profiles, milestones and counters or pick a contact. The watch tests
 * mostly render UserManager inside a store provider, change records through the admin client and
 * poll with until for the store to follow. Where nothing may happen, they wait a fixed time and
 * then look at the recorded action types or the state. The action tests dispatch straight to a
 * store and compare the result with what the database holds.
 */
import React from 'react';
import { Platform } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { signInWithEmailAndPassword, signOut } from 'firebase/auth';
import { get, ref, runTransaction, set, update, type TransactionResult } from 'firebase/database';
import { newDatabaseClient } from '../../../local/testing/clients';
import { answerCommands } from '../../../local/testing/commands';
import { UserNotFoundException } from '../../../dao';
import { userDao } from '../../../dao/Dao';
import { contactPickerSimulator } from '../../../platform/contactPicker';
import { permissionsControl } from '../../../platform/permissions';
import { emailAccountCreate, logout } from '../../Auth/AuthActions';
import { getCurrentNavStack } from '../../Navigation/NavSelectors';
import { appAuth } from '../../../shared/util/authClient';
import { CompanyReducer } from '../../../Reducers/CompanyReducer';
import { getAdminCompanies, getUserCompanies } from '../../Company/CompanySelectors';
import { UserManager } from '../UserManager';
import { otherExpertiseKey, selectFromContactsList, updateErrorScreenCounter, updateOtherExpertise, updateUserMilestones, updateUserProfile, watchAuth } from '../UserWatchers';
import { alertControl } from '../../../platform/alert';
import { makeStore, PASSWORD, type TestStore, uniqueEmail } from '../../../jest/harness';

/**
 * A function, because admin is declared further down and must not be touched while the module is
 * still loading.
 */
const db = () => admin.db;
const read = async (at: string) => (await get(ref(db(), at))).val() as unknown;

/**
 * Tests first and sleeps after, up to 150 times with 20 ms between, so it gives up after three
 * seconds or a little more. The sleep runs inside act so that React handles the store updates
 * arriving meanwhile.
 */
async function until(test: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 150; i += 1) {
    if (await test()) return;
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }
  throw new Error('never reached');
}

/**
 * Hands back the email too, since some tests sign the same account in a second time.
 */
async function signedUp(store: TestStore): Promise<{ uid: string; email: string }> {
  const email = uniqueEmail();
  await store.dispatch(emailAccountCreate({ email, password: PASSWORD }));
  return { uid: appAuth().currentUser?.uid as string, email };
}

// Records are set up and inspected with admin rights; the app's own client meets the rules.
const admin = newDatabaseClient();

afterAll(async () => {
  await admin.close();
});

test('the manager follows the signed-in record and the expertise list, and starts each watch once per sign-in', async () => {
  const store = makeStore();
  const { uid, email } = await signedUp(store);
  // The expertise list is shared in the database, so the tag marks this test's entries and mine()
  // filters by it.
  const tag = `x${Date.now().toString(36)}`;
  // The display order runs against the key order on purpose: 1000 for c and 1002 for a must give c
  // before a, where sorting by key would give the reverse. Entry b is inactive and must not show
  // up at all, although its 1001 lies between them.
  await update(ref(db(), 'expertise'), {
    [`${tag}a`]: { name: 'Plumbing', displayOrder: 1002, active: true },
    [`${tag}b`]: { name: 'Hidden', displayOrder: 1001, active: false },
    [`${tag}c`]: { name: 'Heating', displayOrder: 1000, active: true },
  });
  const view = render(
    <Provider store={store.store}>
      <UserManager />
    </Provider>,
  );
  const mine = () => (store.getState().user?.expertiseCategories ?? []).filter((c) => c._key.startsWith(tag)).map((c) => c._key);
  await until(() => mine().length === 2);
  expect(mine()).toEqual([`${tag}c`, `${tag}a`]);

  // Written by the admin client and not through the store, so the name can reach the slice only by
  // way of the watch.
  await set(ref(db(), `users/${uid}/displayName`), 'Ann Watched');
  await until(() => store.getState().user?.user?.getDisplayName() === 'Ann Watched');

  // Out and in again: one expertise listener, so one update per change.
  await act(async () => {
    await signOut(appAuth());
    store.dispatch({ type: 'USER_EMAIL_LOGOUT_SUCCESS', payload: 'Logged out of Tavix' });
  });
  await act(async () => {
    await signInWithEmailAndPassword(appAuth(), email, PASSWORD);
    store.dispatch({ type: 'USER_EMAIL_LOGIN_SUCCESS', payload: { uid, email } });
  });
  // The two visible entries must be there before the baseline is taken, or an update still under
  // way would be counted as caused by the change below.
  await until(() => mine().length === 2);
  const before = store.types().filter((t) => t === 'USER_EXPERTISE_UPDATE').length;
  await set(ref(db(), `expertise/${tag}b/active`), true);
  await until(() => mine().length === 3);
  // A second listener's update could arrive just after the first one; this pause gives it time to
  // show up in the count.
  await act(() => new Promise((r) => setTimeout(r, 100)));
  expect(store.types().filter((t) => t === 'USER_EXPERTISE_UPDATE').length).toBe(before + 1);
  view.unmount();
});

test("sign-in starts following the pro's companies and sign-out lets them go", async () => {
  // The company slice is added here because both company selectors used below read from it.
  const store = makeStore({ reducers: { company: CompanyReducer } });
  const { uid, email } = await signedUp(store);
  const companyId = `c${Date.now().toString(36)}`;
  // Membership is stored on both sides: the company lists the pro under admin and pros, and the
  // user record lists the company. Both are written before the manager is rendered.
  await set(ref(db(), `companies/${companyId}`), { name: 'Followed', admin: { [uid]: true }, pros: { [uid]: true } });
  await set(ref(db(), `users/${uid}/companies/${companyId}`), true);
  const view = render(
    <Provider store={store.store}>
      <UserManager />
    </Provider>,
  );
  // Joining the names tests the whole list at once: 'Followed' means exactly that one company, and
  // an empty list gives an empty string.
  const names = () => getUserCompanies(store.getState() as never).map((c) => c.name);
  await until(() => names().join() === 'Followed');
  expect(getAdminCompanies(store.getState() as never).map((c) => c._key)).toEqual([companyId]);
  await set(ref(db(), `companies/${companyId}/name`), 'Renamed');
  await until(() => names().join() === 'Renamed');

  await act(async () => {
    await signOut(appAuth());
    store.dispatch({ type: 'USER_EMAIL_LOGOUT_SUCCESS', payload: 'Logged out of Tavix' });
  });
  // Changed while nobody is signed in: a watch left running would have 200 ms to bring the company
  // back into the slice.
  await set(ref(db(), `companies/${companyId}/name`), 'Unseen');
  await act(() => new Promise((r) => setTimeout(r, 200)));
  expect(names()).toEqual([]);

  await act(async () => {
    await signInWithEmailAndPassword(appAuth(), email, PASSWORD);
    store.dispatch({ type: 'USER_EMAIL_LOGIN_SUCCESS', payload: { uid, email } });
  });
  // The name written during the signed-out time appears, so the new sign-in reads the company
  // afresh.
  await until(() => names().join() === 'Unseen');
  view.unmount();
});

describe('sign-out', () => {
  // Waits for the watch to deliver the user before handing over the store; a sign-out before that
  // would not be one from a fully watched session.
  async function watchedAtHome() {
    const store = makeStore({ home: true });
    const { uid } = await signedUp(store);
    const view = render(
      <Provider store={store.store}>
        <UserManager />
      </Provider>,
    );
    await until(() => store.getState().user?.user?.getId() === uid);
    return { store, view };
  }
  const logouts = (store: TestStore) => store.types().filter((t) => t === 'USER_EMAIL_LOGOUT_SUCCESS').length;

  test('one this app did not ask for (another tab of the session logged out) empties the slices and leaves for the launch screens, as a logout does', async () => {
    const { store, view } = await watchedAtHome();
    expect(store.routes()).toEqual(['Dashboard']);
    // Only the auth client signs out and no action is dispatched here, so the logout action
    // counted below has to come from the watch.
    await act(async () => {
      await signOut(appAuth());
    });
    await until(() => logouts(store) === 1);
    expect(store.getState().user?.user).toBeFalsy();
    expect(store.routes()).not.toContain('Dashboard');
    expect(getCurrentNavStack(store.getState().nav as never).routeName).toBe('Onboard');
    view.unmount();
  });

  test("the app's own logout is not taken for such a one: its steps run once", async () => {
    const { store, view } = await watchedAtHome();
    await act(async () => {
      await store.dispatch(logout());
    });
    // Leaves time for the watch to react to the same sign-out, which would show as a second logout
    // action.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(logouts(store)).toBe(1);
    // Counted separately from the logout action, so that navigation steps running again are
    // noticed too.
    expect(store.types().filter((t) => t === 'Navigation/RESET')).toHaveLength(2);
    view.unmount();
  });

  test('the sign-out of a half-made account, on the sign-up screen, is not taken for one: the screen stays', async () => {
    const store = makeStore();
    // Starts the auth watch alone, without rendering the manager, since only the reaction to the
    // sign-out matters here.
    store.dispatch(watchAuth());
    // Chosen before the sign-up because the command to answer is picked out by this email.
    const email = uniqueEmail();
    // A backend reply without a user record: the app signs the new account out again.
    const stop = await answerCommands(db(), { type: 'CREATE_USER_COMMAND', fields: { 'user/email': email } }, { accepted: true });
    try {
      const result = await store.dispatch(emailAccountCreate({ email, password: PASSWORD }));
      expect(result.accountCreated).toBe(false);
    } finally {
      // Stopped even when the sign-up throws, so that the answering does not reach into later
      // tests.
      await stop();
    }
    await act(() => new Promise((r) => setTimeout(r, 200)));
    // Shows that the sign-out really took place; without it, the absence of logout actions and
    // resets below would prove nothing.
    expect(appAuth().currentUser).toBeNull();
    expect(logouts(store)).toBe(0);
    expect(store.types()).not.toContain('Navigation/RESET');
  });
});

test('milestones: only the given keys are written, others saved meanwhile stay', async () => {
  const store = makeStore();
  const { uid } = await signedUp(store);
  // Put into the database behind the store's back: writing the milestones as one whole object
  // would wipe out tutorialAt.
  await set(ref(db(), `users/${uid}/milestones`), { termsAcceptedAt: 'old', tutorialAt: 'elsewhere' });
  // One key replaces an existing value and the other is new, so 'old' gives way to the date,
  // privacyAcceptedAt is added and tutorialAt remains.
  const user = await store.dispatch(updateUserMilestones({ termsAcceptedAt: '2027-01-01T00:00:00.000Z', privacyAcceptedAt: 'p' }));
  expect(await read(`users/${uid}/milestones`)).toEqual({
    termsAcceptedAt: '2027-01-01T00:00:00.000Z',
    privacyAcceptedAt: 'p',
    tutorialAt: 'elsewhere',
  });
  // The call never mentioned this key, so the returned user reflects the merged record and not
  // merely the arguments.
  expect(user.getMilestones().tutorialAt).toBe('elsewhere');
  expect(store.getState().user?.user?.getMilestones().privacyAcceptedAt).toBe('p');
});

test('a profile update for a missing record writes nothing and rejects', async () => {
  const store = makeStore();
  const { uid } = await signedUp(store);
  await set(ref(db(), `users/${uid}`), null);
  await expect(store.dispatch(updateUserProfile({ displayName: 'X' }))).rejects.toBeInstanceOf(UserNotFoundException);
  // A plain write to the child path would have created a record holding nothing but a displayName;
  // null shows that this did not happen.
  expect(await read(`users/${uid}`)).toBeNull();
});

test('a profile update that ends after the pro has logged out leaves the emptied user slice and the device alone', async () => {
  const store = makeStore();
  const { uid } = await signedUp(store);
  // Bound before the spy takes its place; calling userDao.updateUser from inside the mock would
  // call the mock again.
  const actual = userDao.updateUser.bind(userDao);
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so release already holds the resolving function when the
  // next line runs.
  const held = new Promise<void>((done) => (release = done));
  // The real write goes through and only its answer is held back, which opens a gap between the
  // saved record and the action's next step for the logout to fall into.
  jest.spyOn(userDao, 'updateUser').mockImplementation(async (...args) => {
    const user = await actual(...args);
    await held;
    return user;
  });
  // Deliberately not awaited: it cannot finish before release is called. Within this test the name
  // hides the imported database function update.
  const update = store.dispatch(updateUserProfile({ displayName: 'Late Name' }));
  // Signing out earlier could stop the write itself, and the test needs it completed.
  await until(async () => (await read(`users/${uid}/displayName`)) === 'Late Name');
  await signOut(appAuth());
  store.dispatch({ type: 'USER_EMAIL_LOGOUT_SUCCESS' });
  // Marks the place in the recorded actions, so that whatever the late update might still dispatch
  // shows up in the slice taken from here.
  const since = store.types().length;
  release();
  // The caller still receives the saved user; just the store is left untouched.
  expect((await update).getDisplayName()).toBe('Late Name');
  expect(store.types().slice(since)).toEqual([]);
  expect(store.getState().user?.user).toBeFalsy();
});

describe('counters', () => {
  // The characters a realtime database key may not contain (. / # $ [ ]) are dropped and the rest
  // is kept, spaces included: 'a/b#c$d[e]f' becomes 'abcdef'. A text made only of such characters
  // leaves no key, hence null.
  test.each([
    ['HVAC. Repair', 'HVAC Repair'],
    ['a/b#c$d[e]f', 'abcdef'],
    ['.#$[]', null],
    ['/', null],
  ])('the key of %j is %j', (text, key) => {
    expect(otherExpertiseKey(text)).toBe(key);
  });

  test('a free-text expertise is saved and counted under its cleaned key', async () => {
    const store = makeStore();
    const { uid } = await signedUp(store);
    // The time part gives each run its own counter, starting from nothing, and the slash and dot
    // make the saved text differ from its key.
    const text = `Solar/${Date.now().toString(36)}.x`;
    const key = otherExpertiseKey(text) as string;
    await store.dispatch(updateOtherExpertise(text));
    await store.dispatch(updateOtherExpertise(text));
    expect(await read(`users/${uid}/otherExpertise`)).toBe(text);
    // Saving the same text again leaves the user record as it was but still counts, so two calls
    // give 2.
    expect(await read(`analytics/otherExpertise/${key}`)).toBe(2);
  });

  test('the error-screen counter counts every showing exactly once, also with other devices counting at once', async () => {
    // The counter is shared by every suite of the run: each count is proven by the value it committed, and no two
    // counts, this device's or the others', may commit the same value.
    const store = makeStore();
    // Clients with connections of their own, so that their transactions compete with the app's at
    // the server as those of other devices would.
    const others = [newDatabaseClient(), newDatabaseClient()];
    try {
      const before = ((await read('analytics/errorScreenRenders/pro')) as number | null) ?? 0;
      const ours = Array.from({ length: 4 }, () => store.dispatch(updateErrorScreenCounter()) as Promise<TransactionResult>);
      // Two counts from each of two clients, started without waiting; with the app's four, eight
      // transactions run at the same time.
      const theirs = others.flatMap((client) =>
        [1, 2].map(() => runTransaction(ref(client.db, 'analytics/errorScreenRenders/pro'), (n: unknown) => (typeof n === 'number' ? n : 0) + 1)),
      );
      const results = await Promise.all([...ours, ...theirs]);
      // A transaction that did not commit becomes null and fails the number check. If before is 10
      // and nobody else counts, the values are 11 to 18 in some order; counts from elsewhere may
      // leave gaps but no repeats.
      const values = results.map((result) => (result.committed ? (result.snapshot.val() as number) : null));
      expect(values.every((value) => typeof value === 'number' && value > before)).toBe(true);
      expect(new Set(values).size).toBe(values.length);
      // At least, not exactly, since other suites may add their own counts in the meantime.
      expect(((await read('analytics/errorScreenRenders/pro')) as number) - before).toBeGreaterThanOrEqual(values.length);
    } finally {
      await Promise.all(others.map((client) => client.close()));
    }
  });
});

describe('contact picking', () => {
  const selection = { contact: { name: 'Bob', phones: [{ number: '+15555550123', type: 'mobile' }] }, selectedPhone: { number: '+15555550123', type: 'mobile' } };

  // Closing the picker arrives as an error with its own code, yet it means the same as picking
  // nothing: both resolve to null.
  test.each([
    ['a picked contact', selection, selection],
    ['nothing picked', null, null],
    ['a closed picker', Object.assign(new Error('closed'), { code: 'E_CONTACT_CANCELLED' }), null],
  ])('%s', async (_name, answer, expected) => {
    contactPickerSimulator.answerWith(answer);
    await expect(makeStore().dispatch(selectFromContactsList())).resolves.toEqual(expected);
  });

  test('only Android asks for the contacts permission; a refusal shows its alert and rejects with the warning', async () => {
    // Clears earlier checks, since the next expectation reads the whole record of them.
    permissionsControl.reset();
    contactPickerSimulator.answerWith(selection);
    await makeStore().dispatch(selectFromContactsList());
    expect(permissionsControl.checks).not.toContain('contacts');

    // Stays in force until restoreAllMocks in the finally block; left in place, it would make the
    // following test run as Android.
    jest.replaceProperty(Platform, 'OS', 'android');
    alertControl.clear();
    // The permission starts undecided and the request is then answered with a refusal, so the
    // action has to ask before it fails.
    permissionsControl.script('contacts', 'undetermined', ['denied']);
    try {
      await expect(makeStore().dispatch(selectFromContactsList())).rejects.toMatchObject({ code: 2 });
      expect(alertControl.last()).toMatchObject({
        title: 'Permissions needed',
        message: 'Tavix needs access to your contacts in order to send invites.',
      });
    } finally {
      permissionsControl.reset();
      contactPickerSimulator.clear();
      jest.restoreAllMocks();
    }
  });

  // Only the cancel code is turned into null; an error without it reaches the caller unchanged.
  test('another failure rejects', async () => {
    contactPickerSimulator.answerWith(new Error('broken'));
    await expect(makeStore().dispatch(selectFromContactsList())).rejects.toThrow('broken');
  });
});
