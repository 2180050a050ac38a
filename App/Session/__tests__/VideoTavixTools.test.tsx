/*
 * Works the call screen during a call: recording, the drawing tools, stills, location, the ways a
 * call ends, statistics and the arrow tutorial. Most tests begin with liveCall, which mounts the
 * screen and brings both sides to CONNECTED. A press on the record control becomes a
 * toggleRecordingStatus operation, and the engine's end event, not the press, leads on to the end
 * command, the filed recording and the ADD_UPLOAD_TO_JOB action. Answers are scripted just before
 * the press they are meant for, since the next matching operation uses them up.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { signOut } from 'firebase/auth';
import { answerLocation, connect, endCall as endCallAsCustomer } from '../../../local/customer';
import { backHandlerControl } from '../../../platform/backHandler';
import { alertControl } from '../../../platform/alert';
import { crashReporterCalls } from '../../../platform/crashReporter';
import { fileSystem } from '../../../platform/fs';
import { sessionEngineControl } from '../../../platform/sessionEngine/index.jest';
import { USER_EMAIL_LOGOUT_SUCCESS } from '../../../Reducers/UserReducer';
import { appAuth } from '../../../shared/util/authClient';
import { uploadsPath } from '../../Uploads/managers/UploadManagerComponent';
import { RECORDING_FAILED, RECORDING_KEPT, RECORDING_NOT_STARTED } from '../callRecording';
import InTavixTutorial from '../InTavixTutorial';
import { commandsWith, readyCall, setConfig, showCallScreen, storedCall, type CallOptions } from './callStore';
import { delay, meanwhile, readNode, settle, type TestStore, untilNode } from '../../../jest/harness';

/**
 * Real time that must pass, mainly so that something which should stay absent has had its chance
 * to appear.
 */
const pause = (ms: number) => meanwhile(() => delay(ms));

/**
 * Holds once the last step has been asked for, whether or not it was answered: the statistics test
 * hangs that very step and still gets past this wait.
 */
const connected = () => waitFor(() => expect(sessionEngineControl.operations()).toContain('confirmVideoConnection'));
/**
 * Matches the plain and the AR view alike, since both ids begin the same way.
 */
const view = () => screen.getByTestId(/^tavix-job-view/);
const reportMessages = () => crashReporterCalls.reports().map((r) => (r.report.metadata.tavix as { message?: string } | undefined)?.message);

/**
 * Set by liveCall alone. Tests that open their call through storedCall have to unmount by their
 * own means, or this would still point at an earlier screen.
 */
let unmountScreen: () => void = () => undefined;

async function liveCall(options: CallOptions = {}) {
  const ready = await readyCall(options);
  unmountScreen = showCallScreen(ready.store).unmount;
  await connected();
  // The customer joins only after the pro's side has gone through its steps, and the test gets the
  // call back when the database says CONNECTED. Tools used earlier would meet a job that is still
  // connecting.
  await meanwhile(() => connect(ready.call.jobId));
  await untilNode(`jobs/${ready.call.jobId}`, (job) => job?.status === 'CONNECTED');
  return ready;
}

const recording = { config: { enableProRecording: true } };
const NO_ROOM = 'Your recording could not be saved: there is no room left on this device. Free some space, then record again.';
const toggleRecording = () => fireEvent.press(screen.getByTestId('control-record'));
/**
 * Counts dispatched actions rather than entries in the state, so a recording filed twice would
 * show up as two.
 */
const uploads = (store: TestStore) => store.actions.filter((a) => a.type === 'ADD_UPLOAD_TO_JOB');

describe('recording', () => {
  test('stop files the recording under its video id in the upload tree and adds it to the job', async () => {
    const { store, call } = await liveCall(recording);
    toggleRecording();
    await waitFor(() => expect(screen.getByTestId('recording-time')).toBeTruthy());
    toggleRecording();
    await waitFor(() => expect(uploads(store)).toHaveLength(1), { timeout: 8000 });
    const [command] = await commandsWith('tavixId', call.tavixId, 'TAVIX_RECORD_END_COMMAND');
    expect(command).toMatchObject({ recordingStartTime: expect.any(String), recordingEndTime: expect.any(String) });
    const artifacts = (await readNode<Record<string, { artifactType: string }>>(`artifacts/${call.tavixId}`)) ?? {};
    // The press gives no id back. The video id is found through the artifact that was written for
    // the recording, and the file's name in the upload tree must agree with it.
    const videoId = Object.keys(artifacts).find((id) => artifacts[id].artifactType === 'TAVIX_RECORDING');
    const filed = `${uploadsPath}/${call.tavixId}/recording/${String(videoId)}.mp4`;
    expect(uploads(store)[0]).toMatchObject({ jobId: call.jobId, upload: filed });
    // The engine's times go out as it gave them: its file names them.
    const { recordingStartTime, recordingEndTime } = command as Record<string, unknown>;
    expect(await meanwhile(() => fileSystem.readFile(filed))).toBe(`simulated recording ${String(recordingStartTime)} to ${String(recordingEndTime)}`);
    expect(screen.queryByTestId('recording-time')).toBeNull();
  });

  test('a refused end-of-recording command is tried twice, reported with the file kept, and recording works again', async () => {
    // This call is stored directly rather than set up as a live one, and its end command is
    // refused, which is what the test is about.
    const { store } = await storedCall({ proFeatures: { PRO_SUPPORTS_RECORDING: true } });
    setConfig(store, { enableProRecording: true });
    showCallScreen(store);
    await connected();
    toggleRecording();
    await waitFor(() => expect(screen.getByTestId('recording-time')).toBeTruthy());
    toggleRecording();
    await waitFor(() => expect(reportMessages()).toEqual(['Error handling end of recording']), { timeout: 8000 });
    // Two commands are the first attempt and its single retry; only after both is the failure
    // reported.
    expect(await commandsWith('tavixId', '-StoredTavix00000001', 'TAVIX_RECORD_END_COMMAND')).toHaveLength(2);
    // The report carries the path of the recording, so the file can be found although it was never
    // filed as an upload.
    const file = crashReporterCalls.reports()[0].report.metadata.file as string;
    expect(await meanwhile(() => fileSystem.exists(file))).toBe(true);
    expect(uploads(store)).toEqual([]);
    const starts = () => sessionEngineControl.calls().filter((c) => c.operation === 'toggleRecordingStatus' && c.args[0] === true);
    await waitFor(() => expect(screen.getByTestId('control-record')).toBeEnabled());
    toggleRecording();
    await waitFor(() => expect(starts()).toHaveLength(2));
    await settle(() => expect(screen.getByTestId('recording-time')).toBeOnTheScreen());
    // The record light blinks for as long as the screen shows.
    screen.unmount();
  });

  test('a recording that the engine ends by itself is filed and leaves the control idle, ready to record again', async () => {
    const { store } = await liveCall(recording);
    toggleRecording();
    await waitFor(() => expect(screen.getByTestId('recording-time')).toBeTruthy());
    // Ends the recording from the engine's side, without a press on the control.
    await act(async () => sessionEngineControl.latest()?.finishRecording());
    await waitFor(() => expect(uploads(store)).toHaveLength(1), { timeout: 8000 });
    await settle(() => expect(screen.queryByTestId('recording-time')).not.toBeOnTheScreen());
    toggleRecording();
    const toggles = () => sessionEngineControl.calls().filter((c) => c.operation === 'toggleRecordingStatus');
    // The second press has to ask for a start. A control that still believed it was recording
    // would send false here.
    await waitFor(() => expect(toggles().map((c) => c.args[0])).toEqual([true, true]));
    await settle(() => expect(screen.getByTestId('recording-time')).toBeOnTheScreen());
    // The record light blinks for as long as the screen shows.
    screen.unmount();
  });

  test('an end without a file sends no command and frees the control', async () => {
    const { store, call } = await liveCall(recording);
    toggleRecording();
    await waitFor(() => expect(screen.getByTestId('recording-time')).toBeTruthy());
    const session = sessionEngineControl.latest();
    // Has to be set before the stop, because the end event brought by that press is the one that
    // must come without a file.
    if (session) session.nextRecordingWithoutFile = true;
    toggleRecording();
    await settle(() => expect(screen.queryByTestId('recording-time')).not.toBeOnTheScreen());
    expect(await commandsWith('tavixId', call.tavixId, 'TAVIX_RECORD_END_COMMAND')).toEqual([]);
    expect(uploads(store)).toEqual([]);
  });

  test('a start the view does not make tells the pro and leaves the control idle; a second press while it answers asks nothing more', async () => {
    await liveCall(recording);
    const starts = () => sessionEngineControl.calls().filter((c) => c.operation === 'toggleRecordingStatus' && c.args[0] === true);
    // The answer takes 200 ms, so the second press falls into the time when the start is still
    // open. A result of false is a refusal and not an error: the pro is told, but no crash report
    // is made.
    sessionEngineControl.script('toggleRecordingStatus', { delayMs: 200, result: false });
    toggleRecording();
    toggleRecording();
    await waitFor(() => expect(alertControl.all().map((a) => a.title)).toEqual(['Could Not Record']));
    expect(alertControl.last()?.message).toBe(RECORDING_NOT_STARTED);
    expect(starts()).toHaveLength(1);
    expect(screen.getByTestId('control-record')).toBeEnabled();
    expect(screen.getByTestId('control-record').props.accessibilityLabel).toBe('Record');
    expect(screen.queryByTestId('recording-time')).toBeNull();
    expect(reportMessages()).toEqual([]);
  });

  // The last column is the number of recordings kept, and it serves for uploads and end commands
  // alike. A full device keeps nothing, so no command goes out and the message speaks of room
  // instead of a kept file.
  test.each([
    ['the recorder fails', 'failed', `${RECORDING_FAILED}  ${RECORDING_KEPT}`, 1],
    ["the customer's tracks end", 'tracksEnded', `${RECORDING_FAILED}  ${RECORDING_KEPT}`, 1],
    ['the storage fills up', 'storageFull', NO_ROOM, 0],
  ] as const)('a recording that ends by itself as %s shows as over and tells the pro at once; what was kept is filed', async (_case, cause, told, kept) => {
    const { store, call } = await liveCall(recording);
    toggleRecording();
    await waitFor(() => expect(screen.getByTestId('recording-time')).toBeTruthy());
    await act(() => sessionEngineControl.latest()?.endRecordingByItself(cause));
    await settle(() => expect(alertControl.all()).toEqual([expect.objectContaining({ title: 'Could Not Record', message: told })]));
    expect(screen.queryByTestId('recording-time')).toBeNull();
    expect(screen.getByTestId('control-record').props.accessibilityLabel).toBe('Record');
    await settle(() => expect(screen.getByTestId('control-record')).toBeEnabled());
    await settle(() => expect(uploads(store)).toHaveLength(kept));
    expect(await commandsWith('tavixId', call.tavixId, 'TAVIX_RECORD_END_COMMAND')).toHaveLength(kept);
    // The recorder has already stopped, so the screen must not ask it to stop again.
    expect(sessionEngineControl.calls().filter((c) => c.operation === 'toggleRecordingStatus' && c.args[0] === false)).toEqual([]);
  });

  test.each([
    ['comes', { delayMs: 300, result: true }],
    ['is a failure', { delayMs: 300, fail: 'The recorder is gone' }],
  ])('a recording that fails before the view has answered its start stays over when the answer %s', async (_case, answer) => {
    await liveCall(recording);
    sessionEngineControl.script('toggleRecordingStatus', answer);
    toggleRecording();
    // Start and end are the same moment and no file is named, so this event has nothing to file
    // and only marks the recording as over.
    const start = new Date().toISOString();
    act(() => sessionEngineControl.latest()?.emitRecordEnd({ start, end: start, pauseEvents: [], error: 'Recording failed: the encoder broke' }));
    expect(alertControl.last()).toMatchObject({ title: 'Could Not Record', message: RECORDING_FAILED });
    // Outlasts the 300 ms of the scripted answer. A late true must not bring the recording time
    // back, and a late failure must not add a second alert to the one already shown.
    await pause(500);
    expect(screen.queryByTestId('recording-time')).toBeNull();
    expect(screen.getByTestId('control-record').props.accessibilityLabel).toBe('Record');
    expect(screen.getByTestId('control-record')).toBeEnabled();
    expect(alertControl.all().map((a) => a.title)).toEqual(['Could Not Record']);
  });

  test('a stop that fails after the recording has ended says nothing more', async () => {
    await liveCall(recording);
    toggleRecording();
    await waitFor(() => expect(screen.getByTestId('recording-time')).toBeTruthy());
    // Scripted after the start was answered, so it applies to the stop. The end event arrives
    // within the 300 ms and settles the recording, which leaves the failure that follows nothing
    // to say.
    sessionEngineControl.script('toggleRecordingStatus', { delayMs: 300, fail: 'The recorder is gone' });
    toggleRecording();
    const start = new Date().toISOString();
    act(() => sessionEngineControl.latest()?.emitRecordEnd({ start, end: start, pauseEvents: [] }));
    await pause(500);
    expect(alertControl.all()).toEqual([]);
    expect(reportMessages()).toEqual([]);
    expect(screen.getByTestId('control-record')).toBeEnabled();
  });

  test('a failed toggle alerts, reports and returns to idle; without the switch there is no record control', async () => {
    const { store } = await liveCall(recording);
    // Unlike a result of false, a thrown failure is both shown to the pro and reported.
    sessionEngineControl.script('toggleRecordingStatus', { fail: 'camera busy' });
    toggleRecording();
    await waitFor(() => expect(alertControl.last()?.title).toBe('Could Not Record'));
    expect(reportMessages()).toEqual(['Error toggling recording status']);
    // The switch is followed during the call, not just read when the screen opens.
    act(() => setConfig(store, { enableProRecording: false }));
    await pause(300);
    expect(screen.queryByTestId('control-record')).toBeNull();
  });

  test('a stop whose file the full device could not keep says so, rather than a failure of ours', async () => {
    await liveCall(recording);
    toggleRecording();
    await waitFor(() => expect(screen.getByTestId('recording-time')).toBeTruthy());
    // ENOSPC is the system's code for a full device. The message is chosen by this code, since the
    // error's own text differs from what the pro reads.
    sessionEngineControl.script('toggleRecordingStatus', { failWith: Object.assign(new Error('No room'), { code: 'ENOSPC' }) });
    toggleRecording();
    await waitFor(() => expect(alertControl.last()?.title).toBe('Could Not Record'));
    expect(alertControl.last()?.message).toBe(
      'Your recording could not be saved: there is no room left on this device. Free some space, then record again.',
    );
  });
});

describe('tools', () => {
  test('mute follows the store; the laser selects and deselects; each press is a tool event', async () => {
    const { store } = await liveCall();
    fireEvent.press(screen.getByTestId('control-mute'));
    expect(store.types()).toContain('JOB_MUTE_AUDIO');
    await waitFor(() => expect(view().props.audioEnabled).toBe(false));
    fireEvent.press(screen.getByTestId('control-mute'));
    await waitFor(() => expect(view().props.audioEnabled).toBe(true));
    fireEvent.press(screen.getByTestId('control-laser'));
    await waitFor(() => expect(view().props.tool).toBe('laser'));
    fireEvent.press(screen.getByTestId('control-laser'));
    await waitFor(() => expect(view().props.tool).toBeNull());
    // This call was opened without AR on the customer's side, so the arrow is not offered.
    expect(screen.queryByTestId('control-arrow')).toBeNull();
  });

  test('a tavixshot request plays the sound, shows the spinner until the capture arrives; a disabled video blocks it', async () => {
    const { store, call } = await liveCall();
    fireEvent.press(screen.getByTestId('control-tavixshot'));
    await untilNode(`jobs/${call.jobId}`, (job) => Boolean(job?.captureEvents));
    // The pending flag is false before the request as well, so the wait also asks for the upload
    // action; on the flag alone it could pass too early.
    await store.until((s) => s.job?.tavixShotPending === false && store.types().includes('JOB_TAVIXSHOT_UPLOADED'), 'the capture');
    expect(sessionEngineControl.operations()).toContain('playCameraSound');
    expect(store.types().indexOf('JOB_TAVIXSHOT_CAPTURE')).toBeLessThan(store.types().indexOf('JOB_TAVIXSHOT_UPLOADED'));
    // While a still is pending the control is a spinner.
    act(() => {
      store.dispatch({ type: 'JOB_TAVIXSHOT_CAPTURE' });
    });
    await pause(100);
    expect(screen.getByTestId('control-tavixshot-pending')).toBeTruthy();
    // Where the button was, a screen reader finds what is under way.
    expect(screen.getByRole('progressbar', { name: 'Taking a tavixshot' })).toBeTruthy();
    act(() => {
      store.dispatch({ type: 'JOB_TAVIXSHOT_UPLOADED' });
    });
    await pause(100);
    act(() => sessionEngineControl.latest()?.emitStatus({ participantVideo: 'DISABLED' }));
    fireEvent.press(screen.getByTestId('control-tavixshot'));
    await pause(200);
    // The one sound is from the first still. The press with the video disabled has added none.
    expect(sessionEngineControl.operations().filter((o) => o === 'playCameraSound')).toHaveLength(1);
  });

  test.each([
    [3, true],
    [2, false],
    [0, false],
  ])('customer AR version %s with the pro at 3: AR view and arrow %s', async (version, ar) => {
    // Set before the call opens and the same in all three cases, so the engine's support does not
    // decide here. Only the customer's version does: 3 gives the AR view and the arrow, 2 and 0
    // give neither.
    sessionEngineControl.setCapabilities({ jobManager: { supportsARTavix: true, supportsRecording: true }, visionManager: {} });
    await liveCall({ customerFeatures: { AR_PROTOCOL_VERSION: version } });
    expect(screen.queryByTestId('control-arrow') !== null).toBe(ar);
    expect(view().props.testID).toBe(ar ? 'tavix-job-view-ar' : 'tavix-job-view');
  });
});

describe('location', () => {
  test('a request stays pending 750 ms before PENDING is sent; a grant shows the position and address', async () => {
    const { store, call } = await liveCall();
    // The customer's number can be shown in its national form, (415) 555-0123, only once the list
    // of countries is known.
    act(() => {
      store.dispatch({ type: 'LOAD_COUNTRIES_SUCCESS', data: [{ name: 'United States', isoCode: 'US', callingCode: '1', flag: 'us' }] });
    });
    await pause(100);
    fireEvent.press(screen.getByTestId('tavix-header-avatar'));
    fireEvent.press(screen.getByText('Request'));
    expect(screen.getByText('Request Sent')).toBeTruthy();
    expect(screen.getByText('(415) 555-0123')).toBeTruthy();
    // 500 ms lie within the 750 ms hold, so the panel already says that the request was sent while
    // the database still has READY.
    await pause(500);
    expect(await readNode(`jobs/${call.jobId}/locationRequestStatus`)).toBe('READY');
    await untilNode<string>(`jobs/${call.jobId}/locationRequestStatus`, (status) => status === 'PENDING');
    await meanwhile(() => answerLocation(call.jobId, true, { lat: 47.6, lng: -122.3, formattedAddress: '1 Main St, Seattle' }));
    await waitFor(() => expect(screen.getByText('47.6, -122.3')).toBeTruthy());
    expect(screen.getByText('1 Main St, Seattle')).toBeTruthy();
    expect(screen.getByText('Update')).toBeTruthy();
  });

  test('a declined request shows the denied panel; Cancel sets the request back to READY', async () => {
    const { call } = await liveCall();
    fireEvent.press(screen.getByTestId('tavix-header-avatar'));
    fireEvent.press(screen.getByText('Request'));
    await untilNode<string>(`jobs/${call.jobId}/locationRequestStatus`, (status) => status === 'PENDING');
    await meanwhile(() => answerLocation(call.jobId, false));
    await waitFor(() => expect(screen.getByText('GPS Location Request Denied')).toBeTruthy());
    expect(screen.getByText('Your request for the GPS location of Casey Customer was denied. Would you like to request again?')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    // Going back to READY clears the denial, so another request can be made.
    await untilNode<string>(`jobs/${call.jobId}/locationRequestStatus`, (status) => status === 'READY');
  });
});

describe('ending', () => {
  test('the back button asks first; OK ends the job', async () => {
    const { call } = await liveCall();
    // void drops the return value, so that act is given a plain synchronous callback.
    act(() => void backHandlerControl.pressBack());
    expect(alertControl.last()).toMatchObject({ title: '', message: 'Are you sure you want to end this tavix?' });
    act(() => alertControl.press('Cancel'));
    await pause(200);
    // Cancel must leave the job alone. The pause before this line gives a wrongly sent end the
    // time to show in the database.
    expect(await readNode(`jobs/${call.jobId}/status`)).toBe('CONNECTED');
    act(() => void backHandlerControl.pressBack());
    act(() => alertControl.press('OK'));
    await untilNode(`jobs/${call.jobId}`, (job) => job?.status === 'JOB_COMPLETE');
  });

  test('a call ended while recording stops the recording once, however many ends follow', async () => {
    const { store, call } = await liveCall(recording);
    toggleRecording();
    await settle(() => expect(screen.getByTestId('recording-time')).toBeOnTheScreen());
    // The first of the ends is the customer's; the unmount below is another. Both would stop a
    // running recording, and the pauses leave room for a second stop to be recorded.
    await meanwhile(() => endCallAsCustomer(call.jobId));
    await store.until((s) => s.job?.completedJob?.getStatus() === 'JOB_COMPLETE', 'the end');
    await pause(300);
    unmountScreen();
    await pause(1200);
    const stops = sessionEngineControl.calls().filter((c) => c.operation === 'toggleRecordingStatus' && c.args[0] === false);
    expect(stops).toHaveLength(1);
    // The recording stopped by the end is still filed for upload.
    await store.until(() => uploads(store).length === 1, 'the recording filed');
  });

  test('a pro signed out under a recording: its end is refused, he is told it is lost, and its file goes', async () => {
    const { store, call } = await liveCall(recording);
    toggleRecording();
    await settle(() => expect(screen.getByTestId('recording-time')).toBeOnTheScreen());
    // Taken while the view still exists, because the test goes on driving this session after the
    // sign-out and the unmount.
    const session = sessionEngineControl.latest();
    await act(async () => {
      // The sign-out comes before the store hears of it, so whatever the screen sends from then on
      // has no signed-in user behind it.
      await signOut(appAuth());
      store.dispatch({ type: USER_EMAIL_LOGOUT_SUCCESS, payload: 'signed out' });
    });
    unmountScreen();
    // The view went with the job, before the screen could stop it: its engine ends the recording as it goes.
    await act(async () => session?.finishRecording());
    const file = String(session?.recordings[0]);
    await settle(() => expect(alertControl.last()).toMatchObject({
      title: 'Recording Not Saved',
      message: 'You were signed out while recording, so your call recording could not be saved.',
    }), 8000);
    const exists = () => meanwhile(() => fileSystem.exists(file));
    // The file may go after the alert has been shown, so this looks again every 50 ms, up to 40
    // times, instead of expecting it gone at once.
    for (let tries = 0; tries < 40 && (await exists()); tries += 1) await pause(50);
    expect(await exists()).toBe(false);
    expect(uploads(store)).toEqual([]);
    expect(await commandsWith('tavixId', call.tavixId, 'TAVIX_RECORD_END_COMMAND')).toEqual([]);
    // Only the engine's own files go: an end naming a file outside its folder leaves that file.
    const outside = `${fileSystem.DocumentDirectoryPath}/engine/../kept.mp4`;
    await meanwhile(() => fileSystem.writeFile(outside, 'not the engine\'s'));
    // Empties the list so that the alert awaited below can only be the one for the second event.
    alertControl.clear();
    act(() => session?.emitRecordEnd({ uri: outside, start: '', end: '', pauseEvents: [] }));
    await settle(() => expect(alertControl.last()?.title).toBe('Recording Not Saved'), 8000);
    await pause(200);
    expect(await meanwhile(() => fileSystem.exists(outside))).toBe(true);
  });

  test('a screen that goes away while recording stops the recording on its view and files it', async () => {
    const { store } = await liveCall(recording);
    toggleRecording();
    await waitFor(() => expect(screen.getByTestId('recording-time')).toBeTruthy());
    // Kept from before the unmount. The stop has to reach this view, and reach it once, even
    // though the screen that owned it is going away.
    const handle = sessionEngineControl.latest()?.handle;
    unmountScreen();
    await store.until(() => uploads(store).length === 1, 'the recording filed');
    const stops = sessionEngineControl.calls().filter((c) => c.operation === 'toggleRecordingStatus' && c.args[0] === false);
    expect(stops.map((c) => c.handle)).toEqual([handle]);
  });
});

describe('statistics', () => {
  test('statistics before the connection is confirmed are shown but not analysed', async () => {
    const { store } = await storedCall();
    setConfig(store, { enableTavixStats: true });
    // The connection is never confirmed, so the screen stays in the state in which statistics are
    // drawn but not judged.
    sessionEngineControl.script('confirmVideoConnection', { hang: true });
    const shown = showCallScreen(store);
    await connected();
    act(() => {
      // Seven is one more than the six samples the analyzer needs for its first report, so a
      // condition that is still GOOD shows that these were not counted.
      for (let i = 0; i < 7; i += 1) sessionEngineControl.latest()?.emitStats('frozen');
    });
    expect(screen.getByText('Network: GOOD')).toBeTruthy();
    expect(screen.getByText('CPU: 12.35 %')).toBeTruthy();
    shown.unmount();
  });
});

describe('the arrow tutorial', () => {
  const arCall = async () => {
    // Both halves are needed before the call opens: an engine that supports AR and a customer at
    // version 3. Without them there is no arrow control to press.
    sessionEngineControl.setCapabilities({ jobManager: { supportsARTavix: true, supportsRecording: true }, visionManager: {} });
    return liveCall({ customerFeatures: { AR_PROTOCOL_VERSION: 3 } });
  };

  test('shown on the first arrow; once it has faded the milestone is written and it is not shown again', async () => {
    const { store, pro } = await arCall();
    fireEvent.press(screen.getByTestId('control-arrow'));
    await pause(100);
    // Calls what the tutorial calls when its fade is over, so the test does not have to wait for
    // the animation.
    act(() => screen.UNSAFE_getByType(InTavixTutorial).props.onHideCallback());
    await untilNode<Record<string, unknown>>(`users/${pro.uid}/milestones`, (m) => typeof m?.arrowTutorialCompletedAt === 'string');
    // The milestone has to come back into the store, because the screen decides from there whether
    // to show the tutorial.
    await store.until((s) => Boolean(s.user?.user?.getMilestones().arrowTutorialCompletedAt), 'the milestone in the store');
    await pause(100);
    expect(screen.UNSAFE_queryByType(InTavixTutorial)).toBeNull();
  });

  test('a pro who left the arrow before the fade ended gets no milestone', async () => {
    const { pro } = await arCall();
    fireEvent.press(screen.getByTestId('control-arrow'));
    await pause(100);
    // Kept before the laser is chosen, since choosing it may take the tutorial off the screen.
    // Calling it afterwards plays a fade that ends too late, and such an end must not write the
    // milestone.
    const hide = screen.UNSAFE_getByType(InTavixTutorial).props.onHideCallback as () => void;
    fireEvent.press(screen.getByTestId('control-laser'));
    await pause(100);
    act(() => hide());
    await pause(300);
    expect(await readNode(`users/${pro.uid}/milestones`)).toBeNull();
  });
});
