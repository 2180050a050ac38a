import type { Job } from '../../model';

/** What logs and reports carry of a job: its ids, status and room, never its tokens. */
export function jobSummary(job: Job | null | undefined): Record<string, unknown> | null {
  if (!job) return null;
  return {
    jobId: job.getId() ?? null,
    tavixId: job.getTavixId() ?? null,
    status: job.getStatus() ?? null,
    referenceId: job.getReferenceId() ?? null,
    jobRoom: job.getJobRoom() ?? null,
  };
}
