// Auth clients of the local auth emulator for tests.
import { connectAuthEmulator, getAuth, signOut, type Auth } from 'firebase/auth';
import { deleteApp, type FirebaseApp } from 'firebase/app';
import { newApp } from './clients';
import { signClaims } from '../idToken';

export interface AuthClient {
  app: FirebaseApp;
  auth: Auth;
  close(): Promise<void>;
}

export function newAuthClient(): AuthClient {
  const app = newApp();
  const auth = getAuth(app);
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (!host) throw new Error('FIREBASE_AUTH_EMULATOR_HOST is not set: are the local services running?');
  connectAuthEmulator(auth, `http://${host}`, { disableWarnings: true });
  return {
    app,
    auth,
    // Signed out first: a deleted app's auth keeps the signed-in user's token refresh timer, which holds the process.
    close: async () => {
      await signOut(auth).catch(() => undefined);
      await deleteApp(app);
    },
  };
}

/** The mails the emulator would have sent (verification, password reset), newest last. */
export async function sentMails(): Promise<Array<{ email: string; requestType: string; oobCode: string }>> {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const project = process.env.FIREBASE_PROJECT_ID;
  const response = await fetch(`http://${host}/emulator/v1/projects/${project}/oobCodes`);
  const body = (await response.json()) as { oobCodes: Array<{ email: string; requestType: string; oobCode: string }> };
  return body.oobCodes;
}

/**
 * An ID token of these claims (over a valid one of the project for `uid`), signed with this run's key as the local
 * auth signs its own: for tests that need a token of any user, or one that is expired or of another project.
 */
export function signedIdToken(uid: string, extra: Record<string, unknown> = {}): string {
  const key = process.env.TAVIX_LOCAL_ID_TOKEN_KEY;
  if (!key) throw new Error('TAVIX_LOCAL_ID_TOKEN_KEY is not set: are the local services running?');
  const now = Math.floor(Date.now() / 1000);
  const project = process.env.FIREBASE_PROJECT_ID;
  const claims = { iss: `https://securetoken.google.com/${project}`, aud: project, sub: uid, user_id: uid, iat: now, exp: now + 3600, ...extra };
  return signClaims(claims, Buffer.from(key, 'base64url'));
}
