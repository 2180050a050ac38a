import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import { connectAuthEmulator, getAuth, initializeAuth, type Auth, type Persistence, type ReactNativeAsyncStorage } from 'firebase/auth';
import { buildSettings } from '../../platform/buildSettings';
import { emulatorUrl, type AuthBinding } from './types';

export type { AuthBinding } from './types';

const clients = new Map<FirebaseApp, Auth>();

// The phone build of the SDK has it; the public typings leave it out.
const { getReactNativePersistence } = firebaseAuth as unknown as {
  getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
};

function makeAuth(app: FirebaseApp): Auth {
  try {
    // The signed-in user survives restarts in the device's key-value storage.
    return initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
  } catch (error) {
    // Someone asked for this app's client first; take that one.
    if ((error as { code?: unknown }).code === 'auth/already-initialized') return getAuth(app);
    throw error;
  }
}

export const authBinding: AuthBinding = {
  authFor(app: FirebaseApp): Auth {
    const known = clients.get(app);
    if (known) return known;
    const auth = makeAuth(app);
    const emulator = emulatorUrl(buildSettings.getBuildSetting('FIREBASE_AUTH_EMULATOR_HOST'));
    if (emulator) connectAuthEmulator(auth, emulator, { disableWarnings: true });
    clients.set(app, auth);
    return auth;
  },
};
