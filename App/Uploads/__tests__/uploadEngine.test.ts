/*
 * Drives the upload engine over real files and a store, mostly by calling `tick` by hand, so each
 * test decides when a scan happens. A dropped file is registered (progress 0, no attempts),
 * started (an entry in `fileTaskMap`, one attempt), stored and reported (progress 1), and a later
 * tick deletes it and drops its task; a failure sets -1. Tests steer through `gates` and a
 * settable engine clock. Those that call `start` poll once an hour, so what they see comes from
 * the start, a tick by hand, a freed slot or `followNetwork`.
 */
import { goOffline, goOnline, onValue, ref } from 'firebase/database';
import { getMetadata, ref as storageRef } from 'firebase/storage';
import * as Commands from '../../../shared/actions/Commands';
import * as promise from '../../../shared/promise';
import * as HistoryActions from '../../History/TavixHistoryActions';
import { defaultDatabase } from '../../../shared/util/firebase';
import { fileSystem } from '../../../platform/fs';
import { backendIdle } from '../../../local/customer';
import { failUploads } from '../../../local/testing/storage';
import { UploadType } from '../../../types';
import {
  ERROR_PAUSE_MS,
  fileTaskMap,
  getLastErrorTime,
  onBeginUpload,
  RETRY_FAILED_AFTER_MS,
  uploadProfilePath,
  uploadsPath,
  type UploadEngine,
} from '../managers/UploadManagerComponent';
import { setEngineClock } from '../managers/engineClock';
import { appFileStore } from '../fileStoreClient';
import { beginUpload, PROGRESS_REPORT_INTERVAL_MS, registerFileForUpload, resetUploads } from '../UploadActions';
import { removeFileFromDevice } from '../../Device/DeviceActions';
import { getUploadTasks } from '../UploadSelectors';
import { captureLogs, dropFile, engineOver, freshTree, pausableUpload, seedCall, type Gates } from './uploadHarness';
import { makeStore, readNode, signInPro, type TestStore, untilNode } from '../../../jest/harness';

jest.setTimeout(30000);

const VIDEO_ID = '-VideoId000000000001';
const OTHER_VIDEO = '-VideoId000000000002';

let store: TestStore;
let gates: Gates;
let engine: UploadEngine;

afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  await freshTree();
  store = makeStore({ home: true });
  gates = {};
  // The engine gets a function, not the object, so a test changes the conditions by assigning a
  // new object to `gates`. An engine that was handed the object itself would go on with the old
  // one.
  engine = engineOver(store, () => gates);
});

const tasks = () => getUploadTasks(store.getState());
const task = (relative: string) => tasks()[`/tavixs/${relative}`];

/** Only the clock is fake, so the services still answer; resolves with the time it stands at. */
function fakeClock(): number {
  jest.useFakeTimers({
    doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'nextTick', 'queueMicrotask', 'performance'],
  });
  const start = Date.now();
  jest.setSystemTime(start);
  return start;
}

/**
 * The engine's clock and the device's, both standing still from the same reading unless the test moves them: `at`
 * puts both `ms` past the start, the device's off by `shift` more (a clock set back or ahead by hand).
 */
function clocks(): { start: number; at(ms: number, shift?: number): void } {
  const start = fakeClock();
  let now = start;
  setEngineClock(() => now);
  return {
    start,
    // With `ms` 30000 and `shift` -3600000, the engine reads 30 s past the start while the device
    // reads 3570 s before it. A wait that counts on the wrong clock shows up at once.
    at: (ms, shift = 0) => {
      now = start + ms;
      jest.setSystemTime(start + shift + ms);
    },
  };
}

/** Ticks until the test passes (each tick of the engine's own 2 s timer, without the wait). */
async function tickUntil(test: () => boolean, what: string, ticks = 800): Promise<void> {
  for (let i = 0; i < ticks; i++) {
    // Tested before each tick, so no further tick runs once the condition holds. That matters
    // where the next tick would clear the very state that was waited for. The waits add up to 20 s
    // (800 times 25 ms), which leaves room for the named error before the 30 s limit of a test.
    if (test()) return;
    await engine.tick();
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error(`Never reached: ${what}`);
}

test('a recording dropped into the tree is registered, uploaded with progress, reported, deleted and shown in the history', async () => {
  const pro = await signInPro(store);
  const { tavixId } = await seedCall(pro);
  const relative = `${tavixId}/recording/${VIDEO_ID}.mp4`;
  const path = await dropFile(relative, 3 * 1024 * 1024);
  // Without a slot the file is registered but not started, so its first values can be checked
  // before an upload changes them.
  gates = { maxConcurrentUploads: 0 };
  await engine.tick();
  gates = {};
  expect(task(relative)).toMatchObject({
    uploadType: UploadType.TAVIX_RECORDING,
    storageRef: `videos/${tavixId}/${VIDEO_ID}.mp4`,
    progress: 0,
    attempts: 0,
  });
  const seen: number[] = [];
  const runningAt: number[] = [];
  const unsubscribe = store.subscribe(() => {
    const progress = task(relative)?.progress;
    // The store calls this at every change, of other tasks and other state too. Only a progress
    // that differs from the last one seen is kept, and only values between 0 and 1 count as
    // running reports.
    if (progress !== undefined && seen[seen.length - 1] !== progress) {
      seen.push(progress);
      if (progress > 0 && progress < 1) runningAt.push(Date.now());
    }
  });
  // No tick once it runs: a tick that ran as it completed would clear it before it is seen.
  await tickUntil(() => (task(relative)?.attempts ?? 0) > 0, 'the upload started');
  await store.until(() => task(relative)?.progress === 1, 'the upload completed');
  unsubscribe();
  expect(seen.some((p) => p > 0 && p < 1)).toBe(true);
  expect(seen[seen.length - 1]).toBe(1);
  // The running progress of one attempt goes into the store at most once per interval.
  const gaps = runningAt.slice(1).map((at, i) => at - runningAt[i]);
  expect(gaps.filter((gap) => gap < PROGRESS_REPORT_INTERVAL_MS)).toEqual([]);
  // The backend was told before the task was done.
  await backendIdle();
  const artifact = await readNode<{ url: string; artifactType: string }>(`artifacts/${tavixId}/${VIDEO_ID}`);
  expect(artifact).toMatchObject({ artifactType: 'TAVIX_RECORDING', url: expect.stringContaining('token=') });
  // Progress 1 says that the upload was reported, not that it is cleared up. It takes another tick
  // to delete the file and drop the task.
  await tickUntil(() => task(relative) === undefined, 'the task was cleared');
  expect(await fileSystem.exists(path)).toBe(false);
  await store.until(() => store.getState().tavixHistory.tavixs.some((t) => t._key === tavixId), 'the history reloaded');
});

describe('progress reports', () => {
  const stateOf = (relative: string) => (task(relative)?.lastSnapshot as { state?: string } | null | undefined)?.state;
  // Counts from the recorded actions and not from the task, which holds just its latest report.
  // The truthy snapshot leaves out the action that starts an attempt, since a new attempt has a
  // null snapshot.
  const runningReports = (relative: string) =>
    store.actions.filter((action) => {
      const payload = (action as { payload?: { relativeUploadPath?: string; progress?: number; lastSnapshot?: unknown } }).payload;
      return action.type === 'UPDATE_UPLOAD_TASK_PROGRESS' && payload?.relativeUploadPath === `/tavixs/${relative}` && payload.lastSnapshot;
    }).length;

  test('a pause and a resume are reported at once, however soon after the last report', async () => {
    // The engine's clock stands still: no report but the first passes the interval.
    clocks();
    const pro = await signInPro(store);
    const { tavixId } = await seedCall(pro);
    const relative = `${tavixId}/recording/${VIDEO_ID}.mp4`;
    await dropFile(relative, 3 * 1024 * 1024);
    // Set up before the first tick, so that the first running report cannot be missed. With the
    // engine's clock standing still, that report is the one that passes the interval.
    const paused = new Promise<void>((resolve) => {
      const unsubscribe = store.subscribe(() => {
        if (runningReports(relative) === 0) return;
        // Unsubscribed before the pause is asked for: the pause is reported to the store itself
        // and would otherwise lead back into this callback.
        unsubscribe();
        fileTaskMap.get(`/tavixs/${relative}`)?.pause?.();
        resolve();
      });
    });
    await tickUntil(() => (task(relative)?.attempts ?? 0) > 0, 'the upload started');
    await paused;
    // No time has passed on the engine's clock since the first report. If a change of state waited
    // for the interval as mere progress does, this report would not come.
    await store.until(() => stateOf(relative) === 'paused', 'the pause reported');
    fileTaskMap.get(`/tavixs/${relative}`)?.resume?.();
    await store.until(() => stateOf(relative) === 'running', 'the resume reported');
    await store.until(() => task(relative)?.progress === 1, 'the upload completed');
  });

  test('progress goes on being reported after the device clock is set back', async () => {
    const start = fakeClock();
    // The engine's clock runs a second at each reading.
    let now = 0;
    // The engine's time goes on by 1000 ms at each reading, while the device's clock is put an
    // hour back after the first report.
    setEngineClock(() => (now += 1000));
    const pro = await signInPro(store);
    const { tavixId } = await seedCall(pro);
    const relative = `${tavixId}/recording/${VIDEO_ID}.mp4`;
    await dropFile(relative, 3 * 1024 * 1024);
    const unsubscribe = store.subscribe(() => {
      if (runningReports(relative) === 1) jest.setSystemTime(start - 3600_000);
    });
    try {
      await tickUntil(() => (task(relative)?.attempts ?? 0) > 0, 'the upload started');
      await store.until(() => task(relative)?.progress === 1, 'the upload completed');
    } finally {
      unsubscribe();
    }
    // If the interval were measured on the device's clock, the next report would be held back
    // until the lost hour had been made up, and the count would stay at 1 during the upload.
    expect(runningReports(relative)).toBeGreaterThan(1);
  });
});

test.each([
  ['a recording', (tavixId: string) => `${tavixId}/recording/${VIDEO_ID}.mp4`, VIDEO_ID],
  ['a still', (tavixId: string) => `${tavixId}/tavixshot/-ShotId0000000000001.jpg`, '-ShotId0000000000001'],
])('the history reload after %s reads its address, which the backend records after the report', async (_label, relativeOf, artifactId) => {
  const pro = await signInPro(store);
  const { tavixId } = await seedCall(pro);
  // What the reload would read: the artifact's address at the moment it starts.
  const seen: unknown[] = [];
  jest.spyOn(HistoryActions, 'refreshTavixHistory').mockImplementation(
    () => (async () => {
      // The reload is replaced by a reading of the address. A reload begun right after the report,
      // before the backend had recorded the address, would put null here.
      seen.push(await readNode(`artifacts/${tavixId}/${artifactId}/url`));
    }) as never,
  );
  await dropFile(relativeOf(tavixId), 64 * 1024);
  await tickUntil(() => seen.length > 0, 'the history reloaded');
  expect(seen[0]).toEqual(expect.stringContaining('token='));
});

/** Whether the upload of the path has been marked complete (a tick may drop the task right after). */
const reported = (relativeUploadPath: string) => () =>
  store.actions.some((action) => {
    const payload = (action as { payload?: { relativeUploadPath?: string; progress?: number } }).payload;
    return action.type === 'UPDATE_UPLOAD_TASK_PROGRESS' && payload?.relativeUploadPath === relativeUploadPath && payload.progress === 1;
  });

/**
 * Resolves once the app's own database client holds the artifact's address and what that set off has run: the
 * client tells listeners of one place in the order they were added, so one added after the upload's own wait for
 * the address hears it after that wait.
 */
function addressSeenByTheApp(tavixId: string, artifactId: string): Promise<void> {
  return new Promise((resolve) => {
    let seen = false;
    const stop = onValue(ref(defaultDatabase(), `artifacts/${tavixId}/${artifactId}/url`), (snapshot) => {
      if (seen || typeof snapshot.val() !== 'string') return;
      seen = true;
      // The listener runs after the upload's own, but what that one set off through promises has
      // still to run. A timer of 0 ms comes after those steps, so the caller sees their result.
      setTimeout(() => {
        stop();
        resolve();
      }, 0);
    });
  });
}

test('the history reloads after uploads run one at a time, with one more after a running one', async () => {
  const pro = await signInPro(store);
  const { tavixId } = await seedCall(pro);
  // Each reload hangs until its entry here is called, so the test decides how long the first one
  // runs, and the length of the list is the number of reloads begun.
  const releases: Array<() => void> = [];
  jest.spyOn(HistoryActions, 'refreshTavixHistory').mockImplementation(
    () => (() => new Promise<void>((resolve) => releases.push(resolve))) as never,
  );
  await dropFile(`${tavixId}/recording/${VIDEO_ID}.mp4`, 64 * 1024);
  await tickUntil(() => releases.length === 1, 'the first reload');
  // The second upload completes while the first reload still runs, and asks for its reload.
  const still = '-ShotId0000000000001';
  await dropFile(`${tavixId}/tavixshot/${still}.jpg`, 64 * 1024);
  await tickUntil(reported(`/tavixs/${tavixId}/tavixshot/${still}.jpg`), 'the second upload reported');
  await addressSeenByTheApp(tavixId, still);
  // The second upload has asked for its reload by now. Were reloads allowed to overlap, there
  // would be two entries already; if the request were dropped, the second would not come after the
  // release below.
  expect(releases).toHaveLength(1);
  releases[0]();
  await tickUntil(() => releases.length === 2, 'the reload after the running one');
  releases[1]();
  // Waits a little for a reload that should not come: the two uploads are covered by the two
  // reloads.
  await new Promise((resolve) => setTimeout(resolve, 200));
  expect(releases).toHaveLength(2);
});

describe('gates', () => {
  // The two flags are whether a file is registered and whether its upload starts. A running job
  // without uploads during calls stops both, whereas the network and the slots hold back just the
  // start, so a waiting file still appears as a task.
  test.each<[string, Gates, boolean, boolean]>([
    ['a current job without uploads during calls', { hasCurrentJob: true }, false, false],
    ['a current job with uploads during calls', { hasCurrentJob: true, allowUploadsDuringTavix: true }, true, true],
    ['cellular data not allowed on a cellular network', { uploadWithCellular: false, networkState: 'cellular' }, true, false],
    ['cellular data not allowed on an unknown network', { uploadWithCellular: false, networkState: 'unknown' }, true, false],
    ['cellular data not allowed on WIFI', { uploadWithCellular: false, networkState: 'WIFI' }, true, true],
    ['no network with cellular data allowed', { uploadWithCellular: true, networkState: 'none' }, true, false],
    ['no slot', { maxConcurrentUploads: 0 }, true, false],
    ['no slot setting', { maxConcurrentUploads: undefined }, true, false],
  ])('%s: registered %s, started %s', async (_label, given, registered, started) => {
    const pro = await signInPro(store);
    const { tavixId } = await seedCall(pro);
    const relative = `${tavixId}/recording/${VIDEO_ID}.mp4`;
    await dropFile(relative);
    gates = given;
    await engine.tick();
    expect(task(relative) !== undefined).toBe(registered);
    await engine.tick();
    // A small file may be uploaded before this line is reached, and then its entry has gone from
    // the map. The attempt count still shows that it was started.
    expect(fileTaskMap.size > 0 || (task(relative)?.attempts ?? 0) > 0).toBe(started);
  });

  test('with more uploads running than the slots now allow, none starts', async () => {
    const pro = await signInPro(store);
    const { tavixId } = await seedCall(pro);
    const waiting = ['-VideoId000000000011', '-VideoId000000000012', '-VideoId000000000013'].map((id) => `${tavixId}/recording/${id}.mp4`);
    for (const relative of waiting) await dropFile(relative);
    gates = { maxConcurrentUploads: 0 };
    await engine.tick();
    // Three uploads run from before the setting went down to one slot.
    const running = ['/tavixs/r/recording/1.mp4', '/tavixs/r/recording/2.mp4', '/tavixs/r/recording/3.mp4'];
    for (const path of running) fileTaskMap.set(path, { cancel: () => true } as never);
    try {
      gates = { maxConcurrentUploads: 1 };
      await engine.tick();
      // One slot less three running uploads makes -2 free ones. A negative number must start
      // nothing; used as it is in `slice(0, -2)`, it would pick the first of the three waiting
      // files.
      expect(waiting.map((relative) => task(relative)?.attempts)).toEqual([0, 0, 0]);
    } finally {
      for (const path of running) fileTaskMap.delete(path);
    }
  });

  test('running uploads pause while the network forbids them and go on when it allows them again', async () => {
    const upload = pausableUpload();
    fileTaskMap.set('/tavixs/r/recording/1.mp4', upload);
    try {
      const steps: Array<[Gates, string]> = [
        [{ uploadWithCellular: false, networkState: 'wifi' }, 'running'],
        [{ uploadWithCellular: false, networkState: 'cellular' }, 'paused'],
        [{ uploadWithCellular: false, networkState: 'wifi' }, 'running'],
        [{ uploadWithCellular: false, networkState: 'cellular' }, 'paused'],
        // The pro allows cellular data while the upload waits.
        [{ uploadWithCellular: true, networkState: 'cellular' }, 'running'],
        // The network goes, then comes back as cellular.
        [{ uploadWithCellular: true, networkState: 'none' }, 'paused'],
        [{ uploadWithCellular: true, networkState: 'cellular' }, 'running'],
        [{ uploadWithCellular: true, networkState: 'wifi' }, 'running'],
        [{ uploadWithCellular: false, networkState: 'wifi' }, 'running'],
      ];
      for (const [given, state] of steps) {
        // No slot is given, so the ticks start nothing of their own. The slot setting doesn't hold
        // up a resume either: the upload already in the map goes on with a limit of 0.
        gates = { maxConcurrentUploads: 0, ...given };
        await engine.tick();
        expect([given, upload.state]).toEqual([given, state]);
      }
    } finally {
      fileTaskMap.clear();
    }
  });

  // Off Wi-Fi without cellular data, the pro's own start goes; with no network at all, the upload could not run
  // and would wait out the file store's back-off, so it waits for the network.
  test.each<[string, Gates, string]>([
    ['off Wi-Fi without cellular data runs', { uploadWithCellular: false, networkState: 'cellular' }, 'running'],
    ['with no network waits for it', { uploadWithCellular: true, networkState: 'none' }, 'paused'],
  ])('an upload started by hand %s', async (_label, given, state) => {
    gates = { maxConcurrentUploads: 0, ...given };
    engine = engineOver(store, () => gates, 3_600_000);
    engine.start();
    const path = '/tavixs/r/recording/2.mp4';
    try {
      // Reading its file, then running.
      onBeginUpload({ relativeUploadPath: path }, { cancel: () => true });
      const upload = pausableUpload();
      // The same path is announced twice: first with an object that can only be cancelled, while
      // the file is read, then with the running upload. It is the second one that can be paused,
      // so the network rule has to be applied here.
      onBeginUpload({ relativeUploadPath: path }, upload);
      expect(upload.state).toBe(state);
      gates = { maxConcurrentUploads: 0, networkState: 'wifi' };
      // Stands for a change of network between two polls. With the poll an hour away, nothing but
      // this call can resume the upload within the test.
      engine.followNetwork();
      expect(upload.state).toBe('running');
    } finally {
      engine.stop();
      fileTaskMap.clear();
    }
  });

  // The pro's own start off Wi-Fi runs whenever there is a network: one lost meanwhile holds it, one back lets it go.
  test.each<[string, string[]]>([
    ['off Wi-Fi, then the network goes and comes back', ['cellular', 'none', 'cellular']],
    ['with no network, then it comes back off Wi-Fi', ['none', 'cellular']],
  ])('an upload started by hand %s waits only while there is no network', async (_label, networks) => {
    const at = (networkState: string): Gates => ({ maxConcurrentUploads: 0, uploadWithCellular: false, networkState });
    gates = at(networks[0]);
    engine = engineOver(store, () => gates, 3_600_000);
    engine.start();
    try {
      const upload = pausableUpload();
      onBeginUpload({ relativeUploadPath: '/tavixs/r/recording/5.mp4' }, upload);
      const seen: Array<[string, string]> = [[networks[0], upload.state]];
      for (const networkState of networks.slice(1)) {
        gates = at(networkState);
        engine.followNetwork();
        seen.push([networkState, upload.state]);
      }
      // Cellular data is refused throughout, which would pause an upload the engine had started.
      // One begun by hand is paused in the 'none' steps alone and runs in the 'cellular' ones.
      expect(seen).toEqual(networks.map((networkState) => [networkState, networkState === 'none' ? 'paused' : 'running']));
    } finally {
      engine.stop();
      fileTaskMap.clear();
    }
  });

  // The engine may be mounted again while the upload waits for the network: the pro's own start is still his.
  test.each<[string, boolean, string]>([
    ['goes on off Wi-Fi under an engine mounted again', false, 'running'],
    ['is forgotten at a sign-out, and waits for Wi-Fi', true, 'paused'],
  ])('an upload started by hand and paused for no network %s', async (_label, signedOut, state) => {
    const at = (networkState: string, userId: string | null = 'pro-1'): Gates => ({ maxConcurrentUploads: 0, uploadWithCellular: false, networkState, userId });
    gates = at('cellular');
    engine = engineOver(store, () => gates, 3_600_000);
    engine.start();
    const upload = pausableUpload();
    try {
      onBeginUpload({ relativeUploadPath: '/tavixs/r/recording/6.mp4' }, upload);
      expect(upload.state).toBe('running');
      gates = at('none');
      engine.followNetwork();
      expect(upload.state).toBe('paused');
      // The sign-out is told while the upload is already paused for want of a network. It leaves
      // the upload in the map, but the mark that it was started by hand goes.
      if (signedOut) {
        gates = at('none', null);
        engine.followNetwork();
      }
      engine.stop();
      gates = at('cellular');
      // A new engine over the same store finds the paused upload in the module's map. On
      // 'cellular' with cellular data refused, it resumes just when the start by hand is still
      // remembered; the user is 'pro-1' again in both cases.
      engine = engineOver(store, () => gates, 3_600_000);
      engine.start();
      expect(upload.state).toBe(state);
    } finally {
      engine.stop();
      fileTaskMap.clear();
    }
  });

  test.each<[string, Gates]>([
    ['off Wi-Fi without cellular data', { uploadWithCellular: false, networkState: 'cellular' }],
    ['with no network', { uploadWithCellular: true, networkState: 'none' }],
  ])('an upload still reading its file when the network stops allowing uploads (%s) pauses as soon as it runs', async (_label, given) => {
    engine = engineOver(store, () => gates, 3_600_000);
    gates = { maxConcurrentUploads: 0, uploadWithCellular: false, networkState: 'wifi' };
    engine.start();
    const path = '/tavixs/r/recording/3.mp4';
    try {
      onBeginUpload({ relativeUploadPath: path }, { cancel: () => true });
      gates = { maxConcurrentUploads: 0, ...given };
      // At this moment the entry is an object without `pause`, so the change of network has
      // nothing it could hold. The ban has to be applied when the running upload takes the entry's
      // place.
      engine.followNetwork();
      const running = pausableUpload();
      onBeginUpload({ relativeUploadPath: path }, running);
      expect(running.state).toBe('paused');
      gates = { maxConcurrentUploads: 0, networkState: 'wifi' };
      engine.followNetwork();
      expect(running.state).toBe('running');
      // Once the network allows uploads again, the next upload that starts runs on.
      const next = pausableUpload();
      // The hold belongs to the time when uploads were forbidden. If it outlasted the resume, this
      // upload would start paused with no change of network to come that would free it.
      onBeginUpload({ relativeUploadPath: '/tavixs/r/recording/4.mp4' }, next);
      expect(next.state).toBe('running');
    } finally {
      engine.stop();
      fileTaskMap.clear();
    }
  });

  // A file registered while there is no network: the engine leaves it waiting; one the pro starts is held before its
  // first bytes, and its task says so. Either goes as soon as the network is back, without waiting for the next poll.
  test.each<[string, (relative: string) => Promise<void>, Gates]>([
    [
      'waiting files start as soon as the network is back',
      async (relative) => {
        await engine.tick();
        expect(task(relative)?.attempts).toBe(0);
      },
      { networkState: 'cellular' },
    ],
    [
      'a file the pro starts with no network is held before its first bytes, and goes on off Wi-Fi once it is back',
      async (relative) => {
        // Started by hand with no network: the attempt counts and the task goes into the paused
        // state with 0 bytes sent, instead of being turned down or marked as failed.
        store.dispatch(beginUpload(task(relative)));
        await store.until(() => task(relative)?.lastSnapshot?.state === 'paused', 'the pause in its task');
        expect(task(relative)).toMatchObject({ progress: 0, attempts: 1, lastSnapshot: { bytesTransferred: 0, state: 'paused' } });
      },
      { networkState: 'cellular', uploadWithCellular: false },
    ],
  ])('%s', async (_label, offline, back) => {
    const pro = await signInPro(store);
    const { tavixId } = await seedCall(pro);
    const relative = `${tavixId}/recording/${VIDEO_ID}.mp4`;
    await dropFile(relative);
    gates = { networkState: 'none' };
    engine = engineOver(store, () => gates, 3_600_000);
    engine.start();
    try {
      await store.until(() => task(relative) !== undefined, 'the file registered');
      await offline(relative);
      // The second case comes back on a cellular network with cellular data refused. The file
      // still goes, because the pro began it himself; a file the engine had chosen would wait for
      // Wi-Fi.
      gates = back;
      engine.followNetwork();
      await store.until(() => task(relative)?.progress === 1, 'the upload');
    } finally {
      engine.stop();
    }
  });

  test('a current job stops the clearing of completed uploads as well', async () => {
    const pro = await signInPro(store);
    const { tavixId } = await seedCall(pro);
    const relative = `${tavixId}/recording/${VIDEO_ID}.mp4`;
    const path = await dropFile(relative);
    await tickUntil(() => (task(relative)?.attempts ?? 0) > 0, 'the upload started');
    // No tick runs between the completion and the check, so the finished upload is still there
    // with its file when the job begins.
    await store.until(() => task(relative)?.progress === 1, 'the upload completed');
    gates = { hasCurrentJob: true };
    await engine.tick();
    // Clearing waits as well: the file stays on disk during the job although it is uploaded, and
    // the first tick after the job deletes it.
    expect(await fileSystem.exists(path)).toBe(true);
    gates = {};
    await engine.tick();
    expect(await fileSystem.exists(path)).toBe(false);
  });
});

test('the type test takes upper-case extensions and WebM recordings, passes over other kinds and folders named RCT', async () => {
  const pro = await signInPro(store);
  const { tavixId } = await seedCall(pro);
  await dropFile(`${tavixId}/recording/${VIDEO_ID}.MP4`);
  await dropFile(`${tavixId}/recording/${OTHER_VIDEO}.webm`);
  await dropFile(`${tavixId}/tavixshot/-ShotId00000000000001.JPG`);
  await dropFile(`${tavixId}/tavixshot/-ShotId00000000000002.gif`);
  await dropFile(`${tavixId}/tavixshot/-ShotId00000000000003.heic`);
  // Below its first folder this path looks like that of any recording, and the extension fits. The
  // folder's name alone is why it is passed over.
  await dropFile(`RCTcache/${tavixId}/recording/${OTHER_VIDEO}.mp4`);
  gates = { maxConcurrentUploads: 0 };
  await engine.tick();
  expect(Object.keys(tasks()).sort()).toEqual([
    `/tavixs/${tavixId}/recording/${VIDEO_ID}.MP4`,
    `/tavixs/${tavixId}/recording/${OTHER_VIDEO}.webm`,
    `/tavixs/${tavixId}/tavixshot/-ShotId00000000000001.JPG`,
  ]);
});

test('a WebM recording is uploaded as a recording with its content type', async () => {
  const pro = await signInPro(store);
  const { tavixId } = await seedCall(pro);
  const relative = `${tavixId}/recording/${VIDEO_ID}.webm`;
  await dropFile(relative);
  gates = { maxConcurrentUploads: 0 };
  await engine.tick();
  expect(task(relative)).toMatchObject({ uploadType: UploadType.TAVIX_RECORDING, storageRef: `videos/${tavixId}/${VIDEO_ID}.webm` });
  gates = {};
  await tickUntil(() => task(relative) === undefined, 'the upload completed and cleared');
  // Asked of the storage itself, since the task says nothing about the content type that was sent
  // along.
  const stored = await getMetadata(storageRef(appFileStore(), `videos/${tavixId}/${VIDEO_ID}.webm`));
  expect(stored.contentType).toBe('video/webm');
});

// The pause and the retry wait count on the engine's clock: a device clock set back or ahead in the meantime changes
// neither.
test.each([
  ['as it is', 0],
  ['set back an hour', -3600_000],
  ['set ahead an hour', 3600_000],
])('a failed upload frees its slot at once, pauses the engine for 30 s and is tried again 60 s after its attempt, with the device clock %s', async (_label, shift) => {
  const clock = clocks();
  const pro = await signInPro(store);
  const { tavixId } = await seedCall(pro);
  const relative = `${tavixId}/recording/${VIDEO_ID}.mp4`;
  // One upload fails. The other file under the same prefix and the later retry go through, as the
  // steps below need.
  await failUploads(`videos/${tavixId}/`, 403, 1);
  const path = await dropFile(relative);
  await engine.tick();
  // The first tick registers the file and the second one starts it; the steps after the pause go
  // through the same two stages for the other file.
  await engine.tick();
  await store.until(() => task(relative)?.progress === -1, 'the failure');
  // The failed upload gives up its slot at once. What holds the engine back from here on is the
  // time of the failure, not a full map.
  expect(fileTaskMap.size).toBe(0);
  expect(getLastErrorTime()).toBe(clock.start);
  clock.at(0, shift);

  // Paused: a new file is not even registered.
  const second = `${tavixId}/recording/${OTHER_VIDEO}.mp4`;
  await dropFile(second);
  // At exactly 30000 ms the engine is still paused, and at 30001 it goes on. The retry below has
  // the same kind of limit: nothing at 60000 ms, a new attempt at 60001.
  clock.at(ERROR_PAUSE_MS, shift);
  await engine.tick();
  expect(task(second)).toBeUndefined();

  // After the pause the other file goes, the failed one waits for its 60 s.
  clock.at(ERROR_PAUSE_MS + 1, shift);
  await engine.tick();
  expect(task(second)).toBeDefined();
  await engine.tick();
  await store.until(() => task(second)?.progress === 1, 'the second upload');
  // The engine is working again by now, so the failed file is held by its own longer wait, and its
  // attempt count has to stay at 1.
  expect(task(relative)).toMatchObject({ progress: -1, attempts: 1 });
  clock.at(RETRY_FAILED_AFTER_MS, shift);
  await engine.tick();
  expect(task(relative)?.attempts).toBe(1);

  clock.at(RETRY_FAILED_AFTER_MS + 1, shift);
  await engine.tick();
  // The new attempt starts from 0, not from the failure's -1.
  expect(task(relative)).toMatchObject({ attempts: 2, lastSnapshot: null });
  expect(task(relative)?.progress).toBeGreaterThanOrEqual(0);
  await store.until(() => task(relative)?.progress === 1, 'the retried upload');
  await engine.tick();
  expect(await fileSystem.exists(path)).toBe(false);
});

test('files that cannot be registered are logged and tried again only as the retry tracker allows', async () => {
  const start = fakeClock();
  const pro = await signInPro(store);
  const { tavixId } = await seedCall(pro);
  // A blank in the name, and an id that is no single key in a place that names a database path.
  await dropFile(`${tavixId}/recording/with blank.mp4`);
  // Firebase keys must not contain `#`, so a still with this id could not be filed in the
  // database.
  await dropFile(`${tavixId}/tavixshot/-ShotId0000000000#001.jpg`);
  gates = { maxConcurrentUploads: 0 };
  const logs = captureLogs();
  try {
    const failures = () => logs.lines.filter((line) => line.text.startsWith('Failed to register file for upload.')).length;
    await engine.tick();
    expect(failures()).toBe(2);
    // The files are tried again 5000 ms after the first failure, not at 4000. Two files fail each
    // time, so the count stays at 2 here and goes to 4 at the next step. This wait is moved by the
    // device's clock.
    jest.setSystemTime(start + 4000);
    await engine.tick();
    expect(failures()).toBe(2);
    jest.setSystemTime(start + 5000);
    await engine.tick();
    expect(failures()).toBe(4);
    expect(tasks()).toEqual({});
  } finally {
    logs.stop();
  }
});

test('files more than a week old are named once, at the first scan after mount', async () => {
  const pro = await signInPro(store);
  const { tavixId } = await seedCall(pro);
  await dropFile(`${tavixId}/recording/${VIDEO_ID}.mp4`);
  await dropFile(`${tavixId}/recording/${OTHER_VIDEO}.mp4`);
  gates = { maxConcurrentUploads: 0 };
  const start = fakeClock();
  // The files are new; the clock is put eight days ahead instead, which makes them older than the
  // seven days allowed.
  jest.setSystemTime(start + 8 * 24 * 3600 * 1000);
  const logs = captureLogs();
  try {
    await engine.tick();
    await engine.tick();
  } finally {
    logs.stop();
  }
  const old = logs.lines.filter((line) => line.text.startsWith('File scheduled for upload is more than week old: '));
  // Two files and two ticks give two lines. Naming the old files at each scan would give four.
  expect(old).toHaveLength(2);
});

test('ticks never overlap: a tick while one runs does nothing', async () => {
  const pro = await signInPro(store);
  const { tavixId } = await seedCall(pro);
  await dropFile(`${tavixId}/recording/${VIDEO_ID}.mp4`);
  gates = { maxConcurrentUploads: 0 };
  const reads = jest.spyOn(fileSystem, 'listDir');
  try {
    // All three calls are made before the first has finished. Were the scans to overlap, each
    // would find the file without a task and register it, and the tree would be listed three
    // times.
    await Promise.all([engine.tick(), engine.tick(), engine.tick()]);
    expect(reads.mock.calls.filter(([path]) => path === uploadsPath)).toHaveLength(1);
  } finally {
    reads.mockRestore();
  }
  expect(store.types().filter((type) => type === 'CREATE_UPLOAD_TASK')).toHaveLength(1);
});

test('a file deleted during its upload frees the only slot, and the next file goes', async () => {
  const pro = await signInPro(store);
  const { tavixId } = await seedCall(pro);
  const first = `${tavixId}/recording/${VIDEO_ID}.mp4`;
  const second = `${tavixId}/recording/${OTHER_VIDEO}.mp4`;
  const firstPath = await dropFile(first, 2 * 1024 * 1024);
  gates = { maxConcurrentUploads: 0 };
  await engine.tick();
  await dropFile(second);
  await engine.tick();
  gates = {};
  // Begun by hand, because the test needs the first file to be the one that runs. The entry is in
  // the map as soon as the dispatch returns, before the file has been read.
  store.dispatch(beginUpload(task(first)));
  expect(fileTaskMap.size).toBe(1);
  // The upload is still under way when its file disappears. The next tick sees a task without a
  // file, and has to drop both the task and the entry in the map, or the only slot would stay
  // taken.
  await fileSystem.unlink(firstPath);
  await engine.tick();
  expect(task(first)).toBeUndefined();
  expect(fileTaskMap.has(`/tavixs/${first}`)).toBe(false);
  await tickUntil(() => task(second) === undefined, 'the second file uploaded and cleared');
  // The dropped upload must not have been reported: the backend holds no address for a recording
  // that was deleted on the device.
  expect(await readNode(`artifacts/${tavixId}/${VIDEO_ID}/url`)).toBeNull();
});

test('a slot freed by a completed upload starts the next waiting file at once', async () => {
  const pro = await signInPro(store);
  const { tavixId } = await seedCall(pro);
  const first = `${tavixId}/recording/${VIDEO_ID}.mp4`;
  const second = `${tavixId}/recording/${OTHER_VIDEO}.mp4`;
  await dropFile(first);
  await dropFile(second);
  // Polling so rare that only the freed slot can start the second file.
  engine = engineOver(store, () => gates, 3_600_000);
  engine.start();
  try {
    await engine.tick();
    // Two files are waiting and one slot is free, so a single upload runs. No further tick comes
    // from the test, and the next poll is an hour away.
    expect(fileTaskMap.size).toBe(1);
    await store.until(() => task(first)?.progress === 1 && task(second)?.progress === 1, 'both uploads');
  } finally {
    engine.stop();
  }
});

test('a slot freed during the pause after a failure starts nothing', async () => {
  const pro = await signInPro(store);
  const { tavixId } = await seedCall(pro);
  const [failing, started, waiting] = ['-VideoId000000000021', '-VideoId000000000022', '-VideoId000000000023'].map(
    (id) => `${tavixId}/recording/${id}.mp4`,
  );
  await failUploads(`videos/${tavixId}/-VideoId000000000021`, 403, 1);
  for (const relative of [failing, started, waiting]) await dropFile(relative);
  engine = engineOver(store, () => gates, 3_600_000);
  engine.start();
  try {
    await engine.tick();
    await store.until(() => task(failing)?.progress === -1, 'the failure');
    // Started by hand from the uploads screen while the engine pauses; its end frees a slot.
    gates = { maxConcurrentUploads: 2 };
    store.dispatch(beginUpload(task(started)));
    await store.until(() => task(started)?.progress === 1, 'the upload started by hand');
    // The upload begun by hand runs in spite of the pause, and its end frees a slot. That end must
    // not start the next file as it would at other times.
    expect(task(waiting)?.attempts).toBe(0);
    expect(fileTaskMap.size).toBe(0);
  } finally {
    engine.stop();
  }
});

test('a completed upload whose task was cleared is not uploaded again: the next tick deletes its file', async () => {
  const pro = await signInPro(store);
  const { tavixId } = await seedCall(pro);
  const relative = `${tavixId}/recording/${VIDEO_ID}.mp4`;
  const path = await dropFile(relative);
  await tickUntil(() => (task(relative)?.attempts ?? 0) > 0, 'the upload started');
  await store.until(() => task(relative)?.progress === 1, 'the upload completed');
  // "done" on the uploads screen clears the tasks before the engine has cleared this one.
  store.dispatch(resetUploads());
  // The file is still on disk but has no task any more, which is how a new file looks to a scan.
  // The engine has to remember the finished upload, or it would register the file and send it a
  // second time.
  const attempts = () => store.actions.filter((a) => a.type === 'UPDATE_UPLOAD_TASK_PROGRESS' && (a as { newAttempt?: boolean }).newAttempt).length;
  const before = attempts();
  await engine.tick();
  await engine.tick();
  expect(await fileSystem.exists(path)).toBe(false);
  expect(task(relative)).toBeUndefined();
  expect(attempts()).toBe(before);
});

test("the engine's deletion takes files of the upload folders only", async () => {
  const outside = `${fileSystem.DocumentDirectoryPath}/keep-upload.txt`;
  await fileSystem.writeFile(outside, 'keep');
  // The second path begins with the uploads folder but climbs out of it: two steps up lead back to
  // that folder and the third to the one above, where the file lies. Comparing the beginning of
  // the path would not be enough. Both requests end quietly instead of rejecting.
  for (const path of [outside, `${uploadsPath}/x1/recording/../../../keep-upload.txt`]) {
    await expect(store.dispatch(removeFileFromDevice(path))).resolves.toBeUndefined();
  }
  expect(await fileSystem.exists(outside)).toBe(true);
});

test('the engine scans at its start, without waiting for the first interval', async () => {
  const pro = await signInPro(store);
  const { tavixId } = await seedCall(pro);
  const relative = `${tavixId}/recording/${VIDEO_ID}.mp4`;
  await dropFile(relative);
  gates = { maxConcurrentUploads: 0 };
  engine = engineOver(store, () => gates, 3_600_000);
  engine.start();
  try {
    await store.until(() => task(relative) !== undefined, 'the file registered');
  } finally {
    engine.stop();
  }
});

test('a stored file frees its slot while it is reported, and is not started again meanwhile', async () => {
  const pro = await signInPro(store);
  const { tavixId } = await seedCall(pro);
  const first = `${tavixId}/recording/${VIDEO_ID}.mp4`;
  const second = `${tavixId}/recording/${OTHER_VIDEO}.mp4`;
  await dropFile(first);
  await dropFile(second);
  gates = { maxConcurrentUploads: 0 };
  await engine.tick();
  gates = {};
  // The reports cannot be written while the database is away; the files can still be stored.
  goOffline(defaultDatabase());
  try {
    // The first file is stored but cannot be reported, and it no longer takes up the slot;
    // otherwise the second could not start before the database is back.
    await tickUntil(() => (task(second)?.attempts ?? 0) > 0, 'the second upload started');
    // The first file now has neither an entry that takes a slot nor a progress of 1. These ticks
    // check that it isn't taken for a waiting one, which would raise its attempts to 2.
    for (let i = 0; i < 3; i++) await engine.tick();
    expect(task(first)).toMatchObject({ attempts: 1 });
    expect(task(first)?.progress).not.toBe(1);
  } finally {
    goOnline(defaultDatabase());
  }
  await tickUntil(() => task(first) === undefined && task(second) === undefined, 'both reported and cleared');
  await untilNode(`artifacts/${tavixId}/${VIDEO_ID}/url`, (url) => typeof url === 'string');
  await untilNode(`artifacts/${tavixId}/${OTHER_VIDEO}/url`, (url) => typeof url === 'string');
});

test('a failure while an upload is prepared counts as a failed attempt', async () => {
  const pro = await signInPro(store);
  const { tavixId } = await seedCall(pro);
  const relative = `${tavixId}/recording/${VIDEO_ID}.mp4`;
  const path = await dropFile(relative);
  // Registered straight from the folder's listing, without the engine, so that the file can be
  // removed between its registration and its start.
  store.dispatch(registerFileForUpload((await fileSystem.readDir(path.slice(0, path.lastIndexOf('/'))))[0]));
  await fileSystem.unlink(path);
  const clock = clocks();
  store.dispatch(beginUpload(task(relative)));
  await store.until(() => task(relative)?.progress === -1, 'the failed attempt');
  expect(task(relative)?.attempts).toBe(1);
  expect(fileTaskMap.size).toBe(0);
  // The upload failed before anything was sent, yet it is treated like any other failure: the
  // attempt is counted, the slot is free and the pause of the engine begins.
  expect(getLastErrorTime()).toBe(clock.start);
});

test('an upload whose report cannot be written yet keeps its file until the backend can see it', async () => {
  const pro = await signInPro(store);
  const { tavixId } = await seedCall(pro);
  const relative = `${tavixId}/recording/${VIDEO_ID}.mp4`;
  const path = await dropFile(relative);
  await engine.tick();
  // The database goes after the file is registered and before it is started, so the upload itself
  // can finish while its report has to wait.
  goOffline(defaultDatabase());
  try {
    await engine.tick();
    await new Promise((resolve) => setTimeout(resolve, 1000));
    for (let i = 0; i < 5; i++) await engine.tick();
    // Progress 1 is what allows a tick to delete the file. Were it set when the file is stored,
    // the device's copy would be gone before the backend had heard of the upload.
    expect(task(relative)?.progress).not.toBe(1);
    expect(await fileSystem.exists(path)).toBe(true);
  } finally {
    goOnline(defaultDatabase());
  }
  await tickUntil(() => task(relative) === undefined, 'the task cleared once reported');
  expect(await fileSystem.exists(path)).toBe(false);
  await untilNode(`artifacts/${tavixId}/${VIDEO_ID}/url`, (url) => typeof url === 'string');
});

test('a report held back by an outage longer than any wait is sent once, when the database is back', async () => {
  const clock = clocks();
  const pro = await signInPro(store);
  const { tavixId } = await seedCall(pro);
  const relative = `${tavixId}/recording/${VIDEO_ID}.mp4`;
  const path = await dropFile(relative);
  // Any time bound on the wait for the database passes at once.
  const realTimeout = promise.timeout;
  jest.spyOn(promise, 'timeout').mockImplementation((work, _ms, message) => realTimeout(work, 0, message));
  const reports = jest.spyOn(Commands, 'submitCommandAcknowledged');
  const logs = captureLogs();
  try {
    await engine.tick();
    goOffline(defaultDatabase());
    try {
      await engine.tick();
      await tickUntil(() => reports.mock.calls.length === 1, 'the report sent');
      // Leaves time for a shortened bound to run out. If the wait for the report had one, the
      // upload would be marked as failed by now.
      await new Promise((resolve) => setTimeout(resolve, 500));
      // Past the retry wait of a failed attempt: the stored file is neither failed nor uploaded again.
      clock.at(RETRY_FAILED_AFTER_MS + ERROR_PAUSE_MS + 1);
      for (let i = 0; i < 3; i++) await engine.tick();
      expect(task(relative)).toMatchObject({ attempts: 1 });
      // Above 0 and below 1: the file has been sent, but the task is neither finished nor failed
      // while its report is outstanding.
      expect(task(relative)?.progress).toBeGreaterThan(0);
      expect(task(relative)?.progress).toBeLessThan(1);
      expect(await fileSystem.exists(path)).toBe(true);
    } finally {
      goOnline(defaultDatabase());
    }
    await tickUntil(() => task(relative) === undefined, 'the task cleared once reported');
  } finally {
    logs.stop();
  }
  // The report sent during the outage is the one that arrives. A second call would mean that the
  // upload was tried again or reported twice.
  expect(reports).toHaveBeenCalledTimes(1);
  expect(await fileSystem.exists(path)).toBe(false);
  await untilNode(`artifacts/${tavixId}/${VIDEO_ID}/url`, (url) => typeof url === 'string');
  expect(logs.lines.filter((line) => line.text.startsWith('Error occurred while uploading file'))).toEqual([]);
});

test('a report the database refuses is a failed attempt: the file stays, and the retry reports it', async () => {
  const clock = clocks();
  const pro = await signInPro(store);
  const { tavixId } = await seedCall(pro);
  const relative = `${tavixId}/recording/${VIDEO_ID}.mp4`;
  const path = await dropFile(relative);
  // The first report is refused, and later calls reach the real function again, so the retry can
  // succeed.
  const report = jest.spyOn(Commands, 'submitCommandAcknowledged').mockRejectedValueOnce(new Error('PERMISSION_DENIED'));
  await engine.tick();
  await store.until(() => task(relative)?.progress === -1, 'the refused report');
  expect(task(relative)).toMatchObject({ attempts: 1 });
  expect(fileTaskMap.size).toBe(0);
  expect(getLastErrorTime()).toBe(clock.start);
  clock.at(ERROR_PAUSE_MS + 1);
  await engine.tick();
  // The file is already in the storage, but the refused report makes this a failed upload. A tick
  // between the pause and the retry must therefore leave the device's copy where it is.
  expect(await fileSystem.exists(path)).toBe(true);
  expect(task(relative)).toMatchObject({ progress: -1, attempts: 1 });

  clock.at(RETRY_FAILED_AFTER_MS + 1);
  await engine.tick();
  await store.until(() => task(relative)?.progress === 1, 'the retried upload');
  // One refused report and one accepted: the retry goes through the whole upload again and doesn't
  // stop at the stored file.
  expect(report).toHaveBeenCalledTimes(2);
  await engine.tick();
  expect(await fileSystem.exists(path)).toBe(false);
  await untilNode(`artifacts/${tavixId}/${VIDEO_ID}/url`, (url) => typeof url === 'string');
});

describe('avatars', () => {
  const avatar = async (uid: string, name: string) => {
    const path = `${uploadProfilePath}/avatars/${uid}/${name}`;
    await fileSystem.mkdir(path.slice(0, path.lastIndexOf('/')));
    await fileSystem.writeFile(path, 'avatar');
    return path;
  };

  test('only the signed-in pro\'s own avatar is uploaded, and it becomes his photo', async () => {
    const pro = await signInPro(store);
    const own = await avatar(pro.uid, '20270101T000000000Z.jpg');
    const other = await avatar('-SomeoneElse00000001', '20270101T000000000Z.jpg');
    const report = jest.spyOn(Commands, 'submitCommandAcknowledged');
    // Before the first tick the task is missing as well, so its absence alone would end the wait
    // too early. The photo shows that the upload took place.
    await tickUntil(() => !(`/images/avatars/${pro.uid}/20270101T000000000Z.jpg` in tasks()) && store.getState().user.user?.getPhotoUrl() !== undefined, 'the avatar uploaded');
    // The address holds the storage path in encoded form. The folder of the pro's id, which is
    // part of the path on the device, does not appear in it.
    expect(store.getState().user.user?.getPhotoUrl()).toContain('images%2Favatars%2F20270101T000000000Z.jpg');
    // A picture's report names no session: the folder stands in for it, the file's time stamp for the artifact.
    expect(report.mock.calls.map(([command]) => command)).toEqual([
      expect.objectContaining({
        type: 'UPLOAD_COMPLETE',
        userId: pro.uid,
        tavixId: 'avatars',
        artifactId: '20270101T000000000Z',
        uploadType: UploadType.PROFILE_PIC,
        firebaseMetadata: expect.objectContaining({ fullPath: 'images/avatars/20270101T000000000Z.jpg' }),
      }),
    ]);
    expect(await fileSystem.exists(own)).toBe(false);
    // The other pro's picture lies in the same tree but stays untouched, and no task was made for
    // it.
    expect(await fileSystem.exists(other)).toBe(true);
    expect(Object.keys(tasks())).toEqual([]);
  });

  test('an avatar registered for one pro is not started once another is signed in', async () => {
    const pro = await signInPro(store);
    await avatar(pro.uid, '20270101T000000000Z.jpg');
    gates = { maxConcurrentUploads: 0 };
    await engine.tick();
    const path = `/images/avatars/${pro.uid}/20270101T000000000Z.jpg`;
    expect(tasks()[path]).toMatchObject({ attempts: 0 });
    // A slot is free again, so the change of user is the one thing that can hold the picture back.
    // Its task stays registered with no attempts.
    gates = { userId: '-SomeoneElse00000003' };
    await engine.tick();
    await engine.tick();
    expect(tasks()[path]).toMatchObject({ attempts: 0 });
    expect(fileTaskMap.size).toBe(0);
  });

  test('nothing is done with avatars while nobody is signed in', async () => {
    // The file has a proper name and place, but with nobody signed in it belongs to no current
    // user, so it isn't even registered.
    await avatar('-SomeoneElse00000002', '20270101T000000000Z.jpg');
    await engine.tick();
    expect(tasks()).toEqual({});
  });
});
