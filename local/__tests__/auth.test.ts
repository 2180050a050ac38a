import {
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  type User,
} from 'firebase/auth';
import { idTokenUid } from '../idToken';
import { PROJECT_ID } from '../settings';
import { newAuthClient, sentMails, type AuthClient } from '../testing/auth';
import { uniqueId } from '../testing/clients';

jest.setTimeout(20000);

let client: AuthClient;
beforeAll(() => {
  client = newAuthClient();
});
afterAll(() => client.close());

const newEmail = (): string => `${uniqueId('u')}@example.com`.toLowerCase();

test('sign-up, sign-out and sign-in again, seen by the auth-state listener', async () => {
  const { auth } = client;
  const states: Array<string | null> = [];
  const stop = onAuthStateChanged(auth, (user: User | null) => states.push(user ? user.email : null));
  const email = newEmail();
  const created = await createUserWithEmailAndPassword(auth, email, 'secret123');
  expect(created.user.email).toBe(email);
  expect(typeof (await created.user.getIdToken())).toBe('string');
  await signOut(auth);
  expect(auth.currentUser).toBeNull();
  const signedIn = await signInWithEmailAndPassword(auth, email, 'secret123');
  expect(signedIn.user.uid).toBe(created.user.uid);
  // The SDK refreshes with the refresh token it was handed, and gets a token signed as the services take it.
  const fresh = await signedIn.user.getIdToken(true);
  expect(idTokenUid(fresh, PROJECT_ID, Buffer.from(process.env.TAVIX_LOCAL_ID_TOKEN_KEY as string, 'base64url'))).toBe(created.user.uid);
  stop();
  expect(states.filter((s, i) => s !== states[i - 1])).toEqual([null, email, null, email]);
  await signOut(auth);
});

test('verification and password-reset mails are recorded by the emulator', async () => {
  const { auth } = client;
  const email = newEmail();
  const { user } = await createUserWithEmailAndPassword(auth, email, 'secret123');
  await sendEmailVerification(user);
  await sendPasswordResetEmail(auth, email);
  const mine = (await sentMails()).filter((m) => m.email === email).map((m) => m.requestType);
  expect(mine).toEqual(['VERIFY_EMAIL', 'PASSWORD_RESET']);
  await signOut(auth);
});

describe('error codes', () => {
  const taken = newEmail();
  beforeAll(async () => {
    await createUserWithEmailAndPassword(client.auth, taken, 'secret123');
    await signOut(client.auth);
  });

  test.each([
    ['auth/email-already-in-use', () => createUserWithEmailAndPassword(client.auth, taken, 'secret123')],
    ['auth/invalid-email', () => createUserWithEmailAndPassword(client.auth, 'not-an-email', 'secret123')],
    ['auth/weak-password', () => createUserWithEmailAndPassword(client.auth, newEmail(), '123')],
    ['auth/user-not-found', () => signInWithEmailAndPassword(client.auth, newEmail(), 'secret123')],
    ['auth/wrong-password', () => signInWithEmailAndPassword(client.auth, taken, 'not-the-password')],
  ])('%s', async (code, attempt) => {
    await expect(attempt()).rejects.toMatchObject({ code });
  });
});
