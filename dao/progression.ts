// Call progressions (/callProgressions/<id>): reads, merges and live watches.
import type { Database } from 'firebase/database';
import { CallProgression, NullableValue, type CallProgressionData } from '../model';
import { assertKeySegment } from '../shared/keys';
import type { Subscription } from '../types';
import { FirebaseHelper, listen, NotFoundException } from './helpers';

/** A live watch of one call progression; `remove()` detaches exactly its own listener. */
export type CallProgressionSubscription = Subscription & { readonly callProgressionId: string };

/**
 * What callers may ask of the call progression store. The single reads and the merge reject when
 * the record is absent, whereas the watch reports absence through its callback.
 */
export interface CallProgressionDao {
  callProgressionExists(callProgressionId: string): Promise<boolean>;
  getCallProgression(callProgressionId: string): Promise<CallProgression>;
  updateCallProgression(callProgressionId: string, data: Partial<CallProgressionData>): Promise<CallProgression>;
  watchCallProgression(
    callProgressionId: string,
    onUpdate: (callProgression: NullableValue<CallProgression>) => void,
  ): CallProgressionSubscription;
}

/**
 * The id goes both into the message and to the base class, where handlers can read it as `id`.
 */
export class CallProgressionNotFoundException extends NotFoundException {
  constructor(callProgressionId: string) {
    super(`Call progression not found: ${callProgressionId}`, callProgressionId);
  }
}

/**
 * The one place where a progression path is built, so each id passes `assertKeySegment` before it
 * is used.
 */
const progressionPath = (id: string) => `/callProgressions/${assertKeySegment(id, 'call progression id')}`;

export class FirebaseCallProgressionDao implements CallProgressionDao {
  readonly db: Database;
  readonly helper: FirebaseHelper;

  constructor(db: Database) {
    this.db = db;
    this.helper = new FirebaseHelper(db);
  }

  async callProgressionExists(callProgressionId: string): Promise<boolean> {
    return this.helper.hasValue(progressionPath(callProgressionId));
  }

  async getCallProgression(callProgressionId: string): Promise<CallProgression> {
    // A missing node comes back as null and not as an error, so it is turned into the exception
    // here. An existing record also brings its key along as `_key`.
    const record = await this.helper.getObject<CallProgressionData>(progressionPath(callProgressionId));
    if (record === null) throw new CallProgressionNotFoundException(callProgressionId);
    return new CallProgression(record);
  }

  async updateCallProgression(
    callProgressionId: string,
    data: Partial<CallProgressionData>,
  ): Promise<CallProgression> {
    // The database merge would create a missing node from the partial data, so an unknown id has
    // to be stopped before it.
    if (!(await this.callProgressionExists(callProgressionId))) {
      throw new CallProgressionNotFoundException(callProgressionId);
    }
    await this.helper.update(progressionPath(callProgressionId), data);
    // Returns what is stored after the merge, including fields that `data` did not mention. If
    // `data` holds only undefined fields, nothing is written and the current record comes back.
    return this.getCallProgression(callProgressionId);
  }

  watchCallProgression(
    callProgressionId: string,
    onUpdate: (callProgression: NullableValue<CallProgression>) => void,
  ): CallProgressionSubscription {
    const remove = listen(this.db, progressionPath(callProgressionId), (snapshot) => {
      // Runs for the first value and for each later change; a missing or deleted record arrives as
      // an empty `NullableValue`.
      onUpdate(new NullableValue(snapshot.exists() ? new CallProgression(snapshot.val()) : null));
    });
    // The handle is returned without waiting for a first value.
    return { callProgressionId, remove };
  }
}
