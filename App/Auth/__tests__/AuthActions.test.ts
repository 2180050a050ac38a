import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { get, goOffline, goOnline, ref, remove } from 'firebase/database';
import { sentMails } from '../../../local/testing/auth';
import { newDatabaseClient } from '../../../local/testing/clients';
import { answerCommands } from '../../../local/testing/commands';
import { DEVICE_FCM_TOKEN_UPDATED } from '../../../Reducers/DeviceReducer';
import { defaultDatabase } from '../../../shared/util/firebase';
import {
  checkAlreadyLoggedIn,
  emailAccountCreate,
  emailAccountLogin,
  logout,
  LOGOUT_STEP_TIMEOUT_MS,
  sendForgotPasswordEmail,
  SIGN_UP_FALLBACK,
} from '../AuthActions';
import { appAuth } from '../../../shared/util/authClient';
import { makeStore, PASSWORD, signInPro, uniqueEmail, untilNode } from '../../../jest/harness';
import { fcmTokenUpdated, voipTokenUpdated } from '../../Device/DeviceActions';
import { requestJob } from '../../Job/JobActions';
import { keepAwake } from '../../../platform/keepAwake';

/**
 * Gives null when there is no record. The admin client is declared further down, which works
 * because this body first runs inside a test, once the module has loaded.
 */
const userRecord = async (uid: string) => (await get(ref(admin.db, `users/${uid}`))).val() as Record<string, unknown> | null;

/** A signed-up account with its user record, signed out again. */
async function existingAccount(): Promise<{ email: string; uid: string }> {
  const email = uniqueEmail();
  const store = makeStore();
  await store.dispatch(emailAccountCreate({ email, password: PASSWORD }));
  // Read before signing out, since currentUser is null afterwards.
  const uid = appAuth().currentUser?.uid as string;
  // Without this the caller's new store would start with a session already open.
  await signOut(appAuth());
  return { email, uid };
}

/** Answers the user-record command for this address in the backend's stead, with a reply that carries no user. */
const answerCreateUserWithoutUser = (email: string): Promise<() => Promise<void>> =>
  answerCommands(admin.db, { type: 'CREATE_USER_COMMAND', fields: { 'user/email': email } }, { accepted: true });

// Set-up and the stand-in's part with admin rights; the app's client meets the rules.
const admin = newDatabaseClient();

// An open database connection would keep Jest from exiting.
afterAll(async () => {
  await admin.close();
});

describe('sign-up', () => {
  test('creates the account and its user record, mails a verification and signs the pro in', async () => {
    const email = uniqueEmail();
    const store = makeStore();
    const result = await store.dispatch(emailAccountCreate({ email, password: PASSWORD }));
    expect(result).toEqual({ accountCreated: true });
    const uid = appAuth().currentUser?.uid as string;
    expect(await userRecord(uid)).toMatchObject({ uid, email });
    // Matched by address and type, so other mails in the list do no harm.
    expect((await sentMails()).some((m) => m.email === email && m.requestType === 'VERIFY_EMAIL')).toBe(true);
    expect(store.types()).toContain('USER_EMAIL_CREATE_SUCCESS');
    expect(store.getState().user?.auth_status).toBe(true);
  });

  // The second column is a keyword, not an address: the table is built before any test runs, when
  // no account can have been created yet.
  test.each([
    ['an address in use', 'in-use', PASSWORD, 'There is already an account associated with that email address.'],
    ['a malformed address', 'abc', PASSWORD, 'Please provide a valid email address.'],
    ['a weak password', 'new', '123', 'Please use a stronger password.'],
  ])('%s resolves with the message and dispatches nothing', async (_name, which, password, message) => {
    // 'in-use' registers an account first and takes its address, 'abc' is passed on as it stands,
    // and 'new' becomes a fresh address so that the password is the one thing wrong.
    const email = which === 'in-use' ? (await existingAccount()).email : which === 'abc' ? 'abc' : uniqueEmail();
    const errors: unknown[] = [];
    const store = makeStore({ errors });
    const result = await store.dispatch(emailAccountCreate({ email, password }));
    expect(result.accountCreated).toBe(false);
    expect(result.err?.userMessage).toBe(message);
    // The refusal reaches the caller through the result alone: no action is recorded and no error
    // is collected.
    expect(store.types()).toEqual([]);
    expect(errors).toEqual([]);
  });
  test('a backend reply without a user record: the half-made account is signed out and an error shown', async () => {
    const email = uniqueEmail();
    // Must be answering before the sign-up is dispatched, or the real backend could reply first.
    // It is bound to this address.
    const stop = await answerCreateUserWithoutUser(email);
    try {
      const store = makeStore();
      const result = await store.dispatch(emailAccountCreate({ email, password: PASSWORD }));
      expect(result.accountCreated).toBe(false);
      expect(result.err?.userMessage).toBe(SIGN_UP_FALLBACK);
      // Firebase had already signed the new account in, so the action has to undo that itself.
      expect(appAuth().currentUser?.uid).toBeUndefined();
      expect(store.types()).not.toContain('USER_EMAIL_CREATE_SUCCESS');
      expect((await sentMails()).some((m) => m.email === email && m.requestType === 'VERIFY_EMAIL')).toBe(false);
    } finally {
      await stop();
    }
  });
});

describe('sign-in', () => {
  test('signs in, reads the profile and carries only the uid and e-mail', async () => {
    const { email, uid } = await existingAccount();
    const store = makeStore();
    await expect(store.dispatch(emailAccountLogin({ email, password: PASSWORD }))).resolves.toEqual({ loggedIn: true });
    const login = store.actions.find((a) => a.type === 'USER_EMAIL_LOGIN_SUCCESS');
    // toEqual rejects extra fields, so a password slipping into the payload would fail here.
    expect(login?.payload).toEqual({ uid, email });
    expect(store.getState().user?.auth_status).toBe(true);
    expect(store.getState().user?.user?.getId()).toBe(uid);
  });

  test('a pro whose user record is missing gets it made again', async () => {
    const { email, uid } = await existingAccount();
    // Only the database record goes; the auth account stays, so the password is still accepted
    // while the profile is missing.
    await remove(ref(admin.db, `users/${uid}`));
    const store = makeStore();
    await expect(store.dispatch(emailAccountLogin({ email, password: PASSWORD }))).resolves.toEqual({ loggedIn: true });
    expect(await userRecord(uid)).toMatchObject({ uid, email });
    expect(store.getState().user?.user?.getEmail()).toBe(email);
  });

  test.each([
    ['a wrong password', 'wrong', 'The password you entered is incorrect.'],
    ['an unknown address', 'unknown', "There isn't an account associated with that email address."],
    ['a malformed address', 'abc', 'Please provide a valid email address.'],
  ])('%s resolves with the message and dispatches nothing', async (_name, which, message) => {
    // Set up in each row, though just the wrong-password row uses the address.
    const { email } = await existingAccount();
    const store = makeStore();
    // The 'unknown' row takes a fresh address that was never registered, paired with a valid
    // password, so the address is the sole reason for the refusal.
    const credentials =
      which === 'wrong'
        ? { email, password: 'not-the-password' }
        : { email: which === 'abc' ? 'abc' : uniqueEmail('nobody'), password: PASSWORD };
    const result = await store.dispatch(emailAccountLogin(credentials));
    expect(result.loggedIn).toBe(false);
    expect(result.err?.userMessage).toBe(message);
    expect(store.types()).toEqual([]);
  });
});

describe('stored login', () => {
  // Sets up no account, so it holds only while no session is left open in appAuth() by an earlier
  // test.
  test('nobody signed in: cache fail, false', async () => {
    const store = makeStore();
    await expect(store.dispatch(checkAlreadyLoggedIn())).resolves.toBe(false);
    expect(store.types()).toEqual(['USER_EMAIL_CACHE_FAIL']);
  });

  test('a signed-in pro: the job queue (availability off without a queued request), cache success, his profile', async () => {
    const { email, uid } = await existingAccount();
    // This store is thrown away after opening the session. The next one starts with empty slices
    // and has to restore the pro from that session.
    await makeStore().dispatch(emailAccountLogin({ email, password: PASSWORD }));
    const store = makeStore();
    await expect(store.dispatch(checkAlreadyLoggedIn())).resolves.toBe(true);
    // Compares the whole list, so the order is checked too: the device action comes before the
    // cache success, and the profile last.
    expect(store.types()).toEqual(['DEVICE_AVAILABLE_TO_TAVIX', 'USER_EMAIL_CACHE_SUCCESS', 'USER_PROFILE_UPDATE']);
    expect(store.getState().user).toMatchObject({ auth_status: true, email });
    expect(store.getState().user?.user?.getId()).toBe(uid);
  });

  test('a signed-in account without a user record gets it made again at launch', async () => {
    const email = uniqueEmail();
    // Goes to Firebase directly, past emailAccountCreate, so the account exists without the app
    // having asked for a user record.
    const { user } = await createUserWithEmailAndPassword(appAuth(), email, PASSWORD);
    const errors: unknown[] = [];
    const store = makeStore({ errors });
    await expect(store.dispatch(checkAlreadyLoggedIn())).resolves.toBe(true);
    expect(await userRecord(user.uid)).toMatchObject({ uid: user.uid, email });
    expect(store.types()).toEqual(['DEVICE_AVAILABLE_TO_TAVIX', 'USER_EMAIL_CACHE_SUCCESS', 'USER_PROFILE_UPDATE']);
    expect(errors).toEqual([]);
  });

  test('a missing user record the backend does not make again: communication error, reported, false', async () => {
    const email = uniqueEmail();
    await createUserWithEmailAndPassword(appAuth(), email, PASSWORD);
    const stop = await answerCreateUserWithoutUser(email);
    try {
      const store = makeStore();
      await expect(store.dispatch(checkAlreadyLoggedIn())).resolves.toBe(false);
      // The cache success stays in the list because a session was found; the missing record fails
      // the step after it, which makes the result false.
      expect(store.types()).toEqual(['DEVICE_AVAILABLE_TO_TAVIX', 'USER_EMAIL_CACHE_SUCCESS', 'COMMUNICATION_ERROR']);
    } finally {
      await stop();
    }
  });
});

describe('logout', () => {
  test('signs out, resets to the onboarding stack and the slices', async () => {
    const { email } = await existingAccount();
    const store = makeStore();
    await store.dispatch(emailAccountLogin({ email, password: PASSWORD }));
    await expect(store.dispatch(logout())).resolves.toBeUndefined();
    expect(appAuth().currentUser).toBeNull();
    // Fixes just the end of the list: navigation is reset before the slices are. What the clean-up
    // steps dispatch earlier is left open.
    expect(store.types().slice(-2)).toEqual(['Navigation/RESET', 'USER_EMAIL_LOGOUT_SUCCESS']);
    const nav = store.getState().nav;
    expect(nav?.routes[nav.index]?.routeName).toBe('Onboard');
    expect(store.getState().user?.auth_status).toBe(false);
  });

  test('a standing pro: his request is cancelled at the backend and his push and VoIP tokens leave his record', async () => {
    const store = makeStore({ home: true });
    const pro = await signInPro(store);
    // Base 36 gives letters and digits, which are valid in a database key, and the time keeps the
    // tokens of separate runs apart.
    const stamp = Date.now().toString(36);
    await store.dispatch(fcmTokenUpdated(`push${stamp}`));
    await store.dispatch(voipTokenUpdated(`voip${stamp}`));
    // As the availability switch does.
    keepAwake.activate();
    await store.dispatch(requestJob());
    // Logging out before the backend has taken the request would leave no key to follow.
    await store.until((s) => Boolean(s.job?.currentRequest) && !s.job?.waitingForJobRequest, 'a standing request');
    // Taken now because logging out resets the slices.
    const key = String(store.getState().job?.currentRequest?._key);
    // Shows that both tokens were stored, so that their absence later proves a removal.
    expect(await userRecord(pro.uid)).toMatchObject({ fcmTokens: { [`push${stamp}`]: expect.anything() }, voipTokens: { [`voip${stamp}`]: expect.anything() } });
    await store.dispatch(logout());
    expect(store.types()).toContain('USER_EMAIL_LOGOUT_SUCCESS');
    expect(store.getState().device.availableToTavix).toBe(false);
    expect(keepAwake.active).toBe(false);
    // Polled, since the backend handles the cancellation in its own time.
    await untilNode(`jobRequests/${key}`, (v) => v?.status === 'CANCELLED');
    const record = await userRecord(pro.uid);
    // The database keeps no empty nodes: with the last token gone, the parent key disappears as
    // well.
    expect(record?.fcmTokens).toBeUndefined();
    expect(record?.voipTokens).toBeUndefined();
  });

  test('while signed out it still succeeds', async () => {
    const store = makeStore();
    await store.dispatch(logout());
    expect(store.types()).toContain('USER_EMAIL_LOGOUT_SUCCESS');
  });

  test('a failing clean-up step is a logout failure, yet the pro is signed out and sent to onboarding', async () => {
    const { email } = await existingAccount();
    const store = makeStore();
    await store.dispatch(emailAccountLogin({ email, password: PASSWORD }));
    // A token that can be no database key makes its removal fail.
    store.dispatch({ type: DEVICE_FCM_TOKEN_UPDATED, payload: 'bad/token' });
    // Callers never see the failure as a rejection; it shows in the action type alone.
    await expect(store.dispatch(logout())).resolves.toBeUndefined();
    expect(appAuth().currentUser).toBeNull();
    expect(store.types()).toContain('USER_EMAIL_LOGOUT_FAILURE');
    expect(store.types()).not.toContain('USER_EMAIL_LOGOUT_SUCCESS');
    const nav = store.getState().nav;
    expect(nav?.routes[nav.index]?.routeName).toBe('Onboard');
    expect(store.getState().user?.auth_status).toBe(false);
  });
  test('a clean-up step that hangs is given up after its time limit; the pro is still signed out', async () => {
    const { email } = await existingAccount();
    const store = makeStore();
    await store.dispatch(emailAccountLogin({ email, password: PASSWORD }));
    // This token is a valid key, unlike the one in the test above, so its removal waits instead of
    // failing at once.
    store.dispatch({ type: DEVICE_FCM_TOKEN_UPDATED, payload: `tok${Date.now().toString(36)}` });
    // Without the database the token removal never finishes.
    goOffline(defaultDatabase());
    // The clock runs on its own, for the services' sake; the step's time limit is jumped over.
    jest.useFakeTimers({ advanceTimers: true });
    try {
      const started = Date.now();
      let settled = false;
      // Not awaited yet: the promise settles only once the clock has been moved on, and the flag
      // tells when that happens.
      const loggedOut = store.dispatch(logout()).finally(() => (settled = true));
      // Stops half a second short of the limit, where logout must still be waiting; the next 500
      // ms reach it.
      await jest.advanceTimersByTimeAsync(LOGOUT_STEP_TIMEOUT_MS - 500);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(500);
      await expect(loggedOut).resolves.toBeUndefined();
      // Date runs on the faked clock, so the jumps count as elapsed time. One step limit plus less
      // than four seconds is allowed for the whole logout.
      expect(Date.now() - started).toBeLessThan(LOGOUT_STEP_TIMEOUT_MS + 4000);
      expect(appAuth().currentUser?.uid).toBeUndefined();
      expect(store.types()).toContain('USER_EMAIL_LOGOUT_FAILURE');
      const nav = store.getState().nav;
      expect(nav?.routes[nav.index]?.routeName).toBe('Onboard');
    } finally {
      // Both are undone even on failure, because later tests use the same clock and the same
      // database client.
      jest.useRealTimers();
      goOnline(defaultDatabase());
    }
  });
});

describe('password reset', () => {
  test('mails a known address; rejects an unknown one', async () => {
    const { email } = await existingAccount();
    const store = makeStore();
    await store.dispatch(sendForgotPasswordEmail(email));
    expect((await sentMails()).some((m) => m.email === email && m.requestType === 'PASSWORD_RESET')).toBe(true);
    // Unlike sign-up and sign-in, which resolve with an err, this action rejects; LoginScreen's
    // resetPassword depends on that to show its failure message.
    await expect(store.dispatch(sendForgotPasswordEmail(uniqueEmail('nobody')))).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
  });
});
