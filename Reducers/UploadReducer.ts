import type { UploadTask } from '../shared';
import { safeJsonStringify } from '../shared/redact';
import { logger } from '../shared/util/logging/logger';

const log = logger('UploadReducer', 'double_arrow_up');

/** Upload tasks by relative upload path, and whether uploads may use cellular data; persisted, kept at logout. */
export interface UploadState {
  readonly uploads: Readonly<Record<string, UploadTask>>;
  readonly uploadWithCellular: boolean;
}

export const INITIAL_STATE: UploadState = Object.freeze({ uploads: Object.freeze({}), uploadWithCellular: true });

/** { type, payload: UploadTask }: a newly registered file. */
export const CREATE_UPLOAD_TASK = 'CREATE_UPLOAD_TASK';
/** { type, payload: Partial<UploadTask> & { relativeUploadPath } }: a new attempt or a progress report. */
export const UPDATE_UPLOAD_TASK_PROGRESS = 'UPDATE_UPLOAD_TASK_PROGRESS';
/** { type, payload: { relativeUploadPath, progress: -1 } }: a failed attempt. */
export const UPDATE_UPLOAD_TASK_FAILURE = 'UPDATE_UPLOAD_TASK_FAILURE';
/** { type, payload: relativeUploadPath }. */
export const REMOVE_UPLOAD_TASK = 'REMOVE_UPLOAD_TASK';
/** { type, payload: boolean }. */
export const UPDATE_UPLOAD_WITH_CELLULAR = 'UPDATE_UPLOAD_WITH_CELLULAR';
/** { type }: drops every task. */
export const CLEAR_UPLOADS = 'CLEAR_UPLOADS';

export type TaskUpdate = Partial<UploadTask> & { relativeUploadPath: string };

interface UploadAction {
  type: string;
  payload?: unknown;
  /** On a progress update: the whole record of a new attempt, whose progress starts again from its own value. */
  newAttempt?: boolean;
}

/** A task as it may be logged: the progress snapshot (which names the download token) is left out. */
export function loggableTask(task: unknown): unknown {
  if (typeof task !== 'object' || task === null) return task;
  const { lastSnapshot: _left, ...rest } = task as Record<string, unknown>;
  return rest;
}

function withTask(state: UploadState, path: string, task: UploadTask): UploadState {
  // Assigning an existing key keeps its place in the map's order.
  return { ...state, uploads: { ...state.uploads, [path]: task } };
}

function updateTask(state: UploadState, update: TaskUpdate, failed: boolean, newAttempt = false): UploadState {
  const path = update.relativeUploadPath;
  const stored = state.uploads[path];
  if (!stored) {
    log.warn(`No current task for ${path}`);
    return state;
  }
  const reported = typeof update.progress === 'number' ? update.progress : stored.progress;
  const progress = failed ? -1 : newAttempt ? reported : Math.max(stored.progress, reported);
  return withTask(state, path, { ...stored, ...update, progress });
}

export function UploadReducer(state: UploadState = INITIAL_STATE, action: UploadAction): UploadState {
  switch (action.type) {
    case CREATE_UPLOAD_TASK: {
      const task = action.payload as UploadTask;
      if (state.uploads[task.relativeUploadPath]) {
        log.fatality(
          `Attempting to replace existing upload task instead of updating it. UploadTask: ${safeJsonStringify(loggableTask(task))}`,
        );
      }
      if (!task.storageRef) {
        log.warn(`Attempted to upload ${safeJsonStringify(loggableTask(task))} without a destination, skipping`);
        return state;
      }
      return withTask(state, task.relativeUploadPath, task);
    }
    case UPDATE_UPLOAD_TASK_PROGRESS:
      return updateTask(state, action.payload as TaskUpdate, false, action.newAttempt === true);
    case UPDATE_UPLOAD_TASK_FAILURE:
      return updateTask(state, action.payload as TaskUpdate, true);
    case REMOVE_UPLOAD_TASK: {
      const path = action.payload as string;
      if (!(path in state.uploads)) return state;
      const { [path]: _removed, ...rest } = state.uploads;
      return { ...state, uploads: rest };
    }
    case UPDATE_UPLOAD_WITH_CELLULAR:
      return { ...state, uploadWithCellular: action.payload === true };
    case CLEAR_UPLOADS:
      return { ...state, uploads: {} };
    default:
      return state;
  }
}

export default UploadReducer;
