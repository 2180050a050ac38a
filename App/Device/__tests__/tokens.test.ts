/*
 * Tests where push and VoIP tokens are kept: on the device's record, in the device slice and,
 * while a pro is signed in, under his user node. It runs against real auth and database clients,
 * so the database rules take part. Tokens serve as database keys under the user, which is why
 * their form matters. Each test that signs in creates its own account and signs out at the end, so
 * that the next starts without a user.
 */
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { get, ref, set } from 'firebase/database';
import { followDeliveries } from '../../../platform/localDelivery';
import { storage } from '../../../platform/storage';
import { appAuth } from '../../../shared/util/authClient';
import { defaultDatabase } from '../../../shared';
import { TAVIX_DEVICE_ID } from '../../../shared/util/DeviceConstants';
import { fcmTokenUpdated, initDeviceInfo, invalidateCurrentFcmToken, invalidateCurrentVoipToken, voipTokenUpdated } from '../DeviceActions';
import { getFcmToken, getVoipToken } from '../DeviceSelectors';
import { makePersistedStore, untilNode } from '../../../jest/harness';

jest.setTimeout(30000);

/**
 * Reads through the app's own database client, with the signed-in user's rights; gives null where
 * nothing is stored.
 */
const valueOf = async (path: string) => (await get(ref(defaultDatabase(), path))).val();

test('tokens reach the record and the slice always, the pro only while signed in; invalidation removes his entry', async () => {
  await storage.multiRemove(await storage.getAllKeys());
  const t = await makePersistedStore();
  // A session left from earlier would give the early token a user entry.
  await signOut(appAuth());

  // Before the record exists the token waits for the initialisation write; signed out, no user entry.
  await t.store.dispatch(fcmTokenUpdated('fcm-early'));
  await t.store.dispatch(initDeviceInfo());
  expect(await valueOf(`devices/${TAVIX_DEVICE_ID}/fcmToken`)).toBe('fcm-early');

  // The time and the process id keep the address unique, as creating an account with an address
  // already in use would fail.
  const email = `tokens-${Date.now().toString(36)}-${process.pid}@example.com`;
  const { user } = await createUserWithEmailAndPassword(appAuth(), email, 'secret-123');
  await t.store.dispatch(fcmTokenUpdated('fcm-1'));
  await t.store.dispatch(voipTokenUpdated('voip-1'));
  // A new token does not remove the one before it, so the user holds both entries until one is
  // invalidated.
  await t.store.dispatch(voipTokenUpdated('voip-2'));
  expect(await valueOf(`users/${user.uid}/fcmTokens/fcm-1`)).toMatchObject({ deviceUniqueId: TAVIX_DEVICE_ID });
  expect(Object.keys(await valueOf(`users/${user.uid}/voipTokens`)).sort()).toEqual(['voip-1', 'voip-2']);
  // Signing in does not add the token received before it; a token has to be reported again while
  // the pro is signed in.
  expect(await valueOf(`users/${user.uid}/fcmTokens/fcm-early`)).toBeNull();

  await t.store.dispatch(invalidateCurrentFcmToken());
  await t.store.dispatch(invalidateCurrentVoipToken());
  // The database keeps no empty nodes: with its only entry removed, the whole fcmTokens node reads
  // as null.
  expect(await valueOf(`users/${user.uid}/fcmTokens`)).toBeNull();
  // Only the entry of the token the slice holds goes; the slice keeps the old tokens.
  expect(Object.keys(await valueOf(`users/${user.uid}/voipTokens`))).toEqual(['voip-1']);
  expect([getFcmToken(t.store.getState()), getVoipToken(t.store.getState())]).toEqual(['fcm-1', 'voip-2']);
  await signOut(appAuth());
});

// A slash would split the token into two path levels, the characters . # $ [ ] are not allowed in
// a database key, and an empty token would address the parent node itself.
test.each(['fcm/other', 'a.b', '$x', '[0]', 'a#b', ''])('a token %p that is not one key segment is refused, never stored', async (bad) => {
  const t = await makePersistedStore();
  await t.store.dispatch(initDeviceInfo());
  const email = `bad-token-${Date.now().toString(36)}-${process.pid}@example.com`;
  const { user } = await createUserWithEmailAndPassword(appAuth(), email, 'secret-123');
  await t.store.dispatch(fcmTokenUpdated('fcm-good'));
  await t.store.dispatch(voipTokenUpdated('voip-good'));
  // A refusal resolves like a success, so callers learn nothing from the promise. The checks below
  // show that the good tokens stayed in the record, the slice and the user node.
  await expect(t.store.dispatch(fcmTokenUpdated(bad))).resolves.toBeUndefined();
  await expect(t.store.dispatch(voipTokenUpdated(bad))).resolves.toBeUndefined();
  expect(await valueOf(`devices/${TAVIX_DEVICE_ID}/fcmToken`)).toBe('fcm-good');
  expect(await valueOf(`devices/${TAVIX_DEVICE_ID}/voipToken`)).toBe('voip-good');
  expect([getFcmToken(t.store.getState()), getVoipToken(t.store.getState())]).toEqual(['fcm-good', 'voip-good']);
  expect(Object.keys(await valueOf(`users/${user.uid}/fcmTokens`))).toEqual(['fcm-good']);
  // Local delivery applies the same rule to a token and answers null in place of a subscription.
  expect(followDeliveries(bad, 'push', () => undefined)).toBeNull();
  await signOut(appAuth());
});

test('a pro who signs in on a device another pro used last gets his tokens onto its record', async () => {
  const t = await makePersistedStore();
  await t.store.dispatch(initDeviceInfo());
  const stamp = `${Date.now().toString(36)}-${process.pid}`;
  const first = await createUserWithEmailAndPassword(appAuth(), `first-${stamp}@example.com`, 'secret-123');
  // Sets the owner by hand, so the test does not depend on the action that normally records the
  // last user.
  await set(ref(defaultDatabase(), `devices/${TAVIX_DEVICE_ID}/lastUserId`), first.user.uid);
  await t.store.dispatch(fcmTokenUpdated('fcm-first'));
  await signOut(appAuth());

  const next = await createUserWithEmailAndPassword(appAuth(), `next-${stamp}@example.com`, 'secret-123');
  await t.store.dispatch(fcmTokenUpdated('fcm-next'));
  await t.store.dispatch(voipTokenUpdated('voip-next'));
  // The record still names the first pro: the writes must take the device over, or the rules refuse them.
  const device = await untilNode(`devices/${TAVIX_DEVICE_ID}`, (d) => d?.fcmToken === 'fcm-next' && d.voipToken === 'voip-next', 5000);
  // Storing the tokens is not enough: the owner must have changed too, from the first pro's id to
  // the next one's.
  expect(device?.lastUserId).toBe(next.user.uid);
  await signOut(appAuth());
});
