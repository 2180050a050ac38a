/*
 * Tests the bridge between the system's call screen and the job slice of the store. Some cases
 * sign in a pro and work against the database, reading back the tokens and commands written there;
 * others put a made-up job into the store and call the bridge directly. In both, callsControl
 * plays the system side: it delivers notifications, answers, ends or mutes calls, and records what
 * the bridge reported. Launch payloads and module support must be set before the bridge starts,
 * because starting reads them. Bridges are collected and stopped after each test.
 */
import { adminDb } from '../../../local/testing/clients';
import { equalTo, get, orderByChild, query, ref } from 'firebase/database';
import { callPro } from '../../../local/customer';
import { Job, User } from '../../../model';
import { calls, callsControl, type VoipCallPayload } from '../../../platform/calls';
import { CallBridge } from '../CallManager';
import { muteAudio, requestJob } from '../JobActions';
import { getCurrentJob } from '../JobSelectors';
import { makeStore, readNode, settle, signInPro, type TestStore, untilNode } from '../../../jest/harness';

const customer = new User({ uid: 'c1', displayName: 'Casey' });

/** A store whose current job is this one, with a started bridge. */
async function bridgeWithJob(fields: Record<string, unknown> | null) {
  const store = makeStore({ home: true });
  // Dispatched before the bridge is created, so the job is already there when it starts. The
  // fields are spread last and can replace the uuid, as the test with an upper-case one does.
  if (fields) store.dispatch({ type: 'JOB_STARTED', payload: { job: new Job({ jobId: '-FakeJob0000000001', uuid: 'abc-123', ...fields }), customerUser: customer } });
  const bridge = new CallBridge(store);
  await bridge.start();
  return { store, bridge };
}

/** The first command of that type the pro has sent, once it is there. */
async function untilCommand(uid: string, type: string): Promise<Record<string, unknown>> {
  // Looks every 50 ms for up to 10 s. The deadline is checked after the read, so at least one read
  // takes place.
  const end = Date.now() + 10000;
  for (;;) {
    const sent = (await get(query(ref(adminDb(), 'ingress'), orderByChild('userId'), equalTo(uid)))).val() as Record<string, Record<string, unknown>> | null;
    // A query without matches gives null, which counts as no commands yet.
    const found = Object.values(sent ?? {}).find((command) => command.type === type);
    if (found) return found;
    if (Date.now() > end) throw new Error(`No ${type} of ${uid} arrived`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const count = (store: TestStore, type: string) => store.types().filter((t) => t === type).length;

/**
 * A bridge left running would go on reacting to the shared calls module during the next test.
 */
let bridges: CallBridge[] = [];
afterEach(async () => {
  for (const bridge of bridges) bridge.stop();
  bridges = [];
});

async function started(fields: Record<string, unknown> | null) {
  const made = await bridgeWithJob(fields);
  bridges.push(made.bridge);
  return made;
}

describe('the call bridge', () => {
  test('a VoIP offer from the customer side rings on the system screen; answering accepts the job', async () => {
    const store = makeStore({ home: true });
    const pro = await signInPro(store);
    const bridge = new CallBridge(store);
    bridges.push(bridge);
    await bridge.start();
    await store.until((s) => s.device.voipToken === callsControl.token, 'the VoIP token');
    // The token itself is the key below voipTokens, so one pro can have several.
    expect(await readNode(`users/${pro.uid}/voipTokens/${callsControl.token}`)).not.toBeNull();
    await store.dispatch(requestJob());
    // The call from the customer side is made once the request has its uid, since it is meant to
    // reach a pro who is waiting for a job.
    await store.until((s) => Boolean(s.job?.currentRequest?.uid), 'a standing request');
    const call = await callPro({ proUserId: pro.uid, notify: 'voip', customer: { displayName: 'Casey Customer' } });
    const uuid = String((await readNode(`jobs/${call.jobId}`))?.uuid);
    // The system list may hold the uuid in another case than the job record, so its side is
    // lower-cased before comparing.
    const ringing = () => callsControl.calls.find((c) => c.uuid.toLowerCase() === uuid && c.state === 'ringing');
    // the system call list is outside the store: poll for it
    await settle(() => expect(ringing()).toBeDefined(), 15000);
    callsControl.answer(uuid);
    await store.until((s) => getCurrentJob(s)?.getStatus() === 'READY_TO_CONNECT', 'the accepted job');
    // The accepting flag is still set at READY_TO_CONNECT; reaching that status does not clear it.
    expect(store.getState().job?.acceptingJob).toBe(true);
  });

  test("the module's token events: a new token is stored, and only the stored one is dropped when invalidated", async () => {
    const store = makeStore({ home: true });
    const pro = await signInPro(store);
    const bridge = new CallBridge(store);
    bridges.push(bridge);
    await bridge.start();
    const first = callsControl.token;
    await store.until((s) => s.device.voipToken === first, 'the VoIP token');
    // Built from the current time, so a token left by an earlier run can't satisfy the checks.
    const fresh = `fresh${Date.now().toString(36)}`;
    callsControl.refreshToken(fresh);
    await store.until((s) => s.device.voipToken === fresh, 'the new VoIP token');
    await untilNode(`users/${pro.uid}/voipTokens/${fresh}`, (v) => v !== null);
    // An older token of this device is not the one the record is reached by now.
    callsControl.invalidateToken(first);
    // That nothing is removed can't be awaited as an event, so the test gives a wrong removal 300
    // ms to show up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(await readNode(`users/${pro.uid}/voipTokens/${fresh}`)).not.toBeNull();
    callsControl.invalidateToken(fresh);
    await untilNode(`users/${pro.uid}/voipTokens/${fresh}`, (v) => v === null);
    // The first token was invalidated after it had been replaced, so its record stays; dropping
    // the fresh one does not touch it either.
    expect(await readNode(`users/${pro.uid}/voipTokens/${first}`)).not.toBeNull();
  });

  test('a VoIP notification without a job makes a request for it', async () => {
    const store = makeStore({ home: true });
    await signInPro(store);
    const bridge = new CallBridge(store);
    bridges.push(bridge);
    await bridge.start();
    callsControl.deliver({ uuid: 'ABC-NOJOB', handle: 'Casey' });
    await store.until((s) => Boolean(s.job?.currentRequest?.uid), 'a standing request');
    expect(store.getState().job?.requestInitiatedViaVoip).toBe(true);
    // The bridge keeps its calls under the lower-case uuid, whatever the case in the notification.
    expect(bridge.calls.has('abc-nojob')).toBe(true);
  });

  // The rows lie on either side of the limit: a job call 9 s after the answered one is still
  // answered for the user, one after 11 s is not.
  test.each([
    [9000, true],
    [11000, undefined],
  ])('after an answered call without a job, a job call %s ms later is answered: %s', async (later, answered) => {
    // The fake clock also moves along with real time, and the listed functions stay real, so the
    // awaited start of the bridge can finish.
    jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { bridge } = await started(null);
    // Answered but without a job: this opens the period in which the next call with a job is taken
    // as answered.
    bridge.handleVoipNotification({ uuid: 'FIRST', handle: 'Casey', answered: true });
    jest.advanceTimersByTime(later);
    // Carries no answered flag of its own, so a true below can come only from the first call.
    bridge.handleVoipNotification({ uuid: 'SECOND', handle: 'Casey', jobId: '-NoSuchJob000000002' });
    expect(bridge.calls.get('second')?.answered).toBe(answered);
    // Zero in both rows: the job call uses up the deadline whether it came in time or too late, so
    // a third call would not be answered by it.
    expect(bridge.autoAnswerNextCallIfBefore).toBe(0);
  });

  const written = {
    'an ISO text': (sent: number) => new Date(sent).toISOString(),
    'milliseconds': (sent: number) => sent,
    'milliseconds as digit text': (sent: number) => String(sent),
  };
  // Handling stops between 19 and 20 s of age. A payload without a time is not handled, as its age
  // can't be told. The form of the time makes no difference to the limit.
  test.each<[number | null, keyof typeof written, boolean]>([
    [19, 'an ISO text', true],
    [20, 'an ISO text', false],
    [null, 'an ISO text', false],
    [5, 'milliseconds', true],
    [5, 'milliseconds as digit text', true],
    [20, 'milliseconds as digit text', false],
  ])('the launch payload %s s old, its time written as %s, is handled: %s', async (age, form, handled) => {
    // Set before the bridge starts, which is when it is read. The extra 200 ms puts the row of 20
    // at 20.2 s, clearly past the limit, while 19 becomes 19.2 s and stays within it.
    callsControl.setInitialPayload({
      uuid: 'LAUNCH',
      handle: 'Casey',
      ...(age === null ? {} : { timestamp: written[form](Date.now() - age * 1000 - 200) }),
    });
    const { bridge } = await started({ status: 'CONNECTED' });
    expect(bridge.calls.has('launch')).toBe(handled);
  });

  test('ignores notifications while accepting and malformed ones', async () => {
    const { store, bridge } = await started({ status: 'PENDING_PRO_ACCEPT' });
    // The job id holds path characters and would point outside the jobs, so the notification is
    // dropped as a whole.
    bridge.handleVoipNotification({ uuid: 'BAD', handle: 'Casey', jobId: '../users/x' });
    bridge.handleVoipNotification({ uuid: '', handle: 'Casey' });
    store.dispatch({ type: 'JOB_ACCEPT_REQUEST' });
    // Well formed and matching the current job; it is ignored because the accept request just
    // before it is still under way.
    bridge.handleVoipNotification({ uuid: 'abc-123', handle: 'Casey', jobId: '-FakeJob0000000001' });
    // One check covers all three notifications: none left an entry.
    expect(bridge.calls.size).toBe(0);
  });

  test.each<[string, unknown]>([
    ['a number', 42],
    ['a record', { name: 'Casey' }],
    ['a list', ['Casey']],
    ['blanks', '   '],
  ])('a notification whose caller name is %s is not taken and rings nothing', async (_name, handle) => {
    const { store, bridge } = await started({ status: 'PENDING_PRO_ACCEPT' });
    callsControl.deliver({ uuid: 'abc-123', handle, jobId: '-FakeJob0000000001' } as VoipCallPayload);
    // Without a job id a valid notification would start a job request, which is why the test also
    // looks for JOB_REQUEST_START.
    callsControl.deliver({ uuid: 'abc-124', handle } as VoipCallPayload);
    // Time for a wrongly accepted notification to take effect before the absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(bridge.calls.size).toBe(0);
    expect(callsControl.reported).toEqual([]);
    expect(store.types()).not.toContain('JOB_REQUEST_START');
  });

  test('an offered job whose uuid matches in any case rings; ending the system call rejects it', async () => {
    const { store, bridge } = await started({ status: 'PENDING_PRO_ACCEPT' });
    bridge.handleVoipNotification({ uuid: 'ABC-123', handle: 'Casey', jobId: '-FakeJob0000000001' });
    await store.until(() => callsControl.calls.length === 1, 'the ringing call');
    // The job's uuid is lower-case and the notification's upper-case; the call is reported once,
    // in lower case.
    expect(callsControl.reported).toEqual([{ uuid: 'abc-123', handle: 'Casey' }]);
    callsControl.end('abc-123');
    // The rejection clears the current job, so its absence marks the end of the work.
    await store.until((s) => !getCurrentJob(s), 'the rejection');
    expect(store.types()).toContain('JOB_REJECT');
    // Exactly one entry: the job leaving the slice does not end the same call a second time.
    expect(callsControl.ended).toEqual(['abc-123']);
  });

  test('ending the system call of a connected job sends the end, not a rejection, whatever the case of its uuid', async () => {
    const { store, bridge } = await started({ status: 'CONNECTED', uuid: 'ABC-123' });
    const { uid } = await signInPro(store);
    // Entered directly, as if the call had rung before. The key is lower-case while the job's uuid
    // is upper-case, so the match must ignore case.
    bridge.calls.set('abc-123', { uuid: 'abc-123', handle: 'Casey' });
    callsControl.end('abc-123');
    const sent = await untilCommand(uid, 'JOB_END_COMMAND');
    expect(sent).toMatchObject({ type: 'JOB_END_COMMAND', jobId: '-FakeJob0000000001', userId: uid });
    expect(store.types()).not.toContain('JOB_REJECT');
    // Sending the command does not remove the job from the slice by itself.
    expect(getCurrentJob(store.getState())).not.toBeNull();
  });

  test('a mute in the app reaches the system call once; the echo and a mute from the system call are not sent back', async () => {
    const { store } = await started({ status: 'CONNECTED' });
    // The call must be known to the system side before a mute can be passed on to it.
    await calls.reportIncomingCall('abc-123', 'Casey');
    store.dispatch(muteAudio());
    expect(callsControl.mutedUpdates).toEqual([{ uuid: 'abc-123', muted: true }]);
    // Still one mute action: the system's echo of the update did not dispatch another.
    expect(count(store, 'JOB_MUTE_AUDIO')).toBe(1);
    callsControl.setMuted('abc-123', false);
    expect(store.getState().job?.audioEnabled).toBe(true);
    callsControl.setMuted('abc-123', true);
    expect(store.getState().job?.audioEnabled).toBe(false);
    // Both changes made on the system side reached the store, yet the list holds just the first
    // update from the app.
    expect(callsControl.mutedUpdates).toHaveLength(1);
    callsControl.setOnHold('abc-123', true);
    // The two are the mute in the app and the one from the system call. Holding a call that is
    // already muted adds none.
    expect(count(store, 'JOB_MUTE_AUDIO')).toBe(2);
    callsControl.setOnHold('abc-123', false);
    // Releasing the hold turns the audio on again, although it was muted before the hold.
    expect(store.getState().job?.audioEnabled).toBe(true);
  });

  // Flags must be real booleans. By plain truthiness even the text "false" would mute the pro, so
  // each of these values has to leave the audio alone.
  test.each<[string, unknown]>([
    ['the text "false"', 'false'],
    ['the text "true"', 'true'],
    ['the text "0"', '0'],
    ['the number 1', 1],
    ['a record', { value: true }],
  ])('a mute or hold flag that is %s counts as not set: the audio stays on', async (_name, flag) => {
    const { store } = await started({ status: 'CONNECTED' });
    await calls.reportIncomingCall('abc-123', 'Casey');
    callsControl.setMuted('abc-123', flag as boolean);
    callsControl.setOnHold('abc-123', flag as boolean);
    expect(store.getState().job?.audioEnabled).toBe(true);
    expect(count(store, 'JOB_MUTE_AUDIO')).toBe(0);
  });

  test('marks the call connected and ends it when the job leaves the slice', async () => {
    const { store } = await started({ status: 'PRO_CONNECTED' });
    // The change from PRO_CONNECTED to CONNECTED is what marks the system call connected.
    store.dispatch({ type: 'JOB_UPDATE', payload: new Job({ jobId: '-FakeJob0000000001', uuid: 'abc-123', status: 'CONNECTED' }) });
    expect(callsControl.connected).toEqual(['abc-123']);
    store.dispatch({ type: 'JOB_END' });
    expect(callsControl.ended).toEqual(['abc-123']);
  });

  // The status is looked at again when the delay ends, so an offer withdrawn in the meantime is
  // not accepted.
  test.each([
    ['still offered', 'PENDING_PRO_ACCEPT', 1],
    ['cancelled meanwhile', 'CANCELLED', 0],
  ])('an offer of an already answered call is accepted 500 ms later only while %s', async (_name, after, accepts) => {
    jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Starts before the offer, so that the update to PENDING_PRO_ACCEPT is a real change of
    // status.
    const { store, bridge } = await started({ status: 'JOB_CREATED' });
    bridge.calls.set('abc-123', { uuid: 'ABC-123', handle: 'Casey', answered: true });
    const update = (status: string) => store.dispatch({ type: 'JOB_UPDATE', payload: new Job({ jobId: '-FakeJob0000000001', uuid: 'abc-123', status }) });
    update('PENDING_PRO_ACCEPT');
    jest.advanceTimersByTime(300);
    // At 300 ms. In the first row this repeats the same status, which must not restart the delay:
    // a restart would move the accept to 800 ms, past the final check at 600.
    update(after);
    expect(count(store, 'JOB_ACCEPT_REQUEST')).toBe(0);
    // 300 + 300 = 600 ms since the offer, past the delay of 500.
    jest.advanceTimersByTime(300);
    expect(count(store, 'JOB_ACCEPT_REQUEST')).toBe(accepts);
  });

  test('an offer of a call whose answered flag is a text "true" rings rather than being accepted', async () => {
    jest.useFakeTimers({ advanceTimers: true, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { store, bridge } = await started({ status: 'JOB_CREATED' });
    // A text is not the boolean true, so the call counts as unanswered and the user must still
    // decide.
    bridge.calls.set('abc-123', { uuid: 'ABC-123', handle: 'Casey', answered: 'true' as unknown as boolean });
    store.dispatch({ type: 'JOB_UPDATE', payload: new Job({ jobId: '-FakeJob0000000001', uuid: 'abc-123', status: 'PENDING_PRO_ACCEPT' }) });
    jest.advanceTimersByTime(600);
    expect(count(store, 'JOB_ACCEPT_REQUEST')).toBe(0);
    // Reported with the uuid as the entry holds it, in upper case, not with the lower-case key.
    expect(callsControl.reported).toEqual([{ uuid: 'ABC-123', handle: 'Casey' }]);
  });

  test('an unsupported module stores no token and ignores the store', async () => {
    // Must come before the start, which asks whether the module is supported.
    callsControl.setSupported(false);
    const { store } = await started({ status: 'PRO_CONNECTED' });
    // With support, ending this job would end the system call, as the test of the connected call
    // shows; here nothing is recorded.
    store.dispatch({ type: 'JOB_END' });
    expect(callsControl.ended).toEqual([]);
    expect(store.getState().device.voipToken).toBeFalsy();
  });

  test.each(['the device token', 'the launch notification'])('a bridge stopped while %s is read stores no token and starts no job', async (pending) => {
    const store = makeStore({ home: true });
    let answer: () => void = () => undefined;
    // A promise that stays open until answer is called, which lets the test stop the bridge in the
    // middle of a read.
    const held = <T,>(value: T) => new Promise<T>((resolve) => (answer = () => resolve(value)));
    // Stamped with the current time, so its age is no reason to ignore it; only the stop can keep
    // the job from starting.
    const payload = { uuid: 'abc-123', handle: 'Casey', jobId: '-FakeJob0000000001', timestamp: new Date().toISOString() };
    const bridge = new CallBridge(store, {
      ...calls,
      isSupported: async () => true,
      configure: async () => undefined,
      getDeviceToken: () => (pending === 'the device token' ? held('voip-token-after-stop') : Promise.resolve('')),
      getInitialVoipNotificationPayload: () => (pending === 'the launch notification' ? held(payload) : Promise.resolve(payload)),
    });
    const starting = bridge.start();
    // Lets the start get as far as the held read before the bridge is stopped.
    await new Promise((resolve) => setTimeout(resolve, 20));
    bridge.stop();
    // The read completes after the stop; the start must then finish without acting on the value.
    answer();
    await starting;
    // Leaves room for a late dispatch before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(store.types()).not.toContain('DEVICE_VOIP_TOKEN_UPDATED');
    expect(store.types()).not.toContain('JOB_STARTING');
  });
});
