// The bridge between the native call module (system incoming-call screen, VoIP push) and the job actions.
import React, { useEffect } from 'react';
import { Platform } from 'react-native';
import type { Job } from '../../model';
import { calls as defaultCalls, type Subscription, type TavixCallsFacility, type VoipCallPayload } from '../../platform/calls';
import { isKeySegment, logger } from '../../shared';
import { isActiveStatus, Status, timeMillisOf } from '../../types';
import { invalidateCurrentVoipToken, voipTokenUpdated } from '../Device/DeviceActions';
import { getVoipToken } from '../Device/DeviceSelectors';
import { isLoggedIn } from '../User/UserSelectors';
import { ignoreReported, jobAccept, jobEnd, jobReject, muteAudio, requestJobViaVoipNotification, startJob, unmuteAudio } from './JobActions';
import { getCurrentJob, isAcceptingJob, isAudioEnabled } from './JobSelectors';
import type { AppDispatch, RootState } from '../../Reducers/CreateStore';
import { useAppStore } from '../../Reducers/CreateStore';

const log = logger('CallManager', 'phone');

/**
 * Compared with whole seconds of age: a notification 19.9 s old counts as 19 and is handled, one
 * of 20 s is dropped.
 */
export const INITIAL_NOTIFICATION_TTL_SECONDS = 20;
export const AUTO_ANSWER_WINDOW_MS = 10000;
export const DELAYED_ACCEPT_MS = 500;

export interface BridgeStore {
  dispatch: AppDispatch;
  getState(): RootState;
  subscribe(listener: () => void): () => void;
}

interface StoreValues {
  loggedIn: boolean;
  voipToken: string | null;
  currentJob: Job | null;
  acceptingJob: boolean;
  audioEnabled: boolean;
}

/**
 * Gives null for an empty or non-text uuid, so callers can tell "no uuid" from a real one before
 * comparing.
 */
const lower = (uuid: unknown): string | null => (typeof uuid === 'string' && uuid !== '' ? uuid.toLowerCase() : null);

/**
 * A malformed payload becomes '', which both token handlers ignore.
 */
function tokenOf(payload: unknown): string {
  const token = typeof payload === 'object' && payload !== null ? (payload as { deviceToken?: unknown }).deviceToken : undefined;
  return typeof token === 'string' ? token : '';
}

// The module's flags are booleans; anything else (a text "false", a number, a record) counts as not set.
function flagOf(payload: unknown, field: 'muted' | 'onHold'): boolean {
  const value = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>)[field] : undefined;
  if (typeof value === 'boolean') return value;
  log.warn('Unexpected %s flag in call event, taken as false', field, payload);
  return false;
}

/**
 * A malformed payload becomes '', which lower turns into null, so it matches neither a job nor a
 * stored call.
 */
function uuidOf(payload: unknown): string {
  const uuid = typeof payload === 'object' && payload !== null ? (payload as { uuid?: unknown }).uuid : undefined;
  return typeof uuid === 'string' ? uuid : '';
}

/** The call bridge: mounted once, it follows the module's events and the store's edges. */
export class CallBridge {
  /**
   * False until start has its answer; until then store changes are recorded in previous but not
   * acted on.
   */
  supported = false;
  subscriptions: Subscription[] = [];
  /** Every accepted VoIP notification, by its lower-cased uuid. */
  readonly calls = new Map<string, VoipCallPayload>();
  /**
   * Marks the next audio change as one the system call screen asked for, so onStoreChange does not
   * report it back to the module.
   */
  requestedMuteChange = false;
  /**
   * The end of the auto-answer window in epoch milliseconds; 0 means no window, since Date.now()
   * is never below it.
   */
  autoAnswerNextCallIfBefore = 0;
  /**
   * The values seen at the last store change, against which onStoreChange finds its edges.
   */
  private previous: StoreValues;
  private unsubscribeStore: (() => void) | null = null;
  /**
   * Set for good by stop; a bridge that was stopped is not started again, a new one is made.
   */
  private stopped = false;

  constructor(
    private readonly store: BridgeStore,
    private readonly module: TavixCallsFacility = defaultCalls,
  ) {
    this.previous = this.read();
  }

  private read(): StoreValues {
    const state = this.store.getState();
    return {
      loggedIn: isLoggedIn(state),
      voipToken: getVoipToken(state),
      currentJob: getCurrentJob(state),
      acceptingJob: isAcceptingJob(state),
      audioEnabled: isAudioEnabled(state),
    };
  }

  private get dispatch(): AppDispatch {
    return this.store.dispatch;
  }

  /** The call belongs to the job: both uuids compared lower-cased. */
  private matches(job: Job | null, uuid: unknown): job is Job {
    // The null check keeps a job without a uuid from matching an event without one.
    const jobUuid = lower(job?.getUuid());
    return jobUuid !== null && jobUuid === lower(uuid);
  }

  /**
   * Order matters: support is known before configuring, the module is configured before the
   * listeners go on, and the startup notification is looked at last, once the bridge can follow
   * what it sets off.
   */
  async start(): Promise<void> {
    // Subscribed before the first await, so previous keeps up with the store while the module is
    // still being asked.
    this.unsubscribeStore = this.store.subscribe(() => this.onStoreChange());
    this.supported = await this.module.isSupported();
    // A stop during an await has already removed what there was to remove. Going on would add
    // listeners that nobody takes off, hence this check after the awaits.
    if (this.stopped) return;
    if (!this.supported) {
      log.info('Not listening to TavixCalls events because it is not supported.  Platform: ' + Platform.OS);
      return;
    }
    log.info('Plugging into TavixCalls event emitter');
    await this.module.configure();
    if (this.stopped) return;
    const { events } = this.module;
    const on = (name: string, handler: (payload: unknown) => void) => this.module.addListener(name, handler);
    this.subscriptions = [
      on(events.VOIP_TOKEN_UPDATED, (p) => this.handleVoipTokenUpdated(tokenOf(p))),
      on(events.VOIP_TOKEN_INVALIDATED, (p) => this.handleVoipTokenInvalidated(tokenOf(p))),
      on(events.VOIP_NOTIFICATION, (p) => this.handleVoipNotification((p ?? {}) as VoipCallPayload)),
      on(events.TAVIX_END_CALL, (p) => this.handleEndCall(uuidOf(p))),
      on(events.TAVIX_ANSWER_CALL, (p) => this.handleAnswerCall(uuidOf(p))),
      on(events.TAVIX_SET_CALL_MUTED, (p) => this.handleSetCallMuted(uuidOf(p), flagOf(p, 'muted'))),
      on(events.TAVIX_SET_CALL_ON_HOLD, (p) => this.handleSetCallOnHold(uuidOf(p), flagOf(p, 'onHold'))),
    ];
    // Asked for once the listeners are on: a token issued earlier is fetched here, a later one
    // arrives as an event.
    const token = await this.module.getDeviceToken();
    if (this.stopped) return;
    if (token) this.handleVoipTokenUpdated(token);
    await this.checkAppStartupByVoipNotification();
  }

  stop(): void {
    this.stopped = true;
    for (const subscription of this.subscriptions) subscription.remove();
    this.subscriptions = [];
    if (this.unsubscribeStore) this.unsubscribeStore();
    this.unsubscribeStore = null;
  }

  /**
   * Handles the notification that launched the app, which may have come before the listeners
   * existed. One without a usable timestamp is dropped, since its age cannot be told.
   */
  async checkAppStartupByVoipNotification(): Promise<void> {
    const payload = await this.module.getInitialVoipNotificationPayload();
    if (this.stopped) return;
    log.info('Latest notification payload %s', payload);
    if (!payload || payload.timestamp === undefined || payload.timestamp === null) return;
    const sent = timeMillisOf(payload.timestamp);
    const age = Math.trunc((Date.now() - sent) / 1000);
    if (sent === 0 || age >= INITIAL_NOTIFICATION_TTL_SECONDS) return;
    log.info('Handling VOIP notification, because it is only %s seconds old', age);
    this.handleVoipNotification(payload);
  }

  handleVoipTokenUpdated(token: string): void {
    if (!token) return;
    log.info('Updated VOIP token');
    this.dispatch(voipTokenUpdated(token)).catch((error: unknown) => log.warn('Could not store the VOIP token', error));
  }

  handleVoipTokenInvalidated(token: string): void {
    log.info('Invalidated VOIP token');
    // Only the stored token may be dropped: a late event about an older token must not wipe the
    // newer one.
    if (!token || token !== getVoipToken(this.store.getState())) return;
    this.dispatch(invalidateCurrentVoipToken()).catch((error: unknown) => log.warn('Could not drop the VOIP token', error));
  }

  /**
   * Decides what an incoming call leads to: answer it, show it, fetch its job, or ask for a job
   * when it names none. Nothing is stored for a payload that fails the checks, so the entries in
   * calls have a text uuid and a non-blank handle.
   */
  handleVoipNotification(payload: VoipCallPayload): void {
    log.info('VOIP Notification', payload);
    const state = this.store.getState();
    if (isAcceptingJob(state)) {
      log.info('Not showing call screen because we are already accepting the job');
      return;
    }
    const key = lower(payload.uuid);
    const jobId = payload.jobId;
    // A job id goes into database paths: one plain key segment or nothing. A caller name that is no text counts as
    // none: the system call screen shows text only.
    const handle = typeof payload.handle === 'string' && payload.handle.trim() !== '' ? payload.handle : null;
    if (key === null || handle === null || (jobId !== undefined && jobId !== null && !isKeySegment(jobId))) {
      log.warn('Unexpected VOIP notification payload... bailing', payload);
      return;
    }
    // Stored before anything else happens, because handleAnswerCall and checkOffer look the call
    // up here and do nothing without it.
    this.calls.set(key, payload);
    if (jobId) {
      const job = getCurrentJob(state);
      // Answered already on the system screen, or expected: an answered call without a job opened
      // the window shortly before.
      if (payload.answered === true || Date.now() < this.autoAnswerNextCallIfBefore) {
        log.info('Auto-answering call');
        this.handleAnswerCall(payload.uuid as string);
      } else if (this.matches(job, payload.uuid) && job.getStatus() === Status.PENDING_PRO_ACCEPT) {
        // The offer is already in the store, so checkOffer will see no new edge for it and the
        // call screen has to be shown from here.
        this.showIncomingCall(key, handle);
      } else if (!job || !this.matches(job, payload.uuid)) {
        // Fetches the job first; once it arrives as an offer, checkOffer shows the call. A
        // matching job that is past the offer takes neither branch.
        this.startJob(jobId);
      }
      // The window serves one call with a job; left open, it could answer a second, unrelated one.
      this.autoAnswerNextCallIfBefore = 0;
      return;
    }
    log.info('Received VOIP call with no job... expecting to be matched immediately after requesting job...');
    this.dispatch(requestJobViaVoipNotification()).catch(ignoreReported);
    if (payload.answered === true) {
      log.info('Already accepted call, so will auto-answer if job comes in within 10s');
      // For example, answered at 0 ms: a call with a job at 9,999 ms is answered automatically,
      // one at 10,000 ms is not, because the comparison is strict.
      this.autoAnswerNextCallIfBefore = Date.now() + AUTO_ANSWER_WINDOW_MS;
    }
  }

  private startJob(jobId: string): void {
    // The dispatch may return nothing, so there is not always a promise to catch.
    const started = this.dispatch(startJob(jobId));
    if (started) started.catch(ignoreReported);
  }

  showIncomingCall(uuid: string, handle: string): void {
    log.info('Showing incoming call UI');
    this.module.reportIncomingCall(uuid, handle).then(
      () => log.info('Successfully reported incoming call'),
      (error: unknown) => log.error('Error reporting incoming call', error),
    );
  }

  /**
   * Answering works in either order. If the job is already here it is accepted now; if not, the
   * call is marked as answered and its job started, and checkOffer accepts the job when it comes
   * in.
   */
  handleAnswerCall(uuid: string): void {
    const key = lower(uuid);
    const call = key === null ? undefined : this.calls.get(key);
    const job = getCurrentJob(this.store.getState());
    if (key === null || !call) {
      log.warn('Tried to answer call that is not available... did the job end right before they answered?', { uuid }, job?.toJS() ?? null);
      return;
    }
    // A marked copy replaces the entry, leaving the module's payload object unchanged; checkOffer
    // reads the mark later.
    const answered = { ...call, answered: true };
    this.calls.set(key, answered);
    log.info('Answer Call', answered, job?.getUuid() ?? null);
    if (this.matches(job, uuid)) {
      // A job past the offer is left alone, so a late or repeated answer event does not accept it
      // again.
      if (job.getStatus() === Status.PENDING_PRO_ACCEPT) {
        log.info('Accepting job:', job.getId());
        this.dispatch(jobAccept(job)).catch(ignoreReported);
      }
      return;
    }
    if (answered.jobId) this.startJob(answered.jobId);
  }

  /**
   * The same system event means two things: while the job is only offered it rejects it, and once
   * the job is active it ends it. An event that arrives after the job has left the store matches
   * nothing.
   */
  handleEndCall(uuid: string): void {
    const job = getCurrentJob(this.store.getState());
    log.info('End Call', { uuid }, job?.getUuid() ?? null);
    if (!this.matches(job, uuid)) return;
    const status = job.getStatus();
    if (status === Status.PENDING_PRO_ACCEPT) {
      log.info('Rejecting job:', job.getId());
      this.dispatch(jobReject(job, true)).catch(ignoreReported);
    } else if (isActiveStatus(status)) {
      log.info('Ending job:', job.getId());
      this.dispatch(jobEnd(job)).catch(ignoreReported);
    }
  }

  handleSetCallMuted(uuid: string, muted: boolean): void {
    const job = getCurrentJob(this.store.getState());
    if (!this.matches(job, uuid)) return;
    log.info('Setting job %s muted to %s', job.getId(), muted);
    this.requestAudioMuted(muted);
  }

  handleSetCallOnHold(uuid: string, onHold: boolean): void {
    const job = getCurrentJob(this.store.getState());
    if (!this.matches(job, uuid)) return;
    log.info('Setting job %s hold status to %s', job.getId(), onHold);
    // Hold has no state of its own here: going on hold mutes the audio, coming off it unmutes.
    this.requestAudioMuted(onHold);
  }

  /**
   * Dispatches only when the audio state would really change. Setting the flag without a change
   * would leave it standing and swallow the next mute made inside the app.
   */
  requestAudioMuted(mute: boolean): void {
    const audioEnabled = isAudioEnabled(this.store.getState());
    if (mute && audioEnabled) {
      // Set before the dispatch, because store listeners run within it and onStoreChange reads the
      // flag there.
      this.requestedMuteChange = true;
      this.dispatch(muteAudio());
    } else if (!mute && !audioEnabled) {
      this.requestedMuteChange = true;
      this.dispatch(unmuteAudio());
    }
  }

  private onStoreChange(): void {
    const before = this.previous;
    const now = this.read();
    // Replaced before any handling: the steps below can dispatch and so re-enter this listener,
    // and the inner run must compare with the new values or it would see the same edge twice.
    this.previous = now;
    if (!this.supported) return;
    // A login sends the known token again; with no token yet, the empty text is ignored.
    if (!before.loggedIn && now.loggedIn) this.handleVoipTokenUpdated(now.voipToken ?? '');
    this.checkOffer(before.currentJob, now.currentJob);
    const prevJob = before.currentJob;
    const job = now.currentJob;
    // Reported on the change to CONNECTED only. A job that is already connected when it first
    // appears has no earlier job to compare with and is not reported.
    if (prevJob && job && prevJob.getStatus() !== Status.CONNECTED && job.getStatus() === Status.CONNECTED) {
      log.info('Marking call as connected');
      const uuid = job.getUuid();
      if (uuid) this.module.callIsConnected(uuid);
    }
    // The job is gone from the store, so the system's call is ended too and its payload forgotten;
    // otherwise calls would keep growing.
    if (prevJob && !job) {
      log.info('Ending the call');
      const uuid = prevJob.getUuid();
      if (uuid) {
        this.module.performEndCallAction(uuid);
        const key = lower(uuid);
        if (key !== null) this.calls.delete(key);
      }
    }
    if (prevJob && job && before.audioEnabled !== now.audioEnabled) {
      if (this.requestedMuteChange) {
        this.requestedMuteChange = false;
      } else {
        const uuid = job.getUuid();
        // The module takes "muted" while the store holds "enabled": audioEnabled going from true
        // to false sends true.
        if (uuid) this.module.updateCallMutedStatus(uuid, !now.audioEnabled);
      }
    }
  }

  /**
   * Acts when a job becomes an offer that a stored VoIP call belongs to. Offers without such a
   * call are left to the rest of the app.
   */
  private checkOffer(prevJob: Job | null, job: Job | null): void {
    if (!job || job.getStatus() !== Status.PENDING_PRO_ACCEPT) return;
    // The same job was already on offer at the last change. Without this, unrelated store changes
    // would show the call or schedule the accept again.
    if (prevJob && prevJob.getId() === job.getId() && prevJob.getStatus() === Status.PENDING_PRO_ACCEPT) return;
    const key = lower(job.getUuid());
    const call = key === null ? undefined : this.calls.get(key);
    if (!call) return;
    if (call.answered === true) {
      log.info('Accepting job %s that just came in', key);
      // The accept runs later, outside the store change that brought the job in, so the job may
      // have been withdrawn or replaced by then.
      setTimeout(() => {
        // Only while that job is still the current one and still offered.
        const current = getCurrentJob(this.store.getState());
        if (!current || current.getId() !== job.getId() || current.getStatus() !== Status.PENDING_PRO_ACCEPT) return;
        this.dispatch(jobAccept(job)).catch(ignoreReported);
      }, DELAYED_ACCEPT_MS);
      return;
    }
    // The casts hold because handleVoipNotification stores a call only after checking that both
    // values are text.
    this.showIncomingCall(call.uuid as string, call.handle as string);
  }
}

/** Mounted once with the other background managers; draws only the platform's own call screen, if any. */
export default function CallManager(): React.JSX.Element {
  const store = useAppStore();
  useEffect(() => {
    // One bridge for each store: if the store changed, the cleanup would stop the old bridge
    // before a new one starts.
    const bridge = new CallBridge(store);
    bridge.start().catch((error: unknown) => log.error('TavixCalls could not start', error));
    return () => bridge.stop();
  }, [store]);
  const { CallScreen } = defaultCalls;
  return <CallScreen />;
}
