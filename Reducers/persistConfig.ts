import type { PersistConfig as ReduxPersistConfig } from 'redux-persist';
import autoMergeLevel2 from 'redux-persist/lib/stateReconciler/autoMergeLevel2';
import { logger } from '../shared';
import { storage } from '../platform/storage';
import type { RootState } from './CreateStore';
import { migrateStoredState, STATE_VERSION, type StoredState } from './migrations';

const log = logger('persist', 'persevere');

/** The slices that survive a restart. */
export const PERSISTED_SLICES = ['branch', 'config', 'device', 'endeavor', 'user', 'upload'] as const;

/** Key of the one stored record in the device's key-value storage. */
export const PERSIST_KEY = 'root';

// A record written by another build may hold other slices; those always start from their initial state.
function onlyPersistedSlices(state: StoredState | undefined): StoredState | undefined {
  if (state === undefined) return undefined;
  const kept: Record<string, unknown> = {};
  for (const key of [...PERSISTED_SLICES, '_persist']) {
    if (Object.prototype.hasOwnProperty.call(state, key)) kept[key] = state[key];
  }
  return kept as StoredState;
}

/** The persistence configuration of the app's store. */
export const PersistConfig: ReduxPersistConfig<RootState> = {
  key: PERSIST_KEY,
  // the stored record sits under the bare key, not a prefixed one
  keyPrefix: '',
  storage,
  version: STATE_VERSION,
  migrate: (state, currentVersion) =>
    migrateStoredState(state as StoredState | undefined, currentVersion).then(onlyPersistedSlices) as ReturnType<
      NonNullable<ReduxPersistConfig<RootState>['migrate']>
    >,
  whitelist: [...PERSISTED_SLICES],
  // stored fields are laid over each slice's initial fields, one level deep
  stateReconciler: autoMergeLevel2,
  // the persistence gate waits for the restore however long the storage takes: giving up would let the next
  // write replace a record that was never read
  timeout: 0,
  debug: false,
};

log.info(`State version: ${STATE_VERSION}`);
