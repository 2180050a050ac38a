// What the record kinds share: one-time reads that come back as plain records with their keys, reads of id maps,
// plain writes, live watches and the not-found exception.
import { get, onValue, ref, set, update, type Database, type DataSnapshot } from 'firebase/database';
import { assertKeySegment, withoutUndefined } from '../shared/keys';

/** A stored map with its node's key. */
export type KeyedRecord<T extends object = Record<string, unknown>> = T & { _key: string };

/** An id counts when its value is truthy (true, a non-zero number, a non-empty text, a map). */
export function truthyIdsOf(value: unknown): string[] {
  if (typeof value !== 'object' || value === null) return [];
  const map = value as Record<string, unknown>;
  return Object.keys(map).filter((key) => Boolean(map[key]));
}

/** The node's value with `_key` set to its key; a stored non-map value is kept under `value`. */
export function keyedRecord<T extends object>(snapshot: DataSnapshot): KeyedRecord<T> | null {
  if (!snapshot.exists()) return null;
  const value: unknown = snapshot.val();
  const key = snapshot.key as string;
  if (typeof value === 'object' && value !== null) return { ...(value as T), _key: key };
  return { value, _key: key } as unknown as KeyedRecord<T>;
}

export class FirebaseHelper {
  readonly db: Database;

  constructor(db: Database) {
    this.db = db;
  }

  async hasValue(path: string): Promise<boolean> {
    return (await this.getDataSnapshot(path)).exists();
  }

  async getValue<T = unknown>(path: string): Promise<T | undefined> {
    const snapshot = await this.getDataSnapshot(path);
    return snapshot.exists() ? (snapshot.val() as T) : undefined;
  }

  async getTruthyIds(path: string): Promise<string[]> {
    return this.getTruthyIdsFromSnapshot(await this.getDataSnapshot(path));
  }

  getTruthyIdsFromSnapshot(snapshot: DataSnapshot): string[] {
    return snapshot.exists() ? truthyIdsOf(snapshot.val()) : [];
  }

  async getObject<T extends object = Record<string, unknown>>(path: string): Promise<KeyedRecord<T> | null> {
    return keyedRecord<T>(await this.getDataSnapshot(path));
  }

  /** The records of those ids whose nodes exist, in the order of the ids; all reads run at once. */
  async getObjects<T extends object = Record<string, unknown>>(
    path: string,
    ids: readonly string[],
  ): Promise<KeyedRecord<T>[]> {
    const paths = ids.map((id) => `${path}/${assertKeySegment(id, 'record id')}`);
    const snapshots = await Promise.all(paths.map((p) => this.getDataSnapshot(p)));
    return snapshots.map((snapshot) => keyedRecord<T>(snapshot)).filter((r): r is KeyedRecord<T> => r !== null);
  }

  /** Replaces the node; null deletes it. */
  async save(path: string, value: unknown): Promise<void> {
    await set(ref(this.db, path), withoutUndefined(value));
  }

  /** Merges the fields into the node: a null field is deleted, an undefined one left alone. */
  async update(path: string, fields: Record<string, unknown>): Promise<void> {
    const clean = withoutUndefined(fields) as Record<string, unknown>;
    if (Object.keys(clean).length === 0) return;
    await update(ref(this.db, path), clean);
  }

  getDataSnapshot(path: string): Promise<DataSnapshot> {
    return get(ref(this.db, path));
  }
}

/**
 * Adds one value listener and gives the function that removes exactly that listener, once. `onCancel` hears of a
 * listener the database ends (the rules refuse it now).
 */
export function listen(
  db: Database,
  path: string,
  onSnapshot: (snapshot: DataSnapshot) => void,
  onCancel?: (error: Error) => void,
): () => void {
  let removed = false;
  let unsubscribe: (() => void) | null = null;
  const stop = onValue(
    ref(db, path),
    (snapshot) => {
      if (!removed) onSnapshot(snapshot);
    },
    (error) => {
      if (!removed) onCancel?.(error);
    },
  );
  unsubscribe = stop;
  return () => {
    if (removed) return;
    removed = true;
    unsubscribe?.();
    unsubscribe = null;
  };
}

/** A record that was asked for is not in the database. */
export class NotFoundException extends Error {
  readonly id: string | undefined;

  constructor(message: string, id?: string) {
    super(message);
    this.name = new.target.name;
    this.id = id;
    Object.setPrototypeOf(this, new.target.prototype);
  }

  /** True for an exception of this class (or a class derived from it), false for any other value. */
  static is(error: unknown): boolean {
    return error instanceof this;
  }
}
