// The browser's camera views: the device camera through getUserMedia, stills as JPEG files of the app's file
// system, recordings through MediaRecorder and, in the AR variant, a scene of arrows and measures that the pro
// places with the active tool on the image plane (a browser has no tracking: the camera pose stays fixed).
import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { canvasToJpeg, coverRect, drawScene, fitCanvas, fromCanvas } from '../arScene/canvas';
import { featurePointText, newElementId, point, readFeaturePoints, type ArElement, type ArVector } from '../arScene/elements';
import { writeCapture } from '../arScene/files';
import { recordingFormat, startRecording, type RecordedVideo, type StreamRecording } from './recording';
import { endedByItself } from '../recorder/stopping';
import type { FrameCapture, NativeVisionViewProps, RecordEndPayload, TavixViewFunctionsModule, VisionBinding } from './types';
import { lostDeviceStyle, lostDeviceText } from '../lostDevice';
import { nativeEvent, standInHandle, viewTable } from '../viewTable';

interface Entry {
  handle: number;
  ar: boolean;
  props: NativeVisionViewProps;
  video: HTMLVideoElement | null;
  canvas: HTMLCanvasElement | null;
  stream: MediaStream | null;
  opening: Promise<{ stream: MediaStream; audio: boolean }> | null;
  recording: StreamRecording | null;
  /** A recording that ended by itself, while its file is written. */
  ending: Promise<void> | null;
  elements: ArElement[];
  /** The first end of a measure being placed. */
  pendingStart: ArVector | null;
  released: boolean;
  redraw(): void;
  /** The view's note that the camera went away and could not be opened again. */
  cameraLost(lost: boolean): void;
  /** Listeners on the devices that the view's release takes off. */
  cleanups: Set<() => void>;
}

const IDENTITY = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

const views = viewTable<Entry>('camera view');
const { entries } = views;

const { live } = views;

function log(entry: Entry, message: string): void {
  entry.props.onTavixLog?.(nativeEvent({ message }));
}

function release(entry: Entry): void {
  if (entry.released) return;
  entry.released = true;
  // A recording under way ends with its file, as a stop would end it: the camera going takes nothing recorded.
  if (entry.recording) endWithFile(entry, entry.recording, null);
  entry.stream?.getTracks().forEach((track) => track.stop());
  entry.stream = null;
  entry.cleanups.forEach((cleanup) => cleanup());
  entry.cleanups.clear();
  if (entry.video) entry.video.srcObject = null;
}

const CAMERA = { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } };

async function openCamera(audio: boolean): Promise<{ stream: MediaStream; audio: boolean }> {
  const devices = globalThis.navigator?.mediaDevices;
  if (!devices?.getUserMedia) throw new Error('This browser has no camera access');
  const video = CAMERA;
  if (audio) {
    try {
      return { stream: await devices.getUserMedia({ video, audio: true }), audio: true };
    } catch {
      // Without a microphone (none, held elsewhere or refused) the camera still films, silently; a camera that
      // cannot be used fails below on its own.
    }
  }
  return { stream: await devices.getUserMedia({ video, audio: false }), audio: false };
}

/**
 * The camera went away under the session (unplugged, taken by another app, its permission taken back): it is asked
 * for again, and while none opens each change of the devices tries again. The view shows the new camera with the
 * microphone it had; a recording under way has ended with the camera, and keeps its file.
 */
function followCamera(entry: Entry, track: MediaStreamTrack): void {
  const reopen = (): void => {
    const devices = globalThis.navigator?.mediaDevices;
    if (entry.released || entry.stream?.getVideoTracks()[0] !== track || !devices) return;
    devices.getUserMedia({ video: CAMERA, audio: false }).then(
      (opened) => {
        const camera = opened.getVideoTracks()[0];
        const stream = entry.stream;
        if (entry.released || !camera || !stream || stream.getVideoTracks()[0] !== track) {
          opened.getTracks().forEach((t) => t.stop());
          return;
        }
        entry.stream = new MediaStream([camera, ...stream.getAudioTracks()]);
        if (entry.video) entry.video.srcObject = entry.stream;
        followCamera(entry, camera);
        entry.cameraLost(false);
        log(entry, `The camera went away; the session goes on with ${camera.label || 'another one'}`);
      },
      (error: unknown) => {
        if (entry.released) return;
        entry.props.onTavixError?.(nativeEvent({ message: `The camera was lost: ${String(error)}` }));
        entry.cameraLost(true);
        const stop = () => devices.removeEventListener('devicechange', retry);
        const retry = () => {
          stop();
          entry.cleanups.delete(stop);
          if (!entry.released) reopen();
        };
        devices.addEventListener('devicechange', retry);
        entry.cleanups.add(stop);
      },
    );
  };
  track.addEventListener('ended', reopen);
}

function waitForFrames(video: HTMLVideoElement): Promise<void> {
  if (video.readyState >= 2 && video.videoWidth > 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = () => {
      video.removeEventListener('loadeddata', done);
      video.removeEventListener('error', failed);
      resolve();
    };
    const failed = () => {
      video.removeEventListener('loadeddata', done);
      reject(new Error('The camera delivers no video'));
    };
    video.addEventListener('loadeddata', done);
    video.addEventListener('error', failed, { once: true });
  });
}

function frameCanvas(video: HTMLVideoElement): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth;
  canvas.height = video.videoHeight;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('This browser cannot draw the frame');
  ctx.drawImage(video, 0, 0, canvas.width, canvas.height);
  return canvas;
}

/** Corners of the frame worth tracking: the points of strongest contrast on a coarse grid. */
function featurePoints(frame: HTMLCanvasElement): string[] {
  const W = 64;
  const H = 48;
  const small = document.createElement('canvas');
  small.width = W;
  small.height = H;
  const ctx = small.getContext('2d', { willReadFrequently: true });
  if (!ctx) return [];
  ctx.drawImage(frame, 0, 0, W, H);
  const data = ctx.getImageData(0, 0, W, H).data;
  const grey = (x: number, y: number) => {
    const i = (y * W + x) * 4;
    return 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
  };
  const found: Array<{ x: number; y: number; score: number }> = [];
  for (let y = 1; y < H - 1; y += 2) {
    for (let x = 1; x < W - 1; x += 2) {
      const gx = grey(x + 1, y) - grey(x - 1, y);
      const gy = grey(x, y + 1) - grey(x, y - 1);
      // Both directions must change, as at a corner rather than along an edge.
      const score = Math.min(Math.abs(gx), Math.abs(gy));
      if (score > 12) found.push({ x, y, score });
    }
  }
  return found
    .sort((a, b) => b.score - a.score)
    .slice(0, 80)
    .map((p) => featurePointText(p.x / W, p.y / H));
}

/** Frame pixels per layout point of the shown view, so the flattened still shows the scene as the pro saw it. */
function frameScale(entry: Entry, frame: HTMLCanvasElement): number {
  const canvas = entry.canvas;
  if (!canvas || canvas.clientWidth === 0) return frame.width / 400;
  const rect = coverRect(frame.width, frame.height, canvas.clientWidth, canvas.clientHeight);
  return frame.width / rect.width;
}

/** The end of a recording: its file, or no file when nothing was recorded (as on a phone). */
function endPayload(video: RecordedVideo | null): RecordEndPayload {
  if (!video) return { uri: '' };
  return { uri: video.uri, duration: video.duration, mimeType: video.mimeType, size: video.size };
}

/**
 * Ends the recording without a stop of the pro's: its file is written and its end told, with why as `error` when it
 * ended by itself, and without a file when nothing could be kept.
 */
function endWithFile(entry: Entry, recording: StreamRecording, failure: Error | null): void {
  entry.recording = null;
  const told = failure === null ? {} : endedByItself(failure);
  const ending = (async () => {
    let payload: RecordEndPayload;
    try {
      payload = { ...endPayload(await recording.stop()), ...told };
    } catch (error) {
      entry.props.onTavixError?.(nativeEvent({ message: `Recording could not be saved: ${(error as Error).message}` }));
      payload = { uri: '', ...told };
    }
    entry.props.onRecordEnd?.(nativeEvent(payload));
  })();
  const written: Promise<void> = ending.catch(() => undefined).finally(() => {
    if (entry.ending === written) entry.ending = null;
  });
  entry.ending = written;
}

/** A recording that ended by itself under way (a failure, the camera gone, the storage full) ends with what it recorded, and why is told. */
function endByItself(entry: Entry, recording: StreamRecording, failure: Error): void {
  if (entry.recording !== recording) return;
  endWithFile(entry, recording, failure);
  entry.props.onTavixError?.(nativeEvent({ message: `Recording stopped: ${failure.message}` }));
}

const functions: TavixViewFunctionsModule = {
  async prepareLocalVideo(handle) {
    const entry = live(handle);
    const video = entry.video;
    if (!video) throw new Error('The camera view has no video element');
    if (!entry.stream) {
      // A second call while the camera opens waits for the same opening instead of opening it twice.
      entry.opening ??= openCamera(entry.props.audioEnabled).finally(() => {
        entry.opening = null;
      });
      const opened = await entry.opening;
      if (entry.released) {
        opened.stream.getTracks().forEach((track) => track.stop());
        throw new Error('The camera view was destroyed while the camera opened');
      }
      if (entry.stream !== opened.stream) {
        entry.stream = opened.stream;
        const camera = opened.stream.getVideoTracks()[0];
        if (camera) followCamera(entry, camera);
        if (!opened.audio && entry.props.audioEnabled) log(entry, 'No microphone: recordings have no sound');
        video.srcObject = opened.stream;
      }
    }
    await video.play();
    await waitForFrames(video);
    entry.redraw();
    return { width: video.videoWidth, height: video.videoHeight, audio: (entry.stream?.getAudioTracks().length ?? 0) > 0 };
  },

  async toggleRecordingStatus(handle, nowRecording) {
    const entry = live(handle);
    if (nowRecording) {
      if (!entry.stream || entry.recording) return false;
      if (!recordingFormat()) {
        log(entry, 'This browser cannot record video');
        return false;
      }
      const recording: StreamRecording = startRecording(entry.stream, (error) => endByItself(entry, recording, error));
      entry.recording = recording;
      log(entry, 'Recording started');
      return true;
    }
    const recording = entry.recording;
    if (!recording) {
      // A recording that ended by itself: the stop answers, once its file is written and its end told, that it
      // stopped nothing, as the call view's engine answers.
      if (entry.ending) await entry.ending;
      return false;
    }
    entry.recording = null;
    try {
      const payload = endPayload(await recording.stop());
      // The end of the recording follows the answer to the stop, as on a phone.
      setTimeout(() => entry.props.onRecordEnd?.(nativeEvent(payload)), 0);
      return true;
    } catch (error) {
      entry.props.onTavixError?.(nativeEvent({ message: `Recording could not be saved: ${(error as Error).message}` }));
      // The recording is gone: the stop fails, so the screen does not wait for an end that never comes.
      throw error;
    }
  },

  async capture(handle): Promise<FrameCapture> {
    const entry = live(handle);
    const video = entry.video;
    if (!video || !entry.stream || video.videoWidth === 0) throw new Error('The camera has no video yet');
    const frame = frameCanvas(video);
    const uri = await writeCapture(await canvasToJpeg(frame), 'jpg');
    if (!entry.ar) return { uri };
    const points = featurePoints(frame);
    const elements = entry.elements.map((element) => ({ ...element }));
    const ctx = frame.getContext('2d');
    if (!ctx) throw new Error('This browser cannot draw the frame');
    drawScene(ctx, { x: 0, y: 0, width: frame.width, height: frame.height }, elements, {
      scale: frameScale(entry, frame),
      imageSize: { width: frame.width, height: frame.height },
    });
    const flattenedImageUri = await writeCapture(await canvasToJpeg(frame), 'jpg');
    return { uri, featurePoints: points, cameraTransform: [...IDENTITY], arElements: elements, flattenedImageUri };
  },

  clear(handle) {
    const entry = live(handle);
    entry.elements = [];
    entry.pendingStart = null;
    entry.redraw();
  },

  destroy(handle) {
    const entry = entries.get(handle);
    if (entry) release(entry);
  },
};

const fill = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' } as const;

function browserView(ar: boolean) {
  return forwardRef<{ handle: number }, NativeVisionViewProps>(function BrowserVisionView(props, ref) {
    const own = useRef<Entry | null>(null);
    if (own.current === null) {
      own.current = {
        handle: views.nextHandle(),
        ar,
        props,
        video: null,
        canvas: null,
        stream: null,
        opening: null,
        recording: null,
        ending: null,
        elements: [],
        pendingStart: null,
        released: false,
        redraw: () => undefined,
        cameraLost: () => undefined,
        cleanups: new Set(),
      };
      entries.set(own.current.handle, own.current);
    }
    const entry = own.current;
    entry.props = props;
    const [cameraLost, setCameraLost] = useState(false);
    entry.cameraLost = setCameraLost;
    useImperativeHandle(ref, () => ({ handle: entry.handle }), [entry]);

    const redraw = useCallback(() => {
      const canvas = entry.canvas;
      const video = entry.video;
      const ctx = canvas?.getContext('2d');
      if (!canvas || !ctx) return;
      const ratio = fitCanvas(canvas);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      const rect = coverRect(video?.videoWidth ?? 0, video?.videoHeight ?? 0, canvas.clientWidth, canvas.clientHeight);
      const pending = entry.pendingStart ? readFeaturePoints([`${entry.pendingStart[0]} ${entry.pendingStart[1]}`]) : [];
      drawScene(ctx, rect, entry.elements, { featurePoints: pending, imageSize: video ? { width: video.videoWidth, height: video.videoHeight } : undefined });
    }, [entry]);
    entry.redraw = redraw;

    useEffect(() => {
      const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => entry.redraw());
      if (observer && entry.canvas) observer.observe(entry.canvas);
      return () => {
        observer?.disconnect();
        // The view lets its camera go when it goes away, whatever the app destroyed.
        release(entry);
        entries.delete(entry.handle);
      };
    }, [entry]);

    const place = useCallback(
      (e: React.PointerEvent<HTMLCanvasElement>) => {
        const tool = entry.props.tool;
        const canvas = entry.canvas;
        const video = entry.video;
        if (!canvas || !video || video.videoWidth === 0 || (tool !== 'arArrow' && tool !== 'measure')) return;
        const box = canvas.getBoundingClientRect();
        const rect = coverRect(video.videoWidth, video.videoHeight, box.width, box.height);
        const [x, y] = fromCanvas(rect, e.clientX - box.left, e.clientY - box.top);
        if (x < 0 || x > 1 || y < 0 || y > 1) return;
        if (tool === 'arArrow') {
          entry.elements = [...entry.elements, { type: 'arArrow', id: newElementId('arrow'), position: point(x, y), rotation: 0 }];
          log(entry, 'Placed an AR arrow');
        } else if (entry.pendingStart === null) {
          entry.pendingStart = point(x, y);
        } else {
          entry.elements = [...entry.elements, { type: 'measure', id: newElementId('measure'), start: entry.pendingStart, end: point(x, y) }];
          entry.pendingStart = null;
          log(entry, 'Placed a measure');
        }
        entry.redraw();
      },
      [entry],
    );

    // A measure half placed with one tool is dropped when the tool changes.
    useEffect(() => {
      entry.pendingStart = null;
      entry.redraw();
    }, [entry, props.tool]);

    const { style, testID } = props;
    const toolActive = props.tool === 'arArrow' || props.tool === 'measure';
    return (
      <View style={[styles.box, style]} testID={testID ?? (ar ? 'tavix-vision-view-ar' : 'tavix-vision-view')}>
        <video
          ref={(node) => {
            entry.video = node;
          }}
          style={{ ...fill, objectFit: 'cover' }}
          muted
          playsInline
          autoPlay
          onLoadedMetadata={() => entry.redraw()}
          // The camera's picture changes size (the phone turned, another camera): the scene is fitted to it anew.
          onResize={() => entry.redraw()}
        />
        {ar ? (
          <canvas
            ref={(node) => {
              entry.canvas = node;
            }}
            data-testid="tavix-vision-scene"
            style={{ ...fill, pointerEvents: toolActive ? 'auto' : 'none', touchAction: 'none' }}
            onPointerDown={place}
          />
        ) : null}
        {cameraLost ? (
          <div style={lostDeviceStyle} data-testid="vision-camera-lost" role="alert">
            {lostDeviceText(['camera'])}
          </div>
        ) : null}
      </View>
    );
  });
}

const styles = StyleSheet.create({ box: { backgroundColor: '#000', overflow: 'hidden' } });

export const browserBinding: VisionBinding = {
  PlainView: browserView(false),
  ARView: browserView(true),
  functions,
  handleOf: standInHandle,
};
