import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the native session engine and the onsite camera say they can do. */
export interface SessionEngineCapabilities {
  /** The constants of the session engine module `TavixJobManager`. */
  readonly jobManager: { readonly supportsARTavix?: boolean; readonly supportsRecording?: boolean };
  /** The constants of the onsite camera module `TavixVisionManager`. */
  readonly visionManager: { readonly supportsARTavix?: unknown };
}

/** One video track's figures, as the engine reports them. Fields the engine adds are carried along. */
export interface VideoTrackStats {
  frameRate?: number;
  packetsLost?: number;
  width?: number;
  height?: number;
  codec?: string;
  bytesSent?: number | null;
  bytesReceived?: number | null;
  roundTripTime?: number | null;
  [field: string]: unknown;
}

export interface AudioTrackStats {
  jitter?: number;
  level?: number;
  packetsLost?: number;
  codec?: string;
  bytesSent?: number | null;
  bytesReceived?: number | null;
  roundTripTime?: number | null;
  [field: string]: unknown;
}

export interface TrackStats {
  video?: VideoTrackStats[];
  audio?: AudioTrackStats[];
  [field: string]: unknown;
}

export interface SystemStats {
  memUsed?: number;
  memTotal?: number;
  cpuUsedPercent?: number;
  [field: string]: unknown;
}

/** The statistics event of a call view: the customer's tracks as received, the pro's as sent, the device. */
export interface SessionStats {
  remote: TrackStats;
  local: TrackStats;
  system?: SystemStats;
}

/** The end of a recording: the file (absent or empty when none was made) and the times the backend keeps. */
export interface RecordEndPayload {
  uri?: string | null;
  start?: string;
  end?: string;
  pauseEvents?: unknown;
  /** Set when the recording ended by itself (a failure, its tracks gone, the storage full): why. */
  error?: string;
  /** With `error`: the file system's code when the storage refused the recording ("ENOSPC" when full). */
  errorCode?: string;
  [field: string]: unknown;
}

/** A change of the customer's video: 'INIT' at first, 'DISABLED' while he has turned it off. */
export interface StatusChangePayload {
  participantVideo?: string;
  [field: string]: unknown;
}

export type SessionTool = 'laser' | 'arArrow';

/** A native event as the view delivers it. */
export interface NativeEvent<T> {
  readonly nativeEvent: T;
}

/** The properties of the two native call views (`RCTTavixJobView`, `RCTTavixJobViewAR`). */
export interface NativeJobViewProps {
  tool?: SessionTool | null;
  arEnabled?: boolean;
  audioEnabled?: boolean;
  objectDetectionUrl?: string | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onTavixLog?: (event: NativeEvent<{ message?: string }>) => void;
  onTavixError?: (event: NativeEvent<{ message?: string }>) => void;
  onTavixStats?: (event: NativeEvent<SessionStats & Record<string, unknown>>) => void;
  onRecordEnd?: (event: NativeEvent<RecordEndPayload>) => void;
  onTavixStatusChange?: (event: NativeEvent<StatusChangePayload>) => void;
}

/** A call view; its ref (a callback) receives what `handleOf` reads. */
export type JobViewComponent = ComponentType<NativeJobViewProps & { ref?: (instance: unknown) => void }>;

/** The handle by which the engine's operations address one rendered call view. */
export type ViewHandle = number;

/** The operations of `TavixJobManager`: each takes the call view's handle first. */
export interface JobManagerOperations {
  prepareLogger(handle: ViewHandle): Promise<unknown>;
  prepareLocalAudio(handle: ViewHandle): Promise<unknown>;
  prepareLocalVideo(handle: ViewHandle): Promise<unknown>;
  /** Joins the job's sync channel. */
  connectToSync(handle: ViewHandle, name: string, token: string): Promise<unknown>;
  /** Joins the job's video room, preferring the codecs in the order given. */
  connectToRoom(handle: ViewHandle, jobRoom: string, token: string, preferredVideoCodecs: readonly string[]): Promise<unknown>;
  /** Resolves once the customer's audio is delivered. */
  confirmAudioConnection(handle: ViewHandle): Promise<unknown>;
  /** Resolves once the customer's video is delivered. */
  confirmVideoConnection(handle: ViewHandle): Promise<unknown>;
  /** Starts (true) or stops (false) recording; resolves true when it did. */
  toggleRecordingStatus(handle: ViewHandle, nowRecording: boolean): Promise<boolean>;
  playCameraSound(handle: ViewHandle): Promise<unknown>;
  /** Releases the view's session; a second call on the same view does nothing. */
  destroy(handle: ViewHandle): Promise<unknown>;
}

export const CODEC_H264 = 'H264';
export const CODEC_VP8 = 'VP8';

export interface SessionEngineFacility {
  /** Read at every call: a module's constants are fixed, a simulator's may be scripted. */
  capabilities(): SessionEngineCapabilities;
  readonly jobManager: JobManagerOperations;
  /** The plain call view and the AR call view. */
  readonly JobView: JobViewComponent;
  readonly JobViewAR: JobViewComponent;
  /** The handle of a rendered call view (what its ref holds), or null once it has gone. */
  handleOf(view: unknown): ViewHandle | null;
  /** Engines whose signalling the app carries (the browser's) take its transport here; others ignore it. */
  useSignaling(transport: SignalingTransport): void;
}

/** One message of the call's signalling: an offer, an answer, a candidate, a join or a goodbye. */
export interface SignalMessage {
  type: string;
  [field: string]: unknown;
}

/** The pro's end of a job's signalling channel. */
export interface SignalingChannel {
  send(message: SignalMessage): Promise<void>;
  /** Every message of the other side, those already there first; returns the unsubscribe. */
  onMessage(listener: (message: SignalMessage) => void): () => void;
  close(): void;
}

/** Opens the signalling channel of the sync channel `room`. */
export interface SignalingTransport {
  join(room: string, token: string): Promise<SignalingChannel>;
}

