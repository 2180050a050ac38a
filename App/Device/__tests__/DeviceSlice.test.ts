/*
 * Tests the device reducer and the limit on writing a pro's lastDeviceId. The reducer tests feed
 * REHYDRATE and logout actions straight into the pure function. The others run the
 * updateDeviceUser thunk by hand, with the DAO's write replaced by a spy and fake timers in place
 * of the real clock, so nothing reaches the database. The thunk remembers the last write between
 * calls, which is why the order of the runs matters.
 */
import { REHYDRATE } from 'redux-persist';
import { userDao } from '../../../dao/Dao';
import { DeviceReducer, INITIAL_STATE, type DeviceState } from '../../../Reducers/DeviceReducer';
import { UPDATE_LAST_DEVICE_THRESHOLD_MS, updateDeviceUser } from '../DeviceActions';
import type { AppDispatch, RootState } from '../../../Reducers/CreateStore';
import { databaseClient } from '../../../shared/util/firebase';

describe('the device slice across a restart', () => {
  test('only the tokens and the intro mark come back; every start-up flag starts afresh', () => {
    // Nearly every field differs from its initial value, so a field restored by mistake shows up
    // in the comparison.
    const stored: DeviceState = {
      ...INITIAL_STATE,
      codePushCheckComplete: true,
      appInitialized: true,
      errorInitializingApp: true,
      introComplete: true,
      networkState: 'wifi',
      firebaseConnected: true,
      availableToTavix: true,
      fcmToken: 'fcm-1',
      voipToken: 'voip-1',
      arCoreStatus: 'SUPPORTED_INSTALLED',
    };
    const restored = DeviceReducer(INITIAL_STATE, { type: REHYDRATE, payload: { device: stored } });
    expect(restored).toEqual({ ...INITIAL_STATE, introComplete: true, fcmToken: 'fcm-1', voipToken: 'voip-1' });
    // Without a payload, as on a first start with nothing stored, the initial state stays as it
    // is.
    expect(DeviceReducer(INITIAL_STATE, { type: REHYDRATE, payload: undefined })).toEqual(INITIAL_STATE);
  });

  test('logout clears the availability and nothing else', () => {
    const state = { ...INITIAL_STATE, availableToTavix: true, fcmToken: 't', introComplete: true };
    // A failed logout clears the flag as well, so the pro does not stay available on this device
    // whatever the outcome.
    for (const type of ['USER_EMAIL_LOGOUT_SUCCESS', 'USER_EMAIL_LOGOUT_FAILURE']) {
      expect(DeviceReducer(state, { type })).toEqual({ ...state, availableToTavix: false });
    }
  });
});

describe("the pro's lastDeviceId", () => {
  const pro = (uid: string) => ({ getId: () => uid, getDisplayName: () => `Pro ${uid}` });
  // Calls the thunk directly with a dummy dispatch and getState; a new user object each time shows
  // that pros are told apart by id.
  const run = (uid: string) => updateDeviceUser(pro(uid))(jest.fn() as unknown as AppDispatch, jest.fn() as unknown as () => RootState, databaseClient());

  afterEach(() => {
    jest.restoreAllMocks();
  });

  test('is written at once for a new pro, then at most once per threshold with one trailing re-check', () => {
    jest.useFakeTimers();
    const write = jest.spyOn(userDao, 'updateLastDeviceId').mockResolvedValue(undefined);
    run('a');
    expect(write).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(30000);
    // Both runs come 30 s after the write for a, inside the threshold, so they write nothing now
    // and share one later re-check.
    run('a');
    run('a');
    expect(write).toHaveBeenCalledTimes(1);
    // Another pro is written at once, although the last write was only 30 s ago: the threshold
    // holds for one pro, not for the device.
    run('b');
    expect(write).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(30000);
    run('b');
    // The run for b 30 s after its write left one re-check. A full threshold later it has run,
    // giving the third write in all: a, b, b.
    jest.advanceTimersByTime(UPDATE_LAST_DEVICE_THRESHOLD_MS);
    expect(write).toHaveBeenCalledTimes(3);
    expect(write).toHaveBeenLastCalledWith('b', expect.stringMatching(/^P-/));
  });

  test("a re-check pending for the pro before is dropped once another pro's id is written", () => {
    jest.useFakeTimers();
    const write = jest.spyOn(userDao, 'updateLastDeviceId').mockResolvedValue(undefined);
    run('a');
    jest.advanceTimersByTime(30000);
    run('a');
    // a signs out, b signs in on this device
    run('b');
    expect(write).toHaveBeenCalledTimes(2);
    // Twice the threshold is long enough for a's re-check to have fired. If it had survived, a
    // third write would have named a as the user of a device that b now holds.
    jest.advanceTimersByTime(UPDATE_LAST_DEVICE_THRESHOLD_MS * 2);
    expect(write.mock.calls.map(([uid]) => uid)).toEqual(['a', 'b']);
  });
});
