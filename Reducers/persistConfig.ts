import type { PersistConfig as ReduxPersistConfig } from 'redux-persist';
import autoMergeLevel2 from 'redux-persist/lib/stateReconciler/autoMergeLevel2';
import { logger } from '../shared';
import { storage } from '../platform/storage';
import { isRecord } from '../types';
import type { RootState } from './CreateStore';
import { migrateStoredState, STATE_VERSION, type StoredState } from './migrations';

const log = logger('persist', 'persevere');

/** The slices that survive a restart. */
export const PERSISTED_SLICES = ['branch', 'config', 'device', 'endeavor', 'user', 'upload'] as const;

/** Key of the one stored record in the device's key-value storage. */
export const PERSIST_KEY = 'root';

// A migration may hand back other slices; those always start from their initial state.
function onlyPersistedSlices(state: StoredState | undefined): StoredState | undefined {
  if (state === undefined) return undefined;
  const kept: Record<string, unknown> = {};
  for (const key of [...PERSISTED_SLICES, '_persist']) {
    if (Object.prototype.hasOwnProperty.call(state, key)) kept[key] = state[key];
  }
  return kept as StoredState;
}

// Each slice is kept as a JSON text inside the record. One slice that is damaged (not JSON, or not a record where the
// slice is one) is left out and starts from its initial state; the others still come back. A record that is no JSON
// record at all restores nothing.
function sliceOf(key: string, text: unknown): { value: unknown } | undefined {
  if (typeof text !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  const fits = isRecord(value) || (key === 'endeavor' && value === null);
  return fits ? { value } : undefined;
}

/** Reads the stored record, leaving out the slices that cannot be read. */
export async function readStoredState(): Promise<StoredState | undefined> {
  const serialized = await storage.getItem(PERSIST_KEY);
  if (!serialized) return undefined;
  const outer: unknown = JSON.parse(serialized);
  if (!isRecord(outer)) throw new Error('The stored state is not a record');
  const state: StoredState = {};
  const dropped: string[] = [];
  // another build's slices are not read: they always start from their initial state
  for (const key of ['_persist', ...PERSISTED_SLICES]) {
    if (!Object.prototype.hasOwnProperty.call(outer, key)) continue;
    const slice = sliceOf(key, outer[key]);
    if (slice) state[key] = slice.value;
    else dropped.push(key);
  }
  if (dropped.length > 0) log.warn('Stored slices that could not be read start afresh: ' + dropped.join(', '));
  return state;
}

/** The persistence configuration of the app's store. */
export const PersistConfig: ReduxPersistConfig<RootState> = {
  key: PERSIST_KEY,
  // the stored record sits under the bare key, not a prefixed one
  keyPrefix: '',
  storage,
  getStoredState: readStoredState as NonNullable<ReduxPersistConfig<RootState>['getStoredState']>,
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
