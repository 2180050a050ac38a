// A scriptable session engine for tests: real handles, the events the app reads, a real recording file written on
// stop, and per-call delays, hangs and failures.
import React, { forwardRef, useEffect, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';
import { fileSystem } from '../../platform/fs';
import { capabilities, capabilityControl } from './capabilities';
import { engineFolder } from './folder';
import { endedByItself } from '../recorder/stopping';
import type {
  JobManagerOperations,
  NativeJobViewProps,
  RecordEndPayload,
  SessionEngineFacility,
  SessionStats,
  StatusChangePayload,
  ViewHandle,
} from './types';

export type OperationName = keyof JobManagerOperations;

/** How the next call of an operation answers: after a delay, never, with a failure, or with a result. */
export interface StepScript {
  delayMs?: number;
  hang?: boolean;
  fail?: string;
  /** Failing with this error as it stands (a file system error with its code, say). */
  failWith?: Error;
  /** The value resolved (for `toggleRecordingStatus`: the boolean). */
  result?: unknown;
}

export interface EngineCall {
  handle: ViewHandle;
  operation: OperationName;
  args: readonly unknown[];
}

export type StatsKind = 'good' | 'poor' | 'frozen';

/** A statistics event of one kind: good (640x480 at 24 fps), poor (320x240 at 15 fps) or frozen (0 fps). */
export function statsSample(kind: StatsKind, extra: Partial<SessionStats> = {}): SessionStats {
  const video = {
    good: { width: 640, height: 480, frameRate: 24 },
    poor: { width: 320, height: 240, frameRate: 15 },
    frozen: { width: 640, height: 480, frameRate: 0 },
  }[kind];
  return {
    remote: {
      video: [{ ...video, packetsLost: 0, codec: 'VP8', bytesReceived: 123456, roundTripTime: 40 }],
      audio: [{ jitter: 2, level: 1200, packetsLost: 0, codec: 'opus', bytesReceived: 4567 }],
    },
    local: {
      video: [{ width: 640, height: 480, frameRate: 24, packetsLost: 0, codec: 'VP8', bytesSent: 234567 }],
      audio: [{ jitter: 1, level: 900, packetsLost: 0, codec: 'opus', bytesSent: 3456 }],
    },
    system: { memUsed: 1500000000, memTotal: 4000000000, cpuUsedPercent: 12.346 },
    ...extra,
  };
}

/** Why a recording ends by itself under way: the recorder failed, the customer's tracks ended, the storage filled up. */
export type RecordingEndCause = 'failed' | 'tracksEnded' | 'storageFull';

const END_CAUSES: Record<RecordingEndCause, () => Error> = {
  failed: () => new Error('Recording failed: the encoder broke'),
  tracksEnded: () => new Error('The recorded tracks ended'),
  storageFull: () => Object.assign(new Error("ENOSPC: storage full, the recording's file"), { code: 'ENOSPC' }),
};

/** One rendered call view of the simulator. */
export class SimulatedSession {
  readonly handle: ViewHandle;
  readonly ar: boolean;
  props: NativeJobViewProps = {};
  mounted = true;
  destroyCount = 0;
  recording = false;
  recordingStart: string | null = null;
  /** The next stop writes no file (its end event carries no `uri`). */
  nextRecordingWithoutFile = false;
  readonly recordings: string[] = [];

  constructor(handle: ViewHandle, ar: boolean) {
    this.handle = handle;
    this.ar = ar;
  }

  emitLog(message: string): void {
    this.props.onTavixLog?.({ nativeEvent: { message } });
  }

  emitError(message: string): void {
    this.props.onTavixError?.({ nativeEvent: { message } });
  }

  emitStats(stats: SessionStats | StatsKind): void {
    const payload = typeof stats === 'string' ? statsSample(stats) : stats;
    this.props.onTavixStats?.({ nativeEvent: payload as SessionStats & Record<string, unknown> });
  }

  emitStatus(payload: StatusChangePayload): void {
    this.props.onTavixStatusChange?.({ nativeEvent: payload });
  }

  emitRecordEnd(payload: RecordEndPayload): void {
    this.props.onRecordEnd?.({ nativeEvent: payload });
  }

  /**
   * The recording under way ends by itself, as the browser's engine reports it (the failure switch): the cause as
   * an error, then the end with its file (none when the storage is full) and why.
   */
  async endRecordingByItself(cause: RecordingEndCause): Promise<void> {
    if (!this.recording) throw new Error('The call view is not recording');
    const failure = END_CAUSES[cause]();
    this.emitError(failure.message);
    const told = endedByItself(failure);
    if (cause !== 'storageFull') return this.finishRecording(told);
    this.recording = false;
    this.recordingStart = null;
    this.emitRecordEnd({ uri: null, ...told });
  }

  /** Stops recording as the engine does: a real file, then the end event (with `extra` in it). */
  async finishRecording(extra: Partial<RecordEndPayload> = {}): Promise<void> {
    const start = this.recordingStart ?? new Date().toISOString();
    this.recording = false;
    this.recordingStart = null;
    const end = new Date().toISOString();
    if (this.nextRecordingWithoutFile) {
      this.nextRecordingWithoutFile = false;
      this.emitRecordEnd({ start, end, pauseEvents: [], ...extra });
      return;
    }
    const folder = engineFolder;
    await fileSystem.mkdir(folder);
    const uri = `${folder}/recording-${this.handle}-${this.recordings.length + 1}.mp4`;
    await fileSystem.writeFile(uri, `simulated recording ${start} to ${end}`);
    this.recordings.push(uri);
    this.emitRecordEnd({ uri, start, end, pauseEvents: [], ...extra });
  }
}

let nextHandle = 1000;
const sessions = new Map<ViewHandle, SimulatedSession>();
const scripts = new Map<OperationName, StepScript[]>();
const calls: EngineCall[] = [];

function answer<T>(operation: OperationName, work: () => T | Promise<T>): Promise<T> {
  const script = scripts.get(operation)?.shift();
  if (!script) return Promise.resolve().then(work);
  if (script.hang) return new Promise<T>(() => undefined);
  const settle = (): Promise<T> => {
    if (script.failWith !== undefined) return Promise.reject(script.failWith);
    if (script.fail !== undefined) return Promise.reject(new Error(script.fail));
    return Promise.resolve().then(() => ('result' in script ? (script.result as T) : work()));
  };
  if (!script.delayMs) return settle();
  return new Promise<T>((resolve, reject) => {
    setTimeout(() => settle().then(resolve, reject), script.delayMs);
  });
}

function sessionOf(handle: ViewHandle): SimulatedSession {
  const session = sessions.get(handle);
  if (!session) throw new Error(`No call view with handle ${String(handle)}`);
  return session;
}

function operation<A extends unknown[], T>(name: OperationName, work: (session: SimulatedSession, ...args: A) => T | Promise<T>) {
  return (handle: ViewHandle, ...args: A): Promise<T> => {
    calls.push({ handle, operation: name, args });
    return answer(name, () => work(sessionOf(handle), ...args));
  };
}

const done = (): true => true;

export const simulatedJobManager: JobManagerOperations = {
  prepareLogger: operation('prepareLogger', () => 'simulated logger'),
  prepareLocalAudio: operation('prepareLocalAudio', done),
  prepareLocalVideo: operation('prepareLocalVideo', () => 'simulated camera'),
  connectToSync: operation('connectToSync', done),
  connectToRoom: operation('connectToRoom', done),
  confirmAudioConnection: operation('confirmAudioConnection', done),
  confirmVideoConnection: operation('confirmVideoConnection', done),
  toggleRecordingStatus: operation('toggleRecordingStatus', (session, nowRecording: boolean) => {
    if (nowRecording) {
      session.recording = true;
      session.recordingStart = new Date().toISOString();
      return true;
    }
    if (!session.recording) return false;
    setTimeout(() => {
      session.finishRecording().catch(() => session.emitError('Could not write the recording'));
    }, 0);
    return true;
  }),
  playCameraSound: operation('playCameraSound', done),
  destroy(handle: ViewHandle): Promise<unknown> {
    calls.push({ handle, operation: 'destroy', args: [] });
    const session = sessions.get(handle);
    if (session) session.destroyCount += 1;
    return Promise.resolve();
  },
};

const HANDLE = Symbol('tavixViewHandle');

interface SimulatedViewInstance {
  readonly [HANDLE]: ViewHandle;
}

function makeView(ar: boolean) {
  const SimulatedJobView = forwardRef<SimulatedViewInstance, NativeJobViewProps>(function SimulatedJobView(props, ref) {
    const [session] = useState(() => {
      const created = new SimulatedSession(nextHandle++, ar);
      sessions.set(created.handle, created);
      return created;
    });
    session.props = props;
    useImperativeHandle(ref, () => ({ [HANDLE]: session.handle }), [session]);
    useEffect(
      () => () => {
        session.mounted = false;
      },
      [session],
    );
    return (
      <View
        testID={ar ? 'tavix-job-view-ar' : 'tavix-job-view'}
        style={[{ backgroundColor: 'black' }, props.style]}
        {...({ tool: props.tool, arEnabled: props.arEnabled, audioEnabled: props.audioEnabled, objectDetectionUrl: props.objectDetectionUrl } as object)}
      />
    );
  });
  return SimulatedJobView;
}

export const SimulatedJobView = makeView(false);
export const SimulatedJobViewAR = makeView(true);

export function simulatedHandleOf(view: unknown): ViewHandle | null {
  if (typeof view !== 'object' || view === null || !(HANDLE in view)) return null;
  return (view as SimulatedViewInstance)[HANDLE];
}

/** Test controls of the simulated engine. */
export const simulatorControl = Object.freeze({
  /** The next calls of the operation answer by these scripts, one each, in order; later calls succeed. */
  script(name: OperationName, ...steps: StepScript[]): void {
    scripts.set(name, [...(scripts.get(name) ?? []), ...steps]);
  },
  /** Every operation called so far, in order. */
  calls(): readonly EngineCall[] {
    return calls;
  },
  /** The names of the operations called so far. */
  operations(): OperationName[] {
    return calls.map((c) => c.operation);
  },
  /** The newest call view, if any. */
  latest(): SimulatedSession | undefined {
    return [...sessions.values()].pop();
  },
  session(handle: ViewHandle): SimulatedSession | undefined {
    return sessions.get(handle);
  },
  reset(): void {
    scripts.clear();
    calls.length = 0;
    sessions.clear();
  },
});

/** The whole simulated engine: scriptable capabilities, operations and views. */
export const simulatedSessionEngine: SessionEngineFacility = {
  capabilities,
  jobManager: simulatedJobManager,
  JobView: SimulatedJobView,
  JobViewAR: SimulatedJobViewAR,
  handleOf: simulatedHandleOf,
  useSignaling: () => undefined,
};

export const simulatedEngineControl = Object.freeze({
  ...capabilityControl,
  ...simulatorControl,
  reset(): void {
    capabilityControl.reset();
    simulatorControl.reset();
  },
});
