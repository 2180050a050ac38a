import { startRecording } from '../recording';

// MediaRecorder as a browser runs it: data in chunks, and a stop of its own once every track of its stream has ended.
class FakeRecorder {
  static instances: FakeRecorder[] = [];
  static isTypeSupported = (type: string): boolean => type === 'video/webm';
  state = 'inactive';
  readonly mimeType: string;
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: (() => void) | null = null;

  constructor(_stream: unknown, options: { mimeType: string }) {
    this.mimeType = options.mimeType;
    FakeRecorder.instances.push(this);
  }

  start(): void {
    this.state = 'recording';
  }

  record(text: string): void {
    this.ondataavailable?.({ data: new Blob([text]) });
  }

  stop(): void {
    if (this.state === 'inactive') return;
    this.state = 'inactive';
    this.record('last');
    this.onstop?.();
  }
}

const original = (globalThis as { MediaRecorder?: unknown }).MediaRecorder;
beforeEach(() => {
  FakeRecorder.instances = [];
  (globalThis as { MediaRecorder?: unknown }).MediaRecorder = FakeRecorder;
});
afterEach(() => {
  (globalThis as { MediaRecorder?: unknown }).MediaRecorder = original;
});

describe('a browser recording of the onsite camera', () => {
  test.each([
    ['the pro stops it', () => undefined],
    // the camera went away (unplugged, its permission withdrawn): the recorder stopped before the pro did
    ['every track of the stream ended first', (recorder: FakeRecorder) => recorder.stop()],
  ])('keeps everything recorded when %s', async (_case, before) => {
    const recording = startRecording({} as MediaStream);
    const [recorder] = FakeRecorder.instances;
    recorder.record('first ');
    before(recorder);
    const video = await recording.stop();
    expect(await video.blob.text()).toBe('first last');
    expect(video).toMatchObject({ mimeType: 'video/webm', extension: 'webm' });
    expect(video.duration).toBeGreaterThanOrEqual(0);
  });
});
