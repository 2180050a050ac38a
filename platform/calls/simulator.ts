// The browser and Jest stand-in of the native call module: its operations, constants and events, a system call
// screen of its own (drawn by CallScreen), and VoIP notifications from the local services' deliveries.
import { get, ref } from 'firebase/database';
import { followDeliveries, saveToken, storedToken, type DeliveryRecord } from '../../platform/localDelivery';
import { isKeySegment } from '../../shared/keys';
import { defaultDatabase } from '../../shared/util/firebase';
import { callerNameOf } from './callerName';
import type { Subscription, TavixCallsEvents, VoipCallPayload } from './types';

/**
 * The values differ from the keys, so a listener has to subscribe with
 * `calls.events.TAVIX_END_CALL` and not with the key's text.
 */
export const SIMULATED_EVENTS: TavixCallsEvents = Object.freeze({
  VOIP_TOKEN_UPDATED: 'TavixCalls.voipTokenUpdated',
  VOIP_TOKEN_INVALIDATED: 'TavixCalls.voipTokenInvalidated',
  VOIP_NOTIFICATION: 'TavixCalls.voipNotification',
  TAVIX_END_CALL: 'TavixCalls.endCall',
  TAVIX_ANSWER_CALL: 'TavixCalls.answerCall',
  TAVIX_SET_CALL_MUTED: 'TavixCalls.setCallMuted',
  TAVIX_SET_CALL_ON_HOLD: 'TavixCalls.setCallOnHold',
});

/**
 * A call is 'ringing' when reported, 'active' once the pro answers, and 'connected' once the app
 * calls `callIsConnected`.
 */
export type SimulatedCallState = 'ringing' | 'active' | 'connected';

/**
 * Never edited in place: a change makes a new object in a new list, which is how the call screen
 * notices it.
 */
export interface SimulatedCall {
  readonly uuid: string;
  readonly handle: string;
  readonly state: SimulatedCallState;
  readonly muted: boolean;
  readonly onHold: boolean;
}

const TOKEN_KEY = 'tavix.voip.token';
/**
 * Tokens from `newToken` fit this form: after "voip-" come 8 characters of time, a dash and up to
 * 24 random ones, about 33 in all.
 */
const TOKEN_FORM = /^voip-[A-Za-z0-9_-]{8,200}$/;

const eventListeners = new Map<string, Set<(payload: unknown) => void>>();
const screenListeners = new Set<() => void>();

/**
 * Each part drops the leading "0." and keeps up to eight base-36 digits, so three parts give at
 * most 24 characters.
 */
function randomText(): string {
  return Array.from({ length: 3 }, () => Math.random().toString(36).slice(2, 10)).join('');
}

const newToken = (): string => `voip-${Date.now().toString(36)}-${randomText()}`;

export function newCallUuid(): string {
  const crypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (crypto?.randomUUID) return crypto.randomUUID().toUpperCase();
  const hex = Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('');
  // Without `randomUUID` the 32 digits are cut into 8-4-4-4-12. The digits at positions 12 and 16
  // are skipped in favour of a fixed 4 and a, which mark a version 4 UUID of the standard variant.
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20)}`.toUpperCase();
}

/**
 * The one state behind both `simulator` and `callsControl`. `calls` is what the screen shows;
 * `reported`, `ended`, `connected` and `mutedUpdates` are logs of what the app asked for, and grow
 * until `reset`.
 */
const state: {
  supported: boolean;
  token: string;
  initial: VoipCallPayload | null;
  calls: SimulatedCall[];
  reportFailure: Error | null;
  reported: Array<{ uuid: string; handle: string }>;
  ended: string[];
  connected: string[];
  mutedUpdates: Array<{ uuid: string; muted: boolean }>;
  stopFollowing: (() => void) | null;
} = {
  supported: true,
  token: storedToken(TOKEN_KEY, TOKEN_FORM, newToken),
  initial: null,
  calls: [],
  reportFailure: null,
  reported: [],
  ended: [],
  connected: [],
  mutedUpdates: [],
  stopFollowing: null,
};

function emit(eventName: string, payload: unknown): void {
  // Goes over a copy, so a listener may remove itself or add another while the event is being
  // delivered without altering this round.
  for (const listener of [...(eventListeners.get(eventName) ?? [])]) listener(payload);
}

function changed(): void {
  for (const listener of [...screenListeners]) listener();
}

const same = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

function findCall(uuid: string): SimulatedCall | undefined {
  return state.calls.find((call) => same(call.uuid, uuid));
}

/**
 * Swaps in a changed copy of the call and tells the screen. An unknown uuid changes nothing and
 * gives undefined, which callers use to tell whether there was such a call.
 */
function updateCall(uuid: string, change: Partial<SimulatedCall>): SimulatedCall | undefined {
  const call = findCall(uuid);
  if (!call) return undefined;
  const next = { ...call, ...change };
  state.calls = state.calls.map((item) => (item === call ? next : item));
  changed();
  return next;
}

function removeCall(uuid: string): void {
  const before = state.calls.length;
  state.calls = state.calls.filter((call) => !same(call.uuid, uuid));
  // The screen is told only when a call really went, so removing an unknown uuid is silent.
  if (state.calls.length !== before) changed();
}

/**
 * Empty text counts as absent, so the `??` fallbacks below move on to the next source.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

/** The payload the native part would hand over for a VoIP delivery: the job's call uuid when it names a job. */
async function payloadOf(record: DeliveryRecord, sentOnDevice: number | null): Promise<VoipCallPayload> {
  const data = (record.message?.data && typeof record.message.data === 'object' ? record.message.data : {}) as Record<string, unknown>;
  const payload: VoipCallPayload = {};
  const jobId = text(data.jobId);
  let uuid = text(data.uuid);
  // An explicit uuid wins and saves the database read. The job id becomes part of a path, so it is
  // used only when it passes as a single key segment.
  if (!uuid && jobId && isKeySegment(jobId)) {
    const stored: unknown = (await get(ref(defaultDatabase(), `jobs/${jobId}/uuid`))).val();
    uuid = text(stored);
  }
  // With neither a uuid in the data nor one stored for the job, the call still needs an id to be
  // reported under, so a random one is made.
  payload.uuid = uuid ?? newCallUuid();
  // The first usable name wins: `handle`, then `callerName`, then the fallback. With an empty
  // `handle` and a `callerName` of 'Casey', the call rings as 'Casey'.
  payload.handle = callerNameOf(text(data.handle) ?? data.callerName);
  if (jobId !== undefined) payload.jobId = jobId;
  // The flag may arrive as a boolean or as the text 'true'; for other values the field is left
  // out.
  if (data.answered === true || data.answered === 'true') payload.answered = true;
  // When the notification reached the device, on the device's clock, as a phone stamps it.
  payload.timestamp = new Date(sentOnDevice ?? Date.now()).toISOString();
  return payload;
}

function followVoipDeliveries(): void {
  // Makes a repeated `configure` harmless: a second follower would emit each notification twice.
  if (state.stopFollowing) return;
  state.stopFollowing = followDeliveries(state.token, 'voip', (record, sentOnDevice) => {
    // Building the payload may read the database. If that fails, the delivery is dropped without
    // an event and without an unhandled rejection.
    payloadOf(record, sentOnDevice).then(
      (payload) => emit(SIMULATED_EVENTS.VOIP_NOTIFICATION, payload),
      () => undefined,
    );
  });
}

export const simulator = {
  isSupported: async (): Promise<boolean> => state.supported,
  configure: async (): Promise<void> => {
    followVoipDeliveries();
  },
  getDeviceToken: async (): Promise<string> => state.token,
  getInitialVoipNotificationPayload: async (): Promise<VoipCallPayload | null> => {
    // Handed over once: a second call gets null, so the app doesn't handle the same launch
    // notification again.
    const initial = state.initial;
    state.initial = null;
    return initial;
  },
  reportIncomingCall: async (uuid: string, handle: string): Promise<void> => {
    // A scripted failure is used up by one report and thrown before anything is recorded, so
    // neither the log nor the screen shows the failed call.
    if (state.reportFailure) {
      const failure = state.reportFailure;
      state.reportFailure = null;
      throw failure;
    }
    const name = callerNameOf(handle);
    state.reported.push({ uuid, handle: name });
    // Reporting a uuid that is already known, in any case, replaces that call: it rings afresh at
    // the end of the list and is not shown twice.
    removeCall(uuid);
    state.calls = [...state.calls, { uuid, handle: name, state: 'ringing', muted: false, onHold: false }];
    changed();
  },
  callIsConnected: (uuid: string): void => {
    state.connected.push(uuid);
    updateCall(uuid, { state: 'connected' });
  },
  // Emits no end event, since the app itself ended the call; `callsControl.end` is the pro's side
  // and does emit.
  performEndCallAction: (uuid: string): void => {
    state.ended.push(uuid);
    removeCall(uuid);
  },
  // The system call screen confirms a mute set by the app with its own mute event, as the phone's does.
  updateCallMutedStatus: (uuid: string, muted: boolean): void => {
    state.mutedUpdates.push({ uuid, muted });
    // The event carries the uuid as it was reported, whatever case the app used here. For an
    // unknown call only the log grows.
    const call = updateCall(uuid, { muted });
    if (call) emit(SIMULATED_EVENTS.TAVIX_SET_CALL_MUTED, { uuid: call.uuid, muted });
  },
  addListener: (eventName: string, listener: (payload: unknown) => void): Subscription => {
    // The wrapper makes each subscription distinct: a listener added twice is called twice, and
    // each `remove` takes off only its own.
    const own = (payload: unknown) => listener(payload);
    const set = eventListeners.get(eventName) ?? new Set();
    set.add(own);
    eventListeners.set(eventName, set);
    return { remove: () => set.delete(own) };
  },
};

/** What the pro does on the system call screen, and what tests script. */
export const callsControl = Object.freeze({
  // A getter, so that the frozen object still gives the current list. The array is the live one,
  // not a copy, and keeps its identity until a call changes.
  get calls(): readonly SimulatedCall[] {
    return state.calls;
  },
  get token(): string {
    return state.token;
  },
  /** The operations the app called, in order. */
  get reported(): ReadonlyArray<{ uuid: string; handle: string }> {
    return state.reported;
  },
  get ended(): readonly string[] {
    return state.ended;
  },
  get connected(): readonly string[] {
    return state.connected;
  },
  get mutedUpdates(): ReadonlyArray<{ uuid: string; muted: boolean }> {
    return state.mutedUpdates;
  },
  listenerCount(eventName: string): number {
    return eventListeners.get(eventName)?.size ?? 0;
  },
  subscribe(listener: () => void): Subscription {
    screenListeners.add(listener);
    return { remove: () => screenListeners.delete(listener) };
  },
  setSupported(supported: boolean): void {
    state.supported = supported;
  },
  /** The payload of the notification that launched the app, answered once. */
  setInitialPayload(payload: VoipCallPayload | null): void {
    state.initial = payload;
  },
  /** The next reportIncomingCall fails with this error. */
  failNextReport(error: Error): void {
    state.reportFailure = error;
  },
  /** A VoIP notification, as the push channel hands it to the app. */
  deliver(payload: VoipCallPayload): void {
    emit(SIMULATED_EVENTS.VOIP_NOTIFICATION, payload);
  },
  /** A new device token, announced like the module does. */
  refreshToken(token: string = newToken()): void {
    state.token = token;
    // Stored and saved before the event, so a listener that asks for the device token already gets
    // the new one.
    saveToken(TOKEN_KEY, token);
    emit(SIMULATED_EVENTS.VOIP_TOKEN_UPDATED, { deviceToken: token });
  },
  // Only announces; the current token stays in place until `refreshToken` sets another.
  invalidateToken(token: string = state.token): void {
    emit(SIMULATED_EVENTS.VOIP_TOKEN_INVALIDATED, { deviceToken: token });
  },
  answer(uuid: string): void {
    const call = updateCall(uuid, { state: 'active' });
    // An unknown uuid still emits, under the uuid given, so a test can play an answer to a call
    // that was never reported.
    emit(SIMULATED_EVENTS.TAVIX_ANSWER_CALL, { uuid: call?.uuid ?? uuid });
  },
  /** Declines a ringing call or hangs up an answered one. */
  end(uuid: string): void {
    // Looked up before the removal, because the event needs the uuid as reported: ending 'ABC-3'
    // announces 'abc-3'.
    const call = findCall(uuid);
    removeCall(uuid);
    emit(SIMULATED_EVENTS.TAVIX_END_CALL, { uuid: call?.uuid ?? uuid });
  },
  setMuted(uuid: string, muted: boolean): void {
    const call = updateCall(uuid, { muted });
    emit(SIMULATED_EVENTS.TAVIX_SET_CALL_MUTED, { uuid: call?.uuid ?? uuid, muted });
  },
  setOnHold(uuid: string, onHold: boolean): void {
    const call = updateCall(uuid, { onHold });
    emit(SIMULATED_EVENTS.TAVIX_SET_CALL_ON_HOLD, { uuid: call?.uuid ?? uuid, onHold });
  },
  reset(): void {
    // Drops the module's event listeners but keeps the screen's, so that the closing `changed()`
    // can clear a screen that is still mounted. The token is kept as well.
    eventListeners.clear();
    state.supported = true;
    state.initial = null;
    state.calls = [];
    state.reportFailure = null;
    state.reported = [];
    state.ended = [];
    state.connected = [];
    state.mutedUpdates = [];
    // Stops the follower before forgetting it; the null then lets the next `configure` follow
    // again.
    if (state.stopFollowing) state.stopFollowing();
    state.stopFollowing = null;
    changed();
  },
});
