import { fileSystem } from '../../platform/fs';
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

let counter = 0;

/** Browser: MediaRecorder into the browser's private file storage. */
export const recorder: RecorderFacility = {
  isSupported: () => preferredMimeType() !== null,
  preferredMimeType,
  start(stream: unknown, folder: string): Recording {
    const Recorder = recorderClass();
    const mimeType = preferredMimeType();
    if (!Recorder || !mimeType) throw new Error('Recording is not supported here');
    const media = new Recorder(stream, { mimeType });
    const chunks: Blob[] = [];
    const start = new Date().toISOString();
    let end: string | null = null;
    media.ondataavailable = (event) => {
      if (event.data.size > 0) chunks.push(event.data);
    };
    const stopped = new Promise<void>((resolve, reject) => {
      // The recorder also stops by itself once every track of the stream has ended: the recording ends there.
      media.onstop = () => {
        end ??= new Date().toISOString();
        resolve();
      };
      media.onerror = (event) => reject(new Error(`Recording failed: ${String((event as { error?: unknown }).error ?? event)}`));
    });
    // A failure before the stop is the stop's to report.
    stopped.catch(() => undefined);
    media.start(1000);
    let result: Promise<RecordedFile | null> | null = null;
    return {
      mimeType,
      stop(): Promise<RecordedFile | null> {
        result ??= (async () => {
          if (media.state !== 'inactive') media.stop();
          await stopped;
          // Stopped before the first data: no recording, rather than an empty file filed as one.
          if (chunks.length === 0) return null;
          const blob = new Blob(chunks, { type: mimeType.split(';')[0] });
          counter += 1;
          const uri = `${folder}/recording-${Date.now()}-${counter}.${extensionFor(mimeType)}`;
          await fileSystem.mkdir(folder);
          await fileSystem.writeFile(uri, await base64Of(blob), 'base64');
          return { uri, mimeType, start, end: end ?? new Date().toISOString(), size: blob.size };
        })();
        return result;
      },
    };
  },
};
