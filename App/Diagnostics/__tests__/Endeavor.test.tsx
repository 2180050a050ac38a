/*
 * Drives the endeavor actions and the cycler through a real Redux store and reads the results back
 * from a database. An action changes the endeavor in the store and writes it under its id; the
 * tests check the store at once and poll the database, because the write arrives later. The
 * endeavor is replaced by a new one, with a reason, when its user or its connected call changes,
 * and is filled in place when the field was still null. The database client is shared by all
 * tests, so they keep apart by using a different endeavor id each time.
 */
import { render, act } from '@testing-library/react-native';
import { get, ref } from 'firebase/database';
import { Provider } from 'react-redux';
import { applyMiddleware, combineReducers, legacy_createStore as createStore, type Reducer } from 'redux';
import { withExtraArgument } from 'redux-thunk';
import type { UnknownAction } from 'redux';
import { newDatabaseClient, type DatabaseClient } from '../../../local/testing/clients';
import type { AppDispatch, RootState } from '../../../Reducers/CreateStore';
import { EndeavorReducer, type TavixEndeavor } from '../../../Reducers/EndeavorReducer';
import { createEndeavorActions, EndeavorActions } from '../EndeavorActions';
import * as selectors from '../EndeavorSelectors';
import * as cycler from '../TavixEndeavorCycler';

// Leaves room for the polling in stored, which may take over three seconds for one record.
jest.setTimeout(20000);

type FakeJob = { tavixId: string | null; connected: boolean };
type State = { endeavor: TavixEndeavor | null; job: { currentJob: ReturnType<typeof jobRecord> | null } };

/**
 * Offers just the two methods these tests need from a job. Freezing it makes a write to the record
 * throw in strict code instead of changing state that the store holds.
 */
function jobRecord(job: FakeJob) {
  return Object.freeze({ didSuccessfullyConnect: () => job.connected, getTavixId: () => job.tavixId });
}

let client: DatabaseClient;
beforeAll(() => {
  client = newDatabaseClient();
});
afterAll(() => client.close());

// Each test has its own set of actions over its own current endeavor, like a fresh start of the app.
function fresh(restored: TavixEndeavor | null = null) {
  // Only the actions are created anew. The cycler is the imported module itself, so the endeavor
  // it holds carries over from one test to the next.
  const m = { actions: createEndeavorActions('P-test'), cycler, selectors, reducer: { EndeavorReducer } };
  // Other actions return the same state object, so an endeavor action leaves the job slice
  // untouched.
  const jobReducer: Reducer<State['job']> = (state = { currentJob: null }, action) =>
    action.type === 'SET_JOB' ? { currentJob: (action as UnknownAction & { job: State['job']['currentJob'] }).job } : state;
  const reducer = combineReducers({ endeavor: m.reducer.EndeavorReducer, job: jobReducer });
  // Holds the types of the plain actions in order. The recorder stands behind thunk, which runs a
  // function without passing it on, so functions leave no entry here and an empty list means that
  // nothing reached the reducers.
  const actions: string[] = [];
  const store = createStore(
    reducer,
    { endeavor: restored, job: { currentJob: null } } as never,
    applyMiddleware(withExtraArgument({ app: client.app, database: () => client.db }), () => (next) => (action) => {
      actions.push((action as UnknownAction).type);
      return next(action);
    }),
  );
  const dispatch = store.dispatch as unknown as AppDispatch;
  // Reads the store anew on each call, so a test can keep an earlier result and compare it with
  // the endeavor after a further action.
  const endeavor = () => store.getState().endeavor as TavixEndeavor;
  // the job slice holds a stand-in record; the selectors read it as the root state
  const root = () => store.getState() as unknown as RootState;
  return { m, store, dispatch, actions, endeavor, root };
}

/**
 * Dispatching does not wait for the database, so this reads up to 100 times, 30 ms apart, until
 * the value passes the test. The default accepts any record; a caller that waits for a later
 * change to an existing record must pass its own condition, or it may get the older value.
 */
async function stored(id: string, test: (value: Record<string, unknown> | null) => boolean = (v) => v !== null) {
  for (let i = 0; i < 100; i += 1) {
    const value = (await get(ref(client.db, `tavixEndeavor/${id}`))).val() as Record<string, unknown> | null;
    if (test(value)) return value;
    await new Promise((r) => setTimeout(r, 30));
  }
  throw new Error(`tavixEndeavor/${id} never matched`);
}

/**
 * The time and the random part make the id new on each call, which keeps records in the shared
 * database apart. The device id differs from the "P-test" given to the actions, so an adopted
 * endeavor can be told from a newly started one.
 */
const restoredEndeavor = (): TavixEndeavor => ({
  id: `restored-${Date.now()}-${Math.random().toString(36).slice(2)}`,
  createdAt: '2026-12-31T10:00:00.000Z',
  deviceId: 'P-old',
  userId: null,
  userDisplayName: null,
  connectedTavixId: null,
  cycleReason: 'User logout',
});

describe('endeavor actions', () => {
  test('first launch starts and writes a new endeavor without user fields', async () => {
    const { m, dispatch, endeavor, actions } = fresh();
    dispatch(m.actions.initializeEndeavorFromPersistance());
    const e = endeavor();
    expect(actions).toEqual(['ENDEAVOR_NEW_ENDEAVOR']);
    expect(e).toMatchObject({ cycleReason: 'No persisted endeavor found', userId: null, userDisplayName: null, connectedTavixId: null });
    expect(e.deviceId).toBe('P-test');
    // The text survives the round trip only if it is already in the full form of toISOString:
    // "2026-12-31T10:00:00.000Z" comes back unchanged, while "2026-12-31" would not.
    expect(new Date(e.createdAt).toISOString()).toBe(e.createdAt);
    // The store holds null for the user and call fields, but the Realtime Database keeps no null
    // values, so exactly four keys come back.
    expect(await stored(e.id)).toEqual({ id: e.id, createdAt: e.createdAt, deviceId: e.deviceId, cycleReason: 'No persisted endeavor found' });
  });

  test('a restored endeavor is adopted without a write; the next sign-in sets its user id', async () => {
    const restored = restoredEndeavor();
    const { m, dispatch, endeavor, actions } = fresh(restored);
    dispatch(m.actions.initializeEndeavorFromPersistance());
    // Adopting the endeavor dispatches no plain action: the store already holds it.
    expect(actions).toEqual([]);
    dispatch(m.actions.setTavixEndeavorUserId('uA'));
    // The restored user id is null, so the first sign-in fills it in and the id, creation time and
    // reason stay as they were.
    expect(endeavor()).toEqual({ ...restored, userId: 'uA' });
    expect(await stored(restored.id)).toMatchObject({ id: restored.id, userId: 'uA' });
  });

  // A damaged stored record must not be adopted: its writes would land on /tavixEndeavor/undefined or deeper.
  test.each([
    ['a text', 'e'],
    ['a record without an id', { createdAt: 5, userId: 'uA' }],
    ['an id that is no key segment', { ...restoredEndeavor(), id: 'a/b' }],
    ['an empty id', { ...restoredEndeavor(), id: '' }],
  ])('a stored endeavor that is %s counts as none: a new one starts', async (_what, damaged) => {
    const { m, dispatch, endeavor, actions } = fresh(damaged as unknown as TavixEndeavor);
    dispatch(m.actions.initializeEndeavorFromPersistance());
    expect(actions).toEqual(['ENDEAVOR_NEW_ENDEAVOR']);
    const e = endeavor();
    expect(e).toMatchObject({ cycleReason: 'No persisted endeavor found', deviceId: 'P-test' });
    // Twenty characters is the length of a key made by the Realtime Database's push. If the id
    // were no text, the expression would be false and the comparison would fail.
    expect(typeof e.id === 'string' && e.id.length).toBe(20);
    expect(await stored(e.id)).toMatchObject({ id: e.id });
  });

  test('a second initialisation only logs, and its answer dispatches harmlessly', () => {
    const { m, dispatch, actions } = fresh();
    dispatch(m.actions.initializeEndeavorFromPersistance());
    // The action creator is called apart from dispatch to get hold of its answer. The recorded
    // list stays at one entry, so the answer adds no plain action of its own.
    const again = m.actions.initializeEndeavorFromPersistance();
    expect(() => dispatch(again)).not.toThrow();
    expect(actions).toEqual(['ENDEAVOR_NEW_ENDEAVOR']);
  });

  test('user changes: another id cycles, logout cycles and forgets, the next user is set in place', async () => {
    const { m, dispatch, endeavor, root } = fresh();
    dispatch(m.actions.initializeEndeavorFromPersistance());
    const first = endeavor().id;
    dispatch(m.actions.setTavixEndeavorUserId('uA'));
    // A missing name is stored as an empty text, whereas null stands for a name that was not set
    // since the endeavor began.
    dispatch(m.actions.setTavixEndeavorUserDisplayName(undefined));
    expect(endeavor()).toMatchObject({ id: first, userId: 'uA', userDisplayName: '' });
    dispatch(m.actions.setTavixEndeavorUserDisplayName('Ann'));
    // The endeavor already belongs to "uA", so "uB" starts a new one instead of overwriting the
    // user. The display name "Ann" is carried over to it.
    dispatch(m.actions.setTavixEndeavorUserId('uB'));
    const second = endeavor();
    expect(second).toMatchObject({ userId: 'uB', userDisplayName: 'Ann', cycleReason: 'Current userId differed from endeavor userId' });
    expect(second.id).not.toBe(first);
    expect(m.selectors.getCurrentTavixEndeavorId(root())).toBe(second.id);
    dispatch(m.actions.onUserLogout());
    const third = endeavor();
    expect(third).toMatchObject({ userId: null, userDisplayName: null, cycleReason: 'User logout' });
    // Logout left the user id null, so this sign-in is set in place even though an earlier
    // endeavor had the same user.
    dispatch(m.actions.setTavixEndeavorUserId('uA'));
    expect(endeavor()).toMatchObject({ id: third.id, userId: 'uA' });
    // The condition waits for the write of the user id, since the record may already exist without
    // it. The name is null after the logout and therefore absent from the database.
    expect(await stored(third.id, (v) => v?.userId === 'uA')).not.toHaveProperty('userDisplayName');
  });
});

describe('cycling over a call', () => {
  test('the endeavor takes the connected call, keeps it, and cycles when the call ends or changes', async () => {
    const { m, dispatch, endeavor, actions, store, root } = fresh();
    dispatch(m.actions.initializeEndeavorFromPersistance());
    const waiting = endeavor();
    // Does by hand what the component does on an update. The state is read at each call, so a job
    // set just before is taken into account.
    const cycle = () =>
      m.cycler.cycleEndeavor(m.cycler.selectCurrentJob(root()), root().endeavor, dispatch, m.actions);
    const setJob = (job: FakeJob | null) => store.dispatch({ type: 'SET_JOB', job: job && jobRecord(job) });

    setJob({ tavixId: 'c1', connected: false });
    cycle();
    // The same object, not just an equal one: a job that has not connected causes no change of
    // state at all.
    expect(endeavor()).toBe(waiting);
    setJob({ tavixId: 'c1', connected: true });
    cycle();
    expect(endeavor()).toMatchObject({ id: waiting.id, connectedTavixId: 'c1' });
    const count = actions.length;
    // With the same call still connected there is nothing to do, so a repeated cycle dispatches
    // nothing. Without this rule each update could trigger another.
    cycle();
    expect(actions).toHaveLength(count);

    setJob({ tavixId: 'c2', connected: true });
    cycle();
    expect(endeavor()).toMatchObject({ connectedTavixId: 'c2', cycleReason: "Endeavor TavixId 'c1' differs from current TavixId 'c2'" });

    setJob(null);
    cycle();
    const after = endeavor();
    expect(after).toMatchObject({ connectedTavixId: null, cycleReason: "Endeavor TavixId 'c2' differs from current TavixId 'null'" });
    // The cycler keeps the endeavor that it was handed, not the one that the cycle produced. It
    // therefore still shows "c2" while the store already has a null call.
    expect(m.cycler.getTavixEndeavor()?.connectedTavixId).toBe('c2');
    // Later cycles write under new ids, so the record of the first endeavor keeps its call "c1".
    expect(await stored(waiting.id, (v) => v?.connectedTavixId === 'c1')).toMatchObject({ connectedTavixId: 'c1' });
  });

  test('the component does nothing at mount and cycles on each later update', () => {
    const restored = { ...restoredEndeavor(), connectedTavixId: 'ended-call' };
    const { m, store, endeavor, actions } = fresh(restored);
    // the component drives the app's own set of actions
    store.dispatch(EndeavorActions.initializeEndeavorFromPersistance() as never);
    const { TavixEndeavorCycler } = m.cycler;
    // This may be left over from an earlier test, so the check after mounting compares with this
    // value instead of expecting nothing.
    const heldBefore = m.cycler.getTavixEndeavor();
    const view = render(
      <Provider store={store}>
        <TavixEndeavorCycler />
      </Provider>,
    );
    // The list covers both the initialisation and the mount: the restored endeavor was adopted,
    // and mounting did not cycle it although its call has ended.
    expect(actions).toEqual([]);
    expect(m.cycler.getTavixEndeavor()).toBe(heldBefore);
    act(() => {
      store.dispatch({ type: 'SET_JOB', job: jobRecord({ tavixId: 'c3', connected: false }) });
    });
    // The update handed the endeavor to the cycler, but "c3" is not connected, so "ended-call"
    // stays in place.
    expect(m.cycler.getTavixEndeavor()).toEqual(restored);
    act(() => {
      store.dispatch({ type: 'SET_JOB', job: null });
    });
    // Without a job the current id is null, which differs from "ended-call", so now the endeavor
    // is replaced.
    expect(endeavor()).toMatchObject({ connectedTavixId: null, cycleReason: "Endeavor TavixId 'ended-call' differs from current TavixId 'null'" });
    view.unmount();
  });
});
