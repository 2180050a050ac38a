import { isLogoutAction } from './UserReducer';

type HistoryRecord = Readonly<Record<string, unknown>>;

/** The call-history lists and the call progressions by id. */
export interface TavixHistoryState {
  readonly tavixs: readonly HistoryRecord[];
  /** Null until loaded. */
  readonly jobs: readonly HistoryRecord[] | null;
  readonly onsiteTavixs: readonly HistoryRecord[];
  readonly callProgressions: Readonly<Record<string, unknown>>;
}

export const INITIAL_STATE: TavixHistoryState = Object.freeze({
  tavixs: Object.freeze([]),
  jobs: null,
  onsiteTavixs: Object.freeze([]),
  callProgressions: Object.freeze({}),
});

export function TavixHistoryReducer(
  state: TavixHistoryState = INITIAL_STATE,
  action: { type: string },
): TavixHistoryState {
  return isLogoutAction(action) ? INITIAL_STATE : state;
}

export default TavixHistoryReducer;
