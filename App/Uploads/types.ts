import type { StateType } from '../../Reducers';

/** The root state, as the upload, history and onsite actions read it. */
export type UploadsRootState = StateType;

/** The store's dispatch as these actions use it: plain actions, and asynchronous actions of any area. */
export interface UploadsDispatch {
  <R>(thunk: (dispatch: never, getState: never, extra: never) => R): R;
  <A extends { type: string }>(action: A): A;
}

export type UploadsThunk<R> = (dispatch: UploadsDispatch, getState: () => UploadsRootState) => R;
