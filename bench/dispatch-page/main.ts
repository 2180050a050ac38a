// The app's store in the browser, beside a bare redux store over the same reducers, for the dispatch bench: the
// page sets up as the app does (log shipping wired), and the bench drives both stores through `window.dispatchBench`.
import '../../App/Core/GlobalSetup';
import { combineReducers, legacy_createStore, type Reducer, type UnknownAction } from 'redux';
import { logShippingIdle } from '../../App/Diagnostics/LoggingActions';
import { CreateStore } from '../../Reducers/CreateStore';
import { reducers } from '../../Reducers/index';

const { store, persistor } = CreateStore();
const bare = legacy_createStore(combineReducers(reducers) as unknown as Reducer);
let sequence = 0;

function batch(target: { dispatch(action: UnknownAction): unknown }, size: number): number {
  const started = performance.now();
  for (let i = 0; i < size; i += 1) target.dispatch({ type: 'BENCH_PLAIN_ACTION', payload: { n: (sequence += 1) } });
  return performance.now() - started;
}

function settled(): Promise<void> {
  return new Promise((done) => {
    const check = (): void => {
      if (logShippingIdle()) done();
      else setTimeout(check, 2);
    };
    check();
  });
}

/** Microseconds per dispatch of one batch on the app's store and one on the bare store, log shipping settled after each. */
async function round(size: number): Promise<{ app: number; bare: number }> {
  const app = (batch(store, size) * 1000) / size;
  await settled();
  const plain = (batch(bare, size) * 1000) / size;
  await settled();
  return { app, bare: plain };
}

(window as unknown as { dispatchBench: unknown }).dispatchBench = {
  ready: () => persistor.getState().bootstrapped,
  round,
};
