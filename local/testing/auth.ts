// Auth clients of the local auth emulator for tests.
import { connectAuthEmulator, getAuth, signOut, type Auth } from 'firebase/auth';
import { deleteApp, type FirebaseApp } from 'firebase/app';
import { newApp } from './clients';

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
