import { createSelector } from 'reselect';
import type { Job, User } from '../../model';
import { INITIAL_STATE, type JobRequestRecord, type JobState, type LocationRecord } from '../../Reducers/JobReducer';

/** The part of the root state these selectors read. */
export interface WithJobSlice {
  readonly job?: JobState;
}

const EMPTY_LIST: readonly string[] = Object.freeze([]);

const getJobSlice = (state: WithJobSlice): JobState => state.job ?? INITIAL_STATE;

export const getCurrentJob = createSelector([getJobSlice], (slice): Job | null => slice.currentJob);
export const hasCurrentJob = createSelector([getJobSlice], (slice): boolean => Boolean(slice.currentJob));
export const getCompletedJob = createSelector([getJobSlice], (slice): Job | null => slice.completedJob);

export const getCompletedJobCustomerUser = (state: WithJobSlice): User | null => getJobSlice(state).completedJobCustomerUser;
export const getCurrentJobRequest = (state: WithJobSlice): JobRequestRecord | null => getJobSlice(state).currentRequest;
export const hasCurrentJobRequest = (state: WithJobSlice): boolean => Boolean(getJobSlice(state).currentRequest);
export const isWaitingForJobRequest = (state: WithJobSlice): boolean => Boolean(getJobSlice(state).waitingForJobRequest);
export const isAcceptingJob = (state: WithJobSlice): boolean => Boolean(getJobSlice(state).acceptingJob);
export const isStartingJob = (state: WithJobSlice): boolean => Boolean(getJobSlice(state).startingJob);
export const getCurrentCustomerUser = (state: WithJobSlice): User | null => getJobSlice(state).customerUser;
export const isTavixShotPending = (state: WithJobSlice): boolean => getJobSlice(state).tavixShotPending;
export const isAudioEnabled = (state: WithJobSlice): boolean => getJobSlice(state).audioEnabled;
export const getUploadsForJobId = (state: WithJobSlice, jobId: string): readonly string[] =>
  getJobSlice(state).uploadsByJobId[jobId] ?? EMPTY_LIST;
export const wasRequestInitiatedViaVoip = (state: WithJobSlice): boolean => getJobSlice(state).requestInitiatedViaVoip;
export const getCurrentLocation = (state: WithJobSlice): LocationRecord | null => getJobSlice(state).currentLocation;
