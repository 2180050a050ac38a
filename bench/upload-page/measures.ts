// The upload bench's measures of the engine's uploads and of the history loading, over a store of the app's slices
// and middleware with log shipping wired, as the app runs them. The browser page runs them with the browser's
// file system facility and transports; the bench's Node bundle runs the same module with the Node binding.
import '../../App/Core/GlobalSetup';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { equalTo, get, limitToLast, onValue, orderByChild, push, query, ref } from 'firebase/database';
import { ref as fileRef, uploadBytesResumable } from 'firebase/storage';
import { refreshTavixHistory } from '../../App/History/TavixHistoryActions';
import { appFileStore } from '../../App/Uploads/fileStoreClient';
import { removeFileFromDevice } from '../../App/Device/DeviceActions';
import { beginUpload, registerFileForUpload, removeUploadTask, resetUploads } from '../../App/Uploads/UploadActions';
import { engineInputsOf } from '../../App/Uploads/UploadManager';
import { resetUploadEngineState, UploadEngine, uploadsPath, type UploadEngineActions } from '../../App/Uploads/managers/UploadManagerComponent';
import { User } from '../../model';
import { fileSystem, type FileEntry } from '../../platform/fs';
import { middlewareChain, type AppDispatch } from '../../Reducers/CreateStore';
import { reducers } from '../../Reducers';
import { USER_EMAIL_LOGIN_SUCCESS, USER_PROFILE_UPDATE } from '../../Reducers/UserReducer';
import { firebase } from '../../shared';
import { appAuth } from '../../shared/util/authClient';
import type { UploadTask } from '../../shared/util/upload/UploadUtils';
import { applyMiddleware, combineReducers, legacy_createStore, type Reducer } from 'redux';

// A store over the app's slices and middleware, as the bench in Node makes it.
const store = legacy_createStore(
  combineReducers(reducers) as unknown as Reducer,
  applyMiddleware(...middlewareChain({ analytics: { recordError: () => undefined } })),
);
const dispatch = store.dispatch as AppDispatch;
const db = () => firebase()?.database() as Parameters<typeof ref>[0];
const tasks = (): Record<string, UploadTask> => (store.getState() as { upload: { uploads: Record<string, UploadTask> } }).upload.uploads;

let gates: Record<string, unknown> = {};
const actions: UploadEngineActions = {
  registerFileForUpload: (entry: FileEntry) => dispatch(registerFileForUpload(entry)),
  removeUploadTask: (path: string) => dispatch(removeUploadTask(path)),
  beginUpload: (task: UploadTask) => dispatch(beginUpload(task)),
  resetUploads: () => dispatch(resetUploads()),
  removeFileFromDevice: (path: string) => dispatch(removeFileFromDevice(path)),
};
const newEngine = () =>
  new UploadEngine(() => ({ ...engineInputsOf(store.getState() as never), networkState: 'wifi', ...gates }), actions);

const after = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Signs a new pro up and into the store, once the database is connected; gives his uid. */
async function signUp(email: string, password: string): Promise<string> {
  await new Promise<void>((done) => {
    // The first answer may come before onValue returns.
    let connected = false;
    const stop = onValue(ref(db(), '.info/connected'), (snapshot) => {
      if (snapshot.val() !== true || connected) return;
      connected = true;
      setTimeout(() => stop(), 0);
      done();
    });
  });
  const credential = await createUserWithEmailAndPassword(appAuth(), email, password);
  const uid = credential.user.uid;
  store.dispatch({ type: USER_EMAIL_LOGIN_SUCCESS, payload: { uid } });
  store.dispatch({ type: USER_PROFILE_UPDATE, payload: new User({ uid, displayName: 'Bench Pro' }) });
  return uid;
}

/** New database keys, made here as the app makes them. */
function newKeys(path: string, count: number): string[] {
  return Array.from({ length: count }, () => push(ref(db(), path)).key as string);
}

/** An empty upload tree and task list, and no engine state left from a previous round. */
async function freshTree(): Promise<void> {
  resetUploadEngineState();
  store.dispatch(resetUploads());
  await fileSystem.unlink(uploadsPath).catch(() => undefined);
  await fileSystem.mkdir(uploadsPath);
}

/** Writes `count` files of `size` bytes into the session's recording folder; gives their paths. */
async function dropFiles(tavixId: string, count: number, size: number): Promise<string[]> {
  const folder = `${uploadsPath}/${tavixId}/recording`;
  await fileSystem.mkdir(folder);
  const bytes = new Uint8Array(size).fill(7);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  const content = btoa(binary);
  const paths: string[] = [];
  for (const id of newKeys('artifacts', count)) {
    const path = `${folder}/${id}.mp4`;
    await fileSystem.writeFile(path, content, 'base64');
    paths.push(path);
  }
  return paths;
}

/** Plain SDK uploads of the files, `slots` at a time, below another session; gives the time they took. */
async function plainUploads(paths: string[], plainTavixId: string, slots: number): Promise<number> {
  const storage = appFileStore();
  const queue = [...paths];
  const started = performance.now();
  await Promise.all(
    Array.from({ length: slots }, async () => {
      for (let path = queue.shift(); path !== undefined; path = queue.shift()) {
        // The file as the engine hands it over: the stored file itself where the browser gives it.
        const body = await fileSystem.readFileBlob(path);
        await uploadBytesResumable(fileRef(storage, `videos/${plainTavixId}/${path.slice(path.lastIndexOf('/') + 1)}`), body, {
          contentType: 'video/mp4',
        });
      }
    }),
  );
  return performance.now() - started;
}

/** Waits until the store has seen no action for half a second: the history reloads after the uploads are over. */
async function quiet(): Promise<void> {
  let last = performance.now();
  const unsubscribe = store.subscribe(() => {
    last = performance.now();
  });
  try {
    while (performance.now() - last < 500) await after(100);
  } finally {
    unsubscribe();
  }
}

/**
 * The engine with `slots` slots from its start, the files waiting, until every file's upload is reported to the
 * backend (a task reaches progress 1 then); gives the time that took, once the store is quiet again.
 */
async function engineUploads(count: number, slots: number): Promise<number> {
  const reported = new Set<string>();
  let started = 0;
  gates = { maxConcurrentUploads: slots };
  const engine = newEngine();
  const took = await new Promise<number>((done, fail) => {
    const timer = setTimeout(() => fail(new Error('the engine did not upload every file within 120 s')), 120000);
    const unsubscribe = store.subscribe(() => {
      for (const [path, task] of Object.entries(tasks())) if (task.progress === 1) reported.add(path);
      if (reported.size < count) return;
      const at = performance.now();
      clearTimeout(timer);
      unsubscribe();
      done(at - started);
    });
    started = performance.now();
    engine.start();
  });
  engine.stop();
  await quiet();
  return took;
}

const sessionsQuery = (uid: string) =>
  query(ref(db(), 'tavixs'), orderByChild('participants/proParticipant/userId'), equalTo(uid), limitToLast(100));

/**
 * The least that any refresh must wait for: the session query and then its sessions' artifact reads, all at once,
 * with nothing else on the page's thread; then one refresh of the history and one run of the three bare queries it
 * makes. The least comes first, after the previous round's bare queries, so that the log records a refresh ships
 * later fall into the bare queries as before, not into it. Gives the three times.
 */
async function historyRound(uid: string): Promise<{ refresh: number; bare: number; least: number }> {
  let at = performance.now();
  const keys: string[] = [];
  (await get(sessionsQuery(uid))).forEach((session) => {
    keys.push(session.key as string);
  });
  await Promise.all(keys.map((key) => get(ref(db(), `artifacts/${key}`))));
  const least = performance.now() - at;
  at = performance.now();
  await dispatch(refreshTavixHistory());
  const refresh = performance.now() - at;
  at = performance.now();
  await Promise.all([
    get(sessionsQuery(uid)),
    get(query(ref(db(), 'jobs'), orderByChild('proUserId'), equalTo(uid), limitToLast(100))),
    get(query(ref(db(), 'onsiteTavixs'), orderByChild('proUserId'), equalTo(uid), limitToLast(100))),
  ]);
  return { refresh, bare: performance.now() - at, least };
}

/** What the measures need seeded as the backend writes it. */
export interface Seeder {
  /** A finished job call of the pro; gives the session's id. */
  call(uid: string): Promise<string>;
  /** 100 more sessions of the pro, each with its job and one artifact. */
  history(uid: string): Promise<void>;
}

export interface MeasureResults {
  plains: number[];
  engines: number[];
  refreshes: number[];
  bares: number[];
  /** The session query and then its artifact reads at once, alone. */
  leasts: number[];
  /** The sessions in the history after the last refresh. */
  shown: number;
}

/**
 * Five upload rounds (20 files of 2 MB each, plain SDK uploads and then the engine, 4 at a time), then twelve
 * rounds of the history refresh, its bare queries and the least a refresh waits for.
 */
export async function measureUploadsAndHistory(seed: Seeder): Promise<MeasureResults> {
  const uid = await signUp(`bench-${Date.now()}@example.com`, 'secret-123');
  const plains: number[] = [];
  const engines: number[] = [];
  for (let round = 0; round < 5; round++) {
    await freshTree();
    const paths = await dropFiles(await seed.call(uid), 20, 2 * 1024 * 1024);
    // The plain uploads go to a session of their own, since a stored object is written once.
    plains.push(await plainUploads(paths, await seed.call(uid), 4));
    engines.push(await engineUploads(paths.length, 4));
  }
  await seed.history(uid);
  const refreshes: number[] = [];
  const bares: number[] = [];
  const leasts: number[] = [];
  for (let i = 0; i < 12; i++) {
    const times = await historyRound(uid);
    refreshes.push(times.refresh);
    bares.push(times.bare);
    leasts.push(times.least);
  }
  const shown = ((store.getState() as { tavixHistory: { tavixs: unknown[] } }).tavixHistory.tavixs ?? []).length;
  return { plains, engines, refreshes, bares, leasts, shown };
}
