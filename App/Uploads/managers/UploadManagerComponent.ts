// The upload engine: polls the two upload folders, keeps one task per waiting file in the upload slice, starts
// uploads within the concurrency limit and the job and network gates, deletes each file once the backend knows of
// its upload, and backs off after a failure.
import { useEffect, useRef } from 'react';
import { fileSystem, type FileEntry } from '../../../platform/fs';
import { isKeySegment } from '../../../shared/keys';
import { safeJsonStringify } from '../../../shared/redact';
import { logger, type Logger } from '../../../shared/util/logging/logger';
import { isBelow } from '../../../shared/util/paths';
import { RetryTracker } from '../../../tavix-util';
import type { UploadTask } from '../../../shared/util/upload/UploadUtils';

const defaultLog = logger('UploadManager', 'lightning_cloud');

/** The root of the call media: <documents>/tavixs/<tavixId>/<recording|tavixshot|flattened>/<id>.<ext>. */
export const uploadsPath = `${fileSystem.DocumentDirectoryPath}/tavixs`;

/** The root of the profile pictures: <documents>/images/avatars/<uid>/<file>. */
export const uploadProfilePath = `${fileSystem.DocumentDirectoryPath}/images`;

export const videoFileRegex = /\.(mp4|mov)$/i;
export const imageFileRegex = /\.(jpeg|jpg|png)$/i;

export const checkForNewFilesInterval = 2000;
export const ERROR_PAUSE_MS = 30000;
export const RETRY_FAILED_AFTER_MS = 60000;
export const weekInMilliseconds = 604800000;

/** The full path of a task's file on this device. */
export function fullPathOnDevice(task: { relativeUploadPath: string }): string {
  return `${fileSystem.DocumentDirectoryPath}${task.relativeUploadPath}`;
}

/** A full path with the first occurrence of the documents folder's path removed, so that it begins with "/". */
export function getRelativeUploadPath(path: string): string {
  return path.replace(fileSystem.DocumentDirectoryPath, '');
}

/** Whether a path lies below one of the two upload roots; only such files may be deleted for the engine. */
export function isInUploadTree(path: string): boolean {
  return isBelow(uploadsPath, path) || isBelow(uploadProfilePath, path);
}

/** Makes the folder with its missing parents and checks that what stands there is a folder. */
export async function ensureDirectoryExists(path: string): Promise<void> {
  try {
    await fileSystem.mkdir(path);
  } catch (error) {
    if ((error as { code?: unknown }).code === 'EISDIR') return;
    // Something else in the folder's place makes the making fail; the check below names it.
    if (!(await fileSystem.exists(path))) throw error;
  }
  const stat = await fileSystem.stat(path);
  if (!stat.isDirectory()) {
    throw new Error(
      `Uploads directory ${path} exists but it is not a directory. How did this happen? Stat result: ${safeJsonStringify(stat)}`,
    );
  }
}

for (const folder of [uploadsPath, uploadProfilePath]) {
  ensureDirectoryExists(folder).catch((error: unknown) => defaultLog.error('Could not prepare the upload folder %s', folder, error));
}

// ---- state shared with the upload actions, for the life of the process ---------------------------------------

/** What the engine needs of a running upload. */
export interface RunningUpload {
  cancel(): boolean;
}

/** The running uploads by relative upload path; its size is the number of slots in use. */
export const fileTaskMap = new Map<string, RunningUpload>();
/** Registration of files by full path: 5, 10, 60, 300 and 600 s after failures. */
export const fileRetryTracker = new RetryTracker([5, 10, 60, 300, 600]);
// Paths whose upload the backend has been told of: the next tick deletes the file and drops the task.
const completedPaths = new Set<string>();
let lastErrorTime = 0;

export function getLastErrorTime(): number {
  return lastErrorTime;
}

/** Records the running upload of a task, which then holds a slot. */
export function onBeginUpload(task: { relativeUploadPath: string }, upload: RunningUpload): void {
  fileTaskMap.set(task.relativeUploadPath, upload);
}

// The mounted engines, told when a slot frees so that a waiting upload starts without waiting for the next tick.
const slotListeners = new Set<() => void>();

function slotFreed(): void {
  for (const listener of slotListeners) listener();
}

/** The upload of the path is reported to the backend: its slot is free, and the next tick clears the file. */
export function onUploadCompleted(path: string, upload: RunningUpload): void {
  if (fileTaskMap.get(path) === upload) fileTaskMap.delete(path);
  completedPaths.add(path);
  slotFreed();
}

/** An attempt failed: its slot is free and, unless it was cancelled on purpose, the engine pauses. */
export function onUploadFailed(path: string, upload: RunningUpload | null, pause: boolean): void {
  if (upload !== null && fileTaskMap.get(path) === upload) fileTaskMap.delete(path);
  if (pause) lastErrorTime = Date.now();
}

/** Cancels the running upload of the path, if there is one, and frees its slot. */
export function cancelRunningUpload(path: string): void {
  const upload = fileTaskMap.get(path);
  if (!upload) return;
  fileTaskMap.delete(path);
  upload.cancel();
}

/** Forgets every running upload, failure and completion: a fresh process, for tests and benchmarks. */
export function resetUploadEngineState(): void {
  for (const upload of fileTaskMap.values()) upload.cancel();
  fileTaskMap.clear();
  completedPaths.clear();
  lastErrorTime = 0;
  fileRetryTracker.clear();
}

// ---- the engine -------------------------------------------------------------------------------------------------

export interface UploadEngineInputs {
  uploadTasks: Readonly<Record<string, UploadTask>>;
  hasCurrentJob: boolean;
  uploadWithCellular: boolean;
  networkState: string;
  allowUploadsDuringTavix: boolean;
  maxConcurrentUploads?: number;
  /** The signed-in pro: only his own avatar folder is uploaded, and none while nobody is signed in. */
  userId: string | null;
}

export interface UploadEngineActions {
  registerFileForUpload(entry: FileEntry): void;
  removeUploadTask(relativeUploadPath: string): void;
  beginUpload(task: UploadTask): void;
  resetUploads(): void;
  removeFileFromDevice(path: string): Promise<unknown>;
}

export function filterByFileType<T extends { name: string }>(files: readonly T[]): T[] {
  return files.filter((file) => videoFileRegex.test(file.name) || imageFileRegex.test(file.name));
}

/** The avatar folder of the user, or null when there is no user whose folder may be read. */
function avatarFolderOf(userId: string | null): string | null {
  return isKeySegment(userId) ? `${uploadProfilePath}/avatars/${userId}` : null;
}

/** Whether a task may start for this user: every call medium, and only his own avatars. */
function isStartableFor(task: UploadTask, userId: string | null): boolean {
  if (!task.relativeUploadPath.startsWith('/images/')) return true;
  const folder = avatarFolderOf(userId);
  return folder !== null && isBelow(folder, fullPathOnDevice(task));
}

async function readFileOrDirectory(entry: FileEntry): Promise<FileEntry[]> {
  if (entry.isFile()) return [entry];
  if (entry.isDirectory() && !entry.name.startsWith('RCT')) return readFolder(entry.path);
  return [];
}

async function readFolder(path: string): Promise<FileEntry[]> {
  const entries = await fileSystem.readDir(path);
  const lists = await Promise.all(entries.map(readFileOrDirectory));
  return lists.flat();
}

async function readFolderIfThere(path: string): Promise<FileEntry[]> {
  try {
    return await readFolder(path);
  } catch (error) {
    if ((error as { code?: unknown }).code === 'ENOENT') return [];
    throw error;
  }
}

/** The files below the upload tree and then below the user's avatar folder, in the file system's order. */
export async function getLocalFiles(userId: string | null): Promise<FileEntry[]> {
  const avatars = avatarFolderOf(userId);
  const [media, pictures] = await Promise.all([
    readFolder(uploadsPath),
    avatars === null ? Promise.resolve([]) : readFolderIfThere(avatars),
  ]);
  return [...media, ...pictures];
}

/** Tasks that may start now, in the map's order: not running, and not failed or failed long enough ago. */
export function getPendingUploads(
  tasks: Readonly<Record<string, UploadTask>>,
  userId: string | null,
  now: number = Date.now(),
): UploadTask[] {
  return Object.values(tasks).filter(
    (task) =>
      !fileTaskMap.has(task.relativeUploadPath) &&
      !completedPaths.has(task.relativeUploadPath) &&
      isStartableFor(task, userId) &&
      (task.progress !== -1 || now - new Date(task.previousAttemptAt).getTime() > RETRY_FAILED_AFTER_MS),
  );
}

function uploadsMayRun(inputs: UploadEngineInputs): boolean {
  return inputs.allowUploadsDuringTavix || !inputs.hasCurrentJob;
}

export class UploadEngine {
  private readonly readInputs: () => UploadEngineInputs;
  private readonly actions: UploadEngineActions;
  private readonly log: Logger;
  private timer: ReturnType<typeof setInterval> | null = null;
  private running = false;
  private hasLoggedOldFiles = false;

  private readonly intervalMs: number;

  constructor(
    readInputs: () => UploadEngineInputs,
    actions: UploadEngineActions,
    log: Logger = defaultLog,
    intervalMs: number = checkForNewFilesInterval,
  ) {
    this.readInputs = readInputs;
    this.actions = actions;
    this.log = log;
    this.intervalMs = intervalMs;
  }

  /** Drops the tasks of the previous run (the files are registered again) and starts the polling. */
  start(): void {
    this.log.info(`Starting upload manager with documents path: : ${fileSystem.DocumentDirectoryPath}`);
    this.actions.resetUploads();
    if (this.timer === null) this.timer = setInterval(() => void this.tick(), this.intervalMs);
    slotListeners.add(this.onSlotFreed);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    slotListeners.delete(this.onSlotFreed);
  }

  /** A completed upload freed its slot: the next pending task starts now, within the same gates as a tick. */
  private readonly onSlotFreed = (): void => {
    if (this.running || !this.shouldRefresh()) return;
    try {
      this.checkStartUploads();
    } catch (error) {
      this.log.warn(`An error occurred while starting uploads: ${safeJsonStringify(error)}`);
    }
  };

  /** One poll; a poll that finds the previous one still running does nothing. */
  async tick(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.checkRefreshTasks();
    } finally {
      this.running = false;
    }
  }

  private shouldRefresh(): boolean {
    return uploadsMayRun(this.readInputs()) && Date.now() - lastErrorTime > ERROR_PAUSE_MS;
  }

  private async checkRefreshTasks(): Promise<void> {
    if (!this.shouldRefresh()) return;
    try {
      await this.unregisterMissingFiles();
      await this.registerUnregisteredFiles();
      await this.clearCompletedUploadTasks();
      this.cleanErrorUploads();
      this.checkStartUploads();
    } catch (error) {
      this.log.warn(`An error occurred while starting uploads: ${safeJsonStringify(error)}`);
    }
  }

  private async unregisterMissingFiles(): Promise<void> {
    const tasks = Object.values(this.readInputs().uploadTasks);
    const present = await Promise.all(tasks.map((task) => fileSystem.exists(fullPathOnDevice(task))));
    tasks.forEach((task, i) => {
      if (!present[i]) this.actions.removeUploadTask(task.relativeUploadPath);
    });
  }

  private async registerUnregisteredFiles(): Promise<void> {
    try {
      const { userId } = this.readInputs();
      const files = filterByFileType(await getLocalFiles(userId));
      this.logOldFiles(files);
      const tasks = this.readInputs().uploadTasks;
      for (const file of files) {
        const relative = getRelativeUploadPath(file.path);
        if (relative in tasks || completedPaths.has(relative)) continue;
        if (!fileRetryTracker.shouldRetry(file.path)) continue;
        try {
          this.actions.registerFileForUpload(file);
          fileRetryTracker.success(file.path);
        } catch (error) {
          this.log.warn(`Failed to register file for upload. File: ${safeJsonStringify(file)} Error: ${String(error)}`);
          fileRetryTracker.addFailure(file.path);
        }
      }
    } catch (error) {
      this.log.warn(`An error occurred while registering files for upload: ${String(error)}`);
    }
  }

  private logOldFiles(files: readonly FileEntry[]): void {
    if (this.hasLoggedOldFiles) return;
    this.hasLoggedOldFiles = true;
    const now = Date.now();
    for (const file of files) {
      if (file.ctime !== null && now - file.ctime.getTime() > weekInMilliseconds) {
        this.log.warn(`File scheduled for upload is more than week old: ${safeJsonStringify(file)}`);
      }
    }
  }

  private async clearCompletedUploadTasks(): Promise<void> {
    const tasks = this.readInputs().uploadTasks;
    const done = new Set(completedPaths);
    for (const task of Object.values(tasks)) {
      if (task.progress === 1 && !fileTaskMap.has(task.relativeUploadPath)) done.add(task.relativeUploadPath);
    }
    for (const path of done) {
      const full = fullPathOnDevice({ relativeUploadPath: path });
      if (await fileSystem.exists(full)) await this.actions.removeFileFromDevice(full);
      this.actions.removeUploadTask(path);
      fileTaskMap.delete(path);
      completedPaths.delete(path);
    }
  }

  private cleanErrorUploads(): void {
    for (const task of Object.values(this.readInputs().uploadTasks)) {
      if (task.progress === -1 && fileTaskMap.has(task.relativeUploadPath)) {
        fileTaskMap.delete(task.relativeUploadPath);
        lastErrorTime = Date.now();
      }
    }
  }

  private checkStartUploads(): void {
    const inputs = this.readInputs();
    const limit = typeof inputs.maxConcurrentUploads === 'number' && Number.isFinite(inputs.maxConcurrentUploads)
      ? inputs.maxConcurrentUploads
      : 0;
    const free = limit - fileTaskMap.size;
    if (free <= 0 || !uploadsMayRun(inputs)) return;
    if (!inputs.uploadWithCellular && inputs.networkState.toLowerCase() !== 'wifi') return;
    for (const task of getPendingUploads(inputs.uploadTasks, inputs.userId).slice(0, free)) {
      this.log.info(`Beginning upload for file ${task.relativeUploadPath} to ${task.storageRef}`);
      this.actions.beginUpload(task);
    }
  }
}

export interface UploadManagerProps extends UploadEngineInputs, UploadEngineActions {
  /** Reads the store values at the moment a step runs; without it, the engine reads its latest inputs. */
  readInputs?: () => UploadEngineInputs;
  log?: Logger;
}

/** The engine as a background component: it shows nothing and polls from mount. */
export function UploadManagerComponent(props: UploadManagerProps): null {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const log = props.log ?? defaultLog;

  useEffect(() => {
    const read = (): UploadEngineInputs => latest.current.readInputs?.() ?? latest.current;
    const engine = new UploadEngine(
      read,
      {
        registerFileForUpload: (entry) => latest.current.registerFileForUpload(entry),
        removeUploadTask: (path) => latest.current.removeUploadTask(path),
        beginUpload: (task) => latest.current.beginUpload(task),
        resetUploads: () => latest.current.resetUploads(),
        removeFileFromDevice: (path) => latest.current.removeFileFromDevice(path),
      },
      log,
    );
    engine.start();
    return () => engine.stop();
  }, [log]);

  const hadJob = useRef(props.hasCurrentJob);
  useEffect(() => {
    if (props.hasCurrentJob && !hadJob.current && fileTaskMap.size > 0) {
      log.warn('Notice: Job started while a file was actively being uploaded.');
    }
    hadJob.current = props.hasCurrentJob;
  }, [props.hasCurrentJob, log]);

  return null;
}
