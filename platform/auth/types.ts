import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

/**
 * The authentication client of one firebase app, with the platform's persistence of the signed-in user
 * (the device's key-value storage on phones, the browser's own on the web, memory under Jest), pointed at the
 * auth emulator when the build settings name one.
 */
export interface AuthBinding {
  authFor(app: FirebaseApp): Auth;
}
