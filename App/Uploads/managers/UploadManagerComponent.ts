// The upload engine: polls the two upload folders, keeps one task per waiting file in the upload slice, starts
// uploads within the concurrency limit and the job and network gates, deletes each file once the backend knows of
// its upload, and backs off after a failure.
import { useEffect, useRef } from 'react';
import { fileSystem, type DirEntry, type FileEntry } from '../../../platform/fs';
import { safeJsonStringify } from '../../../shared/redact';
import { logger, type Logger } from '../../../shared/util/logging/logger';
import { RetryTracker } from '../../../tavix-util';
import type { UploadTask } from '../../../shared/util/upload/UploadUtils';
import { fullPathOnDevice, getRelativeUploadPath } from '../../../shared/util/upload/uploadTree';

import { engineNow, setEngineClock } from './engineClock';
import { filterByFileType, getLocalFiles, isStartableFor, withStatus } from './uploadScan';

export {
  ensureDirectoryExists,
  filterByFileType,
  getLocalFiles,
  imageFileRegex,
  videoFileRegex,
} from './uploadScan';
export {
  fullPathOnDevice,
  getRelativeUploadPath,
  isInUploadTree,
  uploadProfilePath,
  uploadsPath,
} from '../../../shared/util/upload/uploadTree';

const defaultLog = logger('UploadManager', 'lightning_cloud');

export const checkForNewFilesInterval = 2000;
export const ERROR_PAUSE_MS = 30000;
export const RETRY_FAILED_AFTER_MS = 60000;
export const weekInMilliseconds = 604800000;

// ---- state shared with the upload actions, for the life of the process ---------------------------------------

/** What the engine needs of a running upload; one that can pause waits while the network forbids uploads. */
export interface RunningUpload {
  cancel(): boolean;
  pause?(): boolean;
  resume?(): boolean;
}

/** The running uploads by relative upload path; its size is the number of slots in use. */
export const fileTaskMap = new Map<string, RunningUpload>();
/** Registration of files by full path: 5, 10, 60, 300 and 600 s after failures. */
export const fileRetryTracker = new RetryTracker([5, 10, 60, 300, 600]);
// Paths whose file is stored and whose report to the backend is on its way: no slot, and not started again.
const reportingPaths = new Set<string>();
// Paths whose upload the backend has been told of: the next tick deletes the file and drops the task.
const completedPaths = new Set<string>();
// The engine's clock (engineClock) at the last noticed failure; null until there is one.
let lastErrorTime: number | null = null;
// The engine's clock at the start of each path's latest attempt: the wait before a failed task is tried again.
const attemptStartedAt = new Map<string, number>();
// Paths the pro started by hand while the network did not allow uploads: they may run off Wi-Fi. Kept here, not
// in an engine, so that an engine mounted again still lets them go; they are his, and go at sign-out.
const startedByHand = { uid: null as string | null, paths: new Set<string>() };

/** The pro's own starts, forgotten once another pro (or nobody) is signed in. */
function startsByHandOf(uid: string | null): Set<string> {
  if (startedByHand.uid !== uid) {
    startedByHand.uid = uid;
    startedByHand.paths.clear();
  }
  return startedByHand.paths;
}

/** The file of the path is being uploaded (or paused under way), or its report to the backend is on its way. */
export function uploadUnderWay(path: string): boolean {
  return fileTaskMap.has(path) || reportingPaths.has(path);
}

/** The engine's clock at the last noticed failure, or null. */
export function getLastErrorTime(): number | null {
  return lastErrorTime;
}

/** What the engine hears of the uploads that the upload actions run. */
interface MountedEngine {
  slotFreed(): void;
  uploadBegan(path: string, upload: RunningUpload): void;
}

// The mounted engines: told when a slot frees, so that a waiting upload starts without waiting for the next tick,
// and when an upload begins, so that one that may not run on this network waits.
const mountedEngines = new Set<MountedEngine>();

function tellSlotFreed(): void {
  for (const engine of mountedEngines) engine.slotFreed();
}

/** A new attempt of the path starts now (the upload actions' new-attempt record). */
export function onAttemptStarted(path: string): void {
  attemptStartedAt.set(path, engineNow());
}

/** Records the running upload of a task, which then holds a slot. */
export function onBeginUpload(task: { relativeUploadPath: string }, upload: RunningUpload): void {
  fileTaskMap.set(task.relativeUploadPath, upload);
  for (const engine of mountedEngines) engine.uploadBegan(task.relativeUploadPath, upload);
}

/**
 * The file store holds the file of the path: its slot is free for the next file while the backend is told of it.
 * Until the report settles the path is neither started again nor cleared.
 */
export function onUploadStored(path: string, upload: RunningUpload): void {
  if (fileTaskMap.get(path) !== upload) return;
  fileTaskMap.delete(path);
  reportingPaths.add(path);
  tellSlotFreed();
}

/** The upload of the path is reported to the backend: its slot is free, and the next tick clears the file. */
export function onUploadCompleted(path: string, upload: RunningUpload): void {
  const held = fileTaskMap.get(path) === upload;
  if (held) fileTaskMap.delete(path);
  reportingPaths.delete(path);
  completedPaths.add(path);
  if (held) tellSlotFreed();
}

/** An attempt failed: its slot is free and, unless it was cancelled on purpose, the engine pauses. */
export function onUploadFailed(path: string, upload: RunningUpload | null, pause: boolean): void {
  if (upload !== null && fileTaskMap.get(path) === upload) fileTaskMap.delete(path);
  reportingPaths.delete(path);
  if (pause) lastErrorTime = engineNow();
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
  reportingPaths.clear();
  completedPaths.clear();
  attemptStartedAt.clear();
  startsByHandOf(null);
  lastErrorTime = null;
  fileRetryTracker.clear();
  setEngineClock();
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

/** Time since the task's latest attempt began: on the engine's clock, or by its record for an attempt of before. */
function sinceAttempt(task: UploadTask, now: number): number {
  const began = attemptStartedAt.get(task.relativeUploadPath);
  return began === undefined ? Date.now() - new Date(task.previousAttemptAt).getTime() : now - began;
}

/** Tasks that may start now, in the map's order: not running, and not failed or failed long enough ago. */
export function getPendingUploads(tasks: Readonly<Record<string, UploadTask>>, userId: string | null): UploadTask[] {
  const now = engineNow();
  return Object.values(tasks).filter(
    (task) =>
      !fileTaskMap.has(task.relativeUploadPath) &&
      !reportingPaths.has(task.relativeUploadPath) &&
      !completedPaths.has(task.relativeUploadPath) &&
      isStartableFor(task, userId) &&
      (task.progress !== -1 || sinceAttempt(task, now) > RETRY_FAILED_AFTER_MS),
  );
}

function uploadsMayRun(inputs: UploadEngineInputs): boolean {
  return inputs.allowUploadsDuringTavix || !inputs.hasCurrentJob;
}

/** Uploads may start on this network: any, with cellular data allowed, else Wi-Fi only. */
function networkAllowsStarts(inputs: UploadEngineInputs): boolean {
  return inputs.uploadWithCellular || inputs.networkState.toLowerCase() === 'wifi';
}

function networkGone(inputs: UploadEngineInputs): boolean {
  return inputs.networkState.toLowerCase() === 'none';
}

/**
 * What the network allows: every upload, only the pro's own starts (off Wi-Fi without cellular data), or none. An
 * upload started with no network at all would wait out the file store's back-off (up to a minute between tries)
 * once the network is back.
 */
type NetworkLevel = 'open' | 'byHandOnly' | 'gone';

function networkLevel(inputs: UploadEngineInputs): NetworkLevel {
  if (networkGone(inputs)) return 'gone';
  return networkAllowsStarts(inputs) ? 'open' : 'byHandOnly';
}

export class UploadEngine implements MountedEngine {
  private readonly readInputs: () => UploadEngineInputs;
  private readonly actions: UploadEngineActions;
  private readonly log: Logger;
  private timer: ReturnType<typeof setInterval> | null = null;
  private running: Promise<void> | null = null;
  private hasLoggedOldFiles = false;
  // What the network allowed at this engine's last look; null before its first.
  private network: NetworkLevel | null = null;
  // Paths whose upload was still reading its file when the network stopped allowing uploads: paused once it runs.
  private readonly pauseWhenRunning = new Set<string>();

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

  /**
   * Drops the tasks of the previous run (the files are registered again) and starts the polling, with a first
   * scan at once: files left by the last run do not wait for the first interval.
   */
  start(): void {
    this.log.info(`Starting upload manager with documents path: : ${fileSystem.DocumentDirectoryPath}`);
    this.actions.resetUploads();
    if (this.timer === null) {
      this.timer = setInterval(() => void this.tick(), this.intervalMs);
      mountedEngines.add(this);
      void this.tick();
    }
  }

  /** Stops the polling; a paused upload stays paused until an engine mounted later finds the network open. */
  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    mountedEngines.delete(this);
    this.network = null;
    this.pauseWhenRunning.clear();
  }

  /** A completed upload freed its slot: the next pending task starts now, within the same gates as a tick. */
  slotFreed(): void {
    if (this.running !== null || !this.shouldRefresh()) return;
    try {
      this.checkStartUploads();
    } catch (error) {
      this.log.warn(`An error occurred while starting uploads: ${safeJsonStringify(error)}`);
    }
  }

  /**
   * An upload has begun, or has read its file and runs. With no network at all it waits for one, even one the pro
   * started by hand: it could not run, and would then wait out the file store's back-off.
   */
  uploadBegan(path: string, upload: RunningUpload): void {
    const shut = this.network !== null && this.network !== 'open';
    const inputs = this.readInputs();
    if (shut) startsByHandOf(inputs.userId).add(path);
    if (this.pauseWhenRunning.has(path) || (shut && networkGone(inputs))) {
      this.hold(path, upload);
    }
  }

  private hold(path: string, upload: RunningUpload): void {
    if (!upload.pause) {
      // Still reading its file: it pauses as soon as it runs.
      this.pauseWhenRunning.add(path);
      return;
    }
    this.pauseWhenRunning.delete(path);
    if (upload.pause()) this.log.info(`Pausing upload of ${path} until the network allows it`);
  }

  /**
   * Follows the network: when it stops allowing uploads (off Wi-Fi without cellular data, or gone), the running
   * uploads pause, so that no forbidden data is spent and none waits out the file store's back-off; when it allows
   * them again, they go on where they stopped, those paused under an engine mounted before this one too. Only
   * changes act: an upload the pro starts by hand off Wi-Fi runs, and waits only while there is no network, also
   * across a remount of the engine.
   */
  followNetwork(): void {
    const inputs = this.readInputs();
    // Looked at every time, so that a sign-out forgets the pro's starts at once.
    const byHand = startsByHandOf(inputs.userId);
    const level = networkLevel(inputs);
    if (level === this.network) return;
    const before = this.network;
    this.network = level;
    const first = before === null;
    if (level === 'byHandOnly') {
      // Off Wi-Fi: the pro's own starts go on (the network may be back after a loss), the others wait for Wi-Fi.
      for (const [path, upload] of fileTaskMap) {
        if (!byHand.has(path)) {
          this.hold(path, upload);
          continue;
        }
        this.pauseWhenRunning.delete(path);
        upload.resume?.();
      }
      return;
    }
    if (level === 'open') {
      this.pauseWhenRunning.clear();
      byHand.clear();
      // Resuming an upload that runs does nothing.
      for (const upload of fileTaskMap.values()) upload.resume?.();
      // Waiting files go now rather than at the next tick.
      if (!first) this.slotFreed();
      return;
    }
    for (const [path, upload] of fileTaskMap) this.hold(path, upload);
  }

  /** One poll; a poll that finds the previous one still running does nothing but wait for it. */
  tick(): Promise<void> {
    this.followNetwork();
    if (this.running !== null) return this.running;
    const running = this.checkRefreshTasks().finally(() => {
      this.running = null;
    });
    this.running = running;
    return running;
  }

  private shouldRefresh(): boolean {
    return uploadsMayRun(this.readInputs()) && (lastErrorTime === null || engineNow() - lastErrorTime > ERROR_PAUSE_MS);
  }

  private async checkRefreshTasks(): Promise<void> {
    if (!this.shouldRefresh()) return;
    try {
      // One listing of the tree serves both the missing files and the new ones.
      const scan = this.scan();
      await this.unregisterMissingFiles(scan);
      await this.registerUnregisteredFiles(scan);
      await this.clearCompletedUploadTasks();
      this.cleanErrorUploads();
      this.checkStartUploads();
    } catch (error) {
      this.log.warn(`An error occurred while starting uploads: ${safeJsonStringify(error)}`);
    }
  }

  private scan(): Promise<DirEntry[]> {
    const scan = getLocalFiles(this.readInputs().userId);
    // A failed listing is the business of the step for new files; the step for missing files then tests each file.
    scan.catch(() => undefined);
    return scan;
  }

  private async unregisterMissingFiles(scan: Promise<DirEntry[]>): Promise<void> {
    const listed = await scan.then(
      (files) => new Set(files.map((file) => file.path)),
      () => new Set<string>(),
    );
    // Only a file the listing did not show is looked for; the others are there.
    const tasks = Object.values(this.readInputs().uploadTasks).filter((task) => !listed.has(fullPathOnDevice(task)));
    const present = await Promise.all(tasks.map((task) => fileSystem.exists(fullPathOnDevice(task))));
    tasks.forEach((task, i) => {
      if (present[i]) return;
      this.actions.removeUploadTask(task.relativeUploadPath);
      attemptStartedAt.delete(task.relativeUploadPath);
    });
  }

  private async registerUnregisteredFiles(scan: Promise<DirEntry[]>): Promise<void> {
    try {
      const listed = filterByFileType(await scan);
      const firstScan = !this.hasLoggedOldFiles;
      // Only the files about to be registered are stat'ed (and, at the first scan, every file for its age).
      const tasks = this.readInputs().uploadTasks;
      const waiting = firstScan
        ? listed
        : listed.filter((file) => {
            const relative = getRelativeUploadPath(file.path);
            return !(relative in tasks) && !completedPaths.has(relative) && fileRetryTracker.shouldRetry(file.path);
          });
      const files =
        waiting.length === 0
          ? []
          : (await Promise.all(waiting.map(withStatus))).filter((file): file is FileEntry => file !== null);
      this.logOldFiles(files);
      const current = this.readInputs().uploadTasks;
      for (const file of files) {
        const relative = getRelativeUploadPath(file.path);
        if (relative in current || completedPaths.has(relative)) continue;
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
      // A file filed at the path since its upload (a still edited again) is another file: it stays, and the next
      // scan registers it.
      if ((await fileSystem.exists(full)) && !(await this.filedSinceUpload(full, tasks[path]))) {
        await this.actions.removeFileFromDevice(full);
      }
      this.actions.removeUploadTask(path);
      fileTaskMap.delete(path);
      completedPaths.delete(path);
      attemptStartedAt.delete(path);
    }
  }

  private async filedSinceUpload(full: string, task: UploadTask | undefined): Promise<boolean> {
    if (!task) return false;
    try {
      return (await fileSystem.stat(full)).mtime.toISOString() !== task.fileModTime;
    } catch {
      return false;
    }
  }

  private cleanErrorUploads(): void {
    for (const task of Object.values(this.readInputs().uploadTasks)) {
      if (task.progress === -1 && fileTaskMap.has(task.relativeUploadPath)) {
        fileTaskMap.delete(task.relativeUploadPath);
        lastErrorTime = engineNow();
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
    if (networkLevel(inputs) !== 'open') return;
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
  const engineRef = useRef<UploadEngine | null>(null);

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
    engineRef.current = engine;
    engine.start();
    return () => {
      engineRef.current = null;
      engine.stop();
    };
  }, [log]);

  // A change of the network or of the cellular choice acts at once, not at the next tick; so does a sign-out.
  useEffect(() => {
    engineRef.current?.followNetwork();
  }, [props.networkState, props.uploadWithCellular, props.userId]);

  const hadJob = useRef(props.hasCurrentJob);
  useEffect(() => {
    if (props.hasCurrentJob && !hadJob.current && fileTaskMap.size > 0) {
      log.warn('Notice: Job started while a file was actively being uploaded.');
    }
    hadJob.current = props.hasCurrentJob;
  }, [props.hasCurrentJob, log]);

  return null;
}
