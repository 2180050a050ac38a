import { isLogoutAction } from './UserReducer';

/** The tavixshot lists of sessions, by session id. */
export type TavixShotState = Readonly<Record<string, readonly Readonly<Record<string, unknown>>[]>>;

export const INITIAL_STATE: TavixShotState = Object.freeze({});

export function TavixShotReducer(state: TavixShotState = INITIAL_STATE, action: { type: string }): TavixShotState {
  return isLogoutAction(action) ? INITIAL_STATE : state;
}

export default TavixShotReducer;
