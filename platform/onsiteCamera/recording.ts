// Recording a camera stream to a file with MediaRecorder: MP4 where the browser records it, else WebM.
import { followStop } from '../recorder/stopping';

const CANDIDATES: ReadonlyArray<{ mimeType: string; extension: string }> = [
  { mimeType: 'video/mp4;codecs=avc1,mp4a', extension: 'mp4' },
  { mimeType: 'video/mp4', extension: 'mp4' },
  { mimeType: 'video/webm;codecs=vp9,opus', extension: 'webm' },
  { mimeType: 'video/webm;codecs=vp8,opus', extension: 'webm' },
  { mimeType: 'video/webm', extension: 'webm' },
];

export interface RecordedVideo {
  readonly blob: Blob;
  /** The pieces the blob is made of, for keeping what can still be read when the blob cannot be read whole. */
  readonly chunks: readonly Blob[];
  readonly mimeType: string;
  readonly extension: string;
  /** Seconds from start to stop. */
  readonly duration: number;
}

export interface StreamRecording {
  /** Ends the recording; resolves with everything recorded, or null when nothing was. */
  stop(): Promise<RecordedVideo | null>;
}

/** The first container this browser records in, or null when it records none of them. */
export function recordingFormat(): { mimeType: string; extension: string } | null {
  if (typeof MediaRecorder === 'undefined') return null;
  return CANDIDATES.find((candidate) => MediaRecorder.isTypeSupported(candidate.mimeType)) ?? null;
}

/**
 * Starts recording the stream. `onFailure` is called once when the recording ends by itself through a failure: the
 * stop then gives what was recorded until then. A failure after the stop is not told.
 */
export function startRecording(stream: MediaStream, onFailure?: (error: Error) => void): StreamRecording {
  const format = recordingFormat();
  if (!format) throw new Error('This browser cannot record video');
  const recorder = new MediaRecorder(stream, { mimeType: format.mimeType });
  const chunks: Blob[] = [];
  const startedAt = Date.now();
  recorder.ondataavailable = (event) => {
    if (event.data.size > 0) chunks.push(event.data);
  };
  // The recorder also stops by itself once every track of the stream has ended (a camera unplugged or withdrawn):
  // what it recorded until then is kept for the pro's stop. A failure ends it the same way, and is told.
  const ending = followStop(
    recorder,
    (event) => {
      const cause = (event as { error?: { message?: string } } | undefined)?.error?.message;
      return new Error(cause ? `The recording failed: ${cause}` : 'The recording failed');
    },
    onFailure,
  );
  recorder.onstop = ending.onStop;
  recorder.onerror = ending.onError;
  // Chunks every second, so a stop loses at most what the last flush holds.
  recorder.start(1000);
  let result: Promise<RecordedVideo | null> | null = null;
  return {
    stop: () => {
      ending.ask();
      return (result ??= (async () => {
        if (recorder.state !== 'inactive') recorder.stop();
        await ending.stopped;
        // Stopped before the first data: no recording, rather than an empty file filed as one.
        if (chunks.length === 0) return null;
        const mimeType = recorder.mimeType || format.mimeType;
        const duration = ((ending.stoppedAt() ?? Date.now()) - startedAt) / 1000;
        return { blob: new Blob(chunks, { type: mimeType.split(';')[0] }), chunks: [...chunks], mimeType, extension: format.extension, duration };
      })());
    },
  };
}
