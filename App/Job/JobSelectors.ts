/*
 * Read access to the job slice of the store, so that screens and managers needn't know its layout.
 * Each selector goes through one accessor for the slice; the job selectors built with
 * createSelector recompute when the slice object changes, while the rest are plain reads. Several
 * flags pass through Boolean, so an unset value reads as false.
 */
import { createSelector } from 'reselect';
import type { Job, User } from '../../model';
import { type JobRequestRecord, type JobState, type LocationRecord } from '../../Reducers/JobReducer';
import type { RootState } from '../../Reducers/CreateStore';

/**
 * One shared frozen array. A new [] on each call would differ by reference and make subscribed
 * components redraw although nothing changed.
 */
const EMPTY_LIST: readonly string[] = Object.freeze([]);

const getJobSlice = (state: RootState): JobState => state.job;

export const getCurrentJob = createSelector([getJobSlice], (slice): Job | null => slice.currentJob);
export const hasCurrentJob = createSelector([getJobSlice], (slice): boolean => Boolean(slice.currentJob));
export const getCompletedJob = createSelector([getJobSlice], (slice): Job | null => slice.completedJob);

export const getCompletedJobCustomerUser = (state: RootState): User | null => getJobSlice(state).completedJobCustomerUser;
export const getCurrentJobRequest = (state: RootState): JobRequestRecord | null => getJobSlice(state).currentRequest;
export const hasCurrentJobRequest = (state: RootState): boolean => Boolean(getJobSlice(state).currentRequest);
export const isWaitingForJobRequest = (state: RootState): boolean => Boolean(getJobSlice(state).waitingForJobRequest);
export const isAcceptingJob = (state: RootState): boolean => Boolean(getJobSlice(state).acceptingJob);
export const isStartingJob = (state: RootState): boolean => Boolean(getJobSlice(state).startingJob);
export const getCurrentCustomerUser = (state: RootState): User | null => getJobSlice(state).customerUser;
export const isTavixShotPending = (state: RootState): boolean => getJobSlice(state).tavixShotPending;
export const isAudioEnabled = (state: RootState): boolean => getJobSlice(state).audioEnabled;
/**
 * A job without uploads gives the shared empty list, so callers can iterate without a null check.
 */
export const getUploadsForJobId = (state: RootState, jobId: string): readonly string[] =>
  getJobSlice(state).uploadsByJobId[jobId] ?? EMPTY_LIST;
export const wasRequestInitiatedViaVoip = (state: RootState): boolean => getJobSlice(state).requestInitiatedViaVoip;
export const getCurrentLocation = (state: RootState): LocationRecord | null => getJobSlice(state).currentLocation;
