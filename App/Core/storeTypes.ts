import type { ConfigState } from '../../Reducers/ConfigReducer';
import type { CountryState } from '../../Reducers/CountryReducer';
import type { DeviceState } from '../../Reducers/DeviceReducer';

/** A plain action: a type that equals its name, and its data. */
export interface PlainAction {
  type: string;
  payload?: unknown;
  [field: string]: unknown;
}

/** The slices that start-up, device and configuration read; the root state holds them among others. */
export interface CoreState {
  device: DeviceState;
  config: ConfigState;
  country: CountryState;
  nav?: unknown;
}

export type GetState = () => CoreState;

/** The store's dispatch as these modules use it: plain actions and asynchronous actions. */
export interface Dispatch {
  // Asynchronous actions of any area, whatever slices they read.
  <R>(thunk: (dispatch: never, getState: never, extra: never) => R): R;
  <A extends PlainAction>(action: A): A;
}

export type Thunk<R> = (dispatch: Dispatch, getState: GetState) => R;
