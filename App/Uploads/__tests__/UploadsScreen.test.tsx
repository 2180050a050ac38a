/*
 * Opens the uploads screen in the whole app over a test store and checks what its rows show and
 * say as upload tasks change. Most tests dispatch the upload reducer's actions directly, so a
 * row's state comes from the progress, the last snapshot and the network in the store, plus
 * whether `fileTaskMap` holds an upload for the path. Since the lists draw with a delay, each
 * change is followed by `listsDrawn` or `settle` before anything is read. Rows are drawn from the
 * screen's own copy of the tasks, made by `mergeTasks`, whose rules are tested here without a
 * screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { announceControl } from '../../../platform/announce';
import { NETWORK_STATE_CHANGE } from '../../../Reducers/DeviceReducer';
import { CREATE_UPLOAD_TASK, UPDATE_UPLOAD_TASK_FAILURE, UPDATE_UPLOAD_TASK_PROGRESS, UPDATE_UPLOAD_WITH_CELLULAR } from '../../../Reducers/UploadReducer';
import { newUploadTask } from '../../../shared/util/upload/UploadUtils';
import { UploadType, uploadTypeDisplayStrings } from '../../../types';
import { settle, showCallLogTab } from '../../History/__tests__/historyScreens';
import { openUploadsScreen } from '../../Navigation/NavActions';
import { fileTaskMap } from '../managers/UploadManagerComponent';
import { emptyText, mergeTasks } from '../UploadsScreen';
import { captureLogs, freshTree } from './uploadHarness';
import { listsDrawn, makeStore, signInPro, type TestStore } from '../../../jest/harness';

jest.setTimeout(30000);

let store: TestStore;
beforeEach(async () => {
  await freshTree();
  store = makeStore({ home: true });
  await signInPro(store);
});
// One test puts intervals on a fake clock, and others spy on `Date.now` and on the map of type
// names. Left in place, these would change the ages and drawing counts seen by the tests after
// them.
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const TAVIX = 'T'.repeat(20);
const ID = 'A'.repeat(20);
const PATHS = {
  recording: `/tavixs/${TAVIX}/recording/${ID}.mp4`,
  still: `/tavixs/${TAVIX}/tavixshot/${ID}.jpg`,
  flattened: `/tavixs/${TAVIX}/flattened/${ID}.jpg`,
  avatar: '/images/avatars/u1/pic.jpg',
};

/** Adds an upload task; resolves once the list has drawn it. */
async function addTask(path: string, type: string, progress?: number): Promise<void> {
  // The creation time lies three hours back, which is why the rows and labels in these tests read
  // "from about 3 hours ago".
  const task = newUploadTask(`store/${path}`, path, type as never, new Date(Date.now() - 3 * 3600000).toISOString());
  act(() => {
    store.dispatch({ type: CREATE_UPLOAD_TASK, payload: task });
    // Without a `progress` the task keeps the values it was created with. `newAttempt` stands
    // beside the payload, not in it, and marks the action as an attempt, so a test that counts
    // attempts must take its starting count after this call.
    if (progress !== undefined) store.dispatch({ type: UPDATE_UPLOAD_TASK_PROGRESS, payload: { relativeUploadPath: path, progress }, newAttempt: true });
  });
  await listsDrawn();
}

async function openUploads(): Promise<void> {
  showCallLogTab(store);
  // The call log's first refresh is over.
  await settle(() => expect(screen.getByTestId('calllog-list')).toBeTruthy());
  act(() => {
    store.dispatch(openUploadsScreen() as never);
  });
  await settle(() => expect(screen.getByTestId('uploads-screen')).toBeTruthy());
  // The lists redraw a moment after the screens changed.
  await listsDrawn();
}

const row = (path: string) => screen.queryByTestId(`upload-row-${path}`);
const tasks = () => store.getState().upload.uploads;

// The greeting uses the first word of the name, so "Pat Pro" gives "Pat". An empty name is treated
// like a missing one and leaves no stray comma behind.
test.each([
  ['Pat Pro', 'Good news, Pat! All your tavixs are already uploaded!'],
  ['', 'Good news! All your tavixs are already uploaded!'],
  [null, 'Good news! All your tavixs are already uploaded!'],
])('the empty list for the name %p', (name, text) => {
  expect(emptyText(name)).toBe(text);
});

describe('the screen\'s copy of the tasks', () => {
  const A = PATHS.still;
  const B = PATHS.recording;
  const task = (path: string, progress: number) => ({ ...newUploadTask(`store/${path}`, path, UploadType.TAVIXSHOT, '2026-12-31T10:00:00.000Z'), progress });
  const a = task(A, 0.2);
  const b = task(B, 0.4);
  // Merging into an empty copy takes over both tasks. The cases below merge a changed store into
  // this copy and look at which objects survive.
  const copy = mergeTasks({}, { [A]: a, [B]: b });

  test.each([
    ['a task whose fields are as copied stays the same object', { [A]: a, [B]: b }, ['kept', 'kept']],
    ['an equal record of the store is taken as unchanged', { [A]: { ...a }, [B]: b }, ['kept', 'kept']],
    ['a task with a new progress is a new object', { [A]: { ...a, progress: 0.3 }, [B]: b }, ['new', 'kept']],
    ['a task gone from the store keeps its last values', { [B]: b }, ['kept', 'kept']],
  ])('%s', (_label, store, expected) => {
    const merged = mergeTasks(copy, store);
    // Compared by identity, not by content: a row whose task is still the same object need not be
    // drawn again, so an equal record that came back as a new object would count as a failure
    // here.
    expect([A, B].map((key) => (merged[key] === copy[key] ? 'kept' : 'new'))).toEqual(expected);
    // In the last case the store no longer has A, so the expected value falls back to 0.2, the
    // progress A had when it was copied.
    expect(merged[A]?.progress).toBe(store[A]?.progress ?? 0.2);
  });
});

test('a progress report draws the row of its file alone', async () => {
  await openUploads();
  await addTask(PATHS.recording, UploadType.TAVIX_RECORDING, 0.2);
  await addTask(PATHS.still, UploadType.TAVIXSHOT, 0.2);
  await addTask(PATHS.avatar, UploadType.PROFILE_PIC, 0.2);
  // Each drawing of a row names its file's type once.
  const drawn = jest.spyOn(uploadTypeDisplayStrings, 'get');
  act(() => {
    store.dispatch({ type: UPDATE_UPLOAD_TASK_PROGRESS, payload: { relativeUploadPath: PATHS.still, progress: 0.6 } });
  });
  await listsDrawn();
  // Three rows are on screen, yet the type name is looked up once, for the still whose progress
  // went from 0.2 to 0.6. A second entry would mean that a report redraws rows of other files.
  expect(drawn.mock.calls).toEqual([[UploadType.TAVIXSHOT]]);
  expect(screen.getAllByTestId('upload-progress')).toHaveLength(3);
});

test('rows by type with their progress; flattened shots never show', async () => {
  await openUploads();
  expect(screen.getByText('Good news, Pat! All your tavixs are already uploaded!')).toBeTruthy();
  // The values sit on both sides of the point where a row turns from the "upload" button to a
  // progress bar: 0.0005 still shows the button, 0.001 the bar. A progress of 1 shows "done", and
  // the flattened shot at 0.5 would add a second bar if it had a row.
  await addTask(PATHS.recording, UploadType.TAVIX_RECORDING, 0.0005);
  await addTask(PATHS.still, UploadType.TAVIXSHOT, 0.001);
  await addTask(PATHS.flattened, UploadType.FLATTENED_TAVIXSHOT, 0.5);
  await addTask(PATHS.avatar, UploadType.PROFILE_PIC, 1);
  expect(row(PATHS.flattened)).toBeNull();
  expect(row(PATHS.recording)).toHaveTextContent(/from about 3 hours ago.*upload/);
  expect(screen.getAllByTestId('upload-progress')).toHaveLength(1);
  expect(row(PATHS.avatar)).toHaveTextContent(/done/);
});

test('a screen left open keeps each file\'s age current, and draws again only the rows whose age reads otherwise', async () => {
  // Only intervals run on the test's clock.
  jest.useFakeTimers({ doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'Date', 'performance', 'hrtime', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'] });
  await openUploads();
  // Taken before the task is made and used again for the mocked time, so the recording's age comes
  // out at exactly three minutes, however long the drawing in between takes.
  const added = Date.now();
  act(() => {
    store.dispatch({ type: CREATE_UPLOAD_TASK, payload: newUploadTask(`store/${PATHS.recording}`, PATHS.recording, UploadType.TAVIX_RECORDING, new Date(added).toISOString()) });
  });
  await listsDrawn();
  await addTask(PATHS.still, UploadType.TAVIXSHOT);
  expect(row(PATHS.recording)).toHaveTextContent(/from less than a minute ago/);
  // Each drawing of a row names its file's type once.
  const drawn = jest.spyOn(uploadTypeDisplayStrings, 'get');
  // Three minutes on, with nothing changed in the store.
  jest.spyOn(Date, 'now').mockReturnValue(added + 3 * 60000);
  // `Date.now` already answers with the later time, but nothing redraws by itself. Advancing the
  // faked intervals is what lets the screen notice that an age now reads otherwise.
  act(() => {
    jest.advanceTimersByTime(3 * 60000);
  });
  await listsDrawn();
  expect(row(PATHS.recording)).toHaveTextContent(/from 3 minutes ago/);
  // The still's "about 3 hours ago" reads as before.
  expect(row(PATHS.still)).toHaveTextContent(/from about 3 hours ago/);
  // A set, because the recording's row may be drawn more than once while three minutes of
  // intervals pass. What counts is that the still's type is not among the drawn ones.
  expect(new Set(drawn.mock.calls.map(([type]) => type))).toEqual(new Set([UploadType.TAVIX_RECORDING]));
});

// The engine pauses an upload off Wi-Fi without cellular data and while there is no network; one the pro starts by
// hand off Wi-Fi runs. A pause is told under the row's title, and goes with the resume.
/** The network and the cellular choice change, and the recording's upload reports its state; gives the note shown. */
async function networkAndReport(network: string, cellular: boolean, state: string, progress: number): Promise<unknown> {
  // The network, the cellular choice and the report go out in one `act`, so the row is read with
  // all three in place and not in a mix of the old and new state.
  act(() => {
    store.dispatch({ type: NETWORK_STATE_CHANGE, payload: network });
    store.dispatch({ type: UPDATE_UPLOAD_WITH_CELLULAR, payload: cellular });
    // The byte counts follow the progress: 0.4 gives 4 of 10 bytes, and 0 gives an upload that
    // runs but has sent nothing.
    const lastSnapshot = { bytesTransferred: progress * 10, totalBytes: 10, state };
    store.dispatch({ type: UPDATE_UPLOAD_TASK_PROGRESS, payload: { relativeUploadPath: PATHS.recording, progress, lastSnapshot } });
  });
  await listsDrawn();
  return screen.queryByTestId('upload-waiting')?.props.children ?? null;
}

test('a paused upload says what it waits for, under its title', async () => {
  await openUploads();
  await addTask(PATHS.recording, UploadType.TAVIX_RECORDING, 0.4);
  const steps: Array<[string, boolean, string, string | null]> = [
    ['cellular', false, 'paused', 'Waiting for Wi-Fi'],
    ['none', true, 'paused', 'Waiting for a connection'],
    ['none', false, 'paused', 'Waiting for a connection'],
    // Back on Wi-Fi, until the resume's report comes.
    ['wifi', false, 'paused', null],
    ['cellular', false, 'running', null],
    ['cellular', true, 'running', null],
  ];
  for (const [network, cellular, state, note] of steps) {
    const shown = await networkAndReport(network, cellular, state, 0.4);
    // The whole step is compared, not just the note, so a failure shows which network, choice and
    // state it belongs to.
    expect([network, cellular, state, shown]).toEqual([network, cellular, state, note]);
    // The note is part of the spoken label as well: without one the label ends in "ago", with one
    // it ends in, say, "ago, Waiting for Wi-Fi".
    expect(screen.getByRole('progressbar').props.accessibilityLabel).toMatch(note === null ? /ago$/ : new RegExp(`ago, ${note}$`));
  }
});

test('"upload" starts a waiting file, unless its upload runs already', async () => {
  await openUploads();
  await addTask(PATHS.recording, UploadType.TAVIX_RECORDING, -1);
  const attempts = () => store.actions.filter((a) => a.type === UPDATE_UPLOAD_TASK_PROGRESS && (a as { newAttempt?: boolean }).newAttempt).length;
  const before = attempts();
  // An entry in the map means the upload runs, whatever the task's progress says. The row still
  // offers "upload" at -1, so the press itself has to be turned down.
  fileTaskMap.set(PATHS.recording, { cancel: () => true });
  fireEvent(screen.getByTestId('upload-start'), 'pressIn');
  // Nothing is expected to happen, so there is no condition to wait for. The pause gives a wrongly
  // started attempt time to reach the store before the count is compared.
  await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
  expect(attempts()).toBe(before);
  fileTaskMap.delete(PATHS.recording);
  fireEvent(screen.getByTestId('upload-start'), 'pressIn');
  await settle(() => expect(attempts()).toBe(before + 1));
  await listsDrawn();
});

test('an upload under way that has sent nothing is drawn running, with its note while paused; "upload" is back once it stopped', async () => {
  await openUploads();
  await addTask(PATHS.recording, UploadType.TAVIX_RECORDING, 0);
  // Progress 0 alone means a file that waits, and its row offers "upload". With an entry in
  // `fileTaskMap`, the same progress is drawn as a bar at 0, as the steps below show.
  expect(screen.getByTestId('upload-start')).toBeTruthy();
  fileTaskMap.set(PATHS.recording, { cancel: () => true });
  const steps: Array<[string, boolean, string, string | null]> = [
    ['cellular', false, 'paused', 'Waiting for Wi-Fi'],
    ['none', true, 'paused', 'Waiting for a connection'],
    ['cellular', true, 'running', null],
  ];
  try {
    for (const [network, cellular, state, note] of steps) {
      expect([network, state, await networkAndReport(network, cellular, state, 0)]).toEqual([network, state, note]);
      expect(screen.queryByTestId('upload-start')).toBeNull();
      expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({ min: 0, max: 100, now: 0 });
    }
  } finally {
    fileTaskMap.delete(PATHS.recording);
  }
  // The entry has gone from the map and the failure sets -1. The button has to come back and the
  // note has to go, even though the last report before it was of a running upload on cellular.
  act(() => {
    store.dispatch({ type: UPDATE_UPLOAD_TASK_FAILURE, payload: { relativeUploadPath: PATHS.recording, progress: -1 } });
  });
  await listsDrawn();
  expect(screen.getByTestId('upload-start')).toBeTruthy();
  expect(screen.queryByTestId('upload-waiting')).toBeNull();
});

test('a screen reader tells the rows apart: each control is named with its file, progress is a value', async () => {
  await openUploads();
  await addTask(PATHS.recording, UploadType.TAVIX_RECORDING, -1);
  await addTask(PATHS.still, UploadType.TAVIXSHOT, -1);
  await addTask(PATHS.avatar, UploadType.PROFILE_PIC, 0.42);
  // The two files at -1 have a button, and the names come in the order the tasks were added. The
  // avatar at 0.42 is under way, so it appears as a progress bar with the value 42 instead.
  const names = screen.getAllByRole('button', { name: /^upload: / }).map((button) => button.props.accessibilityLabel);
  expect(names).toEqual([
    `upload: ${uploadTypeDisplayStrings.get(UploadType.TAVIX_RECORDING)} from about 3 hours ago`,
    `upload: ${uploadTypeDisplayStrings.get(UploadType.TAVIXSHOT)} from about 3 hours ago`,
  ]);
  expect(screen.getByRole('progressbar', { name: `${uploadTypeDisplayStrings.get(UploadType.PROFILE_PIC)} from about 3 hours ago` }).props.accessibilityValue).toEqual({ min: 0, max: 100, now: 42 });
});

test('an attempt that fails is said; a file that was never tried is not', async () => {
  await openUploads();
  // This task is at -1 from its first drawing, so it never goes from running to failed before the
  // screen's eyes.
  await addTask(PATHS.still, UploadType.TAVIXSHOT, -1);
  await addTask(PATHS.recording, UploadType.TAVIX_RECORDING, 0.3);
  // Drops what was said while the screen opened and the rows were added, so the list checked below
  // holds just what the change from 0.3 to -1 caused.
  announceControl.reset();
  act(() => {
    store.dispatch({ type: UPDATE_UPLOAD_TASK_FAILURE, payload: { relativeUploadPath: PATHS.recording, progress: -1 } });
  });
  await listsDrawn();
  expect(announceControl.said.map((said) => said.message)).toEqual([`Upload failed: ${uploadTypeDisplayStrings.get(UploadType.TAVIX_RECORDING)} from about 3 hours ago`]);
});

test('"done" clears every task; the rows stay until the screen is left', async () => {
  await openUploads();
  await addTask(PATHS.recording, UploadType.TAVIX_RECORDING, 1);
  await addTask(PATHS.still, UploadType.TAVIXSHOT);
  fireEvent(screen.getByTestId('upload-done'), 'pressIn');
  await listsDrawn();
  // The store is empty at once, but the rows below remain: the screen's copy keeps the last values
  // of a task that has left the store. So the finished recording still reads "done", and the
  // still, which was never uploaded, stays too.
  expect(tasks()).toEqual({});
  expect(row(PATHS.recording)).toHaveTextContent(/done/);
  expect(row(PATHS.still)).toBeTruthy();
});

test('the cellular switch, named by its line, sets the flag', async () => {
  await openUploads();
  expect(store.getState().upload.uploadWithCellular).toBe(true);
  // (The navigator in this harness keeps the stacked screen marked hidden.)
  const toggle = screen.getByLabelText('USE CELLULAR DATA', { includeHiddenElements: true });
  expect(toggle).toBe(screen.getByTestId('uploads-cellular', { includeHiddenElements: true }));
  fireEvent(toggle, 'valueChange', false);
  // The switch is changed by an event on the control and the flag is read from the store, so this
  // covers the path from the one to the other.
  await settle(() => expect(store.getState().upload.uploadWithCellular).toBe(false));
  // The list redraws with the screen.
  await listsDrawn();
});

test('a long press logs the task without its last snapshot and changes nothing', async () => {
  await openUploads();
  await addTask(PATHS.recording, UploadType.TAVIX_RECORDING);
  act(() => {
    store.dispatch({
      type: UPDATE_UPLOAD_TASK_PROGRESS,
      payload: { relativeUploadPath: PATHS.recording, progress: 0.4, lastSnapshot: { bytesTransferred: 4, totalBytes: 10, state: 'running' } },
    });
  });
  // Kept to be compared by identity at the end: the same object afterwards means that the long
  // press changed no task, not even to an equal copy.
  const before = tasks();
  const logs = captureLogs();
  try {
    fireEvent(row(PATHS.recording) as never, 'longPress');
  } finally {
    logs.stop();
  }
  // The snapshot was put into the task just above, so its absence from the logged line shows that
  // it was taken out for the log. The task in the store keeps it.
  const line = logs.lines.find((entry) => entry.text.startsWith('Tapped UploadTask: '));
  expect(line?.text).toContain(PATHS.recording);
  expect(line?.text).not.toContain('lastSnapshot');
  expect(tasks()).toBe(before);
});
