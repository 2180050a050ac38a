// Reads of records and id maps over the app's default database client, for code outside the data access.
import { defaultDatabase } from '../shared/util/firebase';
import { assertKeySegment } from '../shared/keys';
import { FirebaseHelper, type KeyedRecord } from './helpers';

export type { KeyedRecord } from './helpers';

const helper = () => new FirebaseHelper(defaultDatabase());

/** The child keys whose values are truthy. */
export function getIdKeysAt(path: string): Promise<string[]> {
  return helper().getTruthyIds(path);
}

/** The records of the ids whose nodes exist, with their keys, in the order of the ids. */
export function getValuesForIdsAt<T extends object = Record<string, unknown>>(
  path: string,
  ids: readonly string[],
): Promise<KeyedRecord<T>[]> {
  return helper().getObjects<T>(path, ids);
}

/** The record with its key at the path, "/" and the id; null when absent. */
export async function getValueForIdAt<T extends object = Record<string, unknown>>(
  path: string,
  id: string,
): Promise<KeyedRecord<T> | null> {
  return helper().getObject<T>(`${path}/${assertKeySegment(id, 'record id')}`);
}

/** The text without the characters that a key may not hold (".", "#", "$", "[" and "]"). */
export function cleanKey(text?: string | null): string {
  return String(text ?? '').replace(/[.#$[\]]/g, '');
}
