import type { NavState } from '../Navigation/kit/types';
import type { DeviceState } from '../../Reducers/DeviceReducer';
import type { TavixEndeavor } from '../../Reducers/EndeavorReducer';
import type { WithBranch } from '../DeepLinks/BranchSelectors';
import type { WithJob } from '../Auth/jobHooks';
import type { WithUser } from './UserSelectors';

/** The slices that the user, authentication and deep-link actions read. */
export interface UserRootState extends WithUser, WithBranch, WithJob {
  readonly nav?: NavState;
  readonly device: DeviceState;
  readonly endeavor: TavixEndeavor | null;
}

/** The store's dispatch as these actions use it: plain actions, and asynchronous actions of any area. */
export interface UserDispatch {
  <R>(thunk: (dispatch: never, getState: never, extra: never) => R): R;
  <A extends { type: string }>(action: A): A;
}

export type UserThunk<R> = (dispatch: UserDispatch, getState: () => UserRootState) => R;
