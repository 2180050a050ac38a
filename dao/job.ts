// Jobs (/jobs/<jobId>): reads, merges and live watches.
import type { Database } from 'firebase/database';
import { Job, NullableValue, type JobData } from '../model';
import { assertKeySegment } from '../shared/keys';
import type { Subscription } from '../types';
import { FirebaseHelper, listen, NotFoundException } from './helpers';

/** A live watch of one job; `remove()` detaches exactly its own listener. */
export type JobSubscription = Subscription & { readonly jobId: string };

/**
 * What callers may ask of the job store. `updateJob` resolves to the whole job after the merge,
 * not just the fields passed in.
 */
export interface JobDao {
  jobExists(jobId: string): Promise<boolean>;
  getJob(jobId: string): Promise<Job>;
  updateJob(jobId: string, data: Partial<JobData>): Promise<Job>;
  /** `onCancel` hears of a watch the database ends (the job is no longer the pro's to read). */
  watchJob(jobId: string, onUpdate: (job: NullableValue<Job>) => void, onCancel?: (error: Error) => void): JobSubscription;
}

/**
 * Hands the job id to the base class as well, so a handler can read `id` without parsing the
 * message.
 */
export class JobNotFoundException extends NotFoundException {
  constructor(jobId: string) {
    super(`Job not found: ${jobId}`, jobId);
  }
}

/**
 * Shared by the reads, the merge and the watch, so no job id reaches a path without going through
 * `assertKeySegment`.
 */
const jobPath = (jobId: string) => `/jobs/${assertKeySegment(jobId, 'job id')}`;

export class FirebaseJobDao implements JobDao {
  readonly db: Database;
  readonly helper: FirebaseHelper;

  constructor(db: Database) {
    this.db = db;
    this.helper = new FirebaseHelper(db);
  }

  async jobExists(jobId: string): Promise<boolean> {
    return this.helper.hasValue(jobPath(jobId));
  }

  async getJob(jobId: string): Promise<Job> {
    // The record passed to `Job` includes the node's key as `_key`; the raw snapshot value used in
    // `watchJob` does not.
    const record = await this.helper.getObject<JobData>(jobPath(jobId));
    if (record === null) throw new JobNotFoundException(jobId);
    return new Job(record);
  }

  async updateJob(jobId: string, data: Partial<JobData>): Promise<Job> {
    // Merging into an absent node would create a partial job, so existence is checked first.
    if (!(await this.jobExists(jobId))) throw new JobNotFoundException(jobId);
    await this.helper.update(jobPath(jobId), data);
    // Reads again because the merge itself returns nothing.
    return this.getJob(jobId);
  }

  watchJob(jobId: string, onUpdate: (job: NullableValue<Job>) => void, onCancel?: (error: Error) => void): JobSubscription {
    const remove = listen(
      this.db,
      jobPath(jobId),
      (snapshot) => {
        // An absent job is reported as an empty `NullableValue`, so the callback also hears of a
        // deletion while the watch stays open.
        onUpdate(new NullableValue(snapshot.exists() ? new Job(snapshot.val()) : null));
      },
      onCancel,
    );
    return { jobId, remove };
  }
}
