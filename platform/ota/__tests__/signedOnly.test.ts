/*
 * Checks that signedUpdatesOnly hands calls through when a key is given, and otherwise cuts off
 * checking and syncing while restart and metadata still reach the wrapped client. Each case wraps
 * a fresh fake client and reads from its call list what got through.
 */
import { signedUpdatesOnly } from '../signedOnly';
import type { OtaFacility, OtaRemotePackage } from '../types';

const offered: OtaRemotePackage = {
  label: 'v7',
  isMandatory: true,
  download: () => Promise.reject(new Error('not downloaded here')),
};

function client() {
  const calls: string[] = [];
  const facility: OtaFacility = {
    checkForUpdate: async () => {
      calls.push('check');
      return offered;
    },
    sync: async () => {
      calls.push('sync');
    },
    restartApp: () => calls.push('restart'),
    // Leaves no entry in calls, so the keyless cases expect just 'restart' there although they
    // read the metadata too.
    getUpdateMetadata: async () => ({ label: 'v6' }),
    holdRestarts: () => calls.push('hold'),
    releaseRestarts: () => calls.push('release'),
  };
  return { facility, calls };
}

const SYNC = { installMode: 'ON_NEXT_RESUME', mandatoryInstallMode: 'IMMEDIATE', minimumBackgroundDuration: 0 } as const;

// The blank key exercises the trim: two spaces become '' and count as no key.
test.each([
  ['no key', undefined],
  ['an empty key', ''],
  ['a blank key', '  '],
])('a build with %s is offered no update and syncs none; restart and metadata still work', async (_case, key) => {
  const { facility, calls } = client();
  const ota = signedUpdatesOnly(facility, key);
  expect(await ota.checkForUpdate()).toBeNull();
  await ota.sync(SYNC);
  ota.restartApp();
  expect(await ota.getUpdateMetadata()).toEqual({ label: 'v6' });
  expect(calls).toEqual(['restart']);
});

test('a build with the public key uses the update client as it is', async () => {
  const { facility, calls } = client();
  const ota = signedUpdatesOnly(facility, 'MIIBIjANBgkqh');
  // toBe compares identity, so a wrapped or copied package would fail here.
  expect(await ota.checkForUpdate()).toBe(offered);
  await ota.sync(SYNC);
  expect(calls).toEqual(['check', 'sync']);
});
