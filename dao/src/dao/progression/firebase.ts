/*
 * Reads, merges and watches call progressions stored under `/callProgressions`. One-time reads and
 * writes go through the helper, while the watch attaches its own listener with `listen`. Each
 * route builds its path with the same function, which checks the id first. Absence is an exception
 * for reads and merges but an ordinary, empty value for a watch.
 */
import type { Database } from 'firebase/database';
import { CallProgression, NullableValue, type CallProgressionData } from '../../../../model';
import { assertKeySegment } from '../../../../shared/keys';
import { FirebaseHelper } from '../../FirebaseHelper';
import { listen } from '../../watch';
import type { CallProgressionDao } from './CallProgressionDao';
import type { CallProgressionSubscription } from './CallProgressionSubscription';
import { CallProgressionNotFoundException } from './exception';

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
    const record = await this.helper.getObject<CallProgressionData>(progressionPath(callProgressionId));
    // The helper signals a missing record with null; callers of this method get the exception
    // instead.
    if (record === null) throw new CallProgressionNotFoundException(callProgressionId);
    return new CallProgression(record);
  }

  async updateCallProgression(
    callProgressionId: string,
    data: Partial<CallProgressionData>,
  ): Promise<CallProgression> {
    // Without this check a merge would create a partial record under an unknown id.
    if (!(await this.callProgressionExists(callProgressionId))) {
      throw new CallProgressionNotFoundException(callProgressionId);
    }
    await this.helper.update(progressionPath(callProgressionId), data);
    // Reads the record back so that the caller gets all its fields, not just the changed ones.
    return this.getCallProgression(callProgressionId);
  }

  watchCallProgression(
    callProgressionId: string,
    onUpdate: (callProgression: NullableValue<CallProgression>) => void,
  ): CallProgressionSubscription {
    const remove = listen(this.db, progressionPath(callProgressionId), (snapshot) => {
      // A deletion reaches the callback as an empty `NullableValue`.
      onUpdate(new NullableValue(snapshot.exists() ? new CallProgression(snapshot.val()) : null));
    });
    return { callProgressionId, remove };
  }
}
