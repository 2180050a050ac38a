import { fileSystem } from '../../platform/fs';
import { bytesToBase64 } from '../../platform/fs/paths';
import { readableBytes } from './chunks';
import { followStop } from './stopping';
import type { RecordedFile, RecorderFacility, Recording } from './types';

export type * from './types';

// MP4 first; Chromium writes it from version 126 on, older ones and Firefox write WebM.
const CANDIDATES = ['video/mp4;codecs=avc1,mp4a.40.2', 'video/mp4', 'video/webm;codecs=vp8,opus', 'video/webm'];

interface MediaRecorderLike {
  readonly mimeType: string;
  state: string;
  ondataavailable: ((event: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  onerror: ((event: unknown) => void) | null;
  start(timeslice?: number): void;
  stop(): void;
}
interface MediaRecorderClass {
  new (stream: unknown, options?: { mimeType?: string }): MediaRecorderLike;
  isTypeSupported(type: string): boolean;
}

const recorderClass = (): MediaRecorderClass | undefined =>
  (globalThis as { MediaRecorder?: MediaRecorderClass }).MediaRecorder;

function preferredMimeType(): string | null {
  const Recorder = recorderClass();
  if (!Recorder) return null;
  return CANDIDATES.find((type) => Recorder.isTypeSupported(type)) ?? null;
}

const extensionFor = (mimeType: string): string => (mimeType.startsWith('video/mp4') ? 'mp4' : 'webm');

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // The data follows the last comma: the type before it may hold commas of its own ("codecs=vp8,opus").
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.lastIndexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the recording'));
    reader.readAsDataURL(blob);
  });
}

/** The recording's data as base64, and its size; what can still be read when reading it whole fails. */
async function recordedData(chunks: readonly Blob[], type: string): Promise<{ base64: string; size: number }> {
  const blob = new Blob(chunks as Blob[], { type });
  try {
    return { base64: await base64Of(blob), size: blob.size };
  } catch (error) {
    const bytes = await readableBytes(chunks);
    if (!bytes) throw error;
    return { base64: bytesToBase64(bytes), size: bytes.length };
  }
}

let counter = 0;

/** Browser: MediaRecorder into the browser's private file storage. */
export const recorder: RecorderFacility = {
  isSupported: () => preferredMimeType() !== null,
  preferredMimeType,
  start(stream: unknown, folder: string, onFailure?: (error: Error) => void): Recording {
    const Recorder = recorderClass();
    const mimeType = preferredMimeType();
    if (!Recorder || !mimeType) throw new Error('Recording is not supported here');
    const media = new Recorder(stream, { mimeType });
    const chunks: Blob[] = [];
    const start = new Date().toISOString();
    media.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    // The recorder also stops by itself once every track of the stream has ended: the recording ends there. A
    // failure ends it with what was recorded until then.
    const ending = followStop(media, (event) => new Error(`Recording failed: ${String((event as { error?: unknown }).error ?? event)}`), onFailure);
    media.onstop = ending.onStop;
    media.onerror = ending.onError;
    media.start(1000);
    let result: Promise<RecordedFile | null> | null = null;
    return {
      mimeType,
      stop(): Promise<RecordedFile | null> {
        ending.ask();
        result ??= (async () => {
          if (media.state !== 'inactive') media.stop();
          await ending.stopped;
          // Stopped before the first data: no recording, rather than an empty file filed as one.
          if (chunks.length === 0) return null;
          const { base64, size } = await recordedData(chunks, mimeType.split(';')[0]);
          counter += 1;
          const uri = `${folder}/recording-${Date.now()}-${counter}.${extensionFor(mimeType)}`;
          await fileSystem.mkdir(folder);
          await fileSystem.writeFile(uri, base64, 'base64');
          return { uri, mimeType, start, end: new Date(ending.stoppedAt() ?? Date.now()).toISOString(), size };
        })();
        return result;
      },
    };
  },
};
