// Plain records as the database stores them. Every field is optional: records come from outside and are read
// through the model classes, which answer nothing for an absent field.
import type { LocationRequestStatus, Status } from './status';

export type JsonPrimitive = string | number | boolean | null;
export type JsonValue = JsonPrimitive | JsonValue[] | { [key: string]: JsonValue };

/** A map from ids to flags, as memberships and favourites are stored. */
export type IdFlagMap = Record<string, JsonValue>;

/** What the device record stores about a device; held under each push token of its user. */
export type TokenDeviceInfo = Record<string, JsonValue>;

/** A plain user record, at /users/<uid>. */
export type Pro = {
  uid?: string;
  email?: string;
  displayName?: string;
  phoneNumber?: string;
  zipCode?: string;
  photoURL?: string;
  createdAt?: string;
  lastDeviceId?: string;
  acceptedTermsAt?: string;
  customerOnboardingComplete?: boolean;
  proOnboardingComplete?: boolean;
  expertise?: IdFlagMap;
  otherExpertise?: string;
  companies?: IdFlagMap;
  favoriteCompanies?: IdFlagMap;
  fcmTokens?: Record<string, TokenDeviceInfo>;
  voipTokens?: Record<string, TokenDeviceInfo>;
  milestones?: Record<string, string>;
  branchLinkDebugEnabled?: boolean;
  _key?: string;
  [field: string]: unknown;
};

/** User-record fields from which a job request's advertisement draws ids. */
export type AdvertisementUserDataField = 'expertise' | 'companies';

/** A plain job record, at /jobs/<jobId>. */
export type Job = {
  jobId?: string;
  tavixId?: string;
  referenceId?: string;
  customerUserId?: string;
  proUserId?: string;
  status?: Status;
  jobCreatedAt?: string;
  jobEndedAt?: string;
  proDeviceId?: string;
  customerDeviceId?: string;
  tavixShotCaptured?: boolean;
  aiImageTransferred?: boolean;
  successfullyConnected?: boolean;
  uuid?: string;
  connectionType?: string;
  connectionId?: string;
  jobRoom?: string;
  proToken?: string;
  customerFeatures?: Record<string, JsonValue>;
  proFeatures?: Record<string, JsonValue>;
  callProgressionId?: string;
  videos?: JsonValue;
  captureEvents?: Record<string, string>;
  arEnabled?: boolean;
  locationRequestStatus?: LocationRequestStatus;
  _key?: string;
  [field: string]: unknown;
};

/** One step of a call progression. */
export type CallProgressionEvent = {
  type?: string;
  timestamp?: string;
  proUserId?: string;
  message?: string;
  jobId?: string;
  jobRequestId?: string;
  _key?: string;
  [field: string]: unknown;
};

/** A plain call progression record, at /callProgressions/<id>. */
export type CallProgression = {
  customerUserId?: string;
  firstRequestedAt?: string;
  successfullyConnectedToPro?: boolean;
  connectedToUserId?: string;
  events?: Record<string, CallProgressionEvent>;
  _key?: string;
  [field: string]: unknown;
};
