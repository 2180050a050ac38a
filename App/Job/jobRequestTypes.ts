// The records of the pro's standing job request.
import type { ProFeatures } from './Features';

/** The longest wait for a queued request to name this device. */
export const JOB_QUEUE_UPDATE_TIMEOUT_MS = 60000;

export type JobRequestStatus = 'PENDING' | 'CANCELLED' | 'FULFILLED';

export type Advertisement = { direct: string } | { expertise: string } | { company: string };

/** The four fields by which a request names this device. */
export interface DeviceRequestAttributes {
  deviceId: string;
  features: ProFeatures;
  fcmToken: string | null;
  voipToken: string | null;
}

/** The record sent to create a request. */
export interface JobRequest extends DeviceRequestAttributes {
  role: 'pro';
  uid: string;
  advertise: Advertisement[];
  timestamp: string;
  _key: string;
  tavixEndeavorId: string | null;
}

/** A pending request of the pro in the backend's job queue. */
export interface JobQueueEntry {
  _key: string;
  uid?: string;
  role?: string;
  status?: string;
  deviceId?: string;
  timestamp?: string;
  [field: string]: unknown;
}

/** The request record as the backend writes it at /jobRequests/<id>. */
export interface JobRequestData {
  _key: string;
  status?: string;
  deviceId?: string;
  timestamp?: string;
  jobId?: string;
  [field: string]: unknown;
}
