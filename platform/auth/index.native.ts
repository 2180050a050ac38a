import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import { getAuth, initializeAuth, type Auth, type Persistence, type ReactNativeAsyncStorage } from 'firebase/auth';
import { cachedAuthBinding } from './binding';
import type { AuthBinding } from './types';

export type { AuthBinding } from './types';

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

export const authBinding: AuthBinding = cachedAuthBinding(makeAuth);
