// The history bench's page: the app's call log over 100 sessions on a store of the app's reducers, beside a second
// store of the same reducers that draws nothing. The bench drives both through `window.historyBench`: each round
// hands both stores the history as a refresh reads it again (copies of the same records) and times the store's
// step with the call log's redraw against the store's step alone.
import '../../App/Core/GlobalSetup';
import React from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { applyMiddleware, combineReducers, legacy_createStore, type Reducer, type Store, type UnknownAction } from 'redux';
import { thunk } from 'redux-thunk';
import { CallLogScreen } from '../../App/History/CallLogScreen';
import { Job } from '../../model';
import { reducers } from '../../Reducers/index';
import { RECEIVE_JOB_HISTORY, RECEIVE_TAVIX_HISTORY, type TavixRecord } from '../../Reducers/TavixHistoryReducer';
import type { ScreenProps } from '../../navigation/definitions';

const SESSIONS = 100;
const HOUR = 3600 * 1000;

function history(endShift: number): { tavixs: TavixRecord[]; jobs: Job[] } {
  const now = Date.parse('2027-01-02T12:00:00.000Z');
  const tavixs: TavixRecord[] = [];
  const jobs: Job[] = [];
  for (let i = 0; i < SESSIONS; i += 1) {
    const start = now - (i + 1) * 17 * HOUR;
    const tavixId = `-BenchT${String(i).padStart(4, '0')}`;
    const jobId = `-BenchJ${String(i).padStart(4, '0')}`;
    tavixs.push({
      _key: tavixId,
      type: 'JOB',
      jobId,
      createdAt: new Date(start).toISOString(),
      endedAt: new Date(start + (i % 37) * 60_000 + endShift).toISOString(),
      participants: { customerParticipant: { displayName: `Customer ${i}`, phoneNumber: `+1415555${i}` }, proParticipant: { userId: 'bench-pro' } },
      artifacts: { [`a${i}`]: { artifactId: `a${i}`, artifactType: 'TAVIXSHOT', url: `https://files.example/${i}.jpg` } },
    });
    jobs.push(new Job({ jobId, tavixId, referenceId: `R${i}`, proUserId: 'bench-pro', status: i % 7 === 3 ? 'CANCELLED_PRO_TIMEOUT' : 'JOB_COMPLETE' }));
  }
  return { tavixs, jobs };
}

const makeStore = (): Store => legacy_createStore(combineReducers(reducers) as unknown as Reducer, applyMiddleware(thunk));
const drawn = makeStore();
const bare = makeStore();

function receive(store: Store, endShift: number): void {
  const { tavixs, jobs } = history(endShift);
  store.dispatch({ type: RECEIVE_JOB_HISTORY, payload: jobs } as UnknownAction);
  store.dispatch({ type: RECEIVE_TAVIX_HISTORY, payload: tavixs } as UnknownAction);
}

receive(drawn, 0);
receive(bare, 0);
const navigation = { setParams: () => undefined } as unknown as ScreenProps['navigation'];
createRoot(document.getElementById('root') as HTMLElement).render(
  <Provider store={drawn}>
    <CallLogScreen navigation={navigation} />
  </Provider>,
);

/** Milliseconds of one refresh's store step (the records built beforehand), with its redraw done before it returns. */
function timed(store: Store, endShift: number): number {
  const { tavixs, jobs } = history(endShift);
  const started = performance.now();
  flushSync(() => {
    store.dispatch({ type: RECEIVE_JOB_HISTORY, payload: jobs } as UnknownAction);
    store.dispatch({ type: RECEIVE_TAVIX_HISTORY, payload: tavixs } as UnknownAction);
  });
  return performance.now() - started;
}

let shift = 0;
(window as unknown as { historyBench: unknown }).historyBench = {
  rows: () => document.querySelectorAll('[data-testid^="calllog-row-"]').length,
  /** A refresh that reads the same history again, on the drawn store and on the bare one. */
  unchanged: () => ({ app: timed(drawn, shift), bare: timed(bare, shift) }),
  /** A refresh in which every session's end moved: every row is drawn again. */
  changed: () => {
    shift += 1000;
    return { app: timed(drawn, shift), bare: timed(bare, shift) };
  },
};
