/*
 * Takes a pro through standby, an offer and its acceptance while log lines and analytics calls are
 * captured, then searches both for the push tokens and the room token. The capture starts before
 * the store exists, so sign-in is covered too.
 */
import { callPro } from '../../../local/customer';
import { analyticsCalls } from '../../../platform/analytics';
import { attachLogSink } from '../../../shared';
import { jobAccept, requestJob } from '../JobActions';
import { getCurrentJob } from '../JobSelectors';
import { makeStore, signInPro } from '../../../jest/harness';
// The sink is shared by the module, so it is detached after the test.
afterEach(async () => {
  attachLogSink(null);
});

test('the room token and the push tokens reach neither the logs nor analytics', async () => {
  const logged: string[] = [];
  attachLogSink((_level, _name, _icon, _time, args) => {
    // Objects are written out as JSON, so a token nested inside one is found as well.
    logged.push(args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' '));
  });
  analyticsCalls.clear();
  const store = makeStore({ home: true });
  const pro = await signInPro(store);
  store.dispatch({ type: 'DEVICE_FCM_TOKEN_UPDATED', payload: 'fcm-secret-token-123' });
  store.dispatch({ type: 'DEVICE_VOIP_TOKEN_UPDATED', payload: 'voip-secret-token-456' });
  await store.dispatch(requestJob());
  await store.until((s) => Boolean(s.job?.currentRequest?.uid), 'a standing request');
  await callPro({ proUserId: pro.uid });
  await store.until((s) => getCurrentJob(s)?.getStatus() === 'PENDING_PRO_ACCEPT', 'the offer');
  await store.dispatch(jobAccept(getCurrentJob(store.getState()) as NonNullable<ReturnType<typeof getCurrentJob>>));
  await store.until((s) => Boolean(getCurrentJob(s)?.getProToken()), 'the room token');
  const roomToken = String(getCurrentJob(store.getState())?.getProToken());
  const tracked = JSON.stringify(analyticsCalls.all());
  // Proves that the capture worked; with no lines at all the checks below would pass for nothing.
  expect(logged.some((line) => line.includes('Job Request'))).toBe(true);
  for (const secret of ['fcm-secret-token-123', 'voip-secret-token-456', roomToken]) {
    expect(logged.filter((line) => line.includes(secret))).toEqual([]);
    expect(tracked.includes(secret)).toBe(false);
  }
});
