// The backend stand-in: follows the command channel (/ingress), changes the records the app reads as the service's
// backend would, writes replies at /egress/<key>, and plays the customer's side of a job.
import { randomBytes, randomUUID } from 'node:crypto';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  equalTo,
  get,
  getDatabase,
  goOffline,
  limitToFirst,
  onChildAdded,
  onValue,
  orderByChild,
  orderByKey,
  push,
  query,
  ref,
  startAfter,
  startAt,
  update,
  type Database,
} from 'firebase/database';
import { CommandError, asRecord, isKeySegment, segment, text, type Json, type JsonRecord } from './keys';
import { solidPng } from './png';
import { lookUpZip } from './zipCodes';

export interface BackendOptions {
  projectId: string;
  databaseUrl: string;
  databaseHost: string;
  databasePort: number;
  /** The database's admin credential: the stand-in acts with admin rights, as a hosted backend does. */
  adminCredential: string;
  bucket: string;
  /** Stores the stand-in's own media (captured stills) and gives their download URLs. */
  putFile?: (name: string, data: Buffer, contentType: string) => string;
  /** Pause between a request's fulfilment and its job's offer, and between a still's reset and its capture. */
  stepDelayMs?: number;
  /** An offer the pro has not answered by then ends as CANCELLED_PRO_TIMEOUT; 0 turns this off. */
  offerTimeoutMs?: number;
  /** Take commands from /ingress (default); off for a second instance that only plays the customer. */
  followIngress?: boolean;
  /** How many command outcomes `events` keeps (500). */
  keepEvents?: number;
  /**
   * How long a party of a call may be gone before its job ends as DISCONNECTED: the customer's page with no event
   * stream open, the pro's device out of /connectedDeviceIds. Longer than a page reload or a reconnection after a
   * restart of the services; 0 turns it off. Default `DEFAULT_GONE_GRACE_MS`.
   */
  goneGraceMs?: number;
  /** The uid of the auth account with an e-mail (null for none): whom a call by e-mail goes to. */
  accountByEmail?: (email: string) => Promise<string | null>;
  log?: (line: string) => void;
}

export interface CallOptions {
  /** The pro to call, by user id or by e-mail; else the pro of `jobRequestId`. */
  proUserId?: string;
  proEmail?: string;
  jobRequestId?: string;
  customer?: { displayName?: string; phoneNumber?: string; photoURL?: string; userId?: string };
  /** Connect as the customer as soon as the room is ready. */
  autoConnect?: boolean;
  /** Also announce the job to the pro's device by a push message or a VoIP notification. */
  notify?: 'push' | 'voip';
  customerFeatures?: JsonRecord;
}

export interface CallResult {
  jobId: string;
  tavixId: string;
  callProgressionId: string;
  jobRequestId: string;
  customerUserId: string;
}

export interface LocationAnswer {
  lat?: number;
  lng?: number;
  formattedAddress?: string;
}

export interface PushDelivery {
  kind: 'push' | 'voip';
  /** The device token, or every token of the user. */
  token?: string;
  userId?: string;
  data?: JsonRecord;
  notification?: { title?: string; body?: string };
}

/** A frame of the customer's camera for a still: the image and its content type. */
export type StillSource = (jobId: string) => Promise<{ data: Buffer; contentType: string } | null>;

export interface BackendEvent {
  at: string;
  key?: string;
  type: string;
  /** `held`: kept back by a hold; `dropped`: its hold was lifted without running it. */
  outcome: 'ok' | 'refused' | 'error' | 'held' | 'dropped';
  detail?: string;
}

/**
 * The commands a hold keeps back: those of `type` (any type when left out) that carry every value of `fields`, by
 * slash path into the command (`userId`, `user/email`). A hold names at least one field, so that it never catches
 * the commands of tests running beside the one that set it.
 */
export interface CommandMatch {
  type?: string;
  fields: Record<string, string | number | boolean>;
}

export interface Backend {
  /** Settles once every command seen so far has been handled (tests use it to wait for effects). */
  idle(): Promise<void>;
  events: BackendEvent[];
  callPro(options: CallOptions): Promise<CallResult>;
  customerConnect(jobId: string): Promise<void>;
  customerCancel(jobId: string): Promise<void>;
  customerDisconnect(jobId: string): Promise<void>;
  customerEnd(jobId: string): Promise<void>;
  answerLocation(jobId: string, grant: boolean, location?: LocationAnswer): Promise<void>;
  captureStill(jobId: string): Promise<string>;
  /** The customer's phone reports that it could not get a position for the pending location request. */
  failLocation(jobId: string): Promise<void>;
  /** A page of the customer's phone opened (true) or closed (false) its event stream for the job. */
  customerPage(jobId: string, open: boolean): void;
  /** Where stills come from when a customer's page is open for the job: a frame of its camera, or null. */
  setStillSource(source: StillSource | null): void;
  /** The stand-in's own database client (admin rights), for the customer pages' signalling. */
  readonly db: Database;
  /**
   * Keeps the matching commands back from now on, for a test that answers them itself or wants them answered
   * later; gives the hold's id.
   */
  holdCommands(match: CommandMatch): string;
  /**
   * Lifts a hold: the commands it kept are handled now, in key order, or with `drop` marked handled without any
   * effect or reply. Resolves once they are, with how many there were; null for an unknown hold.
   */
  releaseHold(id: string, options?: { drop?: boolean }): Promise<number | null>;
  deliverPush(delivery: PushDelivery): Promise<string[]>;
  /** One record of the database as the backend reads it; null when there is none. */
  readRecord(path: string): Promise<JsonRecord | null>;
  /** Sets one value of the database with the backend's rights. */
  writeRecord(path: string, value: Json): Promise<void>;
  stop(): Promise<void>;
}

const PREPARING_OR_LIVE = ['READY_TO_CONNECT', 'CUSTOMER_CONNECTED', 'PRO_CONNECTED', 'CONNECTED'];
const ACTIVE = ['JOB_CREATED', 'PENDING_PRO_ACCEPT', 'ACCEPTED_BY_PRO', 'ALLOCATING_ROOM', ...PREPARING_OR_LIVE];
const LOCATION_STATUSES = ['READY', 'PENDING', 'GRANTED', 'DECLINED', 'FAILED'];
const REPLYING = new Set([
  'CREATE_USER_COMMAND',
  'JOB_REQUEST_CREATE_COMMAND',
  'TAVIX_RECORD_END_COMMAND',
  'ONSITE_TAVIX_CREATE_COMMAND',
  'GET_LOCATION_DATA_FROM_ZIP_COMMAND',
]);
/** What the customer's app announces unless a call says otherwise: stills and location, no AR, a phone screen. */
export const DEFAULT_CUSTOMER_FEATURES: JsonRecord = Object.freeze({
  CUSTOMER_TAKE_SCREENSHOT: true,
  CUSTOMER_SUPPORTS_GPS: true,
  CUSTOMER_SUPPORTS_AR_TAVIX: false,
  AR_PROTOCOL_VERSION: 0,
  SCREEN_WIDTH: 375,
  SCREEN_HEIGHT: 812,
  DEVICE_COUNTRY: 'US',
}) as JsonRecord;
const KEEP_EVENTS = 500;
/** Commands read from /ingress at a time. */
const INGRESS_BATCH = 200;
/** A command whose key is older than the newest handled one (sent offline, written late) is still taken this long. */
const LATE_WINDOW_MS = 10 * 60 * 1000;

/** Marker of handled commands, so a restart on kept data does not run them twice. */
const PROCESSED = '_backend/processed';
/** The newest command key handled in key order; a restart goes on from there. */
const CURSOR = '_backend/cursor';
/** Calls whose customer connects at the pro's accept. */
const AUTO_CONNECT = '_backend/autoConnect';
/**
 * Jobs whose parties are followed: `live` once the room is ready, `page` once a customer's page has opened its
 * stream. Removed when the job ends, so that a restart knows which calls to go on following.
 */
const CALLS = '_backend/calls';
export const DEFAULT_GONE_GRACE_MS = 10000;
/** Where pushes and VoIP notifications for a device token land (the browser/Jest push binding follows it). */
export const PUSH_PATH = '_local/pushes';

const now = (): string => new Date().toISOString();
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

export async function startBackend(options: BackendOptions): Promise<Backend> {
  const app: FirebaseApp = initializeApp(
    { projectId: options.projectId, databaseURL: options.databaseUrl, apiKey: 'local-backend' },
    `tavix-local-backend-${process.pid}-${Date.now()}`,
  );
  const db: Database = getDatabase(app);
  connectDatabaseEmulator(db, options.databaseHost, options.databasePort, { mockUserToken: options.adminCredential });
  const stepDelay = options.stepDelayMs ?? 100;
  const offerTimeout = options.offerTimeoutMs ?? 45000;
  const log = options.log ?? (() => undefined);
  const events: BackendEvent[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const goneGrace = options.goneGraceMs ?? DEFAULT_GONE_GRACE_MS;
  let chain: Promise<unknown> = Promise.resolve();
  let stopped = false;
  let stopping: Promise<void> | null = null;
  let stillSource: StillSource | null = null;

  const record = (event: Omit<BackendEvent, 'at'>): void => {
    events.push({ at: now(), ...event });
    const keep = options.keepEvents ?? KEEP_EVENTS;
    if (events.length > keep) events.splice(0, events.length - keep);
    if (event.outcome !== 'ok') log(`backend: ${event.type} ${event.key ?? ''} ${event.outcome}: ${event.detail ?? ''}`);
  };

  /** Runs work one piece at a time, in arrival order: commands and customer actions never interleave. */
  function serial<T>(work: () => Promise<T>): Promise<T> {
    const next = chain.then(work, work);
    chain = next.catch(() => undefined);
    return next;
  }

  const newKey = (path: string): string => push(ref(db, path)).key as string;
  const read = async (path: string): Promise<JsonRecord | null> => asRecord((await get(ref(db, path))).val());
  const write = (updates: Record<string, Json | undefined>): Promise<void> => {
    const clean: Record<string, Json> = {};
    for (const [path, value] of Object.entries(updates)) if (value !== undefined) clean[path] = value;
    return update(ref(db), clean);
  };
  /** Runs `work` in turn with the commands after `ms` (never for 0 or less); the returned function cancels it. */
  const later = (ms: number, work: () => Promise<void>): (() => void) => {
    if (ms <= 0) return () => undefined;
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!stopped) void serial(work).catch((error: unknown) => record({ type: 'TIMER', outcome: 'error', detail: String(error) }));
    }, ms);
    timers.add(timer);
    return () => {
      clearTimeout(timer);
      timers.delete(timer);
    };
  };

  async function loadJob(jobId: unknown): Promise<{ id: string; job: JsonRecord }> {
    const id = segment(jobId, 'jobId');
    const job = await read(`jobs/${id}`);
    if (!job) throw new CommandError(`No job ${id}`);
    return { id, job };
  }

  function progressionEvent(job: JsonRecord, type: string, message: string): Record<string, Json> {
    const cpId = text(job.callProgressionId);
    if (!cpId) return {};
    const key = newKey(`callProgressions/${cpId}/events`);
    return {
      [`callProgressions/${cpId}/events/${key}`]: {
        type,
        timestamp: now(),
        message,
        proUserId: job.proUserId ?? null,
        jobId: job.jobId ?? null,
        jobRequestId: job.jobRequestId ?? null,
      },
    };
  }

  async function setStatus(id: string, job: JsonRecord, status: string, extra: Record<string, Json> = {}): Promise<void> {
    const fields: Record<string, Json> = { status, ...extra };
    const updates: Record<string, Json> = {};
    for (const [field, value] of Object.entries(fields)) updates[`jobs/${id}/${field}`] = value;
    const tavixId = text(job.tavixId);
    if (tavixId && 'jobEndedAt' in extra) updates[`tavixs/${tavixId}/endedAt`] = extra.jobEndedAt;
    const live = PREPARING_OR_LIVE.includes(status);
    if (live) updates[`${CALLS}/${id}/live`] = true;
    else if (!ACTIVE.includes(status)) updates[`${CALLS}/${id}`] = null;
    await write(updates);
    Object.assign(job, fields);
    if (live) followPro(id, job);
    else if (!ACTIVE.includes(status)) unfollow(id);
  }

  async function endJob(id: string, job: JsonRecord, status: string, eventType?: string, message?: string): Promise<void> {
    const endedAt = now();
    await setStatus(id, job, status, { jobEndedAt: endedAt, successfullyConnected: job.successfullyConnected === true });
    if (eventType && message) await write(progressionEvent(job, eventType, message));
  }

  function requireOwner(job: JsonRecord, userId: unknown): void {
    if (job.proUserId !== userId) throw new CommandError('The sender does not hold this job');
  }

  // ---- commands --------------------------------------------------------------------------------------------

  type Handler = (command: JsonRecord) => Promise<JsonRecord | undefined>;

  const handlers: Record<string, Handler> = {
    CREATE_USER_COMMAND: async (command) => {
      const user = asRecord(command.user);
      const uid = segment(user?.uid, 'user.uid');
      if (command.userId !== uid) throw new CommandError('A user record can only be created for the sender');
      const email = text(user?.email) ?? null;
      const existing = (await read(`users/${uid}`)) ?? {};
      const created: JsonRecord = { ...existing, uid, email, createdAt: text(existing.createdAt) ?? now() };
      await write({ [`users/${uid}`]: created });
      return { user: created };
    },

    JOB_REQUEST_CREATE_COMMAND: async (command) => {
      const request = asRecord(command.jobRequest);
      if (!request) throw new CommandError('jobRequest is required');
      const uid = segment(request.uid, 'jobRequest.uid');
      if (command.userId !== uid) throw new CommandError('A job request can only be made for the sender');
      // The reserved id is used when it is free; else (or when it is no plain key) a new one is made.
      let id = typeof request._key === 'string' ? request._key : '';
      try {
        segment(id, 'jobRequest._key');
        const taken = await read(`jobRequests/${id}`);
        if (taken && taken.uid !== uid) id = newKey('jobRequests');
      } catch {
        id = newKey('jobRequests');
      }
      const timestamp = text(request.timestamp) ?? now();
      const stored: JsonRecord = { ...request, _key: id, uid, role: text(request.role) ?? 'pro', timestamp, status: 'PENDING' };
      const entry: JsonRecord = {
        _key: id,
        uid,
        role: stored.role,
        status: 'PENDING',
        deviceId: request.deviceId ?? null,
        timestamp,
        advertise: request.advertise ?? null,
        features: request.features ?? null,
        fcmToken: request.fcmToken ?? null,
        voipToken: request.voipToken ?? null,
      };
      await write({ [`jobRequests/${id}`]: stored, [`jobQueue/${id}`]: entry });
      return { jobRequestId: id };
    },

    JOB_REQUEST_CANCEL_COMMAND: async (command) => {
      const id = segment(command.jobRequestId, 'jobRequestId');
      const request = await read(`jobRequests/${id}`);
      if (!request) throw new CommandError(`No job request ${id}`);
      if (request.uid !== command.userId) throw new CommandError('The sender does not hold this request');
      if (request.status !== 'PENDING') return undefined;
      await write({
        [`jobRequests/${id}/status`]: 'CANCELLED',
        [`jobRequests/${id}/reasonCode`]: text(command.reasonCode) ?? 'USER_CANCELLED',
        [`jobRequests/${id}/cancelledAt`]: now(),
        [`jobQueue/${id}`]: null,
      });
      return undefined;
    },

    JOB_REQUEST_UPDATE_DEVICE_COMMAND: async (command) => {
      const id = segment(command.jobRequestId, 'jobRequestId');
      const request = await read(`jobRequests/${id}`);
      if (!request) throw new CommandError(`No job request ${id}`);
      if (request.uid !== command.userId) throw new CommandError('The sender does not hold this request');
      if (request.status !== 'PENDING') throw new CommandError(`Job request ${id} is ${String(request.status)}`);
      const updates = asRecord(command.updates) ?? {};
      const changes: Record<string, Json> = {};
      for (const field of ['deviceId', 'features', 'fcmToken', 'voipToken']) {
        if (field in updates) {
          changes[`jobRequests/${id}/${field}`] = updates[field];
          changes[`jobQueue/${id}/${field}`] = updates[field];
        }
      }
      await write(changes);
      return undefined;
    },

    JOB_ACCEPT_COMMAND: async (command) => {
      const { id, job } = await loadJob(command.jobId);
      requireOwner(job, command.userId);
      if (job.status !== 'PENDING_PRO_ACCEPT') throw new CommandError(`Job ${id} is ${String(job.status)}`);
      await setStatus(id, job, 'ACCEPTED_BY_PRO', { acceptedAt: now() });
      await write(progressionEvent(job, 'PRO_ACCEPTED', 'The pro accepted the call'));
      // Each status is its own write, one after another: watchers see every one of them, in order.
      await setStatus(id, job, 'ALLOCATING_ROOM');
      await setStatus(id, job, 'READY_TO_CONNECT', {
        jobRoom: `room-${id}`,
        proToken: `pro-${randomBytes(24).toString('hex')}`,
      });
      if ((await get(ref(db, `${AUTO_CONNECT}/${id}`))).val() === true) {
        await write({ [`${AUTO_CONNECT}/${id}`]: null });
        await customerConnected(id, job);
      }
      return undefined;
    },

    JOB_REJECT_COMMAND: async (command) => {
      const { id, job } = await loadJob(command.jobId);
      requireOwner(job, command.userId);
      if (!ACTIVE.includes(String(job.status))) return undefined;
      await endJob(id, job, 'REJECTED', 'PRO_REJECTED', 'The pro declined the call');
      return undefined;
    },

    JOB_CONFIRM_CONNECTION_COMMAND: async (command) => {
      const { id, job } = await loadJob(command.jobId);
      requireOwner(job, command.userId);
      if (job.status === 'CUSTOMER_CONNECTED') await connected(id, job);
      else if (job.status === 'READY_TO_CONNECT') await setStatus(id, job, 'PRO_CONNECTED');
      else throw new CommandError(`Job ${id} is ${String(job.status)}`);
      return undefined;
    },

    JOB_END_COMMAND: async (command) => {
      const { id, job } = await loadJob(command.jobId);
      requireOwner(job, command.userId);
      // A customer gone while the pro connects leaves the job DISCONNECTED, which his app waits on until the
      // job changes once more: his end is that change.
      if (job.status === 'DISCONNECTED' && job.proEndedAt === undefined) {
        await write({ [`jobs/${id}/proEndedAt`]: now() });
        return undefined;
      }
      if (!ACTIVE.includes(String(job.status))) return undefined;
      await endJob(id, job, 'JOB_COMPLETE');
      return undefined;
    },

    JOB_CAPTURE_START_COMMAND: async (command) => {
      const { id, job } = await loadJob(command.jobId);
      requireOwner(job, command.userId);
      await capture(id, job);
      return undefined;
    },

    JOB_RATING_COMMAND: async (command) => {
      const { id, job } = await loadJob(command.jobId);
      requireOwner(job, command.userId);
      const rating = command.rating;
      if (rating !== -1 && rating !== 0 && rating !== 1) throw new CommandError('rating must be -1, 0 or 1');
      await write({ [`jobs/${id}/proRating`]: rating, [`jobs/${id}/proRatedAt`]: now() });
      return undefined;
    },

    UPDATE_LOCATION_REQUEST_COMMAND: async (command) => {
      const { id, job } = await loadJob(command.jobId);
      requireOwner(job, command.userId);
      const status = command.status;
      if (typeof status !== 'string' || !LOCATION_STATUSES.includes(status)) {
        throw new CommandError(`status must be one of ${LOCATION_STATUSES.join(', ')}`);
      }
      await write({ [`jobs/${id}/locationRequestStatus`]: status });
      return undefined;
    },

    TAVIX_RECORD_END_COMMAND: async (command) => {
      const tavixId = segment(command.tavixId, 'tavixId');
      const tavix = await read(`tavixs/${tavixId}`);
      if (!tavix) throw new CommandError(`No tavix ${tavixId}`);
      await requireTavixOwner(tavix, command.userId);
      const videoId = newKey(`artifacts/${tavixId}`);
      const video: JsonRecord = {
        recordingStartTime: command.recordingStartTime ?? null,
        recordingEndTime: command.recordingEndTime ?? null,
        pauseEvents: command.pauseEvents ?? null,
      };
      const updates: Record<string, Json> = {
        [`artifacts/${tavixId}/${videoId}`]: {
          artifactId: videoId,
          artifactType: 'TAVIX_RECORDING',
          timestamp: Date.now(),
          ...video,
        },
      };
      if (tavix.type === 'ONSITE' && text(tavix.onsiteId)) {
        updates[`onsiteTavixs/${segment(tavix.onsiteId, 'onsiteId')}/videos/${videoId}`] = video;
      } else if (text(tavix.jobId)) {
        updates[`jobs/${segment(tavix.jobId, 'jobId')}/videos/${videoId}`] = video;
      }
      await write(updates);
      return { videoId };
    },

    UPLOAD_COMPLETE: async (command) => {
      const uploadType = command.uploadType;
      const url = text(command.downloadURL);
      if (!url) throw new CommandError('downloadURL is required');
      const artifactId = segment(command.artifactId, 'artifactId');
      if (uploadType === 'PROFILE_PIC') return undefined;
      const tavixId = segment(command.tavixId, 'tavixId');
      const tavix = await read(`tavixs/${tavixId}`);
      if (!tavix) throw new CommandError(`No tavix ${tavixId}`);
      await requireTavixOwner(tavix, command.userId);
      if (uploadType === 'FLATTENED_TAVIXSHOT') {
        // Only a still of this tavix gets the revision.
        const shot = await read(`imageData/${artifactId}`);
        if (shot?.tavixId !== tavixId) throw new CommandError(`No tavixshot ${artifactId} in tavix ${tavixId}`);
        await write({ [`imageData/${artifactId}/latestRevisionUrl`]: url });
        return undefined;
      }
      if (uploadType !== 'TAVIX_RECORDING' && uploadType !== 'TAVIXSHOT') {
        throw new CommandError(`Unknown uploadType ${JSON.stringify(uploadType)}`);
      }
      const artifact = (await read(`artifacts/${tavixId}/${artifactId}`)) ?? {};
      const updates: Record<string, Json> = {
        [`artifacts/${tavixId}/${artifactId}/artifactId`]: artifactId,
        [`artifacts/${tavixId}/${artifactId}/artifactType`]: text(artifact.artifactType) ?? uploadType,
        [`artifacts/${tavixId}/${artifactId}/url`]: url,
      };
      if (artifact.timestamp === undefined) updates[`artifacts/${tavixId}/${artifactId}/timestamp`] = Date.now();
      if (uploadType === 'TAVIXSHOT') {
        if (tavix.type === 'ONSITE' && text(tavix.onsiteId)) {
          updates[`onsiteTavixs/${segment(tavix.onsiteId, 'onsiteId')}/captureEvents/${artifactId}`] = url;
        } else if (text(tavix.jobId)) {
          updates[`jobs/${segment(tavix.jobId, 'jobId')}/captureEvents/${artifactId}`] = url;
        }
      }
      await write(updates);
      return undefined;
    },

    ONSITE_TAVIX_CREATE_COMMAND: async (command) => {
      const userId = segment(command.userId, 'userId');
      const participant = asRecord(command.proParticipant) ?? {};
      if (participant.userId !== undefined && participant.userId !== userId) {
        throw new CommandError('proParticipant.userId must be the sender');
      }
      const onsiteId = newKey('onsiteTavixs');
      const tavixId = newKey('tavixs');
      const createdAt = now();
      const proParticipant: JsonRecord = {
        userId,
        displayName: participant.displayName ?? null,
        photoURL: participant.photoURL ?? null,
      };
      const onsiteTavix: JsonRecord = {
        _key: onsiteId,
        tavixId,
        proUserId: userId,
        createdAt,
        arEnabled: command.arEnabled === true,
        proParticipant,
      };
      await write({
        [`onsiteTavixs/${onsiteId}`]: onsiteTavix,
        [`tavixs/${tavixId}`]: {
          _key: tavixId,
          type: 'ONSITE',
          onsiteId,
          createdAt,
          participants: { proParticipant },
        },
      });
      return { onsiteTavix };
    },

    ONSITE_TAVIX_SAVE_COMMAND: async (command) => {
      const onsiteId = segment(command.onsiteTavixId, 'onsiteTavixId');
      const onsite = await read(`onsiteTavixs/${onsiteId}`);
      if (!onsite) throw new CommandError(`No onsite tavix ${onsiteId}`);
      if (onsite.proUserId !== command.userId) throw new CommandError('The sender does not hold this onsite tavix');
      const tavixId = segment(onsite.tavixId, 'tavixId');
      const endedAt = now();
      const updates: Record<string, Json> = {
        [`onsiteTavixs/${onsiteId}/endedAt`]: endedAt,
        [`tavixs/${tavixId}/endedAt`]: endedAt,
      };
      const given = asRecord(command.onsiteTavix) ?? {};
      for (const field of ['videos', 'captureEvents']) {
        const map = asRecord(given[field]);
        if (!map) continue;
        for (const [key, value] of Object.entries(map)) updates[`onsiteTavixs/${onsiteId}/${field}/${segment(key, field)}`] = value;
      }
      await write(updates);
      return undefined;
    },

    GET_LOCATION_DATA_FROM_ZIP_COMMAND: async (command): Promise<JsonRecord> => {
      const zip = typeof command.zipCode === 'string' ? command.zipCode.trim() : '';
      const found = lookUpZip(zip);
      if (!found) return { error: `No location is known for zip code "${zip}"` };
      return { data: found };
    },
  };

  async function requireTavixOwner(tavix: JsonRecord, userId: unknown): Promise<void> {
    const participants = asRecord(tavix.participants);
    const pro = asRecord(participants?.proParticipant);
    if (pro?.userId === userId) return;
    if (text(tavix.jobId)) {
      const job = await read(`jobs/${segment(tavix.jobId, 'jobId')}`);
      if (job?.proUserId === userId) return;
    }
    throw new CommandError('The sender does not hold this tavix');
  }

  async function handleCommand(key: string, command: JsonRecord, advanceCursor: boolean): Promise<void> {
    const type = typeof command.type === 'string' ? command.type : '';
    const handler = handlers[type];
    let reply: JsonRecord | undefined;
    try {
      if (!handler) throw new CommandError(`Unknown command type ${JSON.stringify(type)}`);
      reply = await handler(command);
      record({ key, type, outcome: 'ok' });
    } catch (error) {
      const refused = error instanceof CommandError;
      const message = error instanceof Error ? error.message : String(error);
      record({ key, type: type || '?', outcome: refused ? 'refused' : 'error', detail: message });
      // A waiting sender gets an answer at once rather than a time-out.
      if (REPLYING.has(type)) reply = { error: message };
    }
    const updates: Record<string, Json> = { [`${PROCESSED}/${key}`]: true };
    if (advanceCursor) updates[CURSOR] = key;
    if (reply !== undefined && REPLYING.has(type)) updates[`egress/${key}`] = reply;
    await write(updates);
  }

  // ---- the customer's side -----------------------------------------------------------------------------------

  async function customerConnected(id: string, job: JsonRecord): Promise<void> {
    if (job.status === 'PRO_CONNECTED') await connected(id, job);
    else if (job.status === 'READY_TO_CONNECT') await setStatus(id, job, 'CUSTOMER_CONNECTED');
    else throw new CommandError(`Job ${id} is ${String(job.status)}: the customer cannot connect`);
  }

  async function connected(id: string, job: JsonRecord): Promise<void> {
    await setStatus(id, job, 'CONNECTED', { successfullyConnected: true, connectedAt: now() });
    const cpId = text(job.callProgressionId);
    const updates = progressionEvent(job, 'CONNECTED', 'The customer and the pro were connected');
    if (cpId) {
      updates[`callProgressions/${cpId}/successfullyConnectedToPro`] = true;
      updates[`callProgressions/${cpId}/connectedToUserId`] = job.proUserId ?? null;
    }
    await write(updates);
  }

  // ---- parties gone -------------------------------------------------------------------------------------------
  //
  // A call whose customer's page has had no event stream open, or whose pro's device has been out of
  // /connectedDeviceIds, for the grace ends as DISCONNECTED, as the service's backend ends a call whose party it
  // has lost. The grace covers a page reload and the reconnection after a restart of the services.

  interface Followed {
    stopPresence?: () => void;
    /** The pro's device was seen present: only its leaving counts, never a device that never showed up. */
    proSeen: boolean;
    proTimer?: () => void;
    customerTimer?: () => void;
  }
  const followed = new Map<string, Followed>();
  /** Event streams of customer pages open per job, in this run. */
  const openPages = new Map<string, number>();
  /** Jobs whose page marker is written in this run. */
  const pageMarked = new Set<string>();

  const entry = (id: string): Followed => {
    let found = followed.get(id);
    if (!found) {
      found = { proSeen: false };
      followed.set(id, found);
    }
    return found;
  };

  function followPro(id: string, job: JsonRecord): void {
    if (goneGrace <= 0 || stopped) return;
    const call = entry(id);
    const deviceId = job.proDeviceId;
    if (call.stopPresence || !isKeySegment(deviceId)) return;
    call.stopPresence = onValue(ref(db, `connectedDeviceIds/${deviceId}`), (snapshot) => {
      if (snapshot.val() === true) {
        call.proSeen = true;
        call.proTimer?.();
        call.proTimer = undefined;
      } else if (call.proSeen && !call.proTimer) {
        call.proTimer = later(goneGrace, async () => {
          call.proTimer = undefined;
          if ((await get(ref(db, `connectedDeviceIds/${deviceId}`))).val() === true) return;
          const current = await read(`jobs/${id}`);
          if (current && PREPARING_OR_LIVE.includes(String(current.status))) await partyGone(id, current, 'pro');
        });
      }
    });
  }

  function customerGoneLater(id: string): void {
    if (goneGrace <= 0 || stopped) return;
    const call = entry(id);
    call.customerTimer?.();
    call.customerTimer = later(goneGrace, async () => {
      call.customerTimer = undefined;
      if ((openPages.get(id) ?? 0) > 0) return;
      const current = await read(`jobs/${id}`);
      if (current && PREPARING_OR_LIVE.includes(String(current.status))) await partyGone(id, current, 'customer');
      else if (!call.stopPresence) followed.delete(id);
    });
  }

  function unfollow(id: string): void {
    const call = followed.get(id);
    if (!call) return;
    call.stopPresence?.();
    call.proTimer?.();
    call.customerTimer?.();
    followed.delete(id);
  }

  function customerPage(jobId: string, open: boolean): void {
    if (stopped || !isKeySegment(jobId)) return;
    const count = Math.max(0, (openPages.get(jobId) ?? 0) + (open ? 1 : -1));
    if (count === 0) openPages.delete(jobId);
    else openPages.set(jobId, count);
    if (open) {
      const call = followed.get(jobId);
      call?.customerTimer?.();
      if (call) call.customerTimer = undefined;
      if (!pageMarked.has(jobId)) {
        pageMarked.add(jobId);
        // Kept with the job, so that a restart of the services knows the call had a page to wait for.
        void serial(async () => {
          const job = await read(`jobs/${jobId}`);
          if (job && ACTIVE.includes(String(job.status))) await write({ [`${CALLS}/${jobId}/page`]: true });
        }).catch((error: unknown) => record({ type: 'CUSTOMER_PAGE', outcome: 'error', detail: String(error) }));
      }
    } else if (count === 0) {
      customerGoneLater(jobId);
    }
  }

  /**
   * The job of a lost party ends as DISCONNECTED. The pro's app passes over a DISCONNECTED that follows a preparing
   * status and takes its disconnect step at the job's next change: a call lost while it connects gets its end time
   * in a write of its own after the status, so that his app, too, goes back to standby at once. A connected call
   * gets both in one write, and the post-call screen shows its end.
   */
  async function partyGone(id: string, job: JsonRecord, party: 'customer' | 'pro'): Promise<void> {
    const endedAt = now();
    if (job.status === 'CONNECTED') {
      await setStatus(id, job, 'DISCONNECTED', { lostParty: party, jobEndedAt: endedAt });
    } else {
      await setStatus(id, job, 'DISCONNECTED', { lostParty: party });
      const tavixId = text(job.tavixId);
      await write({ [`jobs/${id}/jobEndedAt`]: endedAt, ...(tavixId ? { [`tavixs/${tavixId}/endedAt`]: endedAt } : {}) });
      job.jobEndedAt = endedAt;
    }
    record({ type: party === 'pro' ? 'PRO_GONE' : 'CUSTOMER_GONE', outcome: 'ok', detail: id });
  }

  /** After a restart: the calls under way are followed again, and a page they had must come back within the grace. */
  async function followCallsAgain(): Promise<void> {
    const calls = asRecord((await get(ref(db, CALLS))).val()) ?? {};
    for (const [id, marks] of Object.entries(calls)) {
      const job = isKeySegment(id) ? await read(`jobs/${id}`) : null;
      if (!job || !ACTIVE.includes(String(job.status))) {
        await write({ [`${CALLS}/${id}`]: null });
        continue;
      }
      if (!PREPARING_OR_LIVE.includes(String(job.status))) continue;
      followPro(id, job);
      if (asRecord(marks)?.page === true && !openPages.has(id)) {
        pageMarked.add(id);
        customerGoneLater(id);
      }
    }
  }

  async function capture(id: string, job: JsonRecord): Promise<string> {
    if (!PREPARING_OR_LIVE.includes(String(job.status))) throw new CommandError(`Job ${id} is ${String(job.status)}`);
    const tavixId = segment(job.tavixId, 'tavixId');
    if (job.tavixShotCaptured === true) {
      // The pro's app clears its pending still when the job first shows a capture, so each new still starts
      // from a job that shows none.
      await write({ [`jobs/${id}/tavixShotCaptured`]: false });
      job.tavixShotCaptured = false;
      await sleep(stepDelay);
    }
    const shotId = newKey('imageData');
    // A real frame of the customer's camera when his page is open; a synthetic picture otherwise.
    const frame = (await stillSource?.(id).catch(() => null)) ?? null;
    const image = frame?.data ?? solidPng(48, 64, [40 + (shotId.charCodeAt(19) % 150), 120, 200]);
    const contentType = frame?.contentType ?? 'image/png';
    const extension = contentType === 'image/jpeg' ? 'jpg' : 'png';
    const url = options.putFile
      ? options.putFile(`tavixs/${tavixId}/tavixshots/${shotId}.${extension}`, image, contentType)
      : `data:${contentType};base64,${image.toString('base64')}`;
    const startTime = now();
    await write({
      [`imageData/${shotId}`]: { startTime, tavixId, jobId: id, featurePoints: [], arElements: [] },
      [`artifacts/${tavixId}/${shotId}`]: { artifactId: shotId, artifactType: 'TAVIXSHOT', url, timestamp: Date.now() },
    });
    await write({ [`jobs/${id}/captureEvents/${shotId}`]: url, [`jobs/${id}/tavixShotCaptured`]: true });
    job.tavixShotCaptured = true;
    return shotId;
  }

  async function findPendingRequest(call: CallOptions): Promise<JsonRecord> {
    if (call.jobRequestId !== undefined) {
      const id = segment(call.jobRequestId, 'jobRequestId');
      const request = await read(`jobRequests/${id}`);
      if (!request || request.status !== 'PENDING') throw new CommandError(`Job request ${id} is not pending`);
      return request;
    }
    let uid = call.proUserId;
    if (uid === undefined && call.proEmail !== undefined) {
      // The account holds the e-mail a pro signs in with; a user record's e-mail is whatever its pro wrote there.
      if (!options.accountByEmail) throw new CommandError('A call by e-mail needs the auth emulator');
      uid = (await options.accountByEmail(call.proEmail)) ?? undefined;
      if (uid === undefined) throw new CommandError(`No user with the e-mail ${call.proEmail}`);
    }
    uid = segment(uid, 'proUserId');
    const entries = asRecord((await get(query(ref(db, 'jobQueue'), orderByChild('uid'), equalTo(uid)))).val()) ?? {};
    // The newest pending request of the pro stands for him.
    const pending = Object.keys(entries)
      .sort()
      .reverse()
      .find((key) => asRecord(entries[key])?.status === 'PENDING' && asRecord(entries[key])?.role === 'pro');
    if (!pending) throw new CommandError(`The pro ${uid} has no standing job request`);
    const request = await read(`jobRequests/${pending}`);
    if (!request || request.status !== 'PENDING') throw new CommandError(`The pro ${uid} has no standing job request`);
    return request;
  }

  async function callPro(call: CallOptions): Promise<CallResult> {
    const request = await findPendingRequest(call);
    const requestId = segment(request._key, 'jobRequestId');
    const proUserId = segment(request.uid, 'uid');
    const customer = call.customer ?? {};
    const customerUserId = customer.userId !== undefined ? segment(customer.userId, 'customer.userId') : newKey('users');
    const jobId = newKey('jobs');
    const tavixId = newKey('tavixs');
    const callProgressionId = newKey('callProgressions');
    const createdAt = now();
    const displayName = customer.displayName ?? 'Local Customer';
    const phoneNumber = customer.phoneNumber ?? '+14155550123';
    const pro = (await read(`users/${proUserId}`)) ?? {};
    const existingCustomer = await read(`users/${customerUserId}`);
    const job: JsonRecord = {
      jobId,
      tavixId,
      referenceId: jobId.slice(-8).toUpperCase(),
      jobRequestId: requestId,
      customerUserId,
      proUserId,
      status: 'JOB_CREATED',
      jobCreatedAt: createdAt,
      proDeviceId: request.deviceId ?? null,
      customerDeviceId: `C-${customerUserId}`,
      uuid: randomUUID(),
      connectionType: 'VIDEO',
      connectionId: newKey('jobs'),
      customerFeatures: call.customerFeatures ?? DEFAULT_CUSTOMER_FEATURES,
      proFeatures: request.features ?? null,
      callProgressionId,
      arEnabled: false,
      locationRequestStatus: 'READY',
      successfullyConnected: false,
    };
    const requestedEvent = newKey(`callProgressions/${callProgressionId}/events`);
    await write({
      ...(existingCustomer
        ? {}
        : {
            [`users/${customerUserId}`]: {
              uid: customerUserId,
              displayName,
              phoneNumber,
              photoURL: customer.photoURL ?? null,
              createdAt,
              customerOnboardingComplete: true,
            },
          }),
      [`jobs/${jobId}`]: job,
      // Kept with the job, so that a restarted backend still connects the customer at the accept.
      ...(call.autoConnect === true ? { [`${AUTO_CONNECT}/${jobId}`]: true } : {}),
      // The pro of the job may read the customer's user record (the rules look the grant up).
      [`userReaders/${customerUserId}/${proUserId}`]: true,
      [`tavixs/${tavixId}`]: {
        _key: tavixId,
        type: 'JOB',
        jobId,
        createdAt,
        participants: {
          customerParticipant: { displayName, phoneNumber, photoURL: customer.photoURL ?? null },
          proParticipant: { userId: proUserId, photoURL: pro.photoURL ?? null },
        },
      },
      [`callProgressions/${callProgressionId}`]: {
        customerUserId,
        firstRequestedAt: createdAt,
        successfullyConnectedToPro: false,
        // The pros offered this request may read its progression (the rules look them up).
        proUserIds: { [proUserId]: true },
        events: {
          [requestedEvent]: {
            type: 'CALL_REQUESTED',
            timestamp: createdAt,
            message: `${displayName} asked for a call`,
            proUserId,
            jobId,
            jobRequestId: requestId,
          },
        },
      },
    });
    // The request is fulfilled only once the job exists, so the pro's app can read it at once.
    await write({
      [`jobRequests/${requestId}/status`]: 'FULFILLED',
      [`jobRequests/${requestId}/jobId`]: jobId,
      [`jobRequests/${requestId}/fulfilledAt`]: now(),
      [`jobQueue/${requestId}`]: null,
    });
    await sleep(stepDelay);
    await setStatus(jobId, job, 'PENDING_PRO_ACCEPT', { offeredAt: now() });
    await write(progressionEvent(job, 'PRO_NOTIFIED', 'The pro was offered the call'));
    if (call.notify) {
      const token = text(call.notify === 'voip' ? request.voipToken : request.fcmToken);
      if (token) {
        if (call.notify === 'push') {
          // Opening the notification runs its command, which starts the job.
          const shown = { title: 'Incoming tavix', body: `${displayName} is calling` };
          await pushTo(token, 'push', { tavix_command: 'START_JOB', jobId, ...shown }, shown);
        } else {
          // The system call screen names the call by its uuid and shows the caller's handle.
          await pushTo(token, 'voip', { uuid: String(job.uuid), handle: displayName, jobId, timestamp: now() });
        }
      }
    }
    later(offerTimeout, async () => {
      const current = await read(`jobs/${jobId}`);
      if (current?.status !== 'PENDING_PRO_ACCEPT') return;
      await endJob(jobId, current, 'CANCELLED_PRO_TIMEOUT', 'PRO_TIMED_OUT', 'The pro did not answer in time');
    });
    return { jobId, tavixId, callProgressionId, jobRequestId: requestId, customerUserId };
  }

  async function pushTo(token: string, kind: 'push' | 'voip', data: JsonRecord, notification?: { title?: string; body?: string }): Promise<string> {
    const key = newKey(`${PUSH_PATH}/${segment(token, 'token')}`);
    const stringData: JsonRecord = {};
    // Push data values arrive as texts, as the push service delivers them.
    for (const [k, v] of Object.entries(data)) stringData[k] = typeof v === 'string' ? v : JSON.stringify(v);
    await write({
      [`${PUSH_PATH}/${token}/${key}`]: {
        kind,
        sentAt: now(),
        message: { messageId: key, data: stringData, ...(notification ? { notification } : {}) },
      },
    });
    return key;
  }

  async function deliverPush(delivery: PushDelivery): Promise<string[]> {
    if (delivery.kind !== 'push' && delivery.kind !== 'voip') throw new CommandError('kind must be "push" or "voip"');
    let tokens: string[];
    if (delivery.token !== undefined) {
      tokens = [segment(delivery.token, 'token')];
    } else {
      const uid = segment(delivery.userId, 'userId');
      const user = (await read(`users/${uid}`)) ?? {};
      tokens = Object.keys(asRecord(delivery.kind === 'voip' ? user.voipTokens : user.fcmTokens) ?? {});
      if (tokens.length === 0) throw new CommandError(`The user ${uid} has no ${delivery.kind} token`);
    }
    const keys: string[] = [];
    for (const token of tokens) keys.push(await pushTo(segment(token, 'token'), delivery.kind, delivery.data ?? {}, delivery.notification));
    return keys;
  }

  const customerAction = async (jobId: string, act: (id: string, job: JsonRecord) => Promise<void>): Promise<void> => {
    await serial(async () => {
      const { id, job } = await loadJob(jobId);
      await act(id, job);
    });
  };

  // ---- following /ingress -------------------------------------------------------------------------------------
  //
  // Every command is taken in key order (push keys sort by the time they were made) from a cursor kept in the
  // database, one batch at a time, so no burst is too large and a restart goes on where it stopped. A listener on
  // the keys of the last minutes wakes the reader for a new key; a key older than the cursor (made offline, by a
  // client whose clock runs behind, or written just after a batch went beyond it) is taken once the reader is past
  // it. Each command is marked handled in the same write as its reply and the cursor, and a key that an earlier run
  // may have handled is checked against its mark.

  const ingress = ref(db, 'ingress');
  /** Keys handled by this instance (or marked handled) within the late window, with their time. */
  const handled = new Map<string, number>();
  let cursor: string | null = null;
  /** Keys up to this one may have been handled by an earlier run; later ones are new to every run. */
  let checkUntil: string | null = null;
  let reading: Promise<void> | null = null;
  let readAgain = false;
  /** Keys the listener saw and nobody took yet. */
  const seenKeys = new Map<string, unknown>();
  /** Holds by id, with the commands each has kept back. */
  const holds = new Map<string, { match: CommandMatch; held: Map<string, JsonRecord> }>();

  const fieldAt = (command: JsonRecord, path: string): Json | undefined => {
    let value: Json | undefined = command;
    for (const part of path.split('/')) value = asRecord(value)?.[part];
    return value;
  };
  const holdOf = (command: JsonRecord) =>
    [...holds.values()].find(
      ({ match }) =>
        (match.type === undefined || match.type === command.type) &&
        Object.entries(match.fields).every(([path, value]) => fieldAt(command, path) === value),
    );

  function holdCommands(match: CommandMatch): string {
    const fields = Object.entries(match.fields);
    if (fields.length === 0) throw new CommandError('A hold names at least one field');
    for (const [path, value] of fields) {
      if (path.split('/').some((part) => part === '')) throw new CommandError(`Invalid field path ${JSON.stringify(path)}`);
      if (!['string', 'number', 'boolean'].includes(typeof value)) throw new CommandError(`${path} must be a text, number or boolean`);
    }
    const id = randomUUID();
    holds.set(id, { match: { type: match.type, fields: { ...match.fields } }, held: new Map() });
    return id;
  }

  async function releaseHold(id: string, options: { drop?: boolean } = {}): Promise<number | null> {
    const hold = holds.get(id);
    if (!hold) return null;
    holds.delete(id);
    const kept = [...hold.held].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    for (const [key, command] of kept) {
      if (stopped) break;
      await serial(async () => {
        if (!options.drop) {
          await handleCommand(key, command, false).catch((error: unknown) =>
            record({ key, type: String(command.type), outcome: 'error', detail: String(error) }),
          );
          return;
        }
        await write({ [`${PROCESSED}/${key}`]: true });
        record({ key, type: String(command.type), outcome: 'dropped' });
      });
    }
    return kept.length;
  }

  async function takeCommand(key: string, value: unknown, inOrder: boolean): Promise<void> {
    if (stopped || handled.has(key)) return;
    const command = asRecord(value);
    const mayBeHandled = !inOrder || (checkUntil !== null && key <= checkUntil);
    if (mayBeHandled && (await get(ref(db, `${PROCESSED}/${key}`))).val() === true) {
      handled.set(key, Date.now());
      return;
    }
    handled.set(key, Date.now());
    if (!command) {
      // Nothing to act on; marked, so that it is never read as new again.
      await write({ [`${PROCESSED}/${key}`]: true, ...(inOrder ? { [CURSOR]: key } : {}) });
      return;
    }
    const hold = holdOf(command);
    if (hold) {
      hold.held.set(key, command);
      // Left unmarked: a restart before its release takes it as any command not yet handled.
      record({ key, type: String(command.type), outcome: 'held' });
      return;
    }
    await handleCommand(key, command, inOrder).catch((error: unknown) =>
      record({ key, type: String(command.type), outcome: 'error', detail: String(error) }),
    );
  }

  async function readInOrder(): Promise<void> {
    do {
      readAgain = false;
      for (;;) {
        const from = cursor;
        const page = from === null ? query(ingress, orderByKey(), limitToFirst(INGRESS_BATCH)) : query(ingress, orderByKey(), startAfter(from), limitToFirst(INGRESS_BATCH));
        const batch: Array<[string, unknown]> = [];
        (await get(page)).forEach((child) => {
          if (child.key) batch.push([child.key, child.val()]);
        });
        for (const [key, value] of batch) {
          if (stopped) return;
          await serial(() => takeCommand(key, value, true));
          if (cursor === null || key > cursor) cursor = key;
        }
        if (batch.length < INGRESS_BATCH) break;
      }
      // Keys the listener saw that the cursor has passed by now (written after the batch that went beyond them).
      for (const [key, value] of seenKeys) {
        if (stopped) return;
        if (handled.has(key)) seenKeys.delete(key);
        else if (cursor !== null && key <= cursor) {
          seenKeys.delete(key);
          await serial(() => takeCommand(key, value, false));
        }
      }
    } while (readAgain && !stopped);
  }

  /** Reads on from the cursor; a wake-up while reading makes the reader look once more. */
  function wake(): Promise<void> {
    if (stopped) return Promise.resolve();
    if (reading) {
      readAgain = true;
      return reading;
    }
    reading = readInOrder()
      .catch((error: unknown) => record({ type: 'INGRESS', outcome: 'error', detail: String(error) }))
      .finally(() => {
        reading = null;
        // A wake-up between the last look and here would be lost otherwise.
        if (readAgain) void wake();
      });
    return reading;
  }

  /** A key the listener sees wakes the reader, which takes it in order or, once the cursor is past it, as a late one. */
  function seen(key: string | null, value: unknown): void {
    if (key === null || stopped || handled.has(key)) return;
    seenKeys.set(key, value);
    void wake();
  }

  let unsubscribe: () => void = () => undefined;
  let mover: NodeJS.Timeout | undefined;
  if (options.followIngress !== false) {
    const stored = (await get(ref(db, CURSOR))).val();
    cursor = typeof stored === 'string' ? stored : null;
    // Data kept from a run without a cursor: every command is checked against its marker.
    const anyMarked = (await get(query(ref(db, PROCESSED), limitToFirst(1)))).exists();
    checkUntil = cursor ?? (anyMarked ? '\uffff' : null);
    // What was marked within the late window is known handled without a look at its marker.
    const since = pushKeyPrefix(Date.now() - LATE_WINDOW_MS);
    (await get(query(ref(db, PROCESSED), orderByKey(), startAt(since)))).forEach((child) => {
      if (child.key) handled.set(child.key, Date.now());
    });
    // The listener moves on now and then, so that what the server holds for it stays small; the new one starts
    // before the old one ends, so no key falls between them.
    const listen = (): void => {
      const previous = unsubscribe;
      for (const [key, at] of handled) if (at < Date.now() - 2 * LATE_WINDOW_MS) handled.delete(key);
      unsubscribe = onChildAdded(query(ingress, orderByKey(), startAt(pushKeyPrefix(Date.now() - LATE_WINDOW_MS))), (child) => seen(child.key, child.val()));
      previous();
    };
    listen();
    mover = setInterval(listen, LATE_WINDOW_MS / 2);
    void wake();
    if (goneGrace > 0) await serial(followCallsAgain);
  }

  return {
    events,
    readRecord: read,
    writeRecord: (path, value) => write({ [path]: value }),
    idle: async () => {
      // Commands pushed just now may still be on their way from the server.
      await sleep(20);
      let seen: Promise<unknown>;
      do {
        seen = chain;
        await seen;
        if (reading) await reading;
      } while (seen !== chain || reading);
    },
    callPro: (call) => serial(() => callPro(call)),
    customerConnect: (jobId) => customerAction(jobId, customerConnected),
    customerCancel: (jobId) =>
      customerAction(jobId, async (id, job) => {
        if (!ACTIVE.includes(String(job.status))) throw new CommandError(`Job ${id} is ${String(job.status)}`);
        if (job.status === 'CONNECTED') throw new CommandError(`Job ${id} is connected: disconnect or end it`);
        await endJob(id, job, 'CANCELLED', 'CUSTOMER_CANCELLED', 'The customer cancelled the call');
      }),
    customerDisconnect: (jobId) =>
      customerAction(jobId, async (id, job) => {
        if (!ACTIVE.includes(String(job.status))) throw new CommandError(`Job ${id} is ${String(job.status)}`);
        await endJob(id, job, 'DISCONNECTED');
      }),
    customerEnd: (jobId) =>
      customerAction(jobId, async (id, job) => {
        if (!ACTIVE.includes(String(job.status))) throw new CommandError(`Job ${id} is ${String(job.status)}`);
        await endJob(id, job, 'JOB_COMPLETE');
      }),
    answerLocation: (jobId, grant, location) =>
      customerAction(jobId, async (id, job) => {
        if (job.locationRequestStatus !== 'PENDING') throw new CommandError(`Job ${id} has no pending location request`);
        if (grant) {
          const tavixId = segment(job.tavixId, 'tavixId');
          const artifactId = newKey(`artifacts/${tavixId}`);
          await write({
            [`artifacts/${tavixId}/${artifactId}`]: {
              artifactId,
              artifactType: 'LOCATION',
              timestamp: Date.now(),
              data: {
                position: { lat: location?.lat ?? 37.7749, lng: location?.lng ?? -122.4194 },
                formattedAddress: location?.formattedAddress ?? '1 Market St, San Francisco, CA 94105, USA',
              },
            },
          });
        }
        await write({ [`jobs/${id}/locationRequestStatus`]: grant ? 'GRANTED' : 'DECLINED' });
      }),
    failLocation: (jobId) =>
      customerAction(jobId, async (id, job) => {
        if (job.locationRequestStatus !== 'PENDING') throw new CommandError(`Job ${id} has no pending location request`);
        await write({ [`jobs/${id}/locationRequestStatus`]: 'FAILED' });
      }),
    customerPage,
    setStillSource: (source) => {
      stillSource = source;
    },
    db,
    holdCommands,
    releaseHold,
    captureStill: async (jobId) => {
      let shotId = '';
      await customerAction(jobId, async (id, job) => {
        shotId = await capture(id, job);
      });
      return shotId;
    },
    deliverPush: (delivery) => serial(() => deliverPush(delivery)),
    // A second stop (a test's own, then the services') waits for the first: the deleted app cannot go offline again.
    stop: () => {
      stopping ??= (async () => {
        stopped = true;
        unsubscribe();
        for (const id of [...followed.keys()]) unfollow(id);
        if (mover) clearInterval(mover);
        await reading;
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        await chain;
        goOffline(db);
        await deleteApp(app);
      })();
      return stopping;
    },
  };
}

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** The first eight characters of the push keys made at `time` (they encode it, so keys sort by time). */
export function pushKeyPrefix(time: number): string {
  let rest = Math.max(0, Math.floor(time));
  let prefix = '';
  for (let i = 0; i < 8; i += 1) {
    prefix = PUSH_CHARS.charAt(rest % 64) + prefix;
    rest = Math.floor(rest / 64);
  }
  return prefix;
}
