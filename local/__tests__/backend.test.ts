/*
 * Drives the local backend from outside: a test writes a command through the shared database
 * client, waits for its reply or for it to settle, then reads the resulting records back. The
 * customer's side of a call goes through the customer module, and the pro's side is played with
 * commands. Two helpers build on each other: one gives a pro with an open job request, the other
 * takes such a pro to a job connected on both sides. The client opens before the first test and
 * closes after the last. Records are not cleared between tests, so fresh ids keep them apart.
 */
import { signInWithEmailAndPassword } from 'firebase/auth';
import { onValue, push, ref, set } from 'firebase/database';
import { startBackend, type Backend } from '../backend';
import { startLocalServices } from '../services';
import * as customer from '../customer';
import { hostPort, newDatabaseClient, uniqueId, type DatabaseClient } from '../testing/clients';
import { newAuthClient } from '../testing/auth';
import { read, submit, submitAndSettle, submitAndWait, waitFor } from '../testing/commands';

// Thirty seconds per test and hook instead of Jest's default of five, because one test may wait
// for a whole chain of status changes.
jest.setTimeout(30000);

type Rec = Record<string, unknown>;
/**
 * Assigned in beforeAll, so it is still undefined while describe bodies and test.each tables are
 * evaluated. Use it only inside tests, hooks and functions they call.
 */
let client: DatabaseClient;
beforeAll(() => {
  client = newDatabaseClient();
});
afterAll(() => client.close());

/**
 * A function rather than a constant, so the client is looked up at call time. A constant here
 * would be evaluated before beforeAll has run.
 */
const db = () => client.db;
/**
 * The shape of a Realtime Database push id: exactly 20 characters from the dash, digits, letters
 * and underscore. It tells generated ids from ones such as `pro...` that the tests make up.
 */
const PUSH_KEY = /^[-0-9A-Za-z_]{20}$/;
/**
 * Port 0 asks the operating system for any free port, so an extra set of services can run beside
 * the shared ones without a clash.
 */
const FREE = { database: 0, auth: 0, storage: 0, hub: 0, scribe: 0, console: 0 };

/** A pro with a standing job request, as the app makes one. */
async function standingPro(uid = uniqueId('pro'), email = `${uid}@example.com`): Promise<{ uid: string; requestId: string; deviceId: string }> {
  const deviceId = `P-${uniqueId('dev')}`;
  // The user record comes first, and sender and user carry the same uid because a record for
  // anyone else is refused.
  await submitAndWait(db(), { type: 'CREATE_USER_COMMAND', user: { uid, email }, userId: uid });
  // push without a value only generates a key on the client and writes nothing. The request below
  // carries it as `_key`, the id it is to be stored under.
  const reserved = push(ref(db(), 'jobRequests')).key as string;
  // Both tokens are derived from the uid, so a test can find a pro's deliveries without being
  // handed the tokens: uid `pro1` gets `fcm-pro1` and `voip-pro1`.
  const jobRequest = {
    role: 'pro',
    uid,
    advertise: [{ direct: uid }],
    timestamp: new Date().toISOString(),
    _key: reserved,
    deviceId,
    features: { PROTOCOL_VERSION: 2 },
    fcmToken: `fcm-${uid}`,
    voipToken: `voip-${uid}`,
    tavixEndeavorId: null,
  };
  // The id handed on is the one in the reply, not `reserved`, so callers look up records under the
  // id the backend answered with.
  const reply = await submitAndWait<{ jobRequestId: string }>(db(), { type: 'JOB_REQUEST_CREATE_COMMAND', jobRequest, userId: uid });
  return { uid, requestId: reply.jobRequestId, deviceId };
}

/** A job offered to a fresh pro, accepted and connected on both sides. */
async function connectedJob(): Promise<{ uid: string; jobId: string; tavixId: string; callProgressionId: string }> {
  // Each step waits for the status the next one needs: offer at PENDING_PRO_ACCEPT, accept by the
  // pro, CUSTOMER_CONNECTED through autoConnect, then the pro's confirmation, which makes the job
  // CONNECTED.
  const { uid } = await standingPro();
  const call = await customer.callPro({ proUserId: uid, autoConnect: true });
  await waitFor(db(), `jobs/${call.jobId}/status`, (s) => s === 'PENDING_PRO_ACCEPT');
  await submitAndSettle(db(), { type: 'JOB_ACCEPT_COMMAND', jobId: call.jobId, userId: uid });
  // Fixes which side connects first. If the pro confirmed before the customer, the job would pass
  // through PRO_CONNECTED instead.
  await waitFor(db(), `jobs/${call.jobId}/status`, (s) => s === 'CUSTOMER_CONNECTED');
  await submitAndSettle(db(), { type: 'JOB_CONFIRM_CONNECTION_COMMAND', jobId: call.jobId, userId: uid, role: 'pro' });
  return { uid, ...call };
}

/** A second backend on the services' database that takes no commands: it places calls of its own. */
function ownBackend(tuning: { stepDelayMs?: number; offerTimeoutMs?: number } = {}): ReturnType<typeof startBackend> {
  const { host, port } = hostPort('FIREBASE_DATABASE_EMULATOR_HOST');
  // followIngress is false so that commands are left to the services' own backend; with two
  // followers the same command could be carried out twice. It stands after the spread tuning, so
  // tuning cannot switch it back on. Whoever calls this must stop the returned backend.
  return startBackend({
    projectId: process.env.FIREBASE_PROJECT_ID as string,
    databaseUrl: process.env.FIREBASE_DATABASE_URL as string,
    databaseHost: host,
    databasePort: port,
    adminCredential: process.env.TAVIX_LOCAL_ADMIN_TOKEN as string,
    bucket: process.env.FIREBASE_STORAGE_BUCKET as string,
    ...tuning,
    followIngress: false,
  });
}

describe('users and job requests', () => {
  test('CREATE_USER_COMMAND creates the user record and replies with it; another uid is refused', async () => {
    const uid = uniqueId('u');
    const reply = await submitAndWait<{ user: Rec }>(db(), {
      type: 'CREATE_USER_COMMAND',
      user: { uid, email: 'ann@example.com' },
      userId: uid,
    });
    expect(reply.user).toMatchObject({ uid, email: 'ann@example.com' });
    // toEqual compares the whole record, so the reply must be exactly what was stored, with no
    // field missing or added.
    expect(await read(db(), `users/${uid}`)).toEqual(reply.user);

    const other = uniqueId('u');
    // The refusal arrives as an ordinary reply holding nothing but `error`. The read below then
    // shows that no partial record was left behind.
    const refused = await submitAndWait<Rec>(db(), { type: 'CREATE_USER_COMMAND', user: { uid: other }, userId: uid });
    expect(refused).toEqual({ error: 'A user record can only be created for the sender' });
    expect(await read(db(), `users/${other}`)).toBeNull();
  });

  test('JOB_REQUEST_CREATE_COMMAND keeps the reserved id, and the request and queue entry are PENDING', async () => {
    const { uid, requestId, deviceId } = await standingPro();
    expect(requestId).toMatch(PUSH_KEY);
    expect(await read(db(), `jobRequests/${requestId}`)).toMatchObject({ _key: requestId, uid, status: 'PENDING', deviceId });
    // The queue entry is a second copy of the request under the same id. Both must agree on status
    // and device, and later commands have to keep them in step.
    expect(await read(db(), `jobQueue/${requestId}`)).toMatchObject({ _key: requestId, uid, role: 'pro', status: 'PENDING', deviceId });
  });

  test('JOB_REQUEST_UPDATE_DEVICE_COMMAND moves the request to another device', async () => {
    const { uid, requestId } = await standingPro();
    // Every field differs from what standingPro set, so a match in both places can only come from
    // this command.
    const updates = { deviceId: 'P-other', features: { X: 1 }, fcmToken: 'f2', voipToken: 'v2' };
    await submitAndSettle(db(), { type: 'JOB_REQUEST_UPDATE_DEVICE_COMMAND', jobRequestId: requestId, userId: uid, updates });
    expect(await read(db(), `jobRequests/${requestId}`)).toMatchObject(updates);
    expect(await read(db(), `jobQueue/${requestId}`)).toMatchObject(updates);
  });

  test('JOB_REQUEST_CANCEL_COMMAND cancels the request and clears the queue entry; a stranger cannot', async () => {
    const { uid, requestId } = await standingPro();
    // The stranger goes first, while the request is still PENDING. After a successful cancel the
    // same attempt would prove nothing about ownership.
    await submitAndSettle(db(), { type: 'JOB_REQUEST_CANCEL_COMMAND', jobRequestId: requestId, userId: 'someone-else', reasonCode: 'X' });
    expect(await read(db(), `jobRequests/${requestId}/status`)).toBe('PENDING');
    await submitAndSettle(db(), { type: 'JOB_REQUEST_CANCEL_COMMAND', jobRequestId: requestId, userId: uid, reasonCode: 'USER_CANCELLED' });
    expect(await read(db(), `jobRequests/${requestId}`)).toMatchObject({ status: 'CANCELLED', reasonCode: 'USER_CANCELLED' });
    // The request stays as a CANCELLED record with its reason, while its queue entry is removed
    // outright.
    expect(await read(db(), `jobQueue/${requestId}`)).toBeNull();
  });
});

describe('the road of a job', () => {
  test('a call by e-mail goes to the pro whose account has it, not to another who wrote it into his own record', async () => {
    // Accounts made as this machine's tools may; the one who claims the e-mail sorts first.
    const makeAccount = async (localId: string, email: string): Promise<void> => {
      // The Auth emulator accepts `Bearer owner` as its administrator, which allows `localId` to
      // be chosen. The account's uid can then equal the uid of the user record made later.
      const response = await fetch(
        `http://${process.env.FIREBASE_AUTH_EMULATOR_HOST as string}/identitytoolkit.googleapis.com/v1/projects/${process.env.FIREBASE_PROJECT_ID as string}/accounts`,
        { method: 'POST', headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' }, body: JSON.stringify({ localId, email, password: 'secret-123' }) },
      );
      expect(response.status).toBe(200);
    };
    const email = `${uniqueId('owner')}@example.com`.toLowerCase();
    // The prefixes decide the order: `apro...` sorts before `zpro...`. A look-up that took the
    // first user record with the address would pick the claimant and fail the test.
    const [owner, claimant] = [uniqueId('zpro'), uniqueId('apro')];
    await makeAccount(owner, email);
    await makeAccount(claimant, `${claimant}@example.com`.toLowerCase());
    const ownersRequest = await standingPro(owner, email);
    // The claimant has an open request as well, so he could be called. His request staying PENDING
    // is then due to the choice of pro, not to his being unavailable.
    const claimantsRequest = await standingPro(claimant);
    const auth = newAuthClient();
    try {
      await signInWithEmailAndPassword(auth.auth, `${claimant}@example.com`, 'secret-123');
      // A client without admin rights, bound to the app the claimant signed in with, so the write
      // is made as that user under the database rules.
      const own = newDatabaseClient({ admin: false, app: auth.app });
      // From here on two user records hold the same address, and only the accounts tell which pro
      // owns it.
      await set(ref(own.db, `users/${claimant}/email`), email);
    } finally {
      await auth.close();
    }
    // The address was stored in lower case and is called in upper case, so the look-up must ignore
    // case.
    const call = await customer.callPro({ proEmail: email.toUpperCase() });
    expect(await read(db(), `jobRequests/${ownersRequest.requestId}`)).toMatchObject({ status: 'FULFILLED', jobId: call.jobId });
    expect(await read(db(), `jobRequests/${claimantsRequest.requestId}/status`)).toBe('PENDING');
    await expect(customer.callPro({ proEmail: `${uniqueId('nobody')}@example.com` })).rejects.toThrow(/No user with the e-mail/);
  });

  test('a call fulfils the request, the accept leads to the room, both sides connect', async () => {
    const { uid, requestId, deviceId } = await standingPro();
    const statuses: string[] = [];
    const call = await customer.callPro({ proUserId: uid, customer: { displayName: 'Cal Customer' } });
    for (const id of [call.jobId, call.tavixId, call.callProgressionId, call.customerUserId]) expect(id).toMatch(PUSH_KEY);
    expect(await read(db(), `jobRequests/${requestId}`)).toMatchObject({ status: 'FULFILLED', jobId: call.jobId });
    // A fulfilled request leaves the queue, so the same request cannot be picked from there for a
    // second call. The request record itself stays and points at the job.
    expect(await read(db(), `jobQueue/${requestId}`)).toBeNull();
    // callPro may resolve before the offer has gone out, so the status is awaited rather than read
    // once.
    const job = await waitFor<Rec>(db(), `jobs/${call.jobId}`, (j) => j?.status === 'PENDING_PRO_ACCEPT');
    expect(job).toMatchObject({
      jobId: call.jobId,
      tavixId: call.tavixId,
      proUserId: uid,
      proDeviceId: deviceId,
      customerUserId: call.customerUserId,
      callProgressionId: call.callProgressionId,
      successfullyConnected: false,
      locationRequestStatus: 'READY',
      // The customer's features under the names the pro's call screen reads.
      customerFeatures: { CUSTOMER_TAKE_SCREENSHOT: true, CUSTOMER_SUPPORTS_GPS: true, AR_PROTOCOL_VERSION: 0 },
    });
    // The session and the job point at each other: `jobId` here, `tavixId` on the job. The
    // customer's display name is kept among the session's participants.
    expect(await read(db(), `tavixs/${call.tavixId}`)).toMatchObject({
      _key: call.tavixId,
      type: 'JOB',
      jobId: call.jobId,
      participants: { customerParticipant: { displayName: 'Cal Customer' }, proParticipant: { userId: uid } },
    });

    // Attached only once the job is PENDING_PRO_ACCEPT. onValue reports the current value first,
    // so that status opens the list and earlier ones stay out of it.
    const stop = onValue(ref(db(), `jobs/${call.jobId}/status`), (s) => statuses.push(s.val() as string));
    await submitAndSettle(db(), { type: 'JOB_ACCEPT_COMMAND', jobId: call.jobId, userId: uid });
    const ready = await waitFor<Rec>(db(), `jobs/${call.jobId}`, (j) => j?.status === 'READY_TO_CONNECT');
    // The room and the pro's token must be there by the time READY_TO_CONNECT shows, since that
    // status tells the pro he may join.
    expect(ready).toMatchObject({ jobRoom: expect.any(String), proToken: expect.any(String) });
    // This call was placed without autoConnect, so the customer has to be connected by hand.
    await customer.connect(call.jobId);
    await submitAndSettle(db(), { type: 'JOB_CONFIRM_CONNECTION_COMMAND', jobId: call.jobId, userId: uid, role: 'pro' });
    await waitFor(db(), `jobs/${call.jobId}/status`, (s) => s === 'CONNECTED');
    stop();
    // An exact list: a status that is skipped, repeated or out of order fails here, even if the
    // job still ends as CONNECTED.
    expect(statuses).toEqual([
      'PENDING_PRO_ACCEPT',
      'ACCEPTED_BY_PRO',
      'ALLOCATING_ROOM',
      'READY_TO_CONNECT',
      'CUSTOMER_CONNECTED',
      'CONNECTED',
    ]);
    expect(await read(db(), `jobs/${call.jobId}/successfullyConnected`)).toBe(true);
    const progression = await read<{ successfullyConnectedToPro: boolean; connectedToUserId: string; events: Record<string, Rec> }>(
      db(),
      `callProgressions/${call.callProgressionId}`,
    );
    expect(progression).toMatchObject({ successfullyConnectedToPro: true, connectedToUserId: uid });
    // The events are compared in the order the database returns them, so their keys must sort in
    // the order the events happened.
    expect(Object.values(progression?.events ?? {}).map((e) => e.type)).toEqual([
      'CALL_REQUESTED',
      'PRO_NOTIFIED',
      'PRO_ACCEPTED',
      'CONNECTED',
    ]);
  });

  test('the pro confirming first waits as PRO_CONNECTED until the customer connects', async () => {
    const { uid } = await standingPro();
    const call = await customer.callPro({ proUserId: uid });
    await waitFor(db(), `jobs/${call.jobId}/status`, (s) => s === 'PENDING_PRO_ACCEPT');
    await submitAndSettle(db(), { type: 'JOB_ACCEPT_COMMAND', jobId: call.jobId, userId: uid });
    // Sent as soon as the accept has settled, without waiting for READY_TO_CONNECT. That relies on
    // settling to cover the room allocation too, not just the first status change.
    await submitAndSettle(db(), { type: 'JOB_CONFIRM_CONNECTION_COMMAND', jobId: call.jobId, userId: uid, role: 'pro' });
    expect(await read(db(), `jobs/${call.jobId}/status`)).toBe('PRO_CONNECTED');
    // The mirror image of the usual order: READY_TO_CONNECT, PRO_CONNECTED, then CONNECTED once
    // the customer joins. Whichever side comes second completes the connection.
    await customer.connect(call.jobId);
    expect(await read(db(), `jobs/${call.jobId}/status`)).toBe('CONNECTED');
  });

  test('location request: PENDING from the pro, then granted with a LOCATION artifact or declined', async () => {
    const { uid, jobId, tavixId } = await connectedJob();
    await submitAndSettle(db(), { type: 'UPDATE_LOCATION_REQUEST_COMMAND', status: 'PENDING', jobId, userId: uid });
    expect(await read(db(), `jobs/${jobId}/locationRequestStatus`)).toBe('PENDING');
    await customer.answerLocation(jobId, true, { lat: 40.7, lng: -74, formattedAddress: '1 Main St' });
    expect(await read(db(), `jobs/${jobId}/locationRequestStatus`)).toBe('GRANTED');
    const artifacts = Object.values((await read<Record<string, Rec>>(db(), `artifacts/${tavixId}`)) ?? {});
    // An exact array, so granting must add one artifact and no more. The flat lat and lng of the
    // answer are stored nested under `position`, with the address beside them.
    expect(artifacts).toEqual([
      expect.objectContaining({
        artifactType: 'LOCATION',
        artifactId: expect.stringMatching(PUSH_KEY),
        data: { position: { lat: 40.7, lng: -74 }, formattedAddress: '1 Main St' },
      }),
    ]);
    // A request that was already granted can be opened again: the status goes from GRANTED back to
    // PENDING, and this time is declined.
    await submitAndSettle(db(), { type: 'UPDATE_LOCATION_REQUEST_COMMAND', status: 'PENDING', jobId, userId: uid });
    await customer.answerLocation(jobId, false);
    expect(await read(db(), `jobs/${jobId}/locationRequestStatus`)).toBe('DECLINED');
    // An answer needs an open request. The status is DECLINED by now, so a late grant is refused
    // with 409.
    await expect(customer.answerLocation(jobId, true)).rejects.toMatchObject({ status: 409 });
  });

  test('JOB_CAPTURE_START_COMMAND captures a still: image record, TAVIXSHOT artifact, captureEvents', async () => {
    const { uid, jobId, tavixId } = await connectedJob();
    await submitAndSettle(db(), { type: 'JOB_CAPTURE_START_COMMAND', jobId, userId: uid });
    const job = await read<{ captureEvents: Record<string, string>; tavixShotCaptured: boolean }>(db(), `jobs/${jobId}`);
    // One id ties the capture together: it is the key in captureEvents, in imageData and among the
    // session's artifacts.
    const [shotId] = Object.keys(job?.captureEvents ?? {});
    expect(shotId).toMatch(PUSH_KEY);
    expect(job?.tavixShotCaptured).toBe(true);
    expect(await read(db(), `imageData/${shotId}`)).toMatchObject({ tavixId, jobId, startTime: expect.any(String) });
    expect(await read(db(), `artifacts/${tavixId}/${shotId}`)).toMatchObject({ artifactType: 'TAVIXSHOT', artifactId: shotId });
    // The value kept in captureEvents is a URL that can be fetched as it stands, without further
    // headers.
    const image = await fetch(job?.captureEvents[shotId] as string);
    expect(image.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with one non-text byte followed by the letters PNG. subarray(1, 4) takes
    // bytes 1, 2 and 3, so the content itself is checked and not just its declared type.
    expect(Buffer.from(await image.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
    // The customer can capture on his own as well; the job first stops showing the earlier capture, so a
    // watcher sees the new one arrive.
    const seen: unknown[] = [];
    const stop = onValue(ref(db(), `jobs/${jobId}/tavixShotCaptured`), (s) => seen.push(s.val()));
    // The first value reaches the listener asynchronously. Without this wait the second capture
    // could reset the flag first, and the list might not begin with the `true` left by the first
    // capture.
    while (seen.length === 0) await new Promise((resolve) => setTimeout(resolve, 10));
    const second = await customer.captureStill(jobId);
    await waitFor(db(), `jobs/${jobId}/tavixShotCaptured`, (v) => v === true);
    stop();
    expect(seen).toEqual([true, false, true]);
    // Only the expected ids are sorted, which relies on the database returning children in key
    // order.
    expect(Object.keys((await read<Rec>(db(), `jobs/${jobId}/captureEvents`)) ?? {})).toEqual([shotId, second].sort());
  });

  test('TAVIX_RECORD_END_COMMAND replies with a video id and files the recording; UPLOAD_COMPLETE adds its url', async () => {
    const { uid, jobId, tavixId } = await connectedJob();
    // The command names the session and not the job. The backend has to find the job from it, as
    // the check under `jobs/.../videos` shows.
    const reply = await submitAndWait<{ videoId: string }>(db(), {
      type: 'TAVIX_RECORD_END_COMMAND',
      tavixId,
      userId: uid,
      recordingStartTime: '2026-01-01T10:00:00.000Z',
      recordingEndTime: '2026-01-01T10:01:00.000Z',
    });
    expect(reply.videoId).toMatch(PUSH_KEY);
    expect(await read(db(), `artifacts/${tavixId}/${reply.videoId}`)).toMatchObject({
      artifactType: 'TAVIX_RECORDING',
      recordingStartTime: '2026-01-01T10:00:00.000Z',
    });
    expect(await read(db(), `jobs/${jobId}/videos/${reply.videoId}`)).toMatchObject({
      recordingEndTime: '2026-01-01T10:01:00.000Z',
    });
    // The recording is filed before its file has been uploaded. This later command supplies the
    // address, using the video id from the reply as `artifactId`.
    await submitAndSettle(db(), {
      type: 'UPLOAD_COMPLETE',
      userId: uid,
      downloadURL: 'http://files/video.mp4?token=t',
      firebaseMetadata: { fullPath: `tavixs/${tavixId}/recordings/${reply.videoId}.mp4` },
      tavixId,
      artifactId: reply.videoId,
      uploadType: 'TAVIX_RECORDING',
    });
    expect(await read(db(), `artifacts/${tavixId}/${reply.videoId}/url`)).toBe('http://files/video.mp4?token=t');
  });

  test('UPLOAD_COMPLETE of an edited still sets its latestRevisionUrl', async () => {
    const { uid, jobId, tavixId } = await connectedJob();
    const shotId = await customer.captureStill(jobId);
    await submitAndSettle(db(), {
      type: 'UPLOAD_COMPLETE',
      userId: uid,
      downloadURL: 'http://files/edited.jpg',
      firebaseMetadata: {},
      tavixId,
      artifactId: shotId,
      uploadType: 'FLATTENED_TAVIXSHOT',
    });
    expect(await read(db(), `imageData/${shotId}/latestRevisionUrl`)).toBe('http://files/edited.jpg');
    // A still of another tavix is not touched through this one.
    const other = await connectedJob();
    const otherShot = await customer.captureStill(other.jobId);
    // Sender and session belong together here; the one thing that does not fit is the still, which
    // was taken in the other job. The command must settle without writing the forged URL.
    await submitAndSettle(db(), {
      type: 'UPLOAD_COMPLETE',
      userId: uid,
      downloadURL: 'http://files/forged.jpg',
      firebaseMetadata: {},
      tavixId,
      artifactId: otherShot,
      uploadType: 'FLATTENED_TAVIXSHOT',
    });
    expect(await read(db(), `imageData/${otherShot}/latestRevisionUrl`)).toBeNull();
  });

  test('JOB_END_COMMAND completes the job and the session; JOB_RATING_COMMAND keeps the rating', async () => {
    const { uid, jobId, tavixId } = await connectedJob();
    await submitAndSettle(db(), { type: 'JOB_END_COMMAND', jobId, userId: uid });
    const job = await read<Rec>(db(), `jobs/${jobId}`);
    expect(job).toMatchObject({ status: 'JOB_COMPLETE', successfullyConnected: true, jobEndedAt: expect.any(String) });
    // Job and session must carry the very same end time, not two times taken one after the other.
    expect(await read(db(), `tavixs/${tavixId}/endedAt`)).toBe(job?.jobEndedAt);
    // Each rating replaces the one before, and a completed job still takes them. Zero is among
    // them because a plain truthiness test would drop it.
    for (const rating of [1, 0, -1]) {
      await submitAndSettle(db(), { type: 'JOB_RATING_COMMAND', jobId, role: 'pro', rating, userId: uid });
      expect(await read(db(), `jobs/${jobId}/proRating`)).toBe(rating);
    }
    // A rating of 5 is outside what is accepted and is ignored rather than clamped: after 1, 0 and
    // -1 the stored value stays -1.
    await submitAndSettle(db(), { type: 'JOB_RATING_COMMAND', jobId, role: 'pro', rating: 5, userId: uid });
    expect(await read(db(), `jobs/${jobId}/proRating`)).toBe(-1);
  });

  // The first column is both the title and the switch for the action below; an undefined event
  // type means that the row does not check the call's events.
  test.each([
    ['JOB_REJECT_COMMAND by the pro', 'REJECTED', 'PRO_REJECTED'],
    ['a cancel by the customer', 'CANCELLED', 'CUSTOMER_CANCELLED'],
    ['a disconnect by the customer', 'DISCONNECTED', undefined],
    ['the customer ending the call', 'JOB_COMPLETE', undefined],
  ])('an offer ended by %s ends as %s without a connection', async (how, status, eventType) => {
    const { uid } = await standingPro();
    const call = await customer.callPro({ proUserId: uid });
    await waitFor(db(), `jobs/${call.jobId}/status`, (s) => s === 'PENDING_PRO_ACCEPT');
    // The action is chosen by words in the title, and a title that matches none of them ends the
    // call. A new row therefore needs one of these words, or a branch of its own.
    if (how.startsWith('JOB_REJECT')) await submitAndSettle(db(), { type: 'JOB_REJECT_COMMAND', jobId: call.jobId, userId: uid });
    else if (how.includes('cancel')) await customer.cancel(call.jobId);
    else if (how.includes('disconnect')) await customer.disconnect(call.jobId);
    else await customer.endCall(call.jobId);
    // Even the JOB_COMPLETE row reports successfullyConnected as false: the status says how the
    // job ended, not whether the two sides ever met.
    expect(await read(db(), `jobs/${call.jobId}`)).toMatchObject({ status, successfullyConnected: false, jobEndedAt: expect.any(String) });
    const events = Object.values((await read<Record<string, Rec>>(db(), `callProgressions/${call.callProgressionId}/events`)) ?? {});
    if (eventType) expect(events.map((e) => e.type)).toContain(eventType);
    // An ended job takes no more customer actions.
    await expect(customer.connect(call.jobId)).rejects.toMatchObject({ status: 409 });
  });

  test('a customer gone while the pro connects: the pro\'s end changes the DISCONNECTED job once more, so his app hears of it', async () => {
    const { uid } = await standingPro();
    const call = await customer.callPro({ proUserId: uid });
    await waitFor(db(), `jobs/${call.jobId}/status`, (s) => s === 'PENDING_PRO_ACCEPT');
    await submitAndSettle(db(), { type: 'JOB_ACCEPT_COMMAND', jobId: call.jobId, userId: uid });
    await waitFor(db(), `jobs/${call.jobId}/status`, (s) => s === 'READY_TO_CONNECT');
    // The room is ready but neither side has connected yet, so the job ends as DISCONNECTED while
    // the pro's app may still be joining.
    await customer.disconnect(call.jobId);
    const dropped = await read<Rec>(db(), `jobs/${call.jobId}`);
    expect(dropped).toMatchObject({ status: 'DISCONNECTED', successfullyConnected: false });
    await submitAndSettle(db(), { type: 'JOB_END_COMMAND', jobId: call.jobId, userId: uid });
    const ended = await read<Rec>(db(), `jobs/${call.jobId}`);
    // Comparing with the earlier snapshot proves that `proEndedAt` is the only change. Status and
    // `jobEndedAt` keep the values from the customer's disconnect.
    expect(ended).toEqual({ ...dropped, proEndedAt: expect.any(String) });
    // A job that ended some other way takes no mark.
    const other = await connectedJob();
    await customer.endCall(other.jobId);
    await submitAndSettle(db(), { type: 'JOB_END_COMMAND', jobId: other.jobId, userId: other.uid });
    expect(await read(db(), `jobs/${other.jobId}/proEndedAt`)).toBeNull();
  });

  test('an offer nobody answers ends as CANCELLED_PRO_TIMEOUT', async () => {
    // The short offer timeout belongs to this backend alone, so the call must be placed through
    // it. With no step delay and 300 ms for an answer, the offer runs out well within the test's
    // time limit.
    const quick = await ownBackend({ stepDelayMs: 0, offerTimeoutMs: 300 });
    try {
      const { uid } = await standingPro();
      const call = await quick.callPro({ proUserId: uid });
      await waitFor(db(), `jobs/${call.jobId}/status`, (s) => s === 'CANCELLED_PRO_TIMEOUT');
    } finally {
      // Stopped even when a check fails, so that this backend does not live on into the following
      // tests.
      await quick.stop();
    }
  });

  test.each([
    ['one stop after the other', async (backend: Backend) => { await backend.stop(); await backend.stop(); }],
    ['both at once', (backend: Backend) => Promise.all([backend.stop(), backend.stop()])],
  ])('a stand-in stopped twice, %s, stops once and reports no error', async (_name, stopTwice) => {
    // spyOn records the calls and still lets them through, so an unexpected error also shows in
    // the test output.
    const errors = jest.spyOn(console, 'error');
    try {
      await expect(stopTwice(await ownBackend())).resolves.not.toThrow();
      expect(errors).not.toHaveBeenCalled();
    } finally {
      // Restored in finally, otherwise the spy would stay on the console for the tests that
      // follow.
      errors.mockRestore();
    }
  });

  test('a call placed with autoConnect still connects its customer when another backend process takes the accept (a restart)', async () => {
    const before = await ownBackend();
    const { uid } = await standingPro();
    let jobId: string;
    try {
      jobId = (await before.callPro({ proUserId: uid, autoConnect: true })).jobId;
      await waitFor(db(), `jobs/${jobId}/status`, (s) => s === 'PENDING_PRO_ACCEPT');
    } finally {
      // The backend that placed the call is gone before the accept is sent, so nothing it kept in
      // memory can help to connect the customer.
      await before.stop();
    }
    // The accept reaches the services' own backend, which did not place the call.
    await submitAndSettle(db(), { type: 'JOB_ACCEPT_COMMAND', jobId, userId: uid });
    // The wish for autoConnect must therefore be stored where another process can find it. The
    // status is read right after settling, so the automatic connection has to be covered by that
    // too.
    expect(await read(db(), `jobs/${jobId}/status`)).toBe('CUSTOMER_CONNECTED');
  });

  test('commands about another pro\'s job, or with ids that are no plain key, change nothing', async () => {
    const { jobId } = await connectedJob();
    await submitAndSettle(db(), { type: 'JOB_END_COMMAND', jobId, userId: 'intruder' });
    expect(await read(db(), `jobs/${jobId}/status`)).toBe('CONNECTED');
    // A parent path, a slash, an empty string and a number. The loop has no expectation of its
    // own: it passes if each command settles instead of hanging or failing.
    for (const bad of ['../users', 'a/b', '', 7]) {
      await submitAndSettle(db(), { type: 'JOB_END_COMMAND', jobId: bad, userId: 'x' });
    }
    // This command type answers its sender, so here the refusal of a malformed id can be seen as
    // text.
    const reply = await submitAndWait<Rec>(db(), { type: 'TAVIX_RECORD_END_COMMAND', tavixId: 'x/../y', userId: 'x' });
    expect(reply.error).toMatch(/one key segment/);
    // A dot is not allowed in a Realtime Database key. The customer's side answers such an id with
    // 400, as opposed to the 409 for an action that comes too late.
    await expect(customer.connect('a.b')).rejects.toMatchObject({ status: 400 });
  });
});

describe('onsite sessions', () => {
  test('create replies with the session, save ends it, and an uploaded still joins its captureEvents', async () => {
    const uid = uniqueId('pro');
    const reply = await submitAndWait<{ onsiteTavix: { _key: string; tavixId: string } }>(db(), {
      type: 'ONSITE_TAVIX_CREATE_COMMAND',
      userId: uid,
      proParticipant: { userId: uid, displayName: 'Onsite Pro', photoURL: null },
      arEnabled: false,
    });
    const { _key: onsiteId, tavixId } = reply.onsiteTavix;
    expect(onsiteId).toMatch(PUSH_KEY);
    expect(tavixId).toMatch(PUSH_KEY);
    expect(await read(db(), `onsiteTavixs/${onsiteId}`)).toMatchObject({ _key: onsiteId, tavixId, proUserId: uid });
    expect(await read(db(), `tavixs/${tavixId}`)).toMatchObject({ type: 'ONSITE', onsiteId, participants: { proParticipant: { userId: uid } } });

    const shotId = push(ref(db(), 'imageData')).key as string;
    // The test writes the artifact itself, without a URL. UPLOAD_COMPLETE then has an entry to
    // complete, and puts the same URL into the session's captureEvents.
    await set(ref(db(), `artifacts/${tavixId}/${shotId}`), { artifactId: shotId, artifactType: 'TAVIXSHOT' });
    await submitAndSettle(db(), {
      type: 'UPLOAD_COMPLETE',
      userId: uid,
      downloadURL: 'http://files/shot.jpg',
      firebaseMetadata: {},
      tavixId,
      artifactId: shotId,
      uploadType: 'TAVIXSHOT',
    });
    expect(await read(db(), `artifacts/${tavixId}/${shotId}/url`)).toBe('http://files/shot.jpg');
    expect(await read(db(), `onsiteTavixs/${onsiteId}/captureEvents/${shotId}`)).toBe('http://files/shot.jpg');

    // The save carries null for both collections. Stored captures must survive that, which the
    // check on captureEvents below confirms.
    await submitAndSettle(db(), {
      type: 'ONSITE_TAVIX_SAVE_COMMAND',
      onsiteTavix: { videos: null, captureEvents: null },
      userId: uid,
      onsiteTavixId: onsiteId,
      tavixId,
    });
    const saved = await read<Rec>(db(), `onsiteTavixs/${onsiteId}`);
    expect(saved).toMatchObject({ endedAt: expect.any(String), captureEvents: { [shotId]: 'http://files/shot.jpg' } });
    expect(await read(db(), `tavixs/${tavixId}/endedAt`)).toBe(saved?.endedAt);
  });
});

describe('zip look-up', () => {
  // Zip codes are text throughout: as a number, 04101 would lose its leading zero. An unknown code
  // and one that is no number at all get the same kind of error, quoting the input.
  test.each([
    ['94105', { data: { city: 'San Francisco', state: 'CA' } }],
    ['10001', { data: { city: 'New York', state: 'NY' } }],
    // Codes no short list would hold: a leading zero, a small town.
    ['04101', { data: { city: 'Portland', state: 'ME' } }],
    ['59801', { data: { city: 'Missoula', state: 'MT' } }],
    ['00000', { error: 'No location is known for zip code "00000"' }],
    ['abc', { error: 'No location is known for zip code "abc"' }],
  ])('%s', async (zipCode, expected) => {
    const reply = await submitAndWait(db(), { type: 'GET_LOCATION_DATA_FROM_ZIP_COMMAND', zipCode, userId: 'u1' });
    expect(reply).toEqual(expected);
  });
});

describe('channel', () => {
  test('a burst of commands from two clients is answered in full, each reply under its own key', async () => {
    const other = newDatabaseClient();
    try {
      const zips = ['94105', '10001', '60601', '98101'];
      // Index i selects both client and code: i = 5 is odd, so it goes through the shared client
      // with zips[1], 10001, and must return New York. All forty are under way together.
      const replies = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          submitAndWait<{ data: { city: string } }>(i % 2 ? db() : other.db, {
            type: 'GET_LOCATION_DATA_FROM_ZIP_COMMAND',
            zipCode: zips[i % 4],
            userId: 'u',
          }),
        ),
      );
      // Promise.all keeps the order of its input, so a reply delivered to the wrong command shows
      // up as a wrong city at that index.
      expect(replies.map((r) => r.data.city)).toEqual(
        Array.from({ length: 40 }, (_, i) => ['San Francisco', 'New York', 'Chicago', 'Seattle'][i % 4]),
      );
    } finally {
      await other.close();
    }
  });

  test('an unknown command type gets no reply and is marked handled', async () => {
    const key = await submit(db(), { type: 'NO_SUCH_COMMAND', userId: 'u' });
    // Waiting for the handled mark gives the next check its meaning; a missing reply read any
    // earlier might just not have been written yet.
    await waitFor(db(), `_backend/processed/${key}`, (v) => v === true);
    expect(await read(db(), `egress/${key}`)).toBeNull();
  });

  test('a push or VoIP notification reaches the device token\'s delivery list', async () => {
    const token = `web-${uniqueId()}`;
    // The number 2 in the data comes back as the text '2', because message data is delivered as
    // strings.
    const [id] = await customer.sendPush({ kind: 'voip', token, data: { jobId: 'j1', n: 2 } });
    expect(await read(db(), `_local/pushes/${token}/${id}`)).toMatchObject({
      kind: 'voip',
      message: { messageId: id, data: { jobId: 'j1', n: '2' } },
    });
    // The token is one segment of the delivery path, and a slash would split it in two, so such a
    // token is refused.
    await expect(customer.sendPush({ kind: 'push', token: 'bad/token' })).rejects.toMatchObject({ status: 409 });
  });

  test('a call with notify sends the offer as a push with its command, or as a VoIP call payload', async () => {
    const { uid } = await standingPro();
    const call = await customer.callPro({ proUserId: uid, notify: 'push', customer: { displayName: 'Pat' } });
    const pushes = await read<Record<string, { message: { data: Rec } }>>(db(), `_local/pushes/fcm-${uid}`);
    // Exactly one push is expected, already present when callPro resolves. The customer's display
    // name becomes part of the body.
    expect(Object.values(pushes ?? {}).map((p) => p.message.data)).toEqual([
      { tavix_command: 'START_JOB', jobId: call.jobId, title: 'Incoming tavix', body: 'Pat is calling' },
    ]);

    // A new pro is needed, because the first one's request was used up by the call above.
    const pro = await standingPro();
    const voipCall = await customer.callPro({ proUserId: pro.uid, notify: 'voip', customer: { displayName: 'Pat' } });
    // The uuid in the VoIP payload must be the one on the job, so the expected value is read from
    // there instead of being matched by pattern.
    const uuid = await read<string>(db(), `jobs/${voipCall.jobId}/uuid`);
    const calls = await read<Record<string, { kind: string; message: { data: Rec } }>>(db(), `_local/pushes/voip-${pro.uid}`);
    expect(Object.values(calls ?? {})).toEqual([
      expect.objectContaining({
        kind: 'voip',
        message: expect.objectContaining({
          data: { uuid, handle: 'Pat', jobId: voipCall.jobId, timestamp: expect.stringMatching(/^\d{4}-\d\d-\d\dT/) },
        }),
      }),
    ]);
  });
});

describe('holds', () => {
  const consoleUrl = (): string => String(process.env.TAVIX_LOCAL_CONSOLE_URL).replace(/\/+$/, '');
  const userCommand = (uid: string, email: string) => ({ type: 'CREATE_USER_COMMAND', user: { uid, email }, userId: uid });

  test('a hold keeps back the commands of its type with its values, the others go through; its release runs them in order', async () => {
    const uid = uniqueId('held');
    const email = `${uid}@example.com`;
    // The field name is a path into the command, with a slash between levels: `user/email` looks
    // at the email inside `user`.
    const hold = await customer.holdCommands({ type: 'CREATE_USER_COMMAND', fields: { 'user/email': email } });
    const first = await submit(db(), userCommand(uid, email));
    // The extra note makes this a different command, but type and address still match, so it is
    // held too.
    const second = await submit(db(), { ...userCommand(uid, email), user: { uid, email, note: 'second' } });
    // Another address, and another type carrying the same address, are not held.
    const other = uniqueId('free');
    await expect(submitAndWait(db(), userCommand(other, `${other}@example.com`))).resolves.toMatchObject({ user: { uid: other } });
    await expect(submitAndWait(db(), { type: 'GET_LOCATION_DATA_FROM_ZIP_COMMAND', zipCode: '94105', userId: uid, user: { email } })).resolves.toMatchObject({
      data: { state: 'CA' },
    });
    // Proving that nothing happened needs a quiet backend. Without this wait the null checks below
    // could pass simply by being early.
    await customer.backendIdle();
    for (const key of [first, second]) {
      expect(await read(db(), `_backend/processed/${key}`)).toBeNull();
      expect(await read(db(), `egress/${key}`)).toBeNull();
    }
    expect(await read(db(), `users/${uid}`)).toBeNull();

    // The number is how many commands were let go. Their replies are read straight afterwards, so
    // release must not resolve before they have run.
    await expect(hold.release()).resolves.toBe(2);
    expect(await read(db(), `egress/${first}`)).toMatchObject({ user: { uid, email } });
    expect(await read(db(), `egress/${second}`)).toMatchObject({ user: { uid, email } });
    const { events } = (await (await fetch(`${consoleUrl()}/api/events`)).json()) as { events: Array<{ key?: string; outcome: string }> };
    // Each held command is logged twice, first as held and then with its result. The list shows
    // that both were held in order and then ran in that same order.
    expect(events.filter((e) => e.key === first || e.key === second).map((e) => [e.key, e.outcome])).toEqual([
      [first, 'held'],
      [second, 'held'],
      [first, 'ok'],
      [second, 'ok'],
    ]);
    // Lifted: the next such command is answered as usual.
    await expect(submitAndWait(db(), userCommand(uid, email))).resolves.toMatchObject({ user: { uid } });
  });

  test('a dropped hold marks what it kept handled, with no effect and no reply', async () => {
    const uid = uniqueId('dropped');
    // Without a type the hold applies to commands of any type whose userId matches, which is why
    // two different types are sent next.
    const hold = await customer.holdCommands({ fields: { userId: uid } });
    const keys = [await submit(db(), userCommand(uid, `${uid}@example.com`)), await submit(db(), { type: 'GET_LOCATION_DATA_FROM_ZIP_COMMAND', zipCode: '94105', userId: uid })];
    await customer.backendIdle();
    await expect(hold.drop()).resolves.toBe(2);
    // Once lifted, a second lift changes nothing.
    await expect(hold.release()).resolves.toBe(2);
    await customer.backendIdle();
    // Both marks are needed: handled, so the commands will not be picked up later, and no reply,
    // which sets a drop apart from a release.
    for (const key of keys) {
      expect(await read(db(), `_backend/processed/${key}`)).toBe(true);
      expect(await read(db(), `egress/${key}`)).toBeNull();
    }
    expect(await read(db(), `users/${uid}`)).toBeNull();
  });

  // A hold needs at least one field with a plain value and a well-formed path. The first two rows
  // show that a type alone, or an empty set of fields, does not suffice.
  test.each([
    ['no fields', { type: 'CREATE_USER_COMMAND' }],
    ['empty fields', { fields: {} }],
    ['a value that is an object', { fields: { user: { uid: 'u' } } }],
    ['an empty path segment', { fields: { 'user//email': 'a@example.com' } }],
    ['a type that is no text', { type: 7, fields: { userId: 'u' } }],
  ])('a hold with %s is refused (400)', async (_name, body) => {
    const response = await fetch(`${consoleUrl()}/api/holds`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    expect(response.status).toBe(400);
  });

  test('lifting a hold that does not exist answers 404', async () => {
    expect((await fetch(`${consoleUrl()}/api/holds/no-such-hold`, { method: 'DELETE' })).status).toBe(404);
  });
});

describe('seed data', () => {
  test('countries, expertise and the default configuration layer are in a fresh database', async () => {
    // A database of its own: other suites change the shared one's configuration.
    const services = await startLocalServices({ ports: FREE, only: ['database'], log: () => undefined });
    try {
      // `database` is optional on the services because `only` selects which ones start. The export
      // gives the whole tree at once, with no client needed.
      const tree = (await services.database?.exportData()) as Record<string, Record<string, Rec>>;
      expect(tree.countries.US).toEqual({ name: 'United States', isoCode: 'US', callingCode: '1', flag: 'us' });
      expect(tree.expertise.plumbing).toMatchObject({ active: true, displayOrder: expect.any(Number) });
      // An inactive entry is seeded as well, so code that lists expertise has to look at `active`
      // and not only at presence.
      expect(tree.expertise.legacy).toMatchObject({ active: false });
      expect(tree.config.default).toMatchObject({ enableOnSiteTavix: true, maxConcurrentUploads: 2 });
    } finally {
      await services.stop();
    }
  });

  test('the demo pro signs in with the configured account and can be called once standing', async () => {
    // The path is appended without a slash of its own, so this variable has to end with one.
    const info = (await (await fetch(`${process.env.TAVIX_LOCAL_CONSOLE_URL}api/info`)).json()) as { demoProEmail: string; demoProUid: string };
    const auth = newAuthClient();
    // With `||`, an empty variable falls back to the default just as an unset one does.
    const password = process.env.TAVIX_DEMO_PRO_PASSWORD || 'tavix-demo-pro';
    const { user } = await signInWithEmailAndPassword(auth.auth, info.demoProEmail, password);
    expect(user.uid).toBe(info.demoProUid);
    await auth.close();
    expect(await read(db(), `users/${info.demoProUid}`)).toMatchObject({ proOnboardingComplete: true, email: info.demoProEmail });
    // Companies are kept as a map with the company ids as keys, so the first key is the id to look
    // up. With no company the name would read as null and the last check would fail.
    const company = Object.keys((await read<Rec>(db(), `users/${info.demoProUid}/companies`)) ?? {})[0];
    expect(await read(db(), `companies/${company}/name`)).toBe('Demo Home Services');
  });
});
