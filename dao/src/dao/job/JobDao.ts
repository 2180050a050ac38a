/*
 * Sets the contract for checking, reading, merging and watching jobs by id; only the watch returns
 * without a promise.
 */
import type { JobData, Job, NullableValue } from '../../../../model';
import type { JobSubscription } from './JobSubscription';

export interface JobDao {
  jobExists(jobId: string): Promise<boolean>;
  getJob(jobId: string): Promise<Job>;
  updateJob(jobId: string, data: Partial<JobData>): Promise<Job>;
  watchJob(jobId: string, onUpdate: (job: NullableValue<Job>) => void): JobSubscription;
}
