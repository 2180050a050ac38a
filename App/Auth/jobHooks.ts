// The job actions that sign-in and sign-out call, and the job-slice reads they need, in one place.

export { cancelJobRequest, checkForRequestInQueue } from '../Job/JobActions';
export { hasCurrentJob, hasCurrentJobRequest } from '../Job/JobSelectors';

