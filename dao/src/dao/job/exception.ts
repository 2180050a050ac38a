/*
 * Defines the error for a job id that has no record.
 */
import { NotFoundException } from '../../exception';

export class JobNotFoundException extends NotFoundException {
  constructor(jobId: string) {
    super(`Job not found: ${jobId}`, jobId);
  }
}
