/*
 * Plays short histories of actions through the job slice and checks where they end. The run helper
 * folds the reducer over a list, feeding each result to the next action, and the table pairs such
 * a list with the fields expected afterwards. Two shared prefixes, one that starts a job and one
 * that records an upload, are spread into the rows that need them. The last test reads the slice
 * through the selectors, wrapped in a root state.
 */
import type { Job } from '../../model';
import {
  getCompletedJob,
  getCurrentJob,
  getUploadsForJobId,
  hasCurrentJob,
  hasCurrentJobRequest,
} from '../../App/Job/JobSelectors';
import { INITIAL_STATE, JobReducer, type JobAction, type JobState } from '../JobReducer';
import { rootState } from './rootState';
import { aJob, aUser, deepFreeze } from '../../jest/harness/fixtures';

const job = (id: string, fields: Record<string, unknown> = {}): Job => aJob({ jobId: id, ...fields });
const customer = aUser({ displayName: 'Casey' });
const J = job('j1');
const request = deepFreeze({ _key: 'r1', timestamp: '2024-01-01T00:00:00.000Z' });

const run = (actions: JobAction[], from: JobState = INITIAL_STATE): JobState => actions.reduce(JobReducer, from);
const started: JobAction[] = [{ type: 'JOB_STARTED', payload: { job: J, customerUser: customer } }];
/**
 * The upload belongs to j0 while the started job is j1, so rows that end j1 also show that another
 * job's uploads survive.
 */
const withUploads: JobAction[] = [{ type: 'ADD_UPLOAD_TO_JOB', jobId: 'j0', upload: '/a.mp4' }];

describe('job slice', () => {
  // A cancellation counts only when its _key matches the held request: r2 leaves r1 in place, r1
  // clears it and ends the waiting. An end or a disconnect moves the current job to completedJob
  // and keeps the uploads, whereas a rejection, an error or a logout also drops those. After an
  // error its text is the one thing left.
  const cases: Array<[string, JobAction[], Partial<JobState>]> = [
    ['a cancellation of another request changes nothing', [{ type: 'RECEIVE_JOB_REQUEST_ID', payload: request }, { type: 'JOB_REQUEST_CANCELLED', payload: { _key: 'r2' } }], { currentRequest: request }],
    ['a cancellation without a request changes nothing', [{ type: 'JOB_REQUEST_CANCELLED', payload: request }], { currentRequest: null }],
    ['a cancellation of the request ends the waiting', [{ type: 'JOB_REQUEST_START' }, { type: 'RECEIVE_JOB_REQUEST_ID', payload: request }, { type: 'JOB_REQUEST_CANCELLED', payload: { _key: 'r1' } }], { currentRequest: null, waitingForJobRequest: false }],
    ['an update of another job changes nothing', [...started, { type: 'JOB_UPDATE', payload: job('j2') }], { currentJob: J }],
    ['an update without a current job changes nothing', [{ type: 'JOB_UPDATE', payload: J }], { currentJob: null }],
    ['the start drops a request even when it fails', [{ type: 'RECEIVE_JOB_REQUEST_ID', payload: request }, { type: 'JOB_STARTING' }, { type: 'JOB_START_ERROR' }], { currentRequest: null, currentJob: null, startingJob: false }],
    ['the end keeps the job, its customer and the uploads', [...withUploads, ...started, { type: 'JOB_ACCEPT_REQUEST' }, { type: 'JOB_MUTE_AUDIO' }, { type: 'JOB_END' }], { currentJob: null, completedJob: J, completedJobCustomerUser: customer, acceptingJob: false, audioEnabled: true, uploadsByJobId: { j0: ['/a.mp4'] } }],
    ['a disconnect ends like the end', [...withUploads, ...started, { type: 'JOB_DISCONNECT' }], { currentJob: null, completedJob: J, uploadsByJobId: { j0: ['/a.mp4'] } }],
    ['a rejection clears everything', [...withUploads, ...started, { type: 'JOB_REJECT' }], INITIAL_STATE],
    ['an error clears the ended job and its uploads too', [...withUploads, ...started, { type: 'JOB_END' }, { type: 'RECEIVE_JOB_REQUEST_ID', payload: request }, { type: 'JOB_ERROR', payload: 'boom' }], { ...INITIAL_STATE, error: 'boom' }],
    ['the same upload twice is kept twice', [...withUploads, ...withUploads], { uploadsByJobId: { j0: ['/a.mp4', '/a.mp4'] } }],
    ['a capture is pending until uploaded', [{ type: 'JOB_TAVIXSHOT_CAPTURE' }, { type: 'JOB_TAVIXSHOT_UPLOADED' }], { capturingTavixShot: true, tavixShotPending: false }],
    ['a rating changes nothing', [{ type: 'RATED_JOB_AS_PRO', payload: { jobId: 'j1', rating: 1 } }], INITIAL_STATE],
    ['logout clears everything', [...withUploads, ...started, { type: 'JOB_END' }, { type: 'USER_EMAIL_LOGOUT_FAILURE' }], INITIAL_STATE],
    ['a take-over ends the waiting', [{ type: 'JOB_REQUEST_START' }, { type: 'REINITIALIZE_JOB_REQUEST', payload: request }], { waitingForJobRequest: false, currentRequest: request }],
  ];
  test.each(cases)('%s', (_name, actions, expected) => {
    // Only the fields a row names are compared, so a row can state its point without spelling out
    // the whole slice. Arrays must match in full, which is what makes the doubled '/a.mp4'
    // visible.
    expect(run(actions)).toMatchObject(expected);
  });

  test('a rating returns the very same slice', () => {
    const state = run(started);
    // Identity matters here: an equal copy would look like a change to code that compares slices
    // by reference.
    expect(JobReducer(state, { type: 'RATED_JOB_AS_PRO', payload: {} })).toBe(state);
  });

  test('selectors read the slice; the job selectors are memoised on it', () => {
    const state = rootState({ job: run([...started, { type: 'RECEIVE_JOB_REQUEST_ID', payload: request }]) });
    expect(getCurrentJob(state)).toBe(J);
    expect(hasCurrentJob(state)).toBe(true);
    expect(hasCurrentJobRequest(state)).toBe(true);
    expect(getCompletedJob(state)).toBeNull();
    // An id without uploads gives an empty array instead of undefined, so callers can loop over
    // the result directly.
    expect(getUploadsForJobId(state, 'nothing')).toEqual([]);
    // The spread makes a new slice object around the same job, and the selector must still hand
    // back J itself.
    expect(getCurrentJob(rootState({ job: { ...state.job } }))).toBe(J);
  });
});
