import { DeviceEventEmitter, NativeEventEmitter, NativeModules, Platform, type NativeModule } from 'react-native';
import { callerNameOf } from './callerName';
import type { Subscription, TavixCallsEvents, TavixCallsFacility, VoipCallPayload } from './types';

export type * from './types';

interface TavixCallsModule extends NativeModule {
  isSupported(): Promise<boolean>;
  configure(): Promise<void>;
  getDeviceToken(): Promise<string | null>;
  getInitialVoipNotificationPayload(): Promise<VoipCallPayload | null>;
  reportIncomingCall(uuid: string, handle: string): Promise<unknown>;
  callIsConnected(uuid: string): unknown;
  performEndCallAction(uuid: string): unknown;
  updateCallMutedStatus(uuid: string, muted: boolean): unknown;
  getConstants?: () => Partial<TavixCallsEvents>;
}

const native = NativeModules.TavixCalls as TavixCallsModule | undefined;

const KEYS: ReadonlyArray<keyof TavixCallsEvents> = [
  'VOIP_TOKEN_UPDATED',
  'VOIP_TOKEN_INVALIDATED',
  'VOIP_NOTIFICATION',
  'TAVIX_END_CALL',
  'TAVIX_ANSWER_CALL',
  'TAVIX_SET_CALL_MUTED',
  'TAVIX_SET_CALL_ON_HOLD',
];

function eventNames(): TavixCallsEvents {
  const source = {
    ...((native ?? {}) as unknown as Record<string, unknown>),
    ...(native?.getConstants ? native.getConstants() : {}),
  } as Record<string, unknown>;
  const names = {} as Record<keyof TavixCallsEvents, string>;
  for (const key of KEYS) names[key] = typeof source[key] === 'string' ? (source[key] as string) : key;
  return names;
}

// Android delivers on the device-wide channel, iOS on an emitter bound to the module.
const emitter = native && Platform.OS === 'ios' ? new NativeEventEmitter(native) : DeviceEventEmitter;

const NoCallScreen = (): null => null;

/** Phones: the native module; without it nothing is supported and every operation does nothing. */
export const calls: TavixCallsFacility = {
  events: eventNames(),
  isSupported: () => (native ? native.isSupported() : Promise.resolve(false)),
  configure: () => (native ? native.configure() : Promise.resolve()),
  getDeviceToken: () => (native ? native.getDeviceToken() : Promise.resolve(null)),
  getInitialVoipNotificationPayload: () => (native ? native.getInitialVoipNotificationPayload() : Promise.resolve(null)),
  reportIncomingCall: (uuid, handle) =>
    native ? native.reportIncomingCall(uuid, callerNameOf(handle)) : Promise.reject(new Error('TavixCalls is missing')),
  callIsConnected: (uuid) => {
    native?.callIsConnected(uuid);
  },
  performEndCallAction: (uuid) => {
    native?.performEndCallAction(uuid);
  },
  updateCallMutedStatus: (uuid, muted) => {
    native?.updateCallMutedStatus(uuid, muted);
  },
  addListener: (eventName, listener): Subscription => emitter.addListener(eventName, listener),
  CallScreen: NoCallScreen,
};
