/*
 * Mounts the call screen and follows it from the first connection step to the end of the job. The
 * simulated engine answers each step at once unless a test scripts a failure, a delay or a hang,
 * and it records the operations in order. Results are read from the alerts, the crash reports, the
 * store and the commands in the database. Calls from readyCall serve where the job's status has to
 * move on in the database; those from storedCall serve where the commands sent, or the screen
 * alone, are enough.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { connect } from '../../../local/customer';
import { Job, User } from '../../../model';
import { alertControl } from '../../../platform/alert';
import { crashReporterCalls } from '../../../platform/crashReporter';
import { keepAwake } from '../../../platform/keepAwake';
import { otaControl } from '../../../platform/ota';
import { sessionEngineControl, type OperationName } from '../../../platform/sessionEngine/index.jest';
import { JOB_STARTED } from '../../../Reducers/JobReducer';
import { customerPhone, fitFrame } from '../VideoTavix';
import { CUSTOMER_FEATURES, commandsWith, readyCall, showCallScreen, storedCall } from './callStore';
import { StyleSheet } from 'react-native';
import { Metrics } from '../../../tavix-components';
import { makeStore, meanwhile, signInPro, untilNode } from '../../../jest/harness';

/**
 * The order matters twice: the full run must match it exactly, and the test of late answers uses
 * the list to tell connection steps from other operations such as destroy.
 */
const CONNECTION_STEPS: OperationName[] = [
  'prepareLogger',
  'prepareLocalAudio',
  'prepareLocalVideo',
  'connectToSync',
  'connectToRoom',
  'confirmAudioConnection',
  'confirmVideoConnection',
];

/**
 * A report without tavix metadata comes out as undefined rather than being skipped, so an
 * unexpected report still breaks the comparisons.
 */
const reportMessages = () => crashReporterCalls.reports().map((r) => (r.report.metadata.tavix as { message?: string } | undefined)?.message);

const commandsFor = (jobId: string, type: string) => commandsWith('jobId', jobId, type);

// On a phone the view fills the width: 360 * 812 / 375 is about 780 high, and the 140 beyond the
// screen's 640 are split, so top is -70. On a tablet it fills the height: 1024 * 375 / 812 is
// about 473 wide, and the 295 left over give 147.5 on the left.
test.each([
  ['a phone and a taller customer', 360, 640, false, { left: 0, top: -70, width: 360, height: 780 }],
  ['a tablet and a taller customer', 768, 1024, true, { left: 147.5, top: 0, width: 473, height: 1024 }],
])('fitting the view: %s', (_name, width, height, tablet, frame) => {
  expect(fitFrame(375, 812, width, height, tablet)).toEqual(frame);
});

test.each([
  ['a negative width', -375, 812, false],
  ['a negative height', 375, -812, false],
  ['sizes given as texts of numbers', '375', '812', true],
])("the customer's screen announced with %s: fitted only to a size of two positive numbers", async (_name, width, height, fitted) => {
  const { store } = await storedCall({ customerFeatures: { ...CUSTOMER_FEATURES, SCREEN_WIDTH: width, SCREEN_HEIGHT: height } });
  // Holds the connection at its second step, so the frame is read while nothing else on the screen
  // moves on.
  sessionEngineControl.script('prepareLocalAudio', { hang: true });
  showCallScreen(store);
  const frame = StyleSheet.flatten(screen.getByTestId('customer-picture').props.style) as { width: number; height: number };
  const full = { width: Metrics.screenWidth, height: Metrics.screenHeight };
  // Texts such as '375' have to give the same frame as the numbers would. A size with a negative
  // side is passed over and the picture takes the whole screen.
  if (fitted) expect(frame).toMatchObject(fitFrame(375, 812, full.width, full.height, false));
  else expect(frame).toMatchObject({ left: 0, top: 0, ...full });
  screen.unmount();
});

const COUNTRIES = [
  { name: 'United States', isoCode: 'US', callingCode: '1', flag: 'us' },
  { name: 'Israel', isoCode: 'IL', callingCode: '972', flag: 'israel' },
];

// The national form is used only when the number belongs to the device's country. Any other number
// keeps its calling code, and so does one on a device whose country is not in the list, as with FR
// here. Digits without a plus are read as a number of the device's country.
test.each([
  ['a number of the device country', '+14155550123', 'US', '(415) 555-0123'],
  ['national digits of the device country', '4155550123', 'US', '(415) 555-0123'],
  ['an Israeli number on a US device', '+972501234567', 'US', '+972 50 123 4567'],
  ['a number of another country on a device of no listed country', '+972501234567', 'FR', '+972 50 123 4567'],
  ['no number', undefined, 'US', ''],
])("the customer's phone on the call screen: %s", (_name, phoneNumber, deviceCountry, shown) => {
  expect(customerPhone(new User({ uid: 'c1', phoneNumber }), COUNTRIES, deviceCountry)).toBe(shown);
});

describe('the connection process', () => {
  test('passes every step in order, confirms the connection, and ending from the header completes the job once', async () => {
    const { store, call } = await readyCall();
    showCallScreen(store);
    expect(keepAwake.active).toBe(true);
    // The hold named 'call' lasts as long as the screen is mounted; the check after the unmount
    // below would show one that was not given back.
    expect(otaControl.restartHolders).toEqual(['call']);
    await waitFor(() => expect(sessionEngineControl.operations()).toEqual(CONNECTION_STEPS));
    const room = store.getState().job?.currentJob?.getJobRoom();
    // Index 4 is connectToRoom, the fifth step of the list checked just above.
    expect(sessionEngineControl.calls()[4].args).toEqual([room, store.getState().job?.currentJob?.getProToken(), ['H264', 'VP8']]);
    await untilNode(`jobs/${call.jobId}`, (job) => job?.status === 'PRO_CONNECTED');
    // The pro's side alone brings the job to PRO_CONNECTED; it becomes CONNECTED once the customer
    // has joined as well.
    await meanwhile(() => connect(call.jobId));
    await untilNode(`jobs/${call.jobId}`, (job) => job?.status === 'CONNECTED');
    // The customer's screen is 375 x 812, this one a phone: the view fills the width.
    expect(StyleSheet.flatten(screen.getByTestId('customer-picture').props.style)).toMatchObject({ position: 'absolute', width: Metrics.screenWidth });

    fireEvent.press(screen.getByTestId('end-tavix'));
    await store.until((s) => s.job?.completedJob?.getStatus() === 'JOB_COMPLETE', 'the end');
    expect(store.routes()).toContain('PostTavixScreen');
    await waitFor(() => expect(screen.getByTestId('tavix-job-view').props.audioEnabled).toBe(false));
    // The view is destroyed some time after the screen has moved on, so this waits longer than the
    // usual second. The length of 1 also shows that ending and leaving do not both destroy it.
    await waitFor(() => expect(sessionEngineControl.operations().filter((o) => o === 'destroy')).toHaveLength(1), { timeout: 3000 });
    expect(await commandsFor(call.jobId, 'JOB_END_COMMAND')).toHaveLength(1);
    expect(alertControl.all()).toEqual([]);
    screen.unmount();
    expect(otaControl.restartHolders).toEqual([]);
  });

  test.each<[OperationName, number, string, string, string]>([
    ['prepareLogger', 1, 'Native Logger Error', 'Could not setup native logger.  Please check your settings and try again.', 'Error setting up native logger'],
    ['prepareLocalAudio', 1, 'Audio Error', 'Could not setup local audio.  Please check your settings and try again.', 'Error setting up local audio'],
    ['prepareLocalVideo', 1, 'Video Error', 'Could not setup local video.  Please check your settings and try again.', 'Error setting up local video'],
    ['connectToSync', 2, 'Connection Error', 'Could not connect to Tavix sync.  Please try again.', 'Error connecting to sync'],
    ['connectToRoom', 1, 'Connection Error', 'Could not connect to Tavix job.  Please try again.', 'Error connecting to job room'],
    ['confirmAudioConnection', 1, 'Connection Error', 'Could not confirm audio connection with Pro.  Please try again.', 'Error confirming audio connection to pro'],
    ['confirmVideoConnection', 1, 'Connection Error', 'Could not confirm connection with Customer.  Please try again.', 'Error confirming connection to customer'],
  ])('a failing %s shows its alert, reports once and ends the job', async (operation, failures, title, message, report) => {
    const { store, call } = await readyCall();
    // A first failure of connectToSync is retried without a word, so it takes two scripted
    // failures to reach the alert. Every other step gives up on its first.
    for (let i = 0; i < failures; i += 1) sessionEngineControl.script(operation, { fail: `${operation} broke` });
    showCallScreen(store);
    await untilNode(`jobs/${call.jobId}`, (job) => job?.status === 'JOB_COMPLETE');
    expect(alertControl.all().map((a) => [a.title, a.message])).toEqual([[title, message]]);
    await waitFor(() => expect(reportMessages()).toEqual([report]));
    const reported = crashReporterCalls.reports()[0].report;
    expect(reported.context).toBe('Job');
    // The job travels in reports as a summary without its tokens.
    expect(JSON.stringify(reported.metadata)).not.toContain(String(store.getState().job?.completedJob?.getProToken()));
    expect(reported.metadata.job).toMatchObject({ jobId: call.jobId, tavixId: call.tavixId });
    expect(await commandsFor(call.jobId, 'JOB_CONFIRM_CONNECTION_COMMAND')).toHaveLength(0);
    // A session that never connected puts the pro back on standby; the test ends once he stands again.
    await store.until((s) => Boolean(s.job?.currentRequest) && !s.job?.waitingForJobRequest, 'the next standing request');
  });
});

describe('bounds of the connection (fake timers)', () => {
  // These three stay real so that promise and network work can go on while setTimeout and the
  // clock stand still until a test advances them.
  const fakeTimers = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // The async form lets promises settle between timers, so a step that starts after a timeout can
  // set timers of its own within the same advance. act applies the state changes that follow.
  const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  test('a sync attempt that hangs 10 s is retried silently and the call goes on', async () => {
    const { store, jobId } = await storedCall();
    sessionEngineControl.script('connectToSync', { hang: true });
    // Faked only once the call is stored, and made real again before the commands are looked up,
    // because both wait for the database in real time.
    fakeTimers();
    showCallScreen(store);
    // One millisecond short of the bound there is still a single attempt; the next millisecond
    // gives it up and starts the second, which has no script and answers.
    await advance(9999);
    expect(sessionEngineControl.operations().filter((o) => o === 'connectToSync')).toHaveLength(1);
    await advance(1);
    await waitFor(() => expect(sessionEngineControl.operations()).toContain('confirmVideoConnection'));
    expect(alertControl.all()).toEqual([]);
    jest.useRealTimers();
    await waitFor(async () => expect(await commandsFor(jobId, 'JOB_CONFIRM_CONNECTION_COMMAND')).toHaveLength(1));
    expect(await commandsFor(jobId, 'JOB_END_COMMAND')).toHaveLength(0);
  });

  test('two sync hangs give the sync alert and end the call', async () => {
    const { store, jobId } = await storedCall();
    sessionEngineControl.script('connectToSync', { hang: true }, { hang: true });
    fakeTimers();
    showCallScreen(store);
    // Two attempts of 10 s each use up the retry, and the room is never tried.
    await advance(20000);
    expect(alertControl.all().map((a) => a.message)).toEqual(['Could not connect to Tavix sync.  Please try again.']);
    expect(sessionEngineControl.operations()).not.toContain('connectToRoom');
    jest.useRealTimers();
    await waitFor(async () => expect(await commandsFor(jobId, 'JOB_END_COMMAND')).toHaveLength(1));
  });

  test('a connection still incomplete after 60 s ends the call with no alert and no report', async () => {
    const { store, jobId } = await storedCall();
    // The earlier steps answer at once and the last one never does, so only the 60 s bound on the
    // whole connection can end this call.
    sessionEngineControl.script('confirmVideoConnection', { hang: true });
    fakeTimers();
    showCallScreen(store);
    await advance(59999);
    expect(screen.getByTestId('end-tavix').props.accessibilityState?.disabled ?? false).toBe(false);
    await advance(1);
    // Running out of time is handled apart from a failing step: the job ends just the same, but
    // the pro sees no alert and no report is made.
    expect(alertControl.all()).toEqual([]);
    expect(reportMessages()).toEqual([]);
    jest.useRealTimers();
    await waitFor(async () => expect(await commandsFor(jobId, 'JOB_END_COMMAND')).toHaveLength(1));
  });

  test.each<[string, OperationName, Record<string, unknown>]>([
    ['answers', 'confirmAudioConnection', {}],
    ['fails', 'confirmAudioConnection', { fail: 'confirmation broke' }],
    ['answers (the last one)', 'confirmVideoConnection', {}],
  ])('a step that %s after the 60 s bound starts no later step, shows nothing and confirms nothing', async (_name, operation, outcome) => {
    const { store, jobId } = await storedCall();
    // The step begins almost at once and answers at about 61 s, after the bound has ended the call
    // at 60 s and before the 62 s advanced below.
    sessionEngineControl.script(operation, { delayMs: 61000, ...outcome });
    fakeTimers();
    showCallScreen(store);
    await advance(62000);
    const operations = sessionEngineControl.operations();
    // Looks only at what follows the late step, and leaves out operations that belong to the
    // teardown. For confirmVideoConnection no later step exists, so there the missing confirm
    // command is the check that counts.
    expect(operations.slice(operations.indexOf(operation) + 1).filter((o) => CONNECTION_STEPS.includes(o))).toEqual([]);
    expect(alertControl.all()).toEqual([]);
    expect(reportMessages()).toEqual([]);
    await advance(2000);
    expect(screen.getByTestId('end-tavix')).toBeTruthy();
    expect(screen.queryByText('0:01')).toBeNull();
    jest.useRealTimers();
    await waitFor(async () => expect(await commandsFor(jobId, 'JOB_END_COMMAND')).toHaveLength(1));
    expect(await commandsFor(jobId, 'JOB_CONFIRM_CONNECTION_COMMAND')).toHaveLength(0);
  });
});

describe('opened without a session', () => {
  test('draws an empty view, warns and ends the job', async () => {
    const store = makeStore({ home: true });
    const pro = await signInPro(store);
    // Ten fixed characters and ten digits of the clock make a 20-character key, the length of a
    // push key, that differs from run to run, so commands left by an earlier run are not counted.
    const jobId = `-NoRoomJob${String(Date.now()).slice(-10)}`;
    // The job has neither a tavix id nor a room or token, so there is nothing to connect to
    // although the store holds a current job.
    store.dispatch({ type: JOB_STARTED, payload: { job: new Job({ jobId, status: 'READY_TO_CONNECT', proUserId: pro.uid }), customerUser: new User({ uid: 'c' }) } });
    showCallScreen(store);
    expect(screen.getByTestId('VideoTavix-empty')).toBeTruthy();
    expect(sessionEngineControl.latest()).toBeUndefined();
    await waitFor(async () => expect(await commandsFor(jobId, 'JOB_END_COMMAND')).toHaveLength(1));
  });

  test('without any job nothing is sent', async () => {
    const store = makeStore({ home: true });
    showCallScreen(store);
    expect(screen.getByTestId('VideoTavix-empty')).toBeTruthy();
    // Nothing can be awaited when nothing should happen, so the screen gets a moment in which a
    // wrong command or report could appear.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(store.errors).toEqual([]);
    expect(crashReporterCalls.reports()).toEqual([]);
  });
});
