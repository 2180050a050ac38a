import type { FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import { buildSettings } from '../../platform/buildSettings';
import type { AuthBinding } from './types';

/** "host:port" of the emulator as the build settings give it, turned into the URL the client wants. */
export function emulatorUrl(hostPort: string | undefined): string | undefined {
  if (!hostPort) return undefined;
  return /^https?:\/\//.test(hostPort) ? hostPort : `http://${hostPort}`;
}

/**
 * One client per firebase app, made by the platform's `make` the first time it is asked for and pointed at the
 * auth emulator when the build settings name one.
 */
export function cachedAuthBinding(make: (app: FirebaseApp) => Auth): AuthBinding {
  const clients = new Map<FirebaseApp, Auth>();
  return {
    authFor(app: FirebaseApp): Auth {
      const known = clients.get(app);
      if (known) return known;
      const auth = make(app);
      const emulator = emulatorUrl(buildSettings.getBuildSetting('FIREBASE_AUTH_EMULATOR_HOST'));
      if (emulator) connectAuthEmulator(auth, emulator, { disableWarnings: true });
      clients.set(app, auth);
      return auth;
    },
  };
}
