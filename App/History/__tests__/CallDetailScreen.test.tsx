/*
 * Runs the call detail screen against a real store and a database seeded through the admin client.
 * A test writes its job, artifacts and image records first, then opens the detail by dispatching
 * navigation actions and checks what is drawn, which routes are open and what the simulated
 * platform controls recorded. The store and the signed-in pro are made anew for each test and
 * shared with the helpers. Changes made after opening reach the screen through its timed reload,
 * so those tests either wait several refresh periods or drive the timer themselves.
 */
import { adminDb } from '../../../local/testing/clients';
import Ionicons from '@react-native-vector-icons/ionicons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { get, ref, remove, set, update } from 'firebase/database';
import { alertControl } from '../../../platform/alert';
import { fileSystem } from '../../../platform/fs';
import { permissionsControl } from '../../../platform/permissions';
import { shareControl } from '../../../platform/share/simulator';
import { videoPlayerControl } from '../../../platform/videoPlayer/simulator';
import { callWebLink } from '../../Navigation/headers';
import { openCallDetailScreen, openTavixPhotoView, openWaitScreen, resetToLastPersistentScreen } from '../../Navigation/NavActions';
import { NavigationActions } from '../../../navigation/NavigationActions';
import { seedCall } from '../../Uploads/__tests__/uploadHarness';
import { RECEIVE_ARTIFACTS } from '../../../Reducers/ArtifactReducer';
import { DETAIL_REFRESH_MS, MAX_DETAIL_REFRESHES } from '../CallDetailScreen';
import { analysisLines } from '../callDetailData';
import { RECEIVE_TAVIX_SHOTS } from '../../../Reducers/TavixShotReducer';
import { newKey, seedOnsite, settle as settleOnce, showCallLogTab } from './historyScreens';
import { listsDrawn, makeStore, signInPro, type TestPro, type TestStore } from '../../../jest/harness';

// Each drawing of a shot card works out its analysis lines once: the calls count the cards' renders.
jest.mock('../callDetailData', () => {
  // The real function stays underneath the mock, so the cards draw their true texts while the
  // calls are counted.
  const actual = jest.requireActual<typeof import('../callDetailData')>('../callDetailData');
  return { ...actual, analysisLines: jest.fn(actual.analysisLines) };
});

// Several tests wait for timed reloads, each wait lasting up to three refresh periods, which
// together would outrun Jest's default limit of five seconds.
jest.setTimeout(60000);

/**
 * A copy, because tests write to process.env itself and a mere reference would change along with
 * it.
 */
const savedEnv = { ...process.env };
let store: TestStore;
let pro: TestPro;
// The store has to exist before the sign-in, which works on it.
beforeEach(async () => {
  store = makeStore({ home: true });
  pro = await signInPro(store);
});
afterEach(async () => {
  // Replacing the whole environment also drops variables that a test added, such as
  // TAVIX_SIMULATE_AR, which writing back the old values would leave set.
  process.env = { ...savedEnv };
  // Puts back the global fetch that the invitation test spies on.
  jest.restoreAllMocks();
});

const db = () => adminDb();

// Each redraw of the detail has its list of stills draw its next batch a moment later: that batch is let in
// before the test goes on, so it never lands during the test's own writes.
async function settle(check: () => void, timeoutMs?: number): Promise<void> {
  // The check comes first and the list's batch second, so a test goes on only when both have
  // passed.
  await settleOnce(check, timeoutMs);
  await listsDrawn();
}
/**
 * A call of twelve minutes. Tests spread it into the job, and the default start time of a shot,
 * 09:05, falls inside it.
 */
const ENDED = { jobCreatedAt: '2026-12-30T09:00:00.000Z', jobEndedAt: '2026-12-30T09:12:00.000Z' };

async function showList(): Promise<void> {
  showCallLogTab(store);
  await settle(() => expect(screen.getByTestId('calllog-list')).toBeTruthy());
}

/**
 * Opens the detail from the call log and returns once its spinner is gone. Pass listShown when the
 * test has already drawn the list, for instance on another platform or before faking timers, since
 * showing it again would undo or disturb that setup.
 */
async function openDetail(tavixId: string, referenceId?: string, listShown = false): Promise<void> {
  if (!listShown) await showList();
  act(() => {
    store.dispatch(openCallDetailScreen(tavixId, referenceId) as never);
  });
  await settle(() => expect(screen.queryByTestId('detail-spinner')).not.toBeOnTheScreen());
}

/** A shot of the session (its pro may read it); with an id of its own when given one. */
async function shot(tavixId: string, fields: Record<string, unknown>, id = newKey('imageData')): Promise<string> {
  // The given fields are spread last, so a test can override the defaults; the damaged record
  // replaces startTime with an object this way.
  await set(ref(db(), `imageData/${id}`), { startTime: '2026-12-30T09:05:00.000Z', tavixId, ...fields });
  return id;
}

// Covers one call with a record for each kind of content, so that a single opening shows how they
// are told apart.
test('a call: the newest location, recordings playable once processed, shots with their analysis', async () => {
  const { tavixId, jobId } = await seedCall(pro);
  // Only model results are present, so the card must show the MODEL# line and none of the other
  // three.
  const modelOnly = await shot(tavixId, { text: { search: { model: { topResults: [{ description: 'M-100' }, { description: 'M-200' }] } } } });
  // Every analysis list here exists but is empty, which has to read the same as having no analysis
  // at all.
  const nothing = await shot(tavixId, { text: { search: { serial: { topResults: [] }, model: { topResults: [] } } }, logo: { proc: [] }, labels: { proc: [] } });
  const editing = await shot(tavixId, { updating: true, latestRevisionUrl: 'https://files.example/edited.jpg' });
  const full = await shot(tavixId, {
    text: { search: { serial: { topResults: [{ description: 'S-1' }] }, model: { topResults: [{ description: 'M-1' }] } } },
    logo: { proc: ['Acme'] },
    labels: { proc: ['Boiler', 'Pipe'] },
  });
  // The shots are written before this, because the capture events are keyed by their ids. Each
  // value is the address of the picture as captured.
  await update(ref(db(), `jobs/${jobId}`), {
    ...ENDED,
    captureEvents: {
      [modelOnly]: 'https://files.example/1.jpg',
      [nothing]: 'https://files.example/2.jpg',
      [editing]: 'https://files.example/3.jpg',
      [full]: 'https://files.example/4.jpg',
    },
  });
  // The newer location, with timestamp 200, has the first key, so taking the last entry by key
  // would show Older Street and fail. Of the recordings, r2 has no address yet and r3 points at a
  // file on the device.
  await set(ref(db(), `artifacts/${tavixId}`), {
    l1: { artifactId: 'l1', artifactType: 'LOCATION', timestamp: 200, data: { position: { lat: 1.5, lng: 2.5 }, formattedAddress: 'Newer Street' } },
    l2: { artifactId: 'l2', artifactType: 'LOCATION', timestamp: 100, data: { position: { lat: 9, lng: 9 }, formattedAddress: 'Older Street' } },
    r1: { artifactId: 'r1', artifactType: 'TAVIX_RECORDING', url: 'https://files.example/r1.mp4' },
    r2: { artifactId: 'r2', artifactType: 'TAVIX_RECORDING' },
    r3: { artifactId: 'r3', artifactType: 'TAVIX_RECORDING', url: `file://${fileSystem.DocumentDirectoryPath}/tavixs/r3.mp4` },
  });
  await openDetail(tavixId, 'REF-7');

  expect(screen.queryByTestId('detail-missed')).toBeNull();
  expect(screen.getByTestId('detail-location')).toHaveTextContent(/1.5, 2.5.*Newer Street/);
  expect(screen.getByTestId('recording-r2')).toHaveTextContent(/Processing\.\.\./);
  // Pressing a recording that is still processing must open nothing; the list of player sessions
  // below shows whether it did.
  fireEvent.press(screen.getByTestId('recording-r2'));
  // Only web addresses reach the player.
  fireEvent.press(screen.getByTestId('recording-r3'));
  // The playable recording is pressed last, so a session wrongly opened by either earlier press
  // would stand before it in the list.
  fireEvent.press(screen.getByTestId('recording-r1'));
  await settle(() => expect(videoPlayerControl.sessions.map((s) => s.url)).toEqual(['https://files.example/r1.mp4']));

  expect(screen.getByTestId(`shot-${modelOnly}`)).toHaveTextContent(/MODEL#: M-100, M-200/);
  expect(screen.getByTestId(`shot-${modelOnly}`)).not.toHaveTextContent(/SER#|LOGOS|LABELS/);
  expect(screen.getByTestId(`shot-${nothing}`)).toHaveTextContent('No information available for this image.', { exact: false });
  // The s flag lets the dots match line breaks too. The pattern also fixes the order of the lines:
  // logos, model, serial, labels.
  expect(screen.getByTestId(`shot-${full}`)).toHaveTextContent(/LOGOS: Acme.*MODEL#: M-1.*SER#: S-1.*LABELS: Boiler, Pipe/s);
  expect(within(screen.getByTestId(`shot-${editing}`)).getByTestId('shot-updating')).toBeTruthy();
  // A shot that is still updating does not open, so the routes stay as they were.
  fireEvent.press(screen.getByTestId(`shot-${editing}`));
  expect(store.routes()).toEqual(['CallLog', 'CallDetail']);

  // A reload brings the finished edit: its newest revision shows and it opens.
  await update(ref(db(), `imageData/${editing}`), { updating: false });
  // Nothing tells the screen about the write; the change shows at its next timed reload, hence a
  // limit of three refresh periods.
  await settle(() => expect(within(screen.getByTestId(`shot-${editing}`)).queryByTestId('shot-updating')).not.toBeOnTheScreen(), DETAIL_REFRESH_MS * 3);
  fireEvent.press(screen.getByTestId(`shot-${editing}`));
  await settle(() => expect(store.routes()).toEqual(['CallLog', 'CallDetail', 'TavixPhotoView']));
});

// The two rows differ in whether the app may still ask. A refusal can be asked about again, while
// a blocked permission sends the user to the app settings, and the messages differ accordingly.
test.each([
  ['refused', 'denied', 'Tavix needs storage permissions in order to edit your tavixshots.'],
  ['blocked', 'restricted', "Tavix needs storage permissions in order to edit your tavixshots. You'll need to go to the app settings in order to grant this permission."],
] as const)('on Android with AR, a storage permission %s keeps the shot closed and says why; granted, it opens', async (_case, answer, told) => {
  process.env.TAVIX_SIMULATE_AR = 'true';
  const { tavixId, jobId } = await seedCall(pro);
  const id = await shot(tavixId, {});
  await update(ref(db(), `jobs/${jobId}`), { ...ENDED, captureEvents: { [id]: 'https://files.example/1.jpg' } });
  // For the refusal the permission starts undetermined, so pressing the shot raises a request that
  // is answered with denied. The blocked one is restricted from the start and no request is made,
  // which the last line of the test checks.
  permissionsControl.script('storage', answer === 'denied' ? 'undetermined' : answer, [answer]);
  await openDetail(tavixId);
  fireEvent.press(screen.getByTestId(`shot-${id}`));
  await settle(() => expect(alertControl.all().map((a) => [a.title, a.message])).toEqual([['Permissions needed', told]]));
  expect(store.routes()).toEqual(['CallLog', 'CallDetail']);
  // With the permission now granted, the same press opens the photo view. No second request is
  // expected, so the list of requests still holds one title or none.
  permissionsControl.script('storage', 'authorized');
  fireEvent.press(screen.getByTestId(`shot-${id}`));
  await settle(() => expect(store.routes()).toEqual(['CallLog', 'CallDetail', 'TavixPhotoView']));
  expect(permissionsControl.requests.map((r) => r.options?.rationale?.title)).toEqual(answer === 'denied' ? ['Tavix Storage Permission'] : []);
});

// The last two columns are the routes expected after both presses and the number of alerts: one
// for the refusal, not two, and none when granted.
test.each([
  ['refused', 'restricted', ['CallLog', 'CallDetail'], 1],
  ['granted', 'authorized', ['CallLog', 'CallDetail', 'TavixPhotoView'], 0],
] as const)('on Android with AR, a shot pressed twice in one frame while the permission is %s asks once and opens at most once', async (_case, answer, routes, alerts) => {
  process.env.TAVIX_SIMULATE_AR = 'true';
  const { tavixId, jobId } = await seedCall(pro);
  const id = await shot(tavixId, {});
  await update(ref(db(), `jobs/${jobId}`), { ...ENDED, captureEvents: { [id]: 'https://files.example/1.jpg' } });
  permissionsControl.script('storage', answer);
  await openDetail(tavixId);
  // Both presses share one act, so the screen is not redrawn between them and the second meets the
  // same card as the first.
  await act(async () => {
    fireEvent.press(screen.getByTestId(`shot-${id}`));
    fireEvent.press(screen.getByTestId(`shot-${id}`));
  });
  await settle(() => expect(store.routes()).toEqual(routes));
  // In the refused case the routes match at once, so the wait above proves little. These 300 ms
  // give a late second opening or alert time to appear before the counts are checked.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(store.routes()).toEqual(routes);
  expect(alertControl.all()).toHaveLength(alerts);
});

test('a job offer closes the recording player over the detail, which is back as it was after the offer', async () => {
  const { tavixId } = await seedCall(pro);
  await set(ref(db(), `artifacts/${tavixId}/r1`), { artifactId: 'r1', artifactType: 'TAVIX_RECORDING', url: 'https://files.example/r1.mp4' });
  await openDetail(tavixId);
  fireEvent.press(screen.getByTestId('recording-r1'));
  // The recorded session carries an open flag, which the rest of the test follows through the
  // offer.
  await settle(() => expect(videoPlayerControl.sessions).toEqual([{ url: 'https://files.example/r1.mp4', kind: 'web', open: true }]));

  act(() => {
    store.dispatch(openWaitScreen());
  });
  expect(store.routes()).toEqual(['CallLog', 'CallDetail', 'Wait']);
  // The session stays in the list and only its flag turns false, so the player was closed by the
  // offer and not forgotten.
  expect(videoPlayerControl.sessions.map((s) => s.open)).toEqual([false]);

  act(() => {
    store.dispatch(resetToLastPersistentScreen() as never);
  });
  expect(store.routes()).toEqual(['CallLog', 'CallDetail']);
  // Returning to the detail must not start the player again on its own.
  expect(videoPlayerControl.sessions.map((s) => s.open)).toEqual([false]);
  fireEvent.press(screen.getByTestId('recording-r1'));
  // Another press adds a second session; the first one stays closed.
  await settle(() => expect(videoPlayerControl.sessions.map((s) => s.open)).toEqual([false, true]));
});

// The patterns are anchored at both ends, so any extra text in the band fails the test. Latitude
// -95 lies outside the range of -90 to 90, which makes that position unusable although both values
// are numbers.
test.each([
  ['a newer location without a usable position is passed over', { position: { lat: 'north', lng: null }, formattedAddress: 'Newer Street' }, /^GPS LOCATION1, 2ASSOCIATED ADDRESSOlder Street$/],
  ['a newer location off the globe is passed over', { position: { lat: -95, lng: 2 }, formattedAddress: 'Newer Street' }, /^GPS LOCATION1, 2ASSOCIATED ADDRESSOlder Street$/],
  ['an address that is no text is left out', null, /^GPS LOCATION3, 4ASSOCIATED ADDRESS$/],
])('the location shown: %s', async (_case, newer, shown) => {
  const { tavixId, jobId } = await seedCall(pro);
  await update(ref(db(), `jobs/${jobId}`), ENDED);
  // The rows with a newer location fall back from l2 to l1 and show 1, 2. The row with null takes
  // the other branch: its position 3, 4 is sound, so it is shown, but the address is an object and
  // stays blank. In all rows l3 is the newest, yet its data is plain text and it is passed over.
  await set(ref(db(), `artifacts/${tavixId}`), {
    l1: { artifactId: 'l1', artifactType: 'LOCATION', timestamp: 100, data: { position: { lat: 1, lng: 2 }, formattedAddress: 'Older Street' } },
    l2: newer
      ? { artifactId: 'l2', artifactType: 'LOCATION', timestamp: 200, data: newer }
      : { artifactId: 'l2', artifactType: 'LOCATION', timestamp: 200, data: { position: { lat: 3, lng: 4 }, formattedAddress: { street: 'x' } } },
    l3: { artifactId: 'l3', artifactType: 'LOCATION', timestamp: 300, data: 'here' },
  });
  await openDetail(tavixId);
  expect(screen.getByTestId('detail-location')).toHaveTextContent(shown);
});

test('a shot record with fields of another form shows its capture beside the sound ones, and opens', async () => {
  const { tavixId, jobId } = await seedCall(pro);
  const sound = await shot(tavixId, { labels: { proc: ['Boiler'] } });
  // Each of these five fields has the wrong form for the store: an object for each text, a text
  // and a number for the lists, and a text for the flag. wellFormedShotRecord drops them all and
  // the rest of the record remains.
  const damaged = await shot(tavixId, { startTime: { at: 1 }, latestRevisionUrl: { uri: 'x' }, arElements: 'arrow', cameraTransform: 5, updating: 'yes' });
  await update(ref(db(), `jobs/${jobId}`), { ...ENDED, captureEvents: { [sound]: 'https://files.example/1.jpg', [damaged]: 'https://files.example/2.jpg' } });
  await openDetail(tavixId);
  expect(screen.getByTestId(`shot-${sound}`)).toHaveTextContent(/LABELS: Boiler/);
  const card = screen.getByTestId(`shot-${damaged}`);
  // No time follows "Tavixshot at", because the damaged start time was dropped.
  expect(card).toHaveTextContent(/^Tavixshot at No information available for this image\.$/);
  // Pictures are found by their priority prop, which more than one node of the same image may
  // carry. The set below folds these together and still shows any other address.
  const drawn = within(card).UNSAFE_queryAllByProps({ priority: 'high' }).map((node) => (node.props.source as { uri?: string } | undefined)?.uri);
  expect(new Set(drawn)).toEqual(new Set(['https://files.example/2.jpg']));
  fireEvent.press(card);
  // The bad updating value was dropped instead of being read as true, so the card is not held
  // closed.
  await settle(() => expect(store.routes()).toEqual(['CallLog', 'CallDetail', 'TavixPhotoView']));
  await settle(() => expect(screen.getByTestId('photo-zoomable')).toBeTruthy());
});

// Follows the drawn address through an edit that leaves the stored address unchanged.
test('a saved edit draws its new picture, though the revision keeps its address', async () => {
  const { tavixId, jobId } = await seedCall(pro);
  const revision = 'https://files.example/edited.jpg?alt=media&token=t1';
  const arrow = { id: 'a1', type: 'arArrow', position: [0.1, 0.2, 0] };
  const edited = await shot(tavixId, { latestRevisionUrl: revision, arElements: [arrow] });
  await update(ref(db(), `jobs/${jobId}`), { ...ENDED, captureEvents: { [edited]: 'https://files.example/1.jpg' } });
  await openDetail(tavixId);
  // Reads the address anew at each call, since the card is drawn again between the two readings.
  const drawn = () => {
    const sources = within(screen.getByTestId(`shot-${edited}`))
      .UNSAFE_queryAllByProps({ priority: 'high' })
      .map((node) => (node.props.source as { uri?: string } | undefined)?.uri);
    return sources[0];
  };
  const before = drawn();
  // Compared by its beginning only, because the drawn address may carry something after the stored
  // one.
  expect(before?.startsWith(revision)).toBe(true);

  // The edit overwrites the same file: the record's address does not change, only its elements.
  await update(ref(db(), `imageData/${edited}`), { updating: true, arElements: [arrow, { id: 't1', type: 'text', text: 'Valve', position: [0.5, 0.5, 0] }] });
  // Waiting for the mark to appear first makes sure that a reload has seen the edit under way.
  // Without it, the wait for its disappearance below could pass before any reload had happened.
  await settle(() => expect(within(screen.getByTestId(`shot-${edited}`)).getByTestId('shot-updating')).toBeTruthy(), DETAIL_REFRESH_MS * 3);
  await update(ref(db(), `imageData/${edited}`), { updating: false });
  await settle(() => expect(within(screen.getByTestId(`shot-${edited}`)).queryByTestId('shot-updating')).not.toBeOnTheScreen(), DETAIL_REFRESH_MS * 3);
  const after = drawn();
  expect(after?.startsWith(revision)).toBe(true);
  // Both addresses begin with the same revision yet must differ, so the picture is requested anew
  // after the edit.
  expect(after).not.toEqual(before);
});

// The second row joins two cases: a base ending in a slash must not give a double slash, and the
// id "R 1&x" has to become R%201%26x.
test.each([
  ['without reference id', undefined, 'http://web.example', '/calls?tavixId=T1'],
  ['with a reference id, from an address ending in a slash', 'R 1&x', 'http://web.example/', '/calls?tavixId=T1&referenceId=R%201%26x'],
])('the share link %s', async (_label, referenceId, base, tail) => {
  process.env.TAVIX_WEB_URL = base;
  const { tavixId } = await seedCall(pro);
  await openDetail(tavixId, referenceId);
  fireEvent.press(screen.getByTestId('header-share'));
  await settle(() => expect(shareControl.shared).toHaveLength(1));
  // T1 in the table stands for the session id, which is known only after seeding, so it is swapped
  // in here.
  expect(shareControl.shared[0]).toEqual({ title: '', message: `http://web.example${tail.replace('T1', tavixId)}` });
});

test.each([
  ['android', 'share-social'],
  ['web', 'share-social'],
  ['ios', 'share-outline'],
])('on %s the share button draws %s', async (os, glyph) => {
  const { tavixId } = await seedCall(pro);
  // React Native gives its version as a text on iOS and as a number on Android, so the value
  // passed follows the platform.
  showCallLogTab(store, {}, os, os === 'ios' ? '16.0' : 33);
  await settle(() => expect(screen.getByTestId('calllog-list')).toBeTruthy());
  // The list is already drawn for the chosen platform, so openDetail is told not to show it again
  // with the defaults.
  await openDetail(tavixId, undefined, true);
  expect(within(screen.getByTestId('header-share')).UNSAFE_getByType(Ionicons).props.name).toBe(glyph);
});

// Left as they are, the & in the first id would begin a second referenceId and the # in the other
// would cut the query short. Parsing the link and reading back exactly two entries shows that both
// ids survive whole.
test('the share link encodes both ids, so neither adds a parameter', () => {
  process.env.TAVIX_WEB_URL = 'https://web.example/';
  const link = new URL(callWebLink('-Ta&referenceId=x', 'R?1#2'));
  expect(link.pathname).toBe('/calls');
  expect([...link.searchParams.entries()]).toEqual([
    ['tavixId', '-Ta&referenceId=x'],
    ['referenceId', 'R?1#2'],
  ]);
});

describe('a missed call', () => {
  // Seeds a cancelled call. A text is stored as the progression id just as given, so it can name a
  // missing or unreadable record; an object is written as a real progression under a new key;
  // without an argument the job has no progression id.
  async function missedCall(progression?: Record<string, unknown> | string): Promise<string> {
    const { tavixId, jobId } = await seedCall(pro, {
      participants: { proParticipant: { userId: pro.uid }, customerParticipant: { displayName: 'Casey', phoneNumber: '+14155550106' } },
    });
    const fields: Record<string, unknown> = { ...ENDED, status: 'CANCELLED' };
    if (typeof progression === 'string') fields.callProgressionId = progression;
    else if (progression) {
      const id = newKey('callProgressions');
      await set(ref(db(), `callProgressions/${id}`), { ...progression, proUserIds: { [pro.uid]: true } });
      fields.callProgressionId = id;
    }
    await update(ref(db(), `jobs/${jobId}`), fields);
    // Every missed call has a playable recording, so its absence from the screen means it was held
    // back and not that there was none.
    await set(ref(db(), `artifacts/${tavixId}/r1`), { artifactId: 'r1', artifactType: 'TAVIX_RECORDING', url: 'https://files.example/r1.mp4' });
    return tavixId;
  }

  // An id with slashes is no single key, so that progression cannot be looked up. All three rows
  // must end in the same view as a call that never had one.
  test.each([
    ['without call progression', undefined],
    ['whose progression is missing', 'noSuchProgression'],
    ['whose progression cannot be read', 'not/one/key'],
  ])('%s shows its end as missed and the invitation prompt, no media', async (_label, progression) => {
    const tavixId = await missedCall(progression);
    await openDetail(tavixId);
    expect(screen.getByTestId('detail-missed')).toHaveTextContent(/Missed tavix/);
    expect(screen.getByText('Looks like you missed a tavix...')).toBeTruthy();
    expect(screen.queryByTestId('recording-r1')).toBeNull();
  });

  test('the invitation texts the customer of the call back', async () => {
    const tavixId = await missedCall();
    await openDetail(tavixId);
    // The spy is set after the detail has opened, so the loading requests are not recorded. It has
    // no replacement, so the calls still go through to the real fetch.
    const fetches = jest.spyOn(globalThis, 'fetch');
    await act(async () => {
      fireEvent.press(screen.getByTestId('invite-back-button'));
    });
    await settle(() => expect(screen.getByTestId('invite-back-sent')).toBeTruthy());
    // Other requests may go out at the same time, so only the bodies sent to this endpoint are
    // parsed. Exactly one is expected, which also rules out a doubled invitation.
    const posted = fetches.mock.calls.filter(([url]) => String(url).endsWith('/SendTokenToPhone')).map(([, init]) => JSON.parse(String(init?.body)) as unknown);
    expect(posted).toEqual([
      expect.objectContaining({ displayName: 'Casey', phone: '+14155550106', sentByUserId: pro.uid, feature: 'pro_missedCall', inviteSource: 'PRO_APP' }),
    ]);
  });

  // The keys are not in order of time: e0 is at 09:01:00, e2 at 09:01:30 and e1 at 09:02:00. The
  // band must show e0 before e1 and leave out e2, whose type is not one to show.
  test('with its progression: the events by time, and nothing more when a pro connected', async () => {
    const tavixId = await missedCall({
      successfullyConnectedToPro: true,
      events: {
        e1: { type: 'PRO_TIMED_OUT', timestamp: '2026-12-30T09:02:00.000Z', message: 'Pro timed out' },
        e0: { type: 'CALL_REQUESTED', timestamp: '2026-12-30T09:01:00.000Z', message: 'Call requested' },
        e2: { type: 'MATCHING_STARTED', timestamp: '2026-12-30T09:01:30.000Z', message: 'Bookkeeping' },
      },
    });
    await openDetail(tavixId);
    const band = screen.getByTestId('detail-missed');
    expect(band).toHaveTextContent(/Call requested.*Pro timed out/);
    expect(band).not.toHaveTextContent(/Bookkeeping|Missed tavix/);
    // Since a pro did connect, there is nothing to invite the customer back for, but the recording
    // stays hidden all the same.
    expect(screen.queryByText('Looks like you missed a tavix...')).toBeNull();
    expect(screen.queryByTestId('invite-back')).toBeNull();
    expect(screen.queryByTestId('recording-r1')).toBeNull();
  });
});

test('an onsite session: the pro, recordings and shots, no missed band nor location', async () => {
  // One key serves as both artifact id and image record id: tavixShotIdsOf takes it from the
  // artifact, and loadTavixShots then reads imageData under it.
  const still = newKey('imageData');
  const tavixId = await seedOnsite(pro.uid, {
    [still]: { artifactId: still, artifactType: 'TAVIXSHOT', url: 'https://files.example/still.jpg' },
    l1: { artifactId: 'l1', artifactType: 'LOCATION', timestamp: 1, data: { position: { lat: 1, lng: 2 }, formattedAddress: 'Somewhere' } },
    r1: { artifactId: 'r1', artifactType: 'TAVIX_RECORDING', url: 'https://files.example/r1.mp4' },
  });
  await shot(tavixId, {}, still);
  await openDetail(tavixId);
  expect(screen.getByTestId('detail-header')).toHaveTextContent(/Onsite Tavix/);
  expect(screen.queryByTestId('detail-missed')).toBeNull();
  // A location artifact was seeded above, so this shows that onsite sessions leave the band out
  // even when there is something to put in it.
  expect(screen.queryByTestId('detail-location')).toBeNull();
  expect(screen.getByTestId('recording-r1')).toBeTruthy();
  expect(screen.getByTestId(`shot-${still}`)).toHaveTextContent(/Tavixshot at/);
});

test.each([
  ['an onsite session without its onsite record', 'onsite'],
  ['a call without its job', 'call'],
])('%s: an empty body, nothing loaded', async (_label, kind) => {
  let tavixId: string;
  if (kind === 'onsite') {
    tavixId = await seedOnsite(pro.uid);
    const onsiteId = (await get(ref(db(), `tavixs/${tavixId}/onsiteId`))).val() as string;
    // Only the onsite record goes; the session itself remains and still refers to it.
    await remove(ref(db(), `onsiteTavixs/${onsiteId}`));
  } else {
    const call = await seedCall(pro);
    tavixId = call.tavixId;
    // The job is not deleted but handed to another user, which leaves the signed-in pro without
    // it.
    await set(ref(db(), `jobs/${call.jobId}/proUserId`), 'someone-else');
  }
  await openDetail(tavixId);
  expect(screen.queryByTestId('detail-header')).toBeNull();
  expect(screen.getByTestId('detail-scroll')).toHaveTextContent('');
  // The store's log of action types shows that the artifacts were not even loaded, which an empty
  // screen alone would not prove.
  expect(store.types()).not.toContain(RECEIVE_ARTIFACTS);
});

// A reload brings new record objects each time, so this guards the cards against being drawn again
// when the content is equal.
test('a timed reload draws again only the shot cards whose records changed', async () => {
  const { tavixId, jobId } = await seedCall(pro);
  const shots = [await shot(tavixId, {}), await shot(tavixId, {}), await shot(tavixId, {})];
  await update(ref(db(), `jobs/${jobId}`), { ...ENDED, captureEvents: Object.fromEntries(shots.map((id, i) => [id, `https://files.example/${i}.jpg`])) });
  await openDetail(tavixId);
  const drawn = jest.mocked(analysisLines);
  // Counts the draws of one card by matching the _key of the record it was given.
  const drawsOf = (id: string) => drawn.mock.calls.filter(([record]) => (record as { _key?: string })._key === id).length;
  const reloads = () => store.types().filter((type) => type === RECEIVE_TAVIX_SHOTS).length;
  const reloaded = async () => {
    // The count is taken before waiting, so only a reload that arrives from now on ends the wait.
    const before = reloads();
    await settle(() => expect(reloads()).toBeGreaterThan(before), DETAIL_REFRESH_MS * 3);
    // The artifacts follow the shots in the same reload.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  };
  // One full reload passes before counting starts, so draws left over from opening the detail are
  // not counted.
  await reloaded();
  // Clears the recorded calls but keeps the implementation, so the cards go on drawing their
  // texts.
  drawn.mockClear();
  await reloaded();
  expect(shots.map(drawsOf)).toEqual([0, 0, 0]);
  await update(ref(db(), `imageData/${shots[1]}`), { labels: { proc: ['Valve'] } });
  await reloaded();
  // The counts run on from the clearing above, so the middle card was drawn once over all these
  // reloads and the others not at all.
  expect(shots.map(drawsOf)).toEqual([0, 1, 0]);
  expect(screen.getByTestId(`shot-${shots[1]}`)).toHaveTextContent(/LABELS: Valve/);
});

/** Opens the detail with only the refresh timer on the test's clock; gives the count of artifact loads so far. */
async function detailOnTimerClock(tavixId: string): Promise<() => number> {
  // The list is drawn on real timers, before any are faked.
  await showList();
  // The named functions stay real, so the database and the waits of the tests work as usual.
  // setInterval is not among them, and it is what advancing the clock fires.
  jest.useFakeTimers({ doNotFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'Date', 'performance', 'hrtime', 'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'cancelIdleCallback'] });
  await openDetail(tavixId, undefined, true);
  // Counts finished loads by the action that delivers the artifacts, so a reload shows up here
  // once its data has arrived.
  return () => store.types().filter((type) => type === RECEIVE_ARTIFACTS).length;
}

/** Fires the refresh timer `count` times, waiting out the refreshes it starts; gives the loads they made. */
function timerFirings(loads: () => number): (count: number) => Promise<number> {
  return async (count) => {
    const before = loads();
    // The timer is fired one period at a time, with 150 ms of real time after each, so that one
    // refresh can finish before the next begins.
    for (let i = 0; i < count; i += 1) {
      act(() => {
        jest.advanceTimersByTime(DETAIL_REFRESH_MS);
      });
      await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    }
    return loads() - before;
  };
}

// The load made on opening counts towards the limit as well, so with one load done, nine firings
// use up the rest.
test('reloads every 3 s, 10 times in all, and 10 more after the route changed', async () => {
  const tavixId = await seedOnsite(pro.uid);
  const loads = await detailOnTimerClock(tavixId);
  // One firing of the timer; a refresh it starts is waited for, so a slow one is never taken for a skipped firing.
  const tick = async (starts: boolean) => {
    const before = loads();
    act(() => {
      jest.advanceTimersByTime(DETAIL_REFRESH_MS);
    });
    // Only a firing that should load is waited for. For the others the pause below gives an
    // unwanted load time to show itself.
    if (starts) await settle(() => expect(loads()).toBeGreaterThan(before));
    await act(() => new Promise((resolve) => setTimeout(resolve, 150)));
    return loads() - before;
  };
  await settle(() => expect(loads()).toBeGreaterThanOrEqual(1));
  // Taken from the log and not assumed to be one, so the loop below makes up exactly what is left
  // of the allowance.
  const first = loads();
  let more = 0;
  for (let i = first; i < MAX_DETAIL_REFRESHES; i += 1) more += await tick(true);
  // Two more firings past the limit must add nothing, or the sum below goes over it.
  for (let i = 0; i < 2; i += 1) more += await tick(false);
  expect(first + more).toBe(MAX_DETAIL_REFRESHES);
  // Opening a detail and going back changes the route twice, which gives the screen a fresh
  // allowance.
  act(() => {
    store.dispatch(openCallDetailScreen(tavixId) as never);
  });
  act(() => {
    store.dispatch({ type: 'Navigation/BACK' } as never);
  });
  let again = 0;
  // Each of these firings has to bring a load or its wait fails, so ten in a row show that the
  // allowance was renewed.
  for (let i = 0; i < MAX_DETAIL_REFRESHES; i += 1) again += await tick(true);
  for (let i = 0; i < 2; i += 1) again += await tick(false);
  expect(again).toBeGreaterThanOrEqual(MAX_DETAIL_REFRESHES);
});

// Tells being out of sight apart from being covered. Another tab or a call stops the reloads,
// while the photo view above the detail does not.
test('a detail left behind another tab or a call reloads nothing; under the tavixshot view and back on its tab it does', async () => {
  const { tavixId, jobId } = await seedCall(pro);
  const still = await shot(tavixId, {});
  await update(ref(db(), `jobs/${jobId}`), { ...ENDED, captureEvents: { [still]: 'https://files.example/1.jpg' } });
  const loads = await detailOnTimerClock(tavixId);
  const firings = timerFirings(loads);
  await settle(() => expect(loads()).toBeGreaterThanOrEqual(1));
  // One firing with its pause lets loads still under way from the opening finish, so they do not
  // fall into the counts below.
  await firings(1);

  // The void drops what dispatch returns, so act does not take it for something to wait for.
  const away = (action: { type: string }) => act(() => void store.dispatch(action as never));
  away(NavigationActions.jumpTo('SettingsTab'));
  // Few loads have been made by now, well below the limit of ten, so the zero comes from the
  // hidden tab and not from a spent allowance.
  expect(await firings(4)).toBe(0);
  away(NavigationActions.jumpTo('DashboardTab'));
  away(openWaitScreen());
  // Here the call covers the dashboard tab, with the detail still open on the call log tab behind
  // it.
  expect(await firings(3)).toBe(0);
  away(resetToLastPersistentScreen() as never);
  away(NavigationActions.jumpTo('CallLogTab'));
  expect(store.routes()).toEqual(['CallLog', 'CallDetail']);
  // Back on its own tab the detail loads at every firing again, three for three.
  expect(await firings(3)).toBe(3);

  away(openTavixPhotoView(tavixId, still));
  // The photo view lies over the detail on the same tab, and the reloads go on beneath it.
  expect(await firings(3)).toBe(3);
});

// The counterpart of the case before: the offer now lies directly on the detail's own tab, as the
// photo view did, and yet it stops the reloads. Being on the selected tab is therefore not enough;
// it matters which screen is on top.
test('a detail under a job offer pushed onto its own tab reloads nothing', async () => {
  const { tavixId, jobId } = await seedCall(pro);
  await update(ref(db(), `jobs/${jobId}`), ENDED);
  const loads = await detailOnTimerClock(tavixId);
  const firings = timerFirings(loads);
  await settle(() => expect(loads()).toBeGreaterThanOrEqual(1));
  act(() => void store.dispatch(openWaitScreen() as never));
  expect(store.routes()).toEqual(['CallLog', 'CallDetail', 'Wait']);
  expect(await firings(3)).toBe(0);
});
