/*
 * Checks how the upload slice keeps its tasks, which are held under their relativeUploadPath. The
 * helpers build deeply frozen states, so a reducer that wrote into its input would throw. Progress
 * runs from 0 to 1, with -1 for a failure, and ordinary reports cannot pull a completed task back.
 * An action flagged newAttempt may lower it, because the upload starts over.
 */
import type { UploadTask } from '../../shared';
import { UploadType } from '../../types';
import {
  CLEAR_UPLOADS,
  CREATE_UPLOAD_TASK,
  INITIAL_STATE,
  REMOVE_UPLOAD_TASK,
  UPDATE_UPLOAD_TASK_FAILURE,
  UPDATE_UPLOAD_TASK_PROGRESS,
  UPDATE_UPLOAD_WITH_CELLULAR,
  UploadReducer,
  type UploadState,
} from '../UploadReducer';

/**
 * Freezes the children before the parent and returns the same object, not a copy. The null test is
 * needed because typeof null is also 'object'. Values must be free of cycles, since the recursion
 * keeps no record of what it has visited.
 */
const deepFreeze = <T>(value: T): T => {
  if (typeof value === 'object' && value !== null) {
    Object.values(value).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
};

/**
 * The given fields are spread last, so they win over the defaults.
 */
const task = (path: string, fields: Partial<UploadTask> = {}): UploadTask =>
  deepFreeze({
    storageRef: `videos/T/${path}`,
    firstAttemptAt: '2027-01-01T00:00:00.000Z',
    previousAttemptAt: '2027-01-01T00:00:00.000Z',
    attempts: 0,
    uploadType: UploadType.TAVIX_RECORDING,
    progress: 0,
    lastSnapshot: null,
    fileModTime: '2027-01-01T00:00:00.000Z',
    relativeUploadPath: path,
    ...fields,
  });

/**
 * Takes each key from the task itself, so two tasks with one path would collapse into the later
 * one.
 */
const withTasks = (...tasks: UploadTask[]): UploadState =>
  deepFreeze({ uploadWithCellular: false, uploads: Object.fromEntries(tasks.map((t) => [t.relativeUploadPath, t])) });

// A held 1 stays 1 when a report of 0.4 comes in late, yet a failure still turns that 1 into -1.
// With newAttempt set, 0.6 does go down to 0.
test.each<[string, UploadState, { type: string; payload?: unknown; newAttempt?: boolean }, number | undefined]>([
  ['a progress report raises progress', withTasks(task('/a', { progress: 0.2 })), { type: UPDATE_UPLOAD_TASK_PROGRESS, payload: { relativeUploadPath: '/a', progress: 0.5 } }, 0.5],
  ['a late report never lowers a completion', withTasks(task('/a', { progress: 1 })), { type: UPDATE_UPLOAD_TASK_PROGRESS, payload: { relativeUploadPath: '/a', progress: 0.4 } }, 1],
  ['a failure sets -1 whatever the progress', withTasks(task('/a', { progress: 1 })), { type: UPDATE_UPLOAD_TASK_FAILURE, payload: { relativeUploadPath: '/a', progress: -1 } }, -1],
  ['a new attempt starts from its own progress', withTasks(task('/a', { progress: -1 })), { type: UPDATE_UPLOAD_TASK_PROGRESS, payload: { relativeUploadPath: '/a', progress: 0, lastSnapshot: null }, newAttempt: true }, 0],
  ['a new attempt of a half-done task starts again from 0', withTasks(task('/a', { progress: 0.6 })), { type: UPDATE_UPLOAD_TASK_PROGRESS, payload: { relativeUploadPath: '/a', progress: 0 }, newAttempt: true }, 0],
  ['a report for a path without task changes nothing', withTasks(task('/a', { progress: 0.3 })), { type: UPDATE_UPLOAD_TASK_PROGRESS, payload: { relativeUploadPath: '/b', progress: 0.9 } }, 0.3],
])('%s', (_label, state, action, progress) => {
  const next = UploadReducer(state, action);
  expect(next.uploads['/a']?.progress).toBe(progress);
  // The keys are checked as well because a report for '/b' must not create a task there.
  expect(Object.keys(next.uploads)).toEqual(['/a']);
});

test('a task created again under its path replaces the old one in its place; one without a destination is skipped', () => {
  const state = withTasks(task('/a'), task('/b'));
  const replaced = UploadReducer(state, { type: CREATE_UPLOAD_TASK, payload: task('/a', { attempts: 0, storageRef: 'videos/T/new' }) });
  // The replaced task keeps its first position; removing and adding it again would give '/b'
  // before '/a'.
  expect(Object.keys(replaced.uploads)).toEqual(['/a', '/b']);
  expect(replaced.uploads['/a'].storageRef).toBe('videos/T/new');
  // The skipped task leaves the very same state object, not a copy.
  expect(UploadReducer(state, { type: CREATE_UPLOAD_TASK, payload: task('/c', { storageRef: '' }) })).toBe(state);
});

test('removing, clearing and the cellular flag', () => {
  const state = withTasks(task('/a'), task('/b'));
  expect(Object.keys(UploadReducer(state, { type: REMOVE_UPLOAD_TASK, payload: '/a' }).uploads)).toEqual(['/b']);
  // Starts from the original state, not from the result of the removal, so both tasks are there to
  // be cleared.
  expect(UploadReducer(state, { type: CLEAR_UPLOADS })).toEqual({ uploads: {}, uploadWithCellular: false });
  expect(UploadReducer(INITIAL_STATE, { type: UPDATE_UPLOAD_WITH_CELLULAR, payload: false }).uploadWithCellular).toBe(false);
});
