// Steps that bring a stored state record up to the current shape, numbered from 0. A record written under version
// v has gone through the steps before v, so steps v and later still run on it.
import { isRecord } from '../types';

export type StoredState = Record<string, unknown> & { _persist?: { version?: unknown; rehydrated?: unknown } };

export type MigrationStep = (state: StoredState) => StoredState;

export const StateMigrations: Readonly<Record<number, MigrationStep>> = Object.freeze({
  // Only the user slice survives.
  0: (state: StoredState): StoredState => {
    const next: StoredState = {};
    if ('user' in state) next.user = state.user;
    if (state._persist !== undefined) next._persist = state._persist;
    return next;
  },
  // An old-format call history (its first entry without participants) is dropped.
  1: (state: StoredState): StoredState => {
    const user = state.user;
    if (!isRecord(user)) return state;
    const history = user.tavixHistory;
    if (!Array.isArray(history) || history.length === 0) return state;
    const first: unknown = history[0];
    // a null field is an absent one, as in the database
    if (isRecord(first) && first.participants !== undefined && first.participants !== null) return state;
    return { ...state, user: { ...user, tavixHistory: null } };
  },
});

/** The number of migration steps, which is also the version under which the state is written. */
export const STATE_VERSION = 2;

function storedVersion(state: StoredState): number {
  const version = state._persist?.version;
  return typeof version === 'number' && Number.isFinite(version) ? version : -1;
}

/** Runs the steps from the record's version on; a record of the current version or later is taken unchanged. */
export function migrateStoredState(
  state: StoredState | undefined,
  currentVersion: number = STATE_VERSION,
): Promise<StoredState | undefined> {
  try {
    if (state === undefined || state === null) return Promise.resolve(undefined);
    if (!isRecord(state)) throw new Error('The stored state is not a record');
    const from = Math.max(storedVersion(state), 0);
    if (storedVersion(state) >= currentVersion) return Promise.resolve(state);
    let migrated = state;
    for (let step = from; step < currentVersion; step += 1) {
      const migrate = StateMigrations[step];
      if (migrate) migrated = migrate(migrated);
    }
    return Promise.resolve(migrated);
  } catch (error) {
    return Promise.reject(error);
  }
}
