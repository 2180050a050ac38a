/*
 * Exercises the store and its middleware in two settings. The first builds the full store with
 * CreateStore, waits until persistence has restored it, and then checks the slices, the action log
 * and what a logout resets. The second puts middlewareChain around a tiny reducer that can throw,
 * to follow a failure: the caller gets it first, while the log line and the analytics report come
 * later on a timer. In both, a recording logger fills an array that the tests read.
 */
import { applyMiddleware, legacy_createStore as createStore, type Reducer, type UnknownAction } from 'redux';
import { recordingLogger, type LogLine } from '../../App/Diagnostics/__tests__/recordingLogger';
import { CreateStore, middlewareChain, type AppDispatch, type StateType } from '../CreateStore';
import { DEVICE_AVAILABLE_TO_TAVIX, DEVICE_FCM_TOKEN_UPDATED } from '../DeviceReducer';
import { ENDEAVOR_NEW_ENDEAVOR } from '../EndeavorReducer';
import { reducers } from '../index';
import { storage } from '../../platform/storage';
import { databaseClient } from '../../shared/util/firebase';

/**
 * The first argument of a log line need not be a string, so its type is tested before startsWith
 * is called on it.
 */
const actionLines = (lines: LogLine[]) =>
  lines.filter((l) => typeof l.args[0] === 'string' && (l.args[0] as string).startsWith(':runner: ACTION: '));

/**
 * Hands out a store whose restore is finished and whose log is empty, so a test sees only the
 * lines its own actions cause.
 */
async function storeWithLog(debug = false) {
  const lines: LogLine[] = [];
  const { store, persistor } = CreateStore({ storeLogger: recordingLogger(lines, debug) });
  await new Promise<void>((resolve) => {
    // Runs as a listener and once by hand, because the restore could already be over when the
    // listener is added. It touches unsubscribe only after bootstrapping, and its first run comes
    // after that constant is assigned.
    const check = () => persistor.getState().bootstrapped && (unsubscribe(), resolve());
    const unsubscribe = persistor.subscribe(check);
    check();
  });
  // Emptied in place, since the logger holds this same array; assigning a new one would cut the
  // test off from later lines.
  lines.length = 0;
  return { store, lines };
}

beforeEach(async () => {
  // Storage outlives a single store, so state saved by one test would otherwise be restored into
  // the next.
  await storage.multiRemove(await storage.getAllKeys());
});

const endeavor = {
  id: 'e1',
  createdAt: '2027-01-01T00:00:00.000Z',
  deviceId: 'P-x',
  userId: 'u1',
  userDisplayName: 'Ann',
  connectedTavixId: null,
  cycleReason: 'User logout',
};

describe('the store chain', () => {
  test('the root state holds the fifteen slices in the order of the reducer map, and the restore mark', async () => {
    const { store } = await storeWithLog();
    const state: StateType = store.getState();
    // Comparing the key list checks the order too, so moving a slice within the reducer map fails
    // here. The _persist key is the one redux-persist adds.
    expect(Object.keys(state)).toEqual([
      'artifacts', 'branch', 'company', 'config', 'country', 'device', 'endeavor', 'job', 'nav',
      'onboarding', 'onsite', 'tavixHistory', 'tavixShots', 'user', 'upload', '_persist',
    ]);
  });

  test('each plain action gives one info line; a dispatched function none, its own dispatches one each', async () => {
    const { store, lines } = await storeWithLog();
    store.dispatch({ type: DEVICE_FCM_TOKEN_UPDATED, payload: 'tok' });
    // The function itself must leave no line, while the two plain actions it dispatches leave one
    // each. What it returns comes back from dispatch, which is how the third argument gets out to
    // be checked.
    const thunkResult = (store.dispatch as AppDispatch)((dispatch, _getState, extra) => {
      dispatch({ type: 'FIRST' });
      dispatch({ type: 'SECOND' });
      return Promise.resolve(extra);
    });
    // the third argument is the app's database client, held or default
    await expect(thunkResult).resolves.toBe(databaseClient());
    expect(actionLines(lines).map((l) => [l.level, l.args])).toEqual([
      ['info', [':runner: ACTION: DEVICE_FCM_TOKEN_UPDATED']],
      ['info', [':runner: ACTION: FIRST']],
      ['info', [':runner: ACTION: SECOND']],
    ]);
  });

  test('an action no reducer knows changes nothing and is still logged', async () => {
    const { store, lines } = await storeWithLog();
    const before = store.getState();
    const returned = store.dispatch({ type: 'NOBODY_KNOWS_ME', payload: 1 });
    expect(returned).toEqual({ type: 'NOBODY_KNOWS_ME', payload: 1 });
    // The same root object has to come back, not an equal copy, so that code comparing by
    // reference sees no change.
    expect(store.getState()).toBe(before);
    expect(actionLines(lines).at(-1)?.args).toEqual([':runner: ACTION: NOBODY_KNOWS_ME']);
  });

  test('with debug on, the payload and the state follow the action', async () => {
    const { store, lines } = await storeWithLog(true);
    store.dispatch({ type: 'WITH_SECRET', payload: { proToken: 'room-secret' } });
    // With debug on, the action line moves to debug level and carries the payload as a second
    // argument; in the tests above, without debug, the text stands alone at info level.
    expect(lines[0]).toEqual({ level: 'debug', args: [':runner: ACTION: WITH_SECRET', { proToken: 'room-secret' }] });
    expect(lines[1].args[0]).toMatch(/^Complete \(\d+ms\)$/);
    expect(lines).toHaveLength(2);
  });

  test.each(['USER_EMAIL_LOGOUT_SUCCESS', 'USER_EMAIL_LOGOUT_FAILURE'])(
    '%s resets only the slices that logout resets',
    async (type) => {
      const { store } = await storeWithLog();
      store.dispatch({ type: DEVICE_AVAILABLE_TO_TAVIX, payload: true });
      store.dispatch({ type: DEVICE_FCM_TOKEN_UPDATED, payload: 'tok' });
      store.dispatch({ type: ENDEAVOR_NEW_ENDEAVOR, payload: endeavor });
      store.dispatch({ type: 'Navigation/PUSH', routeName: 'Login' } as UnknownAction);
      // Each slice that logout resets holds something first.
      const held: UnknownAction[] = [
        { type: 'RECEIVE_USER_COMPANIES', payload: [{ _key: 'c1', name: 'Co' }] },
        { type: 'ADD_UPLOAD_TO_JOB', upload: '/tavixs/t1/recording/v.mp4', jobId: 'j1' },
        { type: 'ONSITE_TAVIX_CREATE', payload: { onsiteTavixId: 'o1', tavixId: 't1' } },
        { type: 'RECEIVE_TAVIX_HISTORY', payload: [{ _key: 't1' }] },
        { type: 'RECEIVE_TAVIX_SHOTS', tavixId: 't1', tavixShots: [] },
        { type: 'USER_EMAIL_LOGIN_SUCCESS', payload: { uid: 'u1' } },
      ];
      for (const action of held) store.dispatch(action);
      const before = store.getState();
      store.dispatch({ type });
      const after = store.getState();
      const reset = new Set(['company', 'job', 'onboarding', 'onsite', 'tavixHistory', 'tavixShots', 'user']);
      for (const slice of Object.keys(reducers) as Array<keyof typeof reducers>) {
        // A logout changes the device slice only in part, so it fits neither the reset group nor
        // the untouched group and is compared on its own after the loop.
        if (slice === 'device') continue;
        // Calling a slice's reducer with undefined state yields its initial state, which saves
        // importing fifteen constants.
        const initial = reducers[slice](undefined, { type: '@@init/probe' } as never);
        // Guards the test itself: a slice that was still at its initial state before the logout
        // would pass the next check without having been reset. The slice name is put in the pair
        // so that a failure says which one it was.
        if (reset.has(slice)) expect([slice, before[slice]]).not.toEqual([slice, initial]);
        expect([slice, after[slice]]).toEqual([slice, reset.has(slice) ? initial : before[slice]]);
      }
      // The messaging token dispatched earlier has to survive, since only the availability goes
      // back to false.
      expect(after.device).toEqual({ ...before.device, availableToTavix: false });
    },
  );
});

describe('the error middleware in the chain', () => {
  function failingStore() {
    const lines: LogLine[] = [];
    const reports: Array<{ error: unknown; options: unknown }> = [];
    // Counts ADD actions and throws on demand, once an Error and once a bare string, because the
    // chain treats the two differently. The nav key is there only for the type; the state holds
    // just n.
    const reducer: Reducer<{ n: number; nav: never }> = (state = { n: 0 } as never, action) => {
      if (action.type === 'THROW') throw new Error('reducer broke');
      if (action.type === 'THROW_TEXT') throw 'just text';
      return action.type === 'ADD' ? { ...state, n: state.n + 1 } : state;
    };
    const chain = middlewareChain({
      storeLogger: recordingLogger(lines),
      analytics: { recordError: (error, options) => reports.push({ error, options }) },
    });
    const store = createStore(reducer, applyMiddleware(...chain));
    return { store, dispatch: store.dispatch as AppDispatch, lines, reports };
  }
  // Logging and reporting happen on a timer after the failed dispatch, so a test has to wait this
  // long before it looks at the arrays. Checks that expect nothing need the wait too, or they
  // would pass too early.
  const settle = () => new Promise((r) => setTimeout(r, 10));
  const errorLines = (lines: LogLine[]) => lines.filter((l) => l.level === 'error').map((l) => l.args[0]);

  test('a reducer that throws: the caller gets the error, one line and one report follow on a timer', async () => {
    const { store, lines, reports } = failingStore();
    store.dispatch({ type: 'ADD' });
    expect(() => store.dispatch({ type: 'THROW', payload: { a: 1 } })).toThrow('reducer broke');
    // Nothing is logged yet at this point: the error reaches the caller synchronously and the
    // timer has not run.
    expect(errorLines(lines)).toEqual([]);
    // The count is 1 from the earlier ADD, so the failed action left the state as it was.
    expect(store.getState().n).toBe(1);
    await settle();
    const line = lines.find((l) => l.level === 'error');
    expect(line?.args.slice(0, 3)).toEqual(['Error dispatching action', 'THROW', { a: 1 }]);
    expect(reports).toHaveLength(1);
    expect(reports[0].options).toEqual({ action: { type: 'THROW', payload: { a: 1 } } });
    // The error object is marked once it has been reported. An outer dispatch that meets the same
    // object can then tell that it is already dealt with.
    expect((reports[0].error as { isRecorded?: boolean }).isRecorded).toBe(true);
  });

  test('a nested failure of asynchronous actions is reported once', async () => {
    const { dispatch, lines, reports } = failingStore();
    const failure = new Error('inner failed');
    const inner = () => () => Promise.reject(failure);
    // Dispatching inner from within outer sends one error object through the chain twice, first
    // for the inner function and then for the outer. The rejection skips the then step, so 'never'
    // is not produced.
    const outer = () => (d: AppDispatch) => d(inner()).then(() => 'never');
    await expect(dispatch(outer())).rejects.toBe(failure);
    await settle();
    expect(errorLines(lines)).toEqual(['Error dispatching thunk']);
    // A dispatched function has no type or payload of its own, so the report names the action
    // simply as 'thunk'.
    expect(reports).toEqual([{ error: failure, options: { action: { type: 'thunk' } } }]);
  });

  test.each([
    ['a fetch error', Object.assign(new Error('offline'), { isFetchError: true })],
    ['an error marked recorded', Object.assign(new Error('done'), { isRecorded: true })],
  ])('%s is passed on and neither logged nor reported', async (_name, error) => {
    const { dispatch, lines, reports } = failingStore();
    // The mark silences the log and the report, not the failure: the caller still receives the
    // very same error object.
    await expect(dispatch(() => Promise.reject(error))).rejects.toBe(error);
    await settle();
    expect(errorLines(lines)).toEqual([]);
    expect(reports).toEqual([]);
  });

  test('values that are not errors are logged and never reported', async () => {
    const { store, dispatch, lines, reports } = failingStore();
    await expect(dispatch(() => Promise.reject('nope'))).rejects.toBe('nope');
    // No message is given to toThrow because the thrown value is a string.
    expect(() => store.dispatch({ type: 'THROW_TEXT' })).toThrow();
    await settle();
    expect(lines.filter((l) => l.level === 'error').map((l) => l.args)).toEqual([
      ['Handling error that is not an error type...', 'nope'],
      ['Handling error that is not an error type...', 'just text'],
    ]);
    expect(reports).toEqual([]);
  });

  test('a result that is not a promise comes back unchanged', () => {
    const { dispatch } = failingStore();
    const value = { some: 'thing' };
    // A synchronous result must not be wrapped in a promise or copied, so it is compared by
    // identity.
    expect(dispatch(() => value)).toBe(value);
  });
});
