// A call that has reached the call screen: a signed-in pro with a standing request, a customer's call accepted up
// to READY_TO_CONNECT on the local backend, and the call screen shown over the same store.
import { render } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { callPro, type Call } from '../../../local/customer';
import { CONFIG_UPDATE_GLOBAL } from '../../../Reducers/ConfigReducer';
import { jobAccept, requestJob } from '../../Job/JobActions';
import { getCurrentJob } from '../../Job/JobSelectors';
import { makeJobStore, signInPro, type JobTestStore, type TestPro } from '../../Job/__tests__/jobStore';
import VideoTavix from '../VideoTavix';

export interface ReadyCall {
  store: JobTestStore;
  pro: TestPro;
  call: Call;
}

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

export function setConfig(store: JobTestStore, config: Record<string, unknown>): void {
  store.dispatch({ type: CONFIG_UPDATE_GLOBAL, payload: { ...(store.getState() as unknown as { config: object }).config, ...config } });
}

export async function readyCall(options: CallOptions = {}): Promise<ReadyCall> {
  const store = makeJobStore();
  const pro = await signInPro(store, options.proFields);
  if (options.config) setConfig(store, options.config);
  await store.dispatch(requestJob());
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

export function showCallScreen(store: JobTestStore): ReturnType<typeof render> {
  return render(
    <Provider store={store as unknown as Store}>
      <VideoTavix />
    </Provider>,
  );
}
