import type { FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { buildSettings } from '../../platform/buildSettings';
import { emulatorUrl, type AuthBinding } from './types';

export type { AuthBinding } from './types';

const clients = new Map<FirebaseApp, Auth>();

// The browser keeps the signed-in user in its own storage; the Node build under Jest keeps it in memory.
export const authBinding: AuthBinding = {
  authFor(app: FirebaseApp): Auth {
    const known = clients.get(app);
    if (known) return known;
    const auth = getAuth(app);
    const emulator = emulatorUrl(buildSettings.getBuildSetting('FIREBASE_AUTH_EMULATOR_HOST'));
    if (emulator) connectAuthEmulator(auth, emulator, { disableWarnings: true });
    clients.set(app, auth);
    return auth;
  },
};
