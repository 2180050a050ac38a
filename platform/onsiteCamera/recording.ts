// Recording a camera stream to a file with MediaRecorder: MP4 where the browser records it, else WebM. The data
// goes to a file of the captures folder as it comes in.
import { fileUri, newCapturePath } from '../arScene/files';
import { recordingSink } from '../recorder/sink';
import { followStop } from '../recorder/stopping';
import { RECORDING_BIT_RATES } from '../recorder/bitRates';

const CANDIDATES: ReadonlyArray<{ mimeType: string; extension: string }> = [
  { mimeType: 'video/mp4;codecs=avc1,mp4a', extension: 'mp4' },
  { mimeType: 'video/mp4', extension: 'mp4' },
  { mimeType: 'video/webm;codecs=vp9,opus', extension: 'webm' },
  { mimeType: 'video/webm;codecs=vp8,opus', extension: 'webm' },
  { mimeType: 'video/webm', extension: 'webm' },
];

export interface RecordedVideo {
  /** The file's URI ("file://" and its path in the captures folder). */
  readonly uri: string;
  /** Bytes written. */
  readonly size: number;
  readonly mimeType: string;
  readonly extension: string;
  /** Seconds from start to stop. */
  readonly duration: number;
}

export interface StreamRecording {
  /** Ends the recording; resolves with its file once whole, or null when nothing was recorded (no file is left). */
  stop(): Promise<RecordedVideo | null>;
}

/** The first container this browser records in, or null when it records none of them. */
export function recordingFormat(): { mimeType: string; extension: string } | null {
  if (typeof MediaRecorder === 'undefined') return null;
  return CANDIDATES.find((candidate) => MediaRecorder.isTypeSupported(candidate.mimeType)) ?? null;
}

/**
 * Starts recording the stream. `onEnded` is called once when the recording ends by itself: the recorder failed, the
 * camera's track ended, or the storage refused the data (the error then carries the file system's `code`). The stop
 * then gives what was recorded until then, or fails with the storage's failure. An end after the stop is not told.
 */
export function startRecording(stream: MediaStream, onEnded?: (error: Error) => void): StreamRecording {
  const format = recordingFormat();
  if (!format) throw new Error('This browser cannot record video');
  const recorder = new MediaRecorder(stream, { mimeType: format.mimeType, ...RECORDING_BIT_RATES });
  const path = newCapturePath(format.extension);
  const startedAt = Date.now();
  // Once the file system refuses the data (storage full) nothing more is recorded, and the stop fails with its cause.
  const sink = recordingSink(path, () => {
    if (recorder.state !== 'inactive') recorder.stop();
  });
  // The recorder also stops by itself once every track of the stream has ended, and a failure stops it: what it
  // recorded until then is kept, and the end is told at once.
  const ending = followStop(
    recorder,
    (event) => {
      const cause = (event as { error?: { message?: string } } | undefined)?.error?.message;
      return new Error(cause ? `The recording failed: ${cause}` : 'The recording failed');
    },
    onEnded,
    () => sink.failure() ?? new Error('The camera went away'),
  );
  recorder.onstop = ending.onStop;
  recorder.onerror = ending.onError;
  // The camera's track ending leaves a microphone's recording on: the recording of the camera ends with it.
  const cameraGone = (): void => {
    if (recorder.state !== 'inactive') recorder.stop();
  };
  const cameras = stream.getVideoTracks();
  for (const track of cameras) track.addEventListener('ended', cameraGone);
  // The camera outlives its recordings: each takes its own listener with it.
  void ending.stopped.then(() => {
    for (const track of cameras) track.removeEventListener('ended', cameraGone);
  });
  recorder.ondataavailable = (event) => {
    if (event.data.size > 0) sink.add(event.data);
  };
  // Chunks every second, so a stop loses at most what the last flush holds.
  recorder.start(1000);
  let result: Promise<RecordedVideo | null> | null = null;
  return {
    stop: () => {
      ending.ask();
      return (result ??= (async () => {
        if (recorder.state !== 'inactive') recorder.stop();
        await ending.stopped;
        const size = await sink.finish();
        // Stopped before the first data: no recording, rather than an empty file filed as one.
        if (size === 0) return null;
        const mimeType = recorder.mimeType || format.mimeType;
        const duration = ((ending.stoppedAt() ?? Date.now()) - startedAt) / 1000;
        return { uri: fileUri(path), size, mimeType, extension: format.extension, duration };
      })());
    },
  };
}
