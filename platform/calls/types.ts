import type { ComponentType } from 'react';
import type { Subscription } from '../../types';

export type { Subscription };

/** The payload of a VoIP notification. */
export interface VoipCallPayload {
  /** The id of the call on the system call screen; letters in any case. */
  uuid?: string;
  /** The caller as the system call screen shows it. */
  handle?: string;
  /** The job that the call offers; absent until the backend has matched the pro to a job. */
  jobId?: string;
  /** The pro already answered this call on the system call screen. */
  answered?: boolean;
  /** When the notification arrived (a date-time). */
  timestamp?: string | number;
  [field: string]: unknown;
}

/** The names of the module's events, under the keys the app subscribes by. */
export interface TavixCallsEvents {
  readonly VOIP_TOKEN_UPDATED: string;
  readonly VOIP_TOKEN_INVALIDATED: string;
  readonly VOIP_NOTIFICATION: string;
  readonly TAVIX_END_CALL: string;
  readonly TAVIX_ANSWER_CALL: string;
  readonly TAVIX_SET_CALL_MUTED: string;
  readonly TAVIX_SET_CALL_ON_HOLD: string;
}

/** The app's native call module: the system incoming-call screen and the VoIP push channel. */
export interface TavixCallsFacility {
  readonly events: TavixCallsEvents;
  isSupported(): Promise<boolean>;
  /** Settles once the module is ready to deliver its events. */
  configure(): Promise<void>;
  /** The current VoIP device token, or an empty value. */
  getDeviceToken(): Promise<string | null | undefined>;
  /** The payload of the VoIP notification that launched the app, or an empty value. */
  getInitialVoipNotificationPayload(): Promise<VoipCallPayload | null | undefined>;
  /** Shows the system incoming-call screen; settles when it is shown or fails. */
  reportIncomingCall(uuid: string, handle: string): Promise<unknown>;
  callIsConnected(uuid: string): void;
  performEndCallAction(uuid: string): void;
  updateCallMutedStatus(uuid: string, muted: boolean): void;
  /** Every event of that name from now on. */
  addListener(eventName: string, listener: (payload: unknown) => void): Subscription;
  /** Where the system call screen is drawn by the app itself (the browser); nothing on phones. */
  readonly CallScreen: ComponentType;
}
