// The Jest stand-in of the native camera views and their operations module: real handles, real files where the
// native part writes them, the events the app reads, and scripted delays, failures and hangs.
import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { fileSystem } from '../../platform/fs';
import { newElementId, point, type ArElement } from '../arScene/elements';
import { capturesPath, fileUri, newCapturePath } from '../arScene/files';
import { SAMPLE_JPEG_BASE64 } from '../arScene/sampleJpeg';
import type { FrameCapture, NativeVisionViewProps, RecordEndPayload, TavixViewFunctionsModule, VisionBinding } from './types';
import { nativeEvent, standInHandle, viewTable } from '../viewTable';
import { endedByItself } from '../recorder/stopping';

export type VisionOperation = keyof TavixViewFunctionsModule;

/** How the next calls of an operation answer. */
export interface VisionBehaviour {
  /** Answer only after this many milliseconds. */
  readonly delayMs?: number;
  /** Reject with this error. */
  readonly failWith?: Error;
  /** Never answer. */
  readonly hang?: boolean;
  /** `toggleRecordingStatus` resolves with this flag instead of true (and a stop then writes no file). */
  readonly success?: boolean;
  /** Only the next call behaves so; later ones answer normally again. */
  readonly once?: boolean;
}

export interface SimulatedVisionView {
  readonly handle: number;
  readonly ar: boolean;
  readonly mounted: boolean;
  readonly prepared: boolean;
  readonly recording: boolean;
  /** Destroy calls received; the camera is released at the first. */
  readonly destroyCount: number;
  readonly arElements: readonly ArElement[];
  readonly props: NativeVisionViewProps;
}

interface Entry {
  handle: number;
  ar: boolean;
  mounted: boolean;
  prepared: boolean;
  released: boolean;
  recordingSince: number | null;
  destroyCount: number;
  arElements: ArElement[];
  props: NativeVisionViewProps;
}

const IDENTITY = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
const FEATURE_POINTS = ['0.25 0.3 0', '0.5 0.5 0', '0.72 0.61 0'];

const views = viewTable<Entry>('camera view');
const { entries } = views;
let behaviours = new Map<VisionOperation, VisionBehaviour>();
let calls: Array<{ operation: VisionOperation; handle: number; args: unknown[] }> = [];
let supportsAR: unknown = undefined;

const snapshot = (e: Entry): SimulatedVisionView => ({
  handle: e.handle,
  ar: e.ar,
  mounted: e.mounted,
  prepared: e.prepared,
  recording: e.recordingSince !== null,
  destroyCount: e.destroyCount,
  arElements: [...e.arElements],
  props: e.props,
});

const { entry, live } = views;

/** Runs an operation as scripted: after its delay, failing or hanging if told to. */
async function scripted<T>(operation: VisionOperation, handle: number, args: unknown[], work: (b: VisionBehaviour) => Promise<T> | T): Promise<T> {
  calls.push({ operation, handle, args });
  const behaviour = behaviours.get(operation) ?? {};
  if (behaviour.once) behaviours.delete(operation);
  if (behaviour.hang) return new Promise<T>(() => undefined);
  if (behaviour.delayMs) await new Promise((done) => setTimeout(done, behaviour.delayMs));
  if (behaviour.failWith) throw behaviour.failWith;
  return work(behaviour);
}

async function writeStill(): Promise<string> {
  await fileSystem.mkdir(capturesPath());
  const path = newCapturePath('jpg');
  await fileSystem.writeFile(path, SAMPLE_JPEG_BASE64, 'base64');
  return fileUri(path);
}

// An MP4 file type box and a media box whose size grows with the recording's length.
async function writeRecording(milliseconds: number): Promise<string> {
  await fileSystem.mkdir(capturesPath());
  const path = newCapturePath('mp4');
  const media = Math.max(64, Math.round(milliseconds * 4));
  const bytes = new Uint8Array(24 + 8 + media);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, 24);
  bytes.set([...'ftypmp42'].map((c) => c.charCodeAt(0)), 4);
  bytes.set([...'mp42isom'].map((c) => c.charCodeAt(0)), 16);
  view.setUint32(24, 8 + media);
  bytes.set([...'mdat'].map((c) => c.charCodeAt(0)), 28);
  await fileSystem.writeFile(path, Buffer.from(bytes).toString('base64'), 'base64');
  return fileUri(path);
}

/** The file of a recording that ran from `since` until now, as its end tells it. */
async function recordedEnd(since: number): Promise<RecordEndPayload> {
  const uri = await writeRecording(Date.now() - since);
  return { uri, duration: (Date.now() - since) / 1000 };
}

/** Why a recording ends by itself under way: the recorder failed, the camera went away, the storage filled up. */
export type RecordingEndCause = 'failed' | 'cameraGone' | 'storageFull';

const END_CAUSES: Record<RecordingEndCause, () => Error> = {
  failed: () => new Error('The recording failed: the encoder broke'),
  cameraGone: () => new Error('The camera went away'),
  storageFull: () => Object.assign(new Error("ENOSPC: storage full, the recording's file"), { code: 'ENOSPC' }),
};

/**
 * The recording under way ends by itself, as the browser's camera view reports it: the cause as an error, then the
 * end with its file (none when the storage is full) and why.
 */
function endByItself(e: Entry, cause: RecordingEndCause): void {
  const since = e.recordingSince;
  if (since === null) throw new Error('The camera view is not recording');
  e.recordingSince = null;
  const failure = END_CAUSES[cause]();
  e.props.onTavixError?.(nativeEvent({ message: `Recording stopped: ${failure.message}` }));
  const told = endedByItself(failure);
  if (cause === 'storageFull') {
    e.props.onRecordEnd?.(nativeEvent({ uri: '', ...told }));
    return;
  }
  void recordedEnd(since).then((payload) => e.props.onRecordEnd?.(nativeEvent({ ...payload, ...told })));
}

/** Lets the camera go; a recording under way ends there with its file, as a stop would end it. */
function release(e: Entry): void {
  e.released = true;
  e.prepared = false;
  const since = e.recordingSince;
  e.recordingSince = null;
  if (since === null) return;
  void recordedEnd(since).then(
    (payload) => e.props.onRecordEnd?.(nativeEvent(payload)),
    () => e.props.onRecordEnd?.(nativeEvent({ uri: '' })),
  );
}

export const simulatedFunctions: TavixViewFunctionsModule = {
  prepareLocalVideo: (handle) =>
    scripted('prepareLocalVideo', handle, [], () => {
      const e = live(handle);
      e.prepared = true;
      return { width: 1280, height: 720, ar: e.ar };
    }),
  toggleRecordingStatus: (handle, nowRecording) => {
    // A stop scripted to fail or to hang has ended the recording all the same, without a file of the camera's: the
    // test tells its end, if any.
    const scriptedStop = behaviours.get('toggleRecordingStatus');
    const stopped = entries.get(handle);
    if (!nowRecording && stopped && (scriptedStop?.hang || scriptedStop?.failWith)) stopped.recordingSince = null;
    return scripted('toggleRecordingStatus', handle, [nowRecording], async (behaviour) => {
      const e = live(handle);
      if (behaviour.success === false) return false;
      if (nowRecording) {
        if (!e.prepared || e.recordingSince !== null) return false;
        e.recordingSince = Date.now();
        return true;
      }
      if (e.recordingSince === null) return false;
      const since = e.recordingSince;
      e.recordingSince = null;
      const payload = await recordedEnd(since);
      // The end of the recording arrives after the stop has answered, as from the native side.
      setTimeout(() => e.props.onRecordEnd?.(nativeEvent(payload)), 0);
      return true;
    });
  },
  capture: (handle) =>
    scripted('capture', handle, [], async (): Promise<FrameCapture> => {
      const e = live(handle);
      if (!e.prepared) throw new Error('The camera has no video yet');
      const uri = await writeStill();
      if (!e.ar) return { uri };
      return {
        uri,
        featurePoints: [...FEATURE_POINTS],
        cameraTransform: [...IDENTITY],
        arElements: e.arElements.map((element) => ({ ...element })),
        flattenedImageUri: await writeStill(),
      };
    }),
  clear: (handle) =>
    scripted('clear', handle, [], () => {
      live(handle).arElements = [];
    }),
  destroy: (handle) =>
    scripted('destroy', handle, [], () => {
      const e = entry(handle);
      e.destroyCount += 1;
      release(e);
    }),
};

function simulatedView(ar: boolean) {
  return forwardRef<{ handle: number }, NativeVisionViewProps>(function SimulatedVisionView(props, ref) {
    const own = useRef<Entry | null>(null);
    if (own.current === null) {
      own.current = { handle: views.nextHandle(), ar, mounted: true, prepared: false, released: false, recordingSince: null, destroyCount: 0, arElements: [], props };
      entries.set(own.current.handle, own.current);
    }
    own.current.props = props;
    useImperativeHandle(ref, () => ({ handle: (own.current as Entry).handle }), []);
    useEffect(() => {
      const e = own.current as Entry;
      return () => {
        // The native view lets its camera go when it is dropped, whatever the app destroyed.
        e.mounted = false;
        release(e);
      };
    }, []);
    const { style, testID } = props;
    return <View style={style} testID={testID ?? (ar ? 'tavix-vision-view-ar' : 'tavix-vision-view')} />;
  });
}

export const simulatedBinding: VisionBinding = {
  PlainView: simulatedView(false),
  ARView: simulatedView(true),
  functions: simulatedFunctions,
  handleOf: standInHandle,
};

const { pick } = views;

/** What tests script and read: the views, the calls they received, the pro's gestures in the scene. */
export const onsiteCameraControl = Object.freeze({
  get views(): readonly SimulatedVisionView[] {
    return [...entries.values()].map(snapshot);
  },
  /** The shown view (the last mounted one), or the one with this handle. */
  view(handle?: number): SimulatedVisionView {
    return snapshot(pick(handle));
  },
  get calls(): ReadonlyArray<{ operation: VisionOperation; handle: number; args: readonly unknown[] }> {
    return calls;
  },
  script(operation: VisionOperation, behaviour: VisionBehaviour): void {
    behaviours.set(operation, behaviour);
  },
  /** The pro taps the scene with the view's tool: an arrow or a measure appears there. */
  place(x: number, y: number, handle?: number): ArElement {
    const e = pick(handle);
    const tool = e.props.tool;
    if (!e.ar || (tool !== 'arArrow' && tool !== 'measure')) throw new Error('No AR tool is active');
    const element: ArElement =
      tool === 'arArrow'
        ? { type: 'arArrow', id: newElementId('arrow'), position: point(x, y), rotation: 0 }
        : { type: 'measure', id: newElementId('measure'), start: point(x, y), end: point(Math.min(1, x + 0.2), y) };
    e.arElements = [...e.arElements, element];
    return element;
  },
  log(message: string, handle?: number): void {
    pick(handle).props.onTavixLog?.(nativeEvent({ message }));
  },
  error(message: string, handle?: number): void {
    pick(handle).props.onTavixError?.(nativeEvent({ message }));
  },
  /** The recording under way ends by itself (the failure switch). */
  endRecording(cause: RecordingEndCause, handle?: number): void {
    endByItself(pick(handle), cause);
  },
  setSupportsARTavix(value: unknown): void {
    supportsAR = value;
  },
  get supportsARTavix(): unknown {
    return supportsAR;
  },
  reset(): void {
    behaviours = new Map();
    calls = [];
    for (const [handle, e] of entries) if (!e.mounted) entries.delete(handle);
    supportsAR = undefined;
  },
});
