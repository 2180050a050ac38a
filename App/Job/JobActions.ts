// The job actions as the app imports them: the standing request, the life cycle of the job that fulfils it, and the
// pro's commands on it.
export {
  cancelJobOfferTimer,
  clearJobSubscription,
  hasJobOfferTimer,
  ignoreReported,
  resetJobActions,
} from './jobHolders';
export * from './jobMicrophone';
export * from './jobRequestTypes';
export * from './JobRequestActions';
export * from './JobLifeCycleActions';
export * from './JobCommandActions';
