// A call that has reached the call screen: a signed-in pro with a standing request, a customer's call accepted up
// to READY_TO_CONNECT on the local backend, and the call screen shown over the same store.
import { adminDb } from '../../../local/testing/clients';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { callPro, type Call } from '../../../local/customer';
import { CONFIG_UPDATE_GLOBAL } from '../../../Reducers/ConfigReducer';
import { equalTo, get, orderByChild, query, ref } from 'firebase/database';
import { Job, User } from '../../../model';
import { jobAccept, requestJob } from '../../Job/JobActions';
import { JOB_STARTED } from '../../../Reducers/JobReducer';
import { getCurrentJob } from '../../Job/JobSelectors';
import VideoTavix from '../VideoTavix';
import { makeStore, meanwhile, signInPro, type TestPro, type TestStore } from '../../../jest/harness';

export interface ReadyCall {
  store: TestStore;
  pro: TestPro;
  call: Call;
}

/**
 * customerFeatures are laid over CUSTOMER_FEATURES key by key, config over the store's current
 * config, and proFields go to the sign-in.
 */
export interface CallOptions {
  customerFeatures?: Record<string, unknown>;
  config?: Record<string, unknown>;
  proFields?: Record<string, unknown>;
}

export const CUSTOMER_FEATURES = {
  CUSTOMER_TAKE_SCREENSHOT: true,
  CUSTOMER_SUPPORTS_GPS: true,
  AR_PROTOCOL_VERSION: 0,
  SCREEN_WIDTH: 375,
  SCREEN_HEIGHT: 812,
  DEVICE_COUNTRY: 'US',
};

export function setConfig(store: TestStore, config: Record<string, unknown>): void {
  // The payload repeats the current config under the overrides, so settings that are not named
  // keep their values even if the reducer replaces the whole config.
  store.dispatch({ type: CONFIG_UPDATE_GLOBAL, payload: { ...(store.getState() as unknown as { config: object }).config, ...config } });
}

/**
 * Each step waits for the store to show the result of the one before: sign-in, config, standing
 * request, offer, then acceptance. The config is set before the request so that the whole call
 * runs under it, and the customer calls once the request stands.
 */
export async function readyCall(options: CallOptions = {}): Promise<ReadyCall> {
  const store = makeStore({ home: true });
  const pro = await signInPro(store, options.proFields);
  if (options.config) setConfig(store, options.config);
  await store.dispatch(requestJob());
  // Both conditions matter: a current request must exist and the store must no longer be waiting
  // for one.
  await store.until((s) => Boolean(s.job?.currentRequest) && !s.job?.waitingForJobRequest, 'a standing request');
  const call = await callPro({
    proUserId: pro.uid,
    customer: { displayName: 'Casey Customer', phoneNumber: '+14155550123' },
    customerFeatures: { ...CUSTOMER_FEATURES, ...options.customerFeatures },
  });
  await store.until((s) => getCurrentJob(s)?.getStatus() === 'PENDING_PRO_ACCEPT', 'the offer');
  const job = getCurrentJob(store.getState());
  if (!job) throw new Error('no job');
  await store.dispatch(jobAccept(job));
  await store.until((s) => getCurrentJob(s)?.getStatus() === 'READY_TO_CONNECT', 'the room');
  return { store, pro, call };
}

/** A job in the store alone, with a room and a token: the backend knows neither it nor its tavix. */
export async function storedCall(job: Record<string, unknown> = {}): Promise<{ store: TestStore; jobId: string }> {
  const store = makeStore({ home: true });
  const pro = await signInPro(store);
  // The last ten digits of the clock make the id differ between calls made at different
  // milliseconds: 1712345678901 gives -StoredJob2345678901.
  const jobId = `-StoredJob${String(Date.now()).slice(-10)}`;
  // The caller's fields are spread last, so they win over the defaults; passing a status, for
  // example, replaces READY_TO_CONNECT.
  const record = new Job({
    jobId,
    tavixId: '-StoredTavix00000001',
    status: 'READY_TO_CONNECT',
    jobRoom: 'room-x',
    proToken: 'pro-secret',
    proUserId: pro.uid,
    customerFeatures: CUSTOMER_FEATURES,
    ...job,
  });
  store.dispatch({ type: JOB_STARTED, payload: { job: record, customerUser: new User({ uid: 'c', displayName: 'Casey' }) } });
  return { store, jobId };
}

/** The commands of a type that the app pushed with that field's value. */
export async function commandsWith(field: string, value: string, type: string): Promise<Record<string, unknown>[]> {
  // A Realtime Database query filters on one child, so the field is matched by the database and
  // the type afterwards in memory. With no match the value is null, which becomes an empty list.
  const snapshot = await meanwhile(() => get(query(ref(adminDb(), 'ingress'), orderByChild(field), equalTo(value))));
  return Object.values((snapshot.val() ?? {}) as Record<string, Record<string, unknown>>).filter((c) => c.type === type);
}

/**
 * The screen reads the same store the test holds, so a test can dispatch to it or wait on it while
 * the screen is shown. The caller unmounts the returned render.
 */
export function showCallScreen(store: TestStore): ReturnType<typeof render> {
  return render(
    <Provider store={store as unknown as Store}>
      <VideoTavix />
    </Provider>,
  );
}
