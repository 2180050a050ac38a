/*
 * Drives the onsite session screen from the call log to its close, against a scripted camera, a
 * file system and a database that the tests can read. Most tests open a session with startOnsite,
 * script how the camera answers its next call, press a button or dispatch a navigation, and then
 * check four traces: alerts, filed uploads, commands under "ingress" and the routes. The order
 * that matters throughout is that a recording's end comes before the session's save. The store and
 * the signed-in pro are shared by the helpers and replaced before each test.
 */
import { adminDb } from '../../../local/testing/clients';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { equalTo, get, orderByChild, query, ref, remove } from 'firebase/database';
import type { NativeSyntheticEvent } from 'react-native';
import { alertControl } from '../../../platform/alert';
import { fileSystem } from '../../../platform/fs';
import { keepAwake } from '../../../platform/keepAwake';
import { otaControl } from '../../../platform/ota';
import { fileSystemError } from '../../../platform/fs/paths';
import { capturesPath, fileUri } from '../../../platform/arScene/files';
import { onsiteCameraControl, simulatedFunctions } from '../../../platform/onsiteCamera/simulator';
import Analytics from '../../Diagnostics/Analytics';
import { sessionEngineControl } from '../../../platform/sessionEngine';
import { APP_STATE_CHANGE } from '../../../Reducers/DeviceReducer';
import { settle, showCallLogTab } from '../../History/__tests__/historyScreens';
import { Job, User } from '../../../model';
import { back, openTavixVision, openWaitScreen, resetToHomeScreen, resetToOnboardStack } from '../../Navigation/NavActions';
import { uploadsPath } from '../../Uploads/managers/UploadManagerComponent';
import { RECORDING_FAILED, RECORDING_KEPT } from '../../Session/callRecording';
import { captureLogs, freshTree } from '../../Uploads/__tests__/uploadHarness';
import { JOB_STARTED } from '../../../Reducers/JobReducer';
import { ONSITE_TAVIX_CREATE, ONSITE_TAVIX_SAVE_SUCCESS } from '../../../Reducers/OnsiteReducer';
import { USER_EMAIL_LOGOUT_SUCCESS } from '../../../Reducers/UserReducer';
import { signOut } from 'firebase/auth';
import { appAuth } from '../../../shared/util/authClient';
import { listsDrawn, makeStore, meanwhile, signInPro, type TestStore } from '../../../jest/harness';

// The tests sit through real delays, and one wait alone may take 20 seconds, which is beyond
// Jest's default of 5 seconds for a test.
jest.setTimeout(60000);

/**
 * Both are set before each test and read by the helpers when they are called, so a helper gives
 * sensible answers only from inside a running test.
 */
let store: TestStore;
let proId: string;
beforeEach(async () => {
  await freshTree();
  store = makeStore({ home: true });
  proId = (await signInPro(store)).uid;
  // A recording the last test left running ended as its screen went, and its filing fails once its pro is signed
  // out here: what that tells is none of this test's.
  await new Promise((resolve) => setTimeout(resolve, 200));
  // Cleared after the pause and not before it: several tests compare the whole list of alerts, and
  // one left by an earlier test would make them fail.
  alertControl.clear();
});
afterEach(async () => {
  // Undoes the spies on error reporting, on the interval functions and on the simulated camera,
  // even when a test fails before its end.
  jest.restoreAllMocks();
});

/**
 * A control without an accessibility state counts as enabled. A control that is not on the screen
 * makes getByTestId throw, so inside settle the check does not pass until the control is there.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * Reads the id the store holds at this moment. The save empties it, so a test that looks for files
 * after the close has to take the id before it.
 */
const tavixIdOf = () => store.getState().onsite.tavixId as string;

/**
 * Opens a session as the pro does, from the call log's button, and returns once a picture can be
 * taken, which means that the session exists. The AR test passes "ios"; the others run with the
 * default.
 */
async function startOnsite(os = 'android'): Promise<void> {
  showCallLogTab(store, { enableOnSiteTavix: true }, os, os === 'ios' ? '16.0' : 33);
  // The call log's first refresh lands first, so that it does not redraw the log in the middle of the session.
  await settle(() => expect(screen.getByTestId('calllog-list')).toBeTruthy());
  await settle(() => expect(screen.getByTestId('calllog-onsite')).toBeTruthy());
  fireEvent.press(screen.getByTestId('calllog-onsite'));
  await settle(() => expect(screen.getByTestId('tavix-vision')).toBeTruthy());
  await settle(() => expect(store.types()).toContain(ONSITE_TAVIX_CREATE));
  await settle(() => expect(disabled('vision-capture')).toBe(false));
}

/** Waits until the session has closed on the call log, and lets the log's list draw the batch it put off meanwhile. */
async function backOnCallLog(timeoutMs?: number): Promise<void> {
  await settle(() => expect(store.routes()).toEqual(['CallLog']), timeoutMs);
  await listsDrawn();
}

async function files(kind: string, tavixId: string = tavixIdOf()): Promise<string[]> {
  // A folder that does not exist yet reads as an empty list, so a session that has filed nothing
  // gives no names instead of an error.
  return (await fileSystem.readDir(`${uploadsPath}/${tavixId}/${kind}`).catch(() => [])).map((entry) => entry.name);
}

/**
 * Waits until the session's folder of this kind holds exactly this many files, and returns their
 * names. The count should be above zero: the list starts out empty, so a wait for 0 would pass
 * before the folder was read.
 */
async function filesSettled(kind: string, count: number, tavixId: string = tavixIdOf()): Promise<string[]> {
  let names: string[] = [];
  await settle(() => {
    // The check has to be synchronous, so each try starts a reading and judges the result of an
    // earlier one. Waiting for 1 file, the first try compares 0 with 1 and fails; once the reading
    // has filled the list, a later try passes.
    void files(kind, tavixId).then((found) => (names = found));
    expect(names).toHaveLength(count);
  });
  return names;
}

/**
 * Builds the event the camera view sends when a recording ends. The cast lets a test leave out the
 * uri or add an error, which is how an end without a file is played.
 */
const recordEvent = (payload: Record<string, unknown>) => ({ nativeEvent: payload }) as NativeSyntheticEvent<{ uri: string }>;

test('a still and a recording are filed for upload; "Done" saves the session and returns to the call log', async () => {
  await startOnsite();
  expect(screen.queryByTestId('vision-clear')).toBeNull();
  expect(screen.queryByTestId('vision-tool-arArrow')).toBeNull();

  fireEvent.press(screen.getByTestId('vision-capture'));
  await filesSettled('tavixshot', 1);

  fireEvent.press(screen.getByTestId('vision-record'));
  await settle(() => expect(screen.getByTestId('vision-recording-time')).toHaveTextContent(/\d/));
  // Gives the recording a known least length, which the comparison of its start and end times
  // below relies on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  fireEvent.press(screen.getByTestId('vision-record'));
  const [recording] = await filesSettled('recording', 1);
  // The name is 20 characters, each a letter, digit, underscore or hyphen, followed by the
  // extension.
  expect(recording).toMatch(/^[-\w]{20}\.mp4$/);
  await settle(() => expect(disabled('vision-record')).toBe(false));
  // Its times are the app's: from the start that succeeded to the press that stopped it, 300 ms later.
  const ended = await endCommands();
  expect(ended).toHaveLength(1);
  const [start, end] = [String(ended[0].recordingStartTime), String(ended[0].recordingEndTime)];
  // A time that survives the round trip unchanged is a full ISO string in UTC with milliseconds. A
  // bare "2024-01-01", for instance, would come back with its time of day added and fail.
  expect([new Date(start).toISOString(), new Date(end).toISOString()]).toEqual([start, end]);
  expect(Date.parse(end) - Date.parse(start)).toBeGreaterThanOrEqual(300);

  fireEvent.press(screen.getByTestId('vision-done'));
  await backOnCallLog();
  expect(store.types()).toContain(ONSITE_TAVIX_SAVE_SUCCESS);
});

test("the display is kept awake and an update's restart held off during the session; leaving keeps the availability switch's wish", async () => {
  // Plays the availability switch, which wants the display awake before the session begins. The
  // session's end must not take that wish away.
  keepAwake.activate();
  await startOnsite();
  expect(otaControl.restartHolders).toEqual(['onsite']);
  fireEvent.press(screen.getByTestId('vision-done'));
  await backOnCallLog();
  expect(keepAwake.active).toBe(true);
  expect(otaControl.restartHolders).toEqual([]);
  // With the switch's wish withdrawn, the second session alone keeps the display awake, so this
  // time leaving has to let it sleep.
  keepAwake.deactivate();
  await startOnsite();
  expect(keepAwake.active).toBe(true);
  fireEvent.press(screen.getByTestId('vision-done'));
  await backOnCallLog();
  expect(keepAwake.active).toBe(false);
});

test('"Done" while recording files the recording first, then saves and leaves', async () => {
  await startOnsite();
  fireEvent.press(screen.getByTestId('vision-record'));
  await settle(() => expect(screen.getByTestId('vision-recording-time')).toBeTruthy());
  // Taken while the session is open, since the save that "Done" leads to empties the ids in the
  // store.
  const tavixId = tavixIdOf();
  fireEvent.press(screen.getByTestId('vision-done'));
  await backOnCallLog();
  expect(await meanwhile(() => files('recording', tavixId))).toHaveLength(1);
  expect(store.types()).toContain(ONSITE_TAVIX_SAVE_SUCCESS);
});

test('a second "Done" while the recording stops waits for it: one stop, the save after the end of the recording', async () => {
  await startOnsite();
  fireEvent.press(screen.getByTestId('vision-record'));
  await settle(() => expect(screen.getByTestId('vision-recording-time')).toBeTruthy());
  // Holds the stop's answer back for 200 ms, so that both presses of "Done" fall before it.
  onsiteCameraControl.script('toggleRecordingStatus', { delayMs: 200, once: true });
  fireEvent.press(screen.getByTestId('vision-done'));
  fireEvent.press(screen.getByTestId('vision-done'));
  await backOnCallLog();
  // The first argument is true for a start and false for a stop, so this counts stops and leaves
  // out the start made above.
  expect(onsiteCameraControl.calls.filter((c) => c.operation === 'toggleRecordingStatus' && c.args[0] === false)).toHaveLength(1);
  const commands: string[] = [];
  (await meanwhile(() => get(query(ref(adminDb(), 'ingress'), orderByChild('userId'), equalTo(proId))))).forEach((child) => {
    commands.push((child.val() as { type: string }).type);
  });
  // The create command is left out because it belongs to opening the session. What remains must
  // show the recording's end ahead of the save.
  expect(commands.filter((type) => type !== 'ONSITE_TAVIX_CREATE_COMMAND')).toEqual(['TAVIX_RECORD_END_COMMAND', 'ONSITE_TAVIX_SAVE_COMMAND']);
});

// The storage errors are told apart by their code, ENOSPC or EACCES, and each has its own advice
// for the pro. Any other error, like the third row's, gets the general text.
test.each([
  ['the storage is full', fileSystemError('ENOSPC', "storage full, '/documents/x.webm'"), /no room left on this device/],
  ['the storage is refused', fileSystemError('EACCES', "access refused, '/documents/x.webm'"), /not allowed to keep files/],
  ['the camera fails otherwise', new Error('recorder gone'), /There was an error recording/],
])('a stop that fails (%s) ends the recording: the pro is told, the time goes and the record button returns', async (_case, failure, told) => {
  await startOnsite();
  fireEvent.press(screen.getByTestId('vision-record'));
  await settle(() => expect(screen.getByTestId('vision-recording-time')).toBeTruthy());
  // The script applies to one call. It is set after the start has succeeded, so it is the stop
  // that fails.
  onsiteCameraControl.script('toggleRecordingStatus', { failWith: failure, once: true });
  fireEvent.press(screen.getByTestId('vision-record'));
  await settle(() => expect(alertControl.all().filter((a) => a.title === 'Could Not Record')).toHaveLength(1));
  expect(alertControl.all().find((a) => a.title === 'Could Not Record')?.message).toMatch(told);
  await settle(() => expect(disabled('vision-record')).toBe(false));
  expect(screen.queryByTestId('vision-recording-time')).toBeNull();
  // A failed stop ends the recording but not the session: the screen stays open for another try.
  expect(store.routes()).toEqual(['CallLog', 'TavixVision']);
});

test('a stop that the camera answers as not done leaves the recording running and the record button usable', async () => {
  await startOnsite();
  fireEvent.press(screen.getByTestId('vision-record'));
  await settle(() => expect(screen.getByTestId('vision-recording-time')).toBeTruthy());
  // The camera answers properly here, but with "not done". That differs from a stop that throws:
  // the recorder is still running, so the clock must stay.
  onsiteCameraControl.script('toggleRecordingStatus', { success: false, once: true });
  fireEvent.press(screen.getByTestId('vision-record'));
  // One start and one stop. Waiting for the second call makes sure the stop was asked for before
  // the button's state is judged.
  await settle(() => expect(onsiteCameraControl.calls.filter((c) => c.operation === 'toggleRecordingStatus')).toHaveLength(2));
  await settle(() => expect(disabled('vision-record')).toBe(false));
  expect(screen.getByTestId('vision-recording-time')).toBeTruthy();
  // The next press stops it after all, and the recording is filed.
  fireEvent.press(screen.getByTestId('vision-record'));
  await filesSettled('recording', 1);
  await settle(() => expect(disabled('vision-record')).toBe(false));
  expect(screen.queryByTestId('vision-recording-time')).toBeNull();
});

// Both rows tell the pro, with different texts. The last column holds what is reported as an
// error: a start that throws is reported once, while the plain answer "not started" is no error
// and is not reported.
test.each([
  ['refuses it', { failWith: new Error('NotSupportedError'), once: true }, /There was an error recording/, ['Error toggling recording status']],
  ['answers that it did not start (a browser that cannot record)', { success: false, once: true }, /could not start/, []],
])('a start the camera %s tells the pro and leaves the record button idle', async (_case, behaviour, told, reports) => {
  await startOnsite();
  const reported = jest.spyOn(Analytics, 'recordError');
  onsiteCameraControl.script('toggleRecordingStatus', behaviour);
  fireEvent.press(screen.getByTestId('vision-record'));
  await settle(() => expect(alertControl.all().map((a) => a.title)).toEqual(['Could Not Record']));
  expect(alertControl.last()?.message).toMatch(told);
  // Takes the second argument of each report, whose message names the step that failed, and
  // compares the whole list, so an extra report would fail as well.
  expect(reported.mock.calls.map(([, meta]) => (meta as { message?: string }).message)).toEqual(reports);
  expect(disabled('vision-record')).toBe(false);
  expect(screen.getByTestId('vision-record').props.accessibilityLabel).toBe('Record');
  expect(screen.queryByTestId('vision-recording-time')).toBeNull();
});

/**
 * Returns the whole end commands this pro has sent, so that a test can check the times in them as
 * well as their number.
 */
async function endCommands(): Promise<Record<string, unknown>[]> {
  const ended: Record<string, unknown>[] = [];
  (await meanwhile(() => get(query(ref(adminDb(), 'ingress'), orderByChild('userId'), equalTo(proId))))).forEach((child) => {
    if ((child.val() as { type: string }).type === 'TAVIX_RECORD_END_COMMAND') ended.push(child.val() as Record<string, unknown>);
  });
  return ended;
}

/**
 * Lists the types of this pro's commands without the one that created the session. All the
 * children share one userId, and Firebase then orders them by key, so the list can be compared in
 * order.
 */
async function proCommands(): Promise<string[]> {
  const commands: string[] = [];
  (await meanwhile(() => get(query(ref(adminDb(), 'ingress'), orderByChild('userId'), equalTo(proId))))).forEach((child) => {
    commands.push((child.val() as { type: string }).type);
  });
  return commands.filter((type) => type !== 'ONSITE_TAVIX_CREATE_COMMAND');
}

/**
 * Has no sentence about a kept part, unlike the other two causes: with the storage full nothing is
 * filed, which is why its row expects 0 files.
 */
const NO_ROOM = 'Your recording could not be saved: there is no room left on this device. Free some space, then record again.';

describe('a recording that ends by itself under way', () => {
  test.each([
    ['the recorder fails', 'failed', `${RECORDING_FAILED}  ${RECORDING_KEPT}`, 1],
    ['the camera goes away', 'cameraGone', `${RECORDING_FAILED}  ${RECORDING_KEPT}`, 1],
    ['the storage fills up', 'storageFull', NO_ROOM, 0],
  ] as const)('as %s: the recording shows as over and the pro is told at once; what was kept is filed', async (_case, cause, told, kept) => {
    await startOnsite();
    fireEvent.press(screen.getByTestId('vision-record'));
    await settle(() => expect(screen.getByTestId('vision-recording-time')).toBeTruthy());
    // Ends the recording from the camera's side, with no press and no stop asked for by the
    // screen.
    act(() => onsiteCameraControl.endRecording(cause));
    await settle(() => expect(alertControl.all()).toEqual([expect.objectContaining({ title: 'Could Not Record', message: told })]));
    expect(screen.queryByTestId('vision-recording-time')).toBeNull();
    expect(screen.getByTestId('vision-record').props.accessibilityLabel).toBe('Record');
    await settle(() => expect(disabled('vision-record')).toBe(false));
    expect(await files('recording')).toHaveLength(kept);
    // The end command goes with the file: a kept part gives one file and one command, and where
    // nothing was kept neither exists.
    expect(await proCommands()).toEqual(kept ? ['TAVIX_RECORD_END_COMMAND'] : []);
    // The recorder has already ended, so the screen must not ask it to stop as well.
    expect(onsiteCameraControl.calls.filter((c) => c.operation === 'toggleRecordingStatus' && c.args[0] === false)).toEqual([]);
    // Recording again works as before.
    fireEvent.press(screen.getByTestId('vision-record'));
    await settle(() => expect(screen.getByTestId('vision-recording-time')).toBeTruthy());
  });

  test('before its start is answered: a start refused after it says nothing more', async () => {
    await startOnsite();
    // The start will be refused only after 300 ms, which leaves room for the recording's end to
    // arrive first.
    onsiteCameraControl.script('toggleRecordingStatus', { delayMs: 300, failWith: new Error('The recorder is gone'), once: true });
    fireEvent.press(screen.getByTestId('vision-record'));
    act(() => onsiteCameraControl.view().props.onRecordEnd?.(recordEvent({ uri: '', error: 'The recording failed' })));
    // Outlasts the 300 ms of the refusal. A second alert would be in the list by now, and the next
    // line allows exactly one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 500)));
    expect(alertControl.all().map((a) => a.title)).toEqual(['Could Not Record']);
    expect(disabled('vision-record')).toBe(false);
  });

  test("before its start is answered: its end is told with its own times, not the last recording's", async () => {
    await startOnsite();
    fireEvent.press(screen.getByTestId('vision-record'));
    await settle(() => expect(screen.getByTestId('vision-recording-time')).toBeTruthy());
    fireEvent.press(screen.getByTestId('vision-record'));
    await filesSettled('recording', 1);
    await settle(() => expect(disabled('vision-record')).toBe(false));
    // Puts a clear gap between the first recording's end and the next press, so that the
    // comparisons by time below cannot mix the two up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    onsiteCameraControl.script('toggleRecordingStatus', { delayMs: 300, once: true });
    // The dividing line between the recordings: the first one's times lie before it, and both
    // times of the second must lie at or after it.
    const pressed = Date.now();
    fireEvent.press(screen.getByTestId('vision-record'));
    const path = `${capturesPath()}/failed-early.webm`;
    await meanwhile(async () => {
      await fileSystem.mkdir(capturesPath());
      await fileSystem.writeFile(path, 'recorded until the failure');
    });
    // The end arrives while the start is still unanswered, with a file, a length and an error
    // together: the part recorded until the failure is to be filed.
    act(() => onsiteCameraControl.view().props.onRecordEnd?.(recordEvent({ uri: fileUri(path), duration: 0.01, error: 'The recording failed' })));
    await filesSettled('recording', 2);
    let ended: Record<string, unknown>[] = [];
    await settle(() => {
      void endCommands().then((found) => (ended = found));
      expect(ended).toHaveLength(2);
    });
    // Finds the second recording by its end time and not by its place in the list. If the press
    // came at 1000 ms, the first recording ended by about 950 and is passed over.
    const second = ended.find((ended) => Date.parse(String(ended.recordingEndTime)) >= pressed);
    expect(second).toBeDefined();
    // Would fail if the start time of the first recording were still in use, since that lies
    // before the press.
    expect(Date.parse(String(second?.recordingStartTime))).toBeGreaterThanOrEqual(pressed);
  });
});

test('"Done" and the background while a stop is under way ask no second stop; the save follows the end of the recording', async () => {
  await startOnsite();
  fireEvent.press(screen.getByTestId('vision-record'));
  await settle(() => expect(screen.getByTestId('vision-recording-time')).toBeTruthy());
  // Keeps the pressed stop unanswered for 300 ms, while both the background and "Done" arrive and
  // would each want the recording stopped.
  onsiteCameraControl.script('toggleRecordingStatus', { delayMs: 300, once: true });
  fireEvent.press(screen.getByTestId('vision-record'));
  act(() => {
    store.dispatch({ type: APP_STATE_CHANGE, payload: 'background' });
  });
  fireEvent.press(screen.getByTestId('vision-done'));
  await backOnCallLog();
  expect(onsiteCameraControl.calls.filter((c) => c.operation === 'toggleRecordingStatus' && c.args[0] === false)).toHaveLength(1);
  expect(await proCommands()).toEqual(['TAVIX_RECORD_END_COMMAND', 'ONSITE_TAVIX_SAVE_COMMAND']);
});

/**
 * Plays an incoming job: the wait screen opens over the session and the job starts. The session's
 * screen stays in the routes beneath it, so the session has to end without being left.
 */
const offerJob = () =>
  act(() => {
    store.dispatch(openWaitScreen());
    store.dispatch({ type: JOB_STARTED, payload: { job: new Job({ jobId: 'offered-job', status: 'PENDING_PRO_ACCEPT', proUserId: proId }), customerUser: new User({ uid: 'c' }) } });
  });

// Both ways of closing must wait alike, but they end on different routes: "Done" returns to the
// call log, while an offer leaves the session's screen under the wait screen.
test.each([
  ['"Done"', () => fireEvent.press(screen.getByTestId('vision-done')), ['CallLog']],
  ['a job offer', offerJob, ['CallLog', 'TavixVision', 'Wait']],
])('%s while a stopped recording is being filed waits for its filing before the save', async (_case, close, routes) => {
  await startOnsite();
  fireEvent.press(screen.getByTestId('vision-record'));
  await settle(() => expect(screen.getByTestId('vision-recording-time')).toBeTruthy());
  // The camera's end comes before its answer to the stop, which never comes.
  onsiteCameraControl.script('toggleRecordingStatus', { hang: true, once: true });
  fireEvent.press(screen.getByTestId('vision-record'));
  const path = `${capturesPath()}/stopped.webm`;
  await meanwhile(async () => {
    await fileSystem.mkdir(capturesPath());
    await fileSystem.writeFile(path, 'stopped');
  });
  const tavixId = tavixIdOf();
  // Hands over the finished file. Its filing has only just begun when the close is asked for on
  // the next line.
  act(() => onsiteCameraControl.view().props.onRecordEnd?.(recordEvent({ uri: fileUri(path) })));
  close();
  // Checked straight after the close, without any waiting: a save that did not wait for the filing
  // would already be in the list.
  expect(store.types()).not.toContain(ONSITE_TAVIX_SAVE_SUCCESS);
  await settle(() => expect(store.types()).toContain(ONSITE_TAVIX_SAVE_SUCCESS));
  await settle(() => expect(store.routes()).toEqual(routes));
  await listsDrawn();
  expect(await proCommands()).toEqual(['TAVIX_RECORD_END_COMMAND', 'ONSITE_TAVIX_SAVE_COMMAND']);
  expect(await meanwhile(() => files('recording', tavixId))).toHaveLength(1);
});

// The two storage errors share one alert title. A camera without a frame gives no alert at all,
// and no row leaves a file behind.
test.each([
  ['the storage is full', fileSystemError('ENOSPC', "storage full, '/documents/x.jpg'"), ['Could Not Save Tavixshot']],
  ['the storage is refused', fileSystemError('EACCES', "access refused, '/documents/x.jpg'"), ['Could Not Save Tavixshot']],
  ['the camera has no frame', new Error('The camera has no video yet'), []],
])('a capture that fails (%s) gives the camera button back; only a storage problem is told', async (_case, failure, alerts) => {
  await startOnsite();
  onsiteCameraControl.script('capture', { failWith: failure, once: true });
  fireEvent.press(screen.getByTestId('vision-capture'));
  await settle(() => expect(screen.getByTestId('vision-capture')).toBeTruthy());
  await settle(() => expect(alertControl.all().map((a) => a.title)).toEqual(alerts));
  expect(await files('tavixshot')).toEqual([]);
});

test('a job offer during a recording ends the session as "Done" does: the recording filed, then the save, the camera let go, the offer kept shown', async () => {
  await startOnsite();
  fireEvent.press(screen.getByTestId('vision-record'));
  await settle(() => expect(screen.getByTestId('vision-recording-time')).toBeTruthy());
  const tavixId = tavixIdOf();
  offerJob();
  await settle(() => expect(store.types()).toContain(ONSITE_TAVIX_SAVE_SUCCESS));
  expect(await meanwhile(() => files('recording', tavixId))).toHaveLength(1);
  const commands: string[] = [];
  (await meanwhile(() => get(query(ref(adminDb(), 'ingress'), orderByChild('userId'), equalTo(proId))))).forEach((child) => {
    commands.push((child.val() as { type: string }).type);
  });
  expect(commands.filter((type) => type !== 'ONSITE_TAVIX_CREATE_COMMAND')).toEqual(['TAVIX_RECORD_END_COMMAND', 'ONSITE_TAVIX_SAVE_COMMAND']);
  // The screen is still in the routes under the offer, so letting the camera go cannot be left to
  // the screen's removal. The call to "destroy" shows that it happens anyway.
  await settle(() => expect(onsiteCameraControl.calls.map((c) => c.operation)).toContain('destroy'));
  expect(store.routes()).toEqual(['CallLog', 'TavixVision', 'Wait']);
});

describe('a recording under way when the screen is left without "Done" (a reset of the navigation)', () => {
  test('is ended and filed as a stop files it, and nothing is shown', async () => {
    await startOnsite();
    fireEvent.press(screen.getByTestId('vision-record'));
    await settle(() => expect(screen.getByTestId('vision-recording-time')).toBeTruthy());
    const tavixId = tavixIdOf();
    act(() => {
      store.dispatch(resetToHomeScreen());
    });
    await settle(() => expect(screen.queryByTestId('tavix-vision')).toBeNull());
    // The id is passed on from before the reset, so the search does not depend on what the store
    // holds after it.
    await filesSettled('recording', 1, tavixId);
    const [ended] = await endCommands();
    expect([typeof ended?.recordingStartTime, typeof ended?.recordingEndTime]).toEqual(['string', 'string']);
    // No save command here: leaving by a reset files the recording but does not save the session
    // as "Done" does.
    expect(await proCommands()).toEqual(['TAVIX_RECORD_END_COMMAND']);
    expect(alertControl.all()).toEqual([]);
    expect(store.routes()).toEqual(['Dashboard']);
  });

  test('that stopped by itself is not told on the screen the pro is on now', async () => {
    await startOnsite();
    fireEvent.press(screen.getByTestId('vision-record'));
    await settle(() => expect(screen.getByTestId('vision-recording-time')).toBeTruthy());
    // The handler is taken while the view exists, because after the reset there is no view to ask.
    // Calling it later plays an end that arrives too late.
    const { onRecordEnd } = onsiteCameraControl.view().props;
    act(() => {
      store.dispatch(resetToHomeScreen());
    });
    await settle(() => expect(screen.queryByTestId('tavix-vision')).toBeNull());
    act(() => onRecordEnd?.(recordEvent({ uri: '', error: 'The recording failed' })));
    expect(alertControl.all()).toEqual([]);
  });

  test('as the pro is signed out under it: its end is refused, he is told it is not saved, and its file goes', async () => {
    await startOnsite();
    fireEvent.press(screen.getByTestId('vision-record'));
    await settle(() => expect(screen.getByTestId('vision-recording-time')).toBeTruthy());
    const tavixId = tavixIdOf();
    // Lists the camera's own folder, where recordings lie before they are filed. The names are
    // sorted so that two readings can be compared whatever order the folder gives.
    const captured = async () => (await fileSystem.readDir(capturesPath()).catch(() => [])).map((entry) => entry.name).sort();
    const before = await meanwhile(captured);
    // The sign-out comes first, so the pro is already gone when the reset takes the screen away
    // and the recording's end is sent.
    await act(async () => {
      await signOut(appAuth());
      store.dispatch(resetToOnboardStack());
      store.dispatch({ type: USER_EMAIL_LOGOUT_SUCCESS, payload: 'signed out' });
    });
    await settle(() => expect(screen.queryByTestId('tavix-vision')).toBeNull());
    await settle(() => expect(alertControl.last()).toMatchObject({
      title: 'Recording Not Saved',
      message: 'You were signed out while recording, so your onsite recording could not be saved.',
    }), 20000);
    expect(await files('recording', tavixId)).toEqual([]);
    expect(await endCommands()).toEqual([]);
    // The file goes after the alert: its removal is the last step of the failed filing.
    const left = await meanwhile(async () => {
      // Has no condition of its own: it reads the folder every 50 ms and returns from inside, once
      // the names match or after 5 seconds. A file that stays is thus shown by the comparison
      // below and not by a timeout.
      for (const deadline = Date.now() + 5000; ; await new Promise((done) => setTimeout(done, 50))) {
        const now = await captured();
        if (now.join() === before.join() || Date.now() > deadline) return now;
      }
    });
    expect(left).toEqual(before);
  });

  test('after "Done": the recording is filed and the session saved, without a second navigation', async () => {
    await startOnsite();
    fireEvent.press(screen.getByTestId('vision-record'));
    await settle(() => expect(screen.getByTestId('vision-recording-time')).toBeTruthy());
    const tavixId = tavixIdOf();
    // The stop is still under way when the navigation is reset.
    onsiteCameraControl.script('toggleRecordingStatus', { delayMs: 300, once: true });
    fireEvent.press(screen.getByTestId('vision-done'));
    act(() => {
      store.dispatch(resetToOnboardStack());
    });
    // The routes as the reset left them. The close that is still under way must not navigate back
    // from here once its save is done.
    const left = store.routes();
    await settle(() => expect(store.types()).toContain(ONSITE_TAVIX_SAVE_SUCCESS));
    expect(await meanwhile(() => files('recording', tavixId))).toHaveLength(1);
    expect(await proCommands()).toEqual(['TAVIX_RECORD_END_COMMAND', 'ONSITE_TAVIX_SAVE_COMMAND']);
    // Leaves time for a navigation that would follow the save, which a check made at once would
    // miss.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(store.routes()).toEqual(left);
  });
});

test('going to the background stops the recording, which is filed; the session stays open', async () => {
  await startOnsite();
  fireEvent.press(screen.getByTestId('vision-record'));
  await settle(() => expect(screen.getByTestId('vision-recording-time')).toBeTruthy());
  // The store's app state is what the screen reacts to, so dispatching the change is enough to
  // play the move to the background.
  act(() => {
    store.dispatch({ type: APP_STATE_CHANGE, payload: 'background' });
  });
  await filesSettled('recording', 1);
  expect(screen.queryByTestId('vision-recording-time')).toBeNull();
  expect(store.routes()).toEqual(['CallLog', 'TavixVision']);
});

test('going to the background while a start is being answered stops the recording once it has started, and files it', async () => {
  await startOnsite();
  // Delays the start, so that the app is in the background before the recording has begun and
  // there is nothing to stop yet.
  onsiteCameraControl.script('toggleRecordingStatus', { delayMs: 300, once: true });
  fireEvent.press(screen.getByTestId('vision-record'));
  act(() => {
    store.dispatch({ type: APP_STATE_CHANGE, payload: 'background' });
  });
  await filesSettled('recording', 1);
  // The order tells it all: the stop is asked for after the start and once only, not dropped
  // because it came too early.
  expect(onsiteCameraControl.calls.filter((c) => c.operation === 'toggleRecordingStatus').map((c) => c.args[0])).toEqual([true, false]);
  await settle(() => expect(disabled('vision-record')).toBe(false));
  expect(screen.queryByTestId('vision-recording-time')).toBeNull();
  expect(store.routes()).toEqual(['CallLog', 'TavixVision']);
});

test('the camera and the recorder stay disabled until the session exists', async () => {
  showCallLogTab(store, { enableOnSiteTavix: true });
  await settle(() => expect(screen.getByTestId('calllog-list')).toBeTruthy());
  // Opens the screen directly and not with the call log's button, so no session has been created
  // when the buttons are looked at.
  act(() => {
    store.dispatch(openTavixVision() as never);
  });
  // "Done" works before there is a session, so the pro can leave. The next line shows that picture
  // and recording do not.
  await settle(() => expect(disabled('vision-done')).toBe(false));
  expect([disabled('vision-capture'), disabled('vision-record')]).toEqual([true, true]);
  // The camera's picture is one named picture to a screen reader.
  const picture = screen.getByRole('image', { name: 'Your camera' });
  // Beside the camera's view, not around it: the view's note of a camera lost is heard, and taps reach the view.
  expect(within(picture).queryByTestId('tavix-vision-view', { includeHiddenElements: true })).toBeNull();
  expect(screen.getByTestId('tavix-vision-view')).toBeTruthy();
  expect(picture.props.pointerEvents).toBe('none');
});

describe('a close waiting for the last recording goes on', () => {
  test('when the recording ends without a file', async () => {
    await startOnsite();
    fireEvent.press(screen.getByTestId('vision-record'));
    await settle(() => expect(screen.getByTestId('vision-recording-time')).toBeTruthy());
    // Without "once", no later call is answered either, so the close can go on only through the
    // camera's own end event.
    onsiteCameraControl.script('toggleRecordingStatus', { hang: true });
    fireEvent.press(screen.getByTestId('vision-done'));
    const tavixId = tavixIdOf();
    // An end with neither file nor error: nothing is there to file, yet the waiting close has to
    // be released.
    act(() => onsiteCameraControl.view().props.onRecordEnd?.(recordEvent({})));
    await backOnCallLog();
    // No end command went out: the backend made no recording artifact.
    const artifacts = (await meanwhile(() => get(ref(adminDb(), `artifacts/${tavixId}`)))).val() as Record<string, { artifactType?: string }> | null;
    // A session without artifacts reads as null, which is taken as an empty list.
    expect(Object.values(artifacts ?? {}).filter((a) => a.artifactType === 'TAVIX_RECORDING')).toEqual([]);
  });

  test('when the end of the recording fails twice', async () => {
    await startOnsite();
    fireEvent.press(screen.getByTestId('vision-record'));
    await settle(() => expect(screen.getByTestId('vision-recording-time')).toBeTruthy());
    // The backend refuses the end of a recording of a session it does not know.
    const logs = captureLogs();
    const tavixId = tavixIdOf();
    // The record light blinks meanwhile.
    await meanwhile(() => remove(ref(adminDb(), `tavixs/${tavixId}`)));
    fireEvent.press(screen.getByTestId('vision-done'));
    // Given 20 seconds, because the close goes on only after the end of the recording has been
    // refused twice.
    await backOnCallLog(20000);
    logs.stop();
    expect(await meanwhile(() => files('recording', tavixId))).toEqual([]);
    // The line is logged between the first try and the second. Exactly one of them means two tries
    // in all, after which the close gives up on the recording.
    expect(logs.lines.filter((line) => line.text.includes('Ending the recording failed; trying once more'))).toHaveLength(1);
  });

  test.each([
    ['fails to stop', { delayMs: 20, failWith: new Error('recorder gone') }],
    ['answers that it did not stop', { delayMs: 20, success: false }],
  ])('when the camera %s, asked once', async (_label, behaviour) => {
    await startOnsite();
    fireEvent.press(screen.getByTestId('vision-record'));
    await settle(() => expect(screen.getByTestId('vision-recording-time')).toBeTruthy());
    // Set for every later call and not just for one, so a second stop would fail in the same way.
    // The count of one below shows that the close does not ask again.
    onsiteCameraControl.script('toggleRecordingStatus', behaviour);
    fireEvent.press(screen.getByTestId('vision-done'));
    await backOnCallLog();
    const stops = onsiteCameraControl.calls.filter((c) => c.operation === 'toggleRecordingStatus' && c.args[0] === false);
    expect(stops).toHaveLength(1);
    expect(store.types()).toContain(ONSITE_TAVIX_SAVE_SUCCESS);
  });

  test('for a job offer when the camera answers that it did not stop: what it recorded is filed as the camera is let go', async () => {
    await startOnsite();
    fireEvent.press(screen.getByTestId('vision-record'));
    await settle(() => expect(screen.getByTestId('vision-recording-time')).toBeTruthy());
    const tavixId = tavixIdOf();
    onsiteCameraControl.script('toggleRecordingStatus', { success: false });
    offerJob();
    // The save empties the session's ids while the screen stays under the offer; the camera goes a second later.
    await settle(() => expect(store.types()).toContain(ONSITE_TAVIX_SAVE_SUCCESS));
    // Uses the id taken before the offer: the save has emptied the store's ids, and the late
    // recording must still be filed under its own session.
    await filesSettled('recording', 1, tavixId);
    // The reverse of the usual order. The camera did not stop when asked, so the save went ahead
    // and the recording's end followed when the camera was let go.
    expect(await proCommands()).toEqual(['ONSITE_TAVIX_SAVE_COMMAND', 'TAVIX_RECORD_END_COMMAND']);
  });
});

test('a failed local video shows its alert and the screen closes itself', async () => {
  // The helper that opens a session is not used here: it waits for the camera button to be
  // enabled, and this test is about a camera that does not get ready.
  onsiteCameraControl.script('prepareLocalVideo', { failWith: new Error('no camera') });
  showCallLogTab(store, { enableOnSiteTavix: true });
  await settle(() => expect(screen.getByTestId('calllog-onsite')).toBeTruthy());
  fireEvent.press(screen.getByTestId('calllog-onsite'));
  await settle(() => expect(alertControl.all().map((a) => a.title)).toContain('Video Error'));
  // Nothing is pressed between the alert and this wait, so the return to the call log is the
  // screen's own doing.
  await backOnCallLog();
});

test('a screen left while its camera is still being set up does nothing when the set-up fails later', async () => {
  onsiteCameraControl.script('prepareLocalVideo', { delayMs: 1000, failWith: new Error('permission denied') });
  showCallLogTab(store, { enableOnSiteTavix: true });
  await settle(() => expect(screen.getByTestId('calllog-onsite')).toBeTruthy());
  fireEvent.press(screen.getByTestId('calllog-onsite'));
  await settle(() => expect(store.types()).toContain(ONSITE_TAVIX_CREATE));
  // As the alert of a failed create does: back, without a save.
  act(() => {
    store.dispatch(back() as never);
  });
  await backOnCallLog();
  // Outlasts the 1000 ms of the set-up, so its failure has arrived by the time the alerts and
  // routes are checked.
  await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
  expect(alertControl.all().map((a) => a.title)).not.toContain('Video Error');
  expect(store.types()).not.toContain(ONSITE_TAVIX_SAVE_SUCCESS);
  expect(store.routes()).toEqual(['CallLog']);
});

describe('a screen left while the camera starts a recording', () => {
  test('leaves no recording timer behind when the start is answered later', async () => {
    await startOnsite();
    // Kept so that the replacement below can still start real timers: the screen then behaves as
    // usual while its timers are noted down.
    const realSetInterval = global.setInterval;
    const timers: ReturnType<typeof setInterval>[] = [];
    jest.spyOn(global, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
      const id = realSetInterval(fn, ms);
      // Notes only timers that run once a second, the pace of the recording's clock. Intervals
      // with another period are left alone.
      if (ms === 1000) timers.push(id);
      return id;
    }) as typeof setInterval);
    const cleared = jest.spyOn(global, 'clearInterval');
    // As a phone's native side may: the start is answered after the view has gone.
    jest.spyOn(simulatedFunctions, 'toggleRecordingStatus').mockImplementationOnce(() => new Promise((resolve) => setTimeout(() => resolve(true), 300)));
    fireEvent.press(screen.getByTestId('vision-record'));
    act(() => {
      store.dispatch(back() as never);
    });
    await backOnCallLog();
    // Goes past the 300 ms after which the start is answered, so a clock started by that late
    // answer would be noted by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    // A timer whose id was not handed to clearInterval is still running.
    const running = timers.filter((id) => !cleared.mock.calls.some(([c]) => c === id));
    // Stops any leftovers before the check, because a failed check ends the test at once and they
    // would tick on into the next one.
    running.forEach((id) => clearInterval(id));
    expect(running.length).toBe(0);
  });

  test('shows nothing on the screen it returned to when the start fails later', async () => {
    await startOnsite();
    const reported = jest.spyOn(Analytics, 'recordError');
    onsiteCameraControl.script('toggleRecordingStatus', { delayMs: 300, failWith: new Error('The camera view went away'), once: true });
    fireEvent.press(screen.getByTestId('vision-record'));
    act(() => {
      store.dispatch(back() as never);
    });
    await backOnCallLog();
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(alertControl.all().map((a) => a.title)).toEqual([]);
    // The same refusal on an open screen is both told and reported. Here the pro has left, so
    // neither may happen.
    expect(reported).not.toHaveBeenCalled();
  });
});

test('a job offer while the camera is still being set up saves the session, and the set-up failing after it shows nothing', async () => {
  onsiteCameraControl.script('prepareLocalVideo', { delayMs: 1000, failWith: new Error('The camera view was destroyed while the camera opened') });
  showCallLogTab(store, { enableOnSiteTavix: true });
  await settle(() => expect(screen.getByTestId('calllog-onsite')).toBeTruthy());
  fireEvent.press(screen.getByTestId('calllog-onsite'));
  await settle(() => expect(store.types()).toContain(ONSITE_TAVIX_CREATE));
  offerJob();
  // The save does not wait for the camera: the set-up is still pending or has just failed when it
  // goes through.
  await settle(() => expect(store.types()).toContain(ONSITE_TAVIX_SAVE_SUCCESS));
  await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
  expect(alertControl.all().map((a) => a.title)).not.toContain('Video Error');
  // A failed set-up usually closes the screen. Here that would disturb the routes under the offer,
  // so they must stay as they are.
  expect(store.routes()).toEqual(['CallLog', 'TavixVision', 'Wait']);
});

test('with offline AR: "Clear" and the tools, a pressed tool toggles', async () => {
  // Set before the screen opens, as the session started on the next line has to find AR supported.
  sessionEngineControl.setCapabilities({ jobManager: { supportsARTavix: true, supportsRecording: true }, visionManager: { supportsARTavix: true } });
  await startOnsite('ios');
  expect(onsiteCameraControl.view().ar).toBe(true);
  // Besides its colour, the chosen tool is marked by a bar and reported selected.
  const marked = () =>
    ['arArrow', 'measure'].filter((tool) => within(screen.getByTestId(`vision-tool-${tool}-slot`)).queryByTestId('selected-tool-mark'));
  // Reads the choice as a screen reader gets it, while the list above reads the visible bar. Both
  // go through the tools in the same order, so the two lists can be compared directly.
  const selected = () => ['arArrow', 'measure'].filter((tool) => screen.getByTestId(`vision-tool-${tool}`).props.accessibilityState?.selected);
  expect([marked(), selected()]).toEqual([[], []]);
  fireEvent.press(screen.getByTestId('vision-tool-arArrow'));
  expect(onsiteCameraControl.view().props.tool).toBe('arArrow');
  expect([marked(), selected()]).toEqual([['arArrow'], ['arArrow']]);
  fireEvent.press(screen.getByTestId('vision-tool-measure'));
  // Choosing a second tool replaces the first, so at most one is chosen: arrow, then measure gives
  // measure alone.
  expect(onsiteCameraControl.view().props.tool).toBe('measure');
  expect([marked(), selected()]).toEqual([['measure'], ['measure']]);
  fireEvent.press(screen.getByTestId('vision-tool-measure'));
  // Pressing the chosen tool again gives null, not the tool that was chosen before it.
  expect(onsiteCameraControl.view().props.tool).toBeNull();
  expect([marked(), selected()]).toEqual([[], []]);
  fireEvent.press(screen.getByTestId('vision-clear'));
  await settle(() => expect(onsiteCameraControl.calls.map((c) => c.operation)).toContain('clear'));
});
