/*
 * Opens a shot from the call log and checks how its annotations are edited and what happens to
 * them when the screen closes. `openShot` seeds a session and walks through the log and the call
 * detail to the photo, and `leave` presses back and waits for the detail. In between, the tests
 * act on the screen's controls and read the result from the simulated native view.
 * `BEGIN_UPDATING_TAVIX_SHOT` in the store's action record is the sign that an edit was saved, so
 * its absence proves that leaving changed nothing.
 */
import { adminDb } from '../../../local/testing/clients';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ref, set, update } from 'firebase/database';
import { fileSystem } from '../../../platform/fs';
import { alertControl } from '../../../platform/alert';
import { backHandlerControl } from '../../../platform/backHandler';
import { tavixShotControl } from '../../../platform/tavixShot/simulator';
import { openCallDetailScreen, openTavixPhotoView } from '../../Navigation/NavActions';
import { uploadsPath } from '../../Uploads/managers/UploadManagerComponent';
import { freshTree, seedCall } from '../../Uploads/__tests__/uploadHarness';
import { BEGIN_UPDATING_TAVIX_SHOT } from '../../../Reducers/TavixShotReducer';
import { newKey, seedOnsite, settle, showCallLogTab } from './historyScreens';
import { listsDrawn, makeStore, signInPro, type TestPro, type TestStore } from '../../../jest/harness';

jest.setTimeout(60000);

let store: TestStore;
let pro: TestPro;
// The order is fixed by need: the sign-in takes the store, and the tests seed their sessions under
// the uid of the pro it returns.
beforeEach(async () => {
  await freshTree();
  store = makeStore({ home: true });
  pro = await signInPro(store);
});
afterEach(async () => {
  jest.restoreAllMocks();
});

/**
 * Seeded as the only stored element of a three-dimensional shot, and compared again later to show
 * that the view hands it back unchanged.
 */
const ARROW = { type: 'arArrow', id: 'arrow-1', position: { x: 0.3, y: 0.4 }, rotation: 0 };

/** An onsite session with one shot (three-dimensional unless `flat`), opened from its call detail. */
async function openShot(flat = false): Promise<{ tavixId: string; shotId: string }> {
  const shotId = newKey('imageData');
  // The flat record has neither camera transform, feature points nor elements. That difference in
  // the data is what makes the screen show the plain photo without tools.
  const shotRecord = flat
    ? { startTime: '2026-12-31T10:01:00.000Z' }
    : { startTime: '2026-12-31T10:01:00.000Z', cameraTransform: [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1], featurePoints: ['0.1 0.2 0'], arElements: [ARROW] };
  // The shot is stored in two places under one key: as an artifact of the session, with its
  // picture's address, and below as an image record. The session comes first because the image
  // record needs its id.
  const tavixId = await seedOnsite(pro.uid, { [shotId]: { artifactId: shotId, artifactType: 'TAVIXSHOT', url: 'https://files.example/still.jpg' } });
  await set(ref(adminDb(), `imageData/${shotId}`), { ...shotRecord, tavixId });
  showCallLogTab(store);
  await settle(() => expect(screen.getByTestId('calllog-list')).toBeTruthy());
  act(() => {
    store.dispatch(openCallDetailScreen(tavixId) as never);
  });
  await settle(() => expect(screen.getByTestId(`shot-${shotId}`)).toBeTruthy());
  fireEvent.press(screen.getByTestId(`shot-${shotId}`));
  await settle(() => expect(screen.getByTestId('photo-view')).toBeTruthy());
  // The call log's list, below the screens, redraws a moment after the screens changed.
  await listsDrawn();
  return { tavixId, shotId };
}

/**
 * Reads what the native view holds, not the screen's own state, in the order of adding. The filter
 * leaves out the seeded arrow, so an untouched shot gives an empty list.
 */
const texts = () => tavixShotControl.view().elements.filter((e) => (e as { type?: string }).type === 'text').map((e) => (e as { text: string }).text);

async function leave(): Promise<void> {
  // Hidden elements are included so that the button is found even while it is hidden from
  // accessibility queries. The press only starts the leaving; the routes change once the shot's
  // conversion has ended, hence the wait.
  fireEvent.press(screen.getByTestId('photo-back', { includeHiddenElements: true }));
  await settle(() => expect(store.routes()).toEqual(['CallLog', 'CallDetail']));
}

/**
 * Changing the text only fills the input. The submit is what adds, replaces or deletes a text, so
 * tests that dismiss the entry fire the change alone.
 */
function typeText(text: string): void {
  fireEvent.changeText(screen.getByTestId('photo-text-input'), text);
  fireEvent(screen.getByTestId('photo-text-input'), 'submitEditing');
}

test('a flat shot: the photo alone, no tools; leaving saves nothing', async () => {
  await openShot(true);
  expect(screen.getByRole('header', { name: /^Tavixshot at /i })).toBeTruthy();
  expect(screen.getByTestId('photo-zoomable')).toBeTruthy();
  expect(screen.queryByTestId('photo-clear')).toBeNull();
  expect(screen.queryByTestId('photo-points')).toBeNull();
  expect(screen.queryByTestId('photo-tool-text')).toBeNull();
  await leave();
  expect(store.types()).not.toContain(BEGIN_UPDATING_TAVIX_SHOT);
});

test('texts are added, edited, restored on dismiss, deleted; the edit is filed for upload as the screen closes', async () => {
  const { tavixId, shotId } = await openShot();
  expect(screen.getByText(/^points off$/i)).toBeTruthy();
  expect(tavixShotControl.view().props.showFeaturePoints).toBe(false);

  fireEvent.press(screen.getByTestId('photo-tool-text'));
  expect(tavixShotControl.view().props.tool).toBe('text');
  // Blank input adds no text, yet it still ends the entry and turns the tool off. The next entry,
  // with spaces around "Valve", shows that the ends are trimmed.
  typeText('   ');
  expect(texts()).toEqual([]);
  expect(tavixShotControl.view().props.tool).toBeNull();
  fireEvent.press(screen.getByTestId('photo-tool-text'));
  typeText('  Valve  ');
  fireEvent.press(screen.getByTestId('photo-tool-text'));
  typeText('Pipe');
  expect(texts()).toEqual(['Valve', 'Pipe']);

  // Editing: a new text, a dismissal that restores the old one, a blank that deletes, the trash.
  act(() => tavixShotControl.selectText('Valve'));
  expect(screen.getByTestId('photo-text-input').props.value).toBe('Valve');
  typeText('Main valve');
  act(() => tavixShotControl.selectText('Main valve'));
  // Typed but not submitted: pressing the backdrop throws "Oops" away and brings "Main valve" back
  // in its old place before "Pipe".
  fireEvent.changeText(screen.getByTestId('photo-text-input'), 'Oops');
  fireEvent.press(screen.getByTestId('photo-text-backdrop'));
  expect(texts()).toEqual(['Main valve', 'Pipe']);
  act(() => tavixShotControl.selectText('Pipe'));
  typeText(' ');
  act(() => tavixShotControl.selectText('Main valve'));
  fireEvent.press(screen.getByTestId('photo-text-trash'));
  expect(texts()).toEqual([]);
  // Leaves one real change behind, since the texts added before are all deleted again and the
  // screen saves only a changed shot.
  fireEvent.press(screen.getByTestId('photo-tool-text'));
  typeText('Kept');

  await leave();
  await settle(() => expect(store.types()).toContain(BEGIN_UPDATING_TAVIX_SHOT));
  let names: string[] = [];
  // The callback is synchronous but the directory read is not, so each attempt starts a read and
  // checks the names an earlier one delivered. The first attempt sees an empty list and fails, and
  // a later one passes. Read errors are swallowed because the folder may not exist yet.
  await settle(() => {
    void fileSystem
      .readDir(`${uploadsPath}/${tavixId}/flattened`)
      .then((entries) => (names = entries.map((entry) => entry.name)))
      .catch(() => undefined);
    expect(names).toHaveLength(1);
  });
  expect(names).toEqual([expect.stringMatching(new RegExp(`^${shotId}\\.jpe?g$`))]);
});

test('the tools: a press turns one on, "Done" turns it off, each press recorded', async () => {
  await openShot();
  fireEvent.press(screen.getByTestId('photo-tool-arArrow'));
  expect(tavixShotControl.view().props.tool).toBe('arArrow');
  // While one tool is on, the buttons of the others are gone, so "Done" has to be pressed before
  // measuring can be chosen.
  expect(screen.queryByTestId('photo-tool-measure')).toBeNull();
  fireEvent.press(screen.getByTestId('photo-tool-done'));
  expect(tavixShotControl.view().props.tool).toBeNull();
  fireEvent.press(screen.getByTestId('photo-tool-measure'));
  expect(tavixShotControl.view().props.tool).toBe('measure');
  fireEvent.press(screen.getByTestId('photo-points'));
  expect(screen.getByText(/^points on$/i)).toBeTruthy();
  // Clearing empties the view completely, the stored arrow included, not just what was added on
  // this screen.
  fireEvent.press(screen.getByTestId('photo-clear'));
  expect(tavixShotControl.view().elements).toEqual([]);
});

test.each([
  ['left unchanged', () => undefined],
  ['left before its image loaded', () => tavixShotControl.holdImageLoads()],
])('a 3-D shot %s saves nothing', async (_label, before) => {
  // Has to run before the shot is opened: holding image loads afterwards could come too late for
  // this view.
  before();
  await openShot();
  if (tavixShotControl.view().imageLoaded) {
    // An element equal to the stored one, as the view hands it back.
    expect(tavixShotControl.view().elements).toEqual([ARROW]);
  } else {
    // With the image still held back, even a typed text must not lead to a save, so this case
    // makes a change where the other one leaves the shot alone.
    fireEvent.press(screen.getByTestId('photo-tool-text'));
    typeText('Unseen');
  }
  await leave();
  // A save could start after the routes have changed, so the check waits 300 ms before it looks
  // for the action.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(store.types()).not.toContain(BEGIN_UPDATING_TAVIX_SHOT);
});

/**
 * Builds a new error on each call, with the code Node uses for a full disk. The code is what leads
 * to the "no room" wording in place of the general one.
 */
const full = (): Error => Object.assign(new Error('No room'), { code: 'ENOSPC' });
const NO_ROOM = /^Your changes could not be saved: there is no room left on this device/;
/**
 * Filtered by title, so other alerts don't disturb the check. An empty list means that no loss was
 * told.
 */
const lostEdits = () => alertControl.all().filter((a) => a.title === 'Could Not Save Tavixshot').map((a) => a.message);

// The third case separates the error from the loss: the conversion fails for lack of room just as
// in the second, but with nothing touched there is nothing to tell.
test.each([
  ['a failure', () => new Error('no memory'), true, [/^Your changes to this tavixshot could not be saved/]],
  ['a full storage', full, true, [NO_ROOM]],
  ['a full storage, nothing touched', full, false, []],
])('a failed conversion (%s) still destroys the view and goes back, saving nothing; lost changes are told', async (_name, error, touch, told) => {
  await openShot();
  tavixShotControl.script('convertToImage', { failWith: error() });
  // Kept before leaving, because the view goes away with the screen and its destroy calls can then
  // be found only by this handle.
  const handle = tavixShotControl.view().handle;
  if (touch) {
    fireEvent.press(screen.getByTestId('photo-tool-text'));
    typeText('Lost');
  }
  await leave();
  // Once by the screen after the conversion, once by the view as it goes away.
  expect(tavixShotControl.calls.filter((c) => c.operation === 'destroy' && c.handle === handle)).toHaveLength(2);
  expect(store.types()).not.toContain(BEGIN_UPDATING_TAVIX_SHOT);
  expect(lostEdits()).toEqual(told.map((text) => expect.stringMatching(text)));
});

test('an edit whose flattened still cannot be filed, the device being full, is told', async () => {
  await openShot();
  // The conversion succeeds here and the move of its result fails. That comes after the screen may
  // already have closed, so the alert is awaited after `leave`. The spy is undone in `afterEach`.
  jest.spyOn(fileSystem, 'moveFile').mockRejectedValue(full());
  fireEvent.press(screen.getByTestId('photo-tool-text'));
  typeText('No room');
  await leave();
  await settle(() => expect(lostEdits()).toEqual([expect.stringMatching(NO_ROOM)]));
});

test('a shot missing from the store is shown flat from the call\'s capture events', async () => {
  const { tavixId, jobId } = await seedCall(pro);
  const shotId = newKey('imageData');
  // The picture is known only from the job: no artifact and no image record are seeded for this
  // shot, so there is nothing to annotate.
  await update(ref(adminDb(), `jobs/${jobId}`), { captureEvents: { [shotId]: 'https://files.example/captured.jpg' } });
  showCallLogTab(store);
  await settle(() => expect(screen.getByTestId(`calllog-row-${tavixId}`)).toBeTruthy());
  // Straight from the log: the shots of the session were never loaded.
  act(() => {
    store.dispatch(openTavixPhotoView(tavixId, shotId) as never);
  });
  await settle(() => expect(screen.getByTestId('photo-zoomable')).toBeTruthy());
  expect(screen.queryByTestId('photo-tool-text')).toBeNull();
  fireEvent.press(screen.getByTestId('photo-back', { includeHiddenElements: true }));
  // The detail was never opened, so one step back leads to the log itself, unlike in `leave`.
  await settle(() => expect(store.routes()).toEqual(['CallLog']));
  expect(store.types()).not.toContain(BEGIN_UPDATING_TAVIX_SHOT);
});

test('a second back press while the shot is being flattened leaves once: one conversion, one step back', async () => {
  await openShot();
  // Keeps the conversion running for 300 ms, long enough for both hardware back presses to arrive
  // while the saving indicator is up.
  tavixShotControl.script('convertToImage', { delayMs: 300 });
  fireEvent.press(screen.getByTestId('photo-back', { includeHiddenElements: true }));
  await settle(() => expect(screen.getByTestId('photo-saving')).toBeTruthy());
  act(() => void backHandlerControl.pressBack());
  act(() => void backHandlerControl.pressBack());
  await settle(() => expect(store.routes()).toEqual(['CallLog', 'CallDetail']));
  // Twice the scripted delay, so a late second step back would have happened by now and left only
  // the log in the routes.
  await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
  expect(store.routes()).toEqual(['CallLog', 'CallDetail']);
  expect(tavixShotControl.calls.filter((c) => c.operation === 'convertToImage')).toHaveLength(1);
});

test('back with the text entry open puts the entry away, as a phone\'s back closes its keyboard; the next back leaves', async () => {
  await openShot();
  fireEvent.press(screen.getByTestId('photo-tool-text'));
  fireEvent.changeText(screen.getByTestId('photo-text-input'), 'Half typed');
  // The first back is used up by the open text entry: the route stays, the input goes, and "Half
  // typed" is dropped, not added. Only the press after it reaches the screen.
  act(() => void backHandlerControl.pressBack());
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(store.routes()).toEqual(['CallLog', 'CallDetail', 'TavixPhotoView']);
  expect(screen.queryByTestId('photo-text-input')).toBeNull();
  expect(texts()).toEqual([]);
  act(() => void backHandlerControl.pressBack());
  await settle(() => expect(store.routes()).toEqual(['CallLog', 'CallDetail']));
});
