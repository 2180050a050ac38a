import type { Job as JobData } from '../types';
import { Collection } from './Collection';
import { Model } from './Model';

/** A job record (/jobs/<jobId>); only the backend writes it. */
export class Job extends Model<JobData> {
  getId() {
    return this.field('jobId');
  }

  getTavixId() {
    return this.field('tavixId');
  }

  getReferenceId() {
    return this.field('referenceId');
  }

  getcustomerUserId() {
    return this.field('customerUserId');
  }

  getProUserId() {
    return this.field('proUserId');
  }

  getStatus() {
    return this.field('status');
  }

  getCreatedAtDate(): Date {
    return this.dateOf('jobCreatedAt');
  }

  getEndedAtDate(): Date {
    return this.dateOf('jobEndedAt');
  }

  getProDeviceId() {
    return this.field('proDeviceId');
  }

  getCustomerDeviceid() {
    return this.field('customerDeviceId');
  }

  /** An image transferred from the customer's view counts as a captured tavixshot. */
  didCaptureTavixShot() {
    return this.field('tavixShotCaptured') || this.field('aiImageTransferred');
  }

  didSuccessfullyConnect(): boolean {
    return this.field('successfullyConnected') ?? false;
  }

  getUuid() {
    return this.field('uuid');
  }

  getConnectionType() {
    return this.field('connectionType');
  }

  getConnectionId() {
    return this.field('connectionId');
  }

  getJobRoom() {
    return this.field('jobRoom');
  }

  getProToken() {
    return this.field('proToken');
  }

  getCustomerFeatures() {
    return this.field('customerFeatures');
  }

  getProFeatures() {
    return this.field('proFeatures');
  }

  getCallProgressionId() {
    return this.field('callProgressionId');
  }

  getVideos() {
    return this.field('videos');
  }

  getCaptureEvents() {
    return this.field('captureEvents');
  }

  isAREnabled() {
    return this.field('arEnabled');
  }

  getLocationRequestStatus() {
    return this.field('locationRequestStatus');
  }
}

export class JobCollection extends Collection<Job, JobData> {
  constructor(entries?: unknown) {
    super(entries, Job);
  }
}
