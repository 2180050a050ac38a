/*
 * Checks what the pro sees when his session or his user record changes from outside the app. Each
 * test starts from signedInAtHome, with UserManager rendered and its watch already delivering the
 * record, and then ends the session or alters the record. The store, the navigation stack and the
 * alerts show the reaction. An unrequested end must explain itself with an alert, his own logout
 * must not, and a damaged record must not replace the user on show.
 */
import React from 'react';
import { act, render } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { getIdToken, signOut } from 'firebase/auth';
import { ref, set } from 'firebase/database';
import { newDatabaseClient } from '../../../local/testing/clients';
import { emailAccountCreate, logout } from '../../Auth/AuthActions';
import { getCurrentNavStack } from '../../Navigation/NavSelectors';
import { appAuth } from '../../../shared/util/authClient';
import { alertControl } from '../../../platform/alert';
import { UserManager } from '../UserManager';
import { SESSION_ENDED_MESSAGE, SESSION_ENDED_TITLE } from '../UserWatchers';
import { makeStore, PASSWORD, type TestStore, uniqueEmail } from '../../../jest/harness';
import { keepAwake } from '../../../platform/keepAwake';

// Records are written with admin rights, as the backend and another device would.
const admin = newDatabaseClient();
afterAll(async () => {
  await admin.close();
});

/**
 * Gives up after 150 tries 20 ms apart; sleeping inside act lets the rendered manager take in each
 * change.
 */
async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 150; i += 1) {
    if (test()) return;
    await act(() => new Promise((r) => setTimeout(r, 20)));
  }
  throw new Error('never reached');
}

async function signedInAtHome(): Promise<{ store: TestStore; uid: string; unmount(): void }> {
  const store = makeStore({ home: true });
  await store.dispatch(emailAccountCreate({ email: uniqueEmail(), password: PASSWORD }));
  const uid = appAuth().currentUser?.uid as string;
  const view = render(
    <Provider store={store.store}>
      <UserManager />
    </Provider>,
  );
  // The record has to be in the slice before a test ends the session or changes it, or there would
  // be nothing to lose or keep.
  await until(() => store.getState().user?.user?.getId() === uid);
  // Drops alerts from the sign-up, so that a later last() speaks only of what the test caused.
  alertControl.clear();
  return { store, uid, unmount: () => view.unmount() };
}

/** The auth service's own administration (the emulator's owner credential). */
async function disableAccount(uid: string): Promise<void> {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const project = process.env.FIREBASE_PROJECT_ID;
  const response = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/projects/${project}/accounts:update`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ localId: uid, disableUser: true }),
  });
  // A refused request fails here at once instead of showing up later as a wait that never ends.
  expect(response.status).toBe(200);
}

describe('the session ends without the pro asking', () => {
  test.each<[string, (uid: string) => Promise<void>]>([
    [
      'his account disabled in the auth service (seen at the next token refresh)',
      async (uid) => {
        await disableAccount(uid);
        const user = appAuth().currentUser;
        // Disabling the account does not reach the client by itself; the forced refresh makes it
        // find out. The refresh is expected to fail, and the test looks at what follows from that,
        // so the error is swallowed.
        if (user) await getIdToken(user, true).catch(() => undefined);
      },
    ],
    ['another tab of the session logged out', () => signOut(appAuth())],
  ])('%s: he is told why he is back on the launch screens', async (_case, end) => {
    const { store, uid, unmount } = await signedInAtHome();
    // available, as the switch leaves him
    keepAwake.activate();
    await act(async () => {
      await end(uid);
    });
    await until(() => getCurrentNavStack(store.getState().nav as never).routeName === 'Onboard');
    expect(store.getState().user?.user).toBeFalsy();
    expect(alertControl.last()).toMatchObject({ title: SESSION_ENDED_TITLE, message: SESSION_ENDED_MESSAGE });
    expect(keepAwake.active).toBe(false);
    unmount();
  });

  test('his own logout says nothing of the kind', async () => {
    const { store, unmount } = await signedInAtHome();
    await act(async () => {
      await store.dispatch(logout());
    });
    // An alert would come from the watch a moment after the logout, so the test waits before
    // finding none.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(alertControl.last()).toBeUndefined();
    unmount();
  });
});

describe('his user record changes elsewhere', () => {
  test('deleted, then a stub of a few fields written into it: the app keeps the pro it showed', async () => {
    const { store, uid, unmount } = await signedInAtHome();
    // Kept from before the deletion, as the record no longer holds an email to compare with
    // afterwards.
    const email = store.getState().user?.user?.getEmail();
    await act(async () => {
      await set(ref(admin.db, `users/${uid}`), null);
      await set(ref(admin.db, `users/${uid}/lastDeviceId`), 'some-device');
    });
    // One error for each of the two writes: the empty record and the stub holding only
    // lastDeviceId are both turned down, and the slice keeps its user.
    await until(() => store.types().filter((t) => t === 'USER_PROFILE_UPDATE_ERROR').length === 2);
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(store.getState().user?.user?.getId()).toBe(uid);
    expect(store.getState().user?.user?.getEmail()).toBe(email);
    unmount();
  });
});
