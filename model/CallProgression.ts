import type {
  CallProgression as CallProgressionData,
  CallProgressionEvent as CallProgressionEventData,
} from '../types';
import { Collection } from './Collection';
import { Model } from './Model';

/** One step of a call progression. */
export class CallProgressionEvent extends Model<CallProgressionEventData> {
  getId() {
    return this.field('_key');
  }

  getType() {
    return this.field('type');
  }

  getCreatedAtDate(): Date {
    return this.dateOf('timestamp');
  }

  getProUserId() {
    return this.field('proUserId');
  }

  getMessage() {
    return this.field('message');
  }

  getJobId() {
    return this.field('jobId');
  }

  getJobRequestId() {
    return this.field('jobRequestId');
  }
}

export class CallProgressionEventCollection extends Collection<CallProgressionEvent, CallProgressionEventData> {
  constructor(entries?: unknown) {
    super(entries, CallProgressionEvent);
  }
}

/** How a customer's request went from first request to connection or a missed call. */
export class CallProgression extends Model<CallProgressionData> {
  readonly events!: CallProgressionEventCollection;

  constructor(data?: unknown) {
    super(data);
    Object.defineProperty(this, 'events', {
      value: new CallProgressionEventCollection(this.get('events')),
      enumerable: false,
      writable: false,
      configurable: false,
    });
  }

  getEvents(): CallProgressionEventCollection {
    return this.events;
  }

  /** The record's key: present only when the record was read once through the data access. */
  getId() {
    return this.field('_key');
  }

  getCustomerUserId() {
    return this.field('customerUserId');
  }

  getRequestedAtDate(): Date {
    return this.dateOf('firstRequestedAt');
  }

  didSuccessfullyConnectToPro() {
    return this.field('successfullyConnectedToPro');
  }

  getConnectedToUserId() {
    return this.field('connectedToUserId');
  }
}

export class CallProgressionCollection extends Collection<CallProgression, CallProgressionData> {
  constructor(entries?: unknown) {
    super(entries, CallProgression);
  }
}
