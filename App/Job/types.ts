import type { CompanyState } from '../../Reducers/CompanyReducer';
import type { DeviceState } from '../../Reducers/DeviceReducer';
import type { TavixEndeavor } from '../../Reducers/EndeavorReducer';
import type { JobState } from '../../Reducers/JobReducer';
import type { UserState } from '../../Reducers/UserReducer';
import type { NavState } from '../Navigation/kit/types';

/** The slices that the job actions, managers and screens read. */
export interface JobRootState {
  readonly job?: JobState;
  readonly device: DeviceState;
  readonly user?: UserState;
  readonly endeavor?: TavixEndeavor | null;
  readonly company?: CompanyState;
  readonly nav?: NavState;
}

/** The store's dispatch as these actions use it: plain actions, and asynchronous actions of any area. */
export interface JobDispatch {
  <R>(thunk: (dispatch: never, getState: never, extra: never) => R): R;
  <A extends { type: string }>(action: A): A;
}

export type JobThunk<R> = (dispatch: JobDispatch, getState: () => JobRootState) => R;
