import { RECORDING_BIT_RATES } from './bitRates';
import { recordingSink, sweepEarlierPartials } from './sink';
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
  new (stream: unknown, options?: { mimeType?: string; videoBitsPerSecond?: number; audioBitsPerSecond?: number }): MediaRecorderLike;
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

let counter = 0;

/** Browser: MediaRecorder into the browser's private file storage. */
export const recorder: RecorderFacility = {
  isSupported: () => preferredMimeType() !== null,
  preferredMimeType,
  start(stream: unknown, folder: string, onEnded?: (error: Error) => void): Recording {
    const Recorder = recorderClass();
    const mimeType = preferredMimeType();
    if (!Recorder || !mimeType) throw new Error('Recording is not supported here');
    counter += 1;
    const uri = `${folder}/recording-${Date.now()}-${counter}.${extensionFor(mimeType)}`;
    const sweeping = sweepEarlierPartials(folder);
    const media = new Recorder(stream, { mimeType, ...RECORDING_BIT_RATES });
    const start = new Date().toISOString();
    // The data goes to the file every second as it comes: a long call holds none of it in the page. Once the file
    // system refuses it (storage full) nothing more is recorded: the recording ends there, and the stop fails with
    // its cause.
    const sink = recordingSink(uri, () => {
      if (media.state !== 'inactive') media.stop();
    });
    // The recorder also stops by itself once every track of the stream has ended: the recording ends there. A
    // failure ends it with what was recorded until then. Either end is told to the owner at once.
    const ending = followStop(
      media,
      (event) => new Error(`Recording failed: ${String((event as { error?: unknown }).error ?? event)}`),
      onEnded,
      () => sink.failure() ?? new Error('The recorded tracks ended'),
    );
    media.onstop = ending.onStop;
    media.onerror = ending.onError;
    media.ondataavailable = (event) => {
      if (event.data.size > 0) sink.add(event.data);
    };
    media.start(1000);
    let result: Promise<RecordedFile | null> | null = null;
    return {
      mimeType,
      stop(): Promise<RecordedFile | null> {
        ending.ask();
        result ??= (async () => {
          if (media.state !== 'inactive') media.stop();
          await ending.stopped;
          const size = await sink.finish();
          await sweeping;
          // Stopped before the first data: no recording, rather than an empty file filed as one.
          if (size === 0) return null;
          return { uri, mimeType, start, end: new Date(ending.stoppedAt() ?? Date.now()).toISOString(), size };
        })();
        return result;
      },
    };
  },
};
