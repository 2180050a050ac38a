import type { OtaFacility } from './types';

/**
 * The update client of a build that can check signatures, or one that installs nothing. The native client checks a
 * bundle's signature only when the build carries the release key's public half; without it any bundle the update
 * service hands out would run. So without the key no update is ever offered or synced, and the app keeps running the
 * code it was installed with.
 */
export function signedUpdatesOnly(client: OtaFacility, publicKey: string | undefined): OtaFacility {
  if (publicKey !== undefined && publicKey.trim() !== '') return client;
  return {
    checkForUpdate: () => Promise.resolve(null),
    sync: () => Promise.resolve(),
    restartApp: () => client.restartApp(),
    getUpdateMetadata: () => client.getUpdateMetadata(),
    holdRestarts: (holder) => client.holdRestarts(holder),
    releaseRestarts: (holder) => client.releaseRestarts(holder),
  };
}
