// Store-level helpers of the upload tests: the engine over a test store with chosen gates, sessions of its pro in
// the database, and files dropped into the device upload tree.
import { adminDb } from '../../../local/testing/clients';
import { push, ref, set } from 'firebase/database';
import { fileSystem } from '../../../platform/fs';
import { attachLogSink } from '../../../shared/util/logging/logSink';
import {
  resetUploadEngineState,
  UploadEngine,
  uploadsPath,
  type UploadEngineInputs,
} from '../managers/UploadManagerComponent';
import { beginUpload, registerFileForUpload, removeUploadTask, resetUploads } from '../UploadActions';
import { removeFileFromDevice } from '../../Device/DeviceActions';
import type { TestPro, TestStore } from '../../../jest/harness';
import { engineInputsOf } from '../UploadManager';

export type Gates = Partial<Omit<UploadEngineInputs, 'uploadTasks'>>;

/** The engine over the store; the gates default to an idle pro on Wi-Fi with one slot. */
export function engineOver(store: TestStore, gates: () => Gates = () => ({}), intervalMs?: number): UploadEngine {
  return new UploadEngine(
    () => ({ ...engineInputsOf(store.getState()), networkState: 'wifi', maxConcurrentUploads: 1, ...gates() }),
    {
      registerFileForUpload: (entry) => store.dispatch(registerFileForUpload(entry)),
      removeUploadTask: (path) => store.dispatch(removeUploadTask(path)),
      beginUpload: (task) => store.dispatch(beginUpload(task)),
      resetUploads: () => {
        store.dispatch(resetUploads());
      },
      removeFileFromDevice: (path) => store.dispatch(removeFileFromDevice(path)),
    },
    undefined,
    intervalMs,
  );
}

/** A job call of the pro, as the backend records it; resolves with its tavix id. */
export async function seedCall(pro: TestPro, fields: Record<string, unknown> = {}): Promise<{ tavixId: string; jobId: string }> {
  const db = adminDb();
  const tavixId = push(ref(db, 'tavixs')).key as string;
  const jobId = push(ref(db, 'jobs')).key as string;
  await set(ref(db, `jobs/${jobId}`), { jobId, tavixId, proUserId: pro.uid, status: 'JOB_COMPLETE', successfullyConnected: true });
  await set(ref(db, `tavixs/${tavixId}`), {
    _key: tavixId,
    type: 'JOB',
    jobId,
    createdAt: new Date().toISOString(),
    participants: { proParticipant: { userId: pro.uid }, customerParticipant: { displayName: 'Casey' } },
    ...fields,
  });
  return { tavixId, jobId };
}

export function bytes(size: number, seed = 7): string {
  return Buffer.alloc(size, seed).toString('base64');
}

/** Writes a file below the uploads tree (`relative` below <documents>/tavixs) and gives its full path. */
export async function dropFile(relative: string, size = 1000): Promise<string> {
  const path = `${uploadsPath}/${relative}`;
  await fileSystem.mkdir(path.slice(0, path.lastIndexOf('/')));
  await fileSystem.writeFile(path, bytes(size), 'base64');
  return path;
}

export interface LoggedLine {
  level: string;
  name: string;
  text: string;
}

/** Keeps every live log call of the run, as one text per call. */
export function captureLogs(): { lines: LoggedLine[]; stop(): void } {
  const lines: LoggedLine[] = [];
  attachLogSink((level, name, _icon, _time, args) => {
    lines.push({ level: String(level), name, text: args.map((arg) => (typeof arg === 'string' ? arg : JSON.stringify(arg))).join(' ') });
  });
  return { lines, stop: () => attachLogSink(null) };
}

export async function freshTree(): Promise<void> {
  // Uploads of the previous test are cancelled; their failure handlers run before the state is reset again.
  resetUploadEngineState();
  await new Promise((resolve) => setTimeout(resolve, 300));
  resetUploadEngineState();
  await fileSystem.unlink(uploadsPath).catch(() => undefined);
  await fileSystem.mkdir(uploadsPath);
}


/** A running upload that pauses and resumes as the file store's do: each only from the other state. */
export function pausableUpload(): { state: 'running' | 'paused'; cancel(): boolean; pause(): boolean; resume(): boolean } {
  const upload = {
    state: 'running' as 'running' | 'paused',
    cancel: () => true,
    pause: () => upload.state === 'running' && ((upload.state = 'paused'), true),
    resume: () => upload.state === 'paused' && ((upload.state = 'running'), true),
  };
  return upload;
}
