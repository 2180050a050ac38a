import { startRecording, type RecordedVideo, type StreamRecording } from '../recording';

/** MediaRecorder as the browser runs it: chunks while it records, and a stop of its own when its tracks end. */
class FakeRecorder {
  static isTypeSupported = (type: string) => type.startsWith('video/webm');
  static last: FakeRecorder;
  state = 'inactive';
  readonly mimeType: string;
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /** A failure ends the recording as the browser does: the error, then the stop. */
  fail(): void {
    this.state = 'inactive';
    this.onerror?.();
    setTimeout(() => this.onstop?.(), 0);
  }
  constructor(_stream: unknown, options: { mimeType: string }) {
    this.mimeType = options.mimeType;
    FakeRecorder.last = this;
  }
  start(): void {
    this.state = 'recording';
  }
  chunk(text: string): void {
    this.ondataavailable?.({ data: new Blob([text]) });
  }
  stop(): void {
    this.state = 'inactive';
    setTimeout(() => this.onstop?.(), 0);
  }
}

const saved = Object.getOwnPropertyDescriptor(globalThis, 'MediaRecorder');
beforeEach(() => Object.defineProperty(globalThis, 'MediaRecorder', { configurable: true, writable: true, value: FakeRecorder }));
afterEach(() => {
  if (saved) Object.defineProperty(globalThis, 'MediaRecorder', saved);
  else Reflect.deleteProperty(globalThis, 'MediaRecorder');
});

const text = (blob: Blob) => blob.text();

async function kept(recording: StreamRecording): Promise<RecordedVideo> {
  const video = await recording.stop();
  if (!video) throw new Error('Nothing was kept');
  return video;
}

describe('an onsite recording', () => {
  test('stopped by the pro keeps what was recorded', async () => {
    const recording = startRecording({} as MediaStream);
    FakeRecorder.last.chunk('one ');
    FakeRecorder.last.chunk('two');
    const video = await kept(recording);
    expect(await text(video.blob)).toBe('one two');
    expect(video.extension).toBe('webm');
  });

  test('whose camera went away (the recorder stopped by itself) still gives what it recorded until then', async () => {
    const recording = startRecording({} as MediaStream);
    FakeRecorder.last.chunk('before the camera went');
    FakeRecorder.last.stop();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const video = await kept(recording);
    expect(await text(video.blob)).toBe('before the camera went');
  });

  test('stopped before its first data gives no recording', async () => {
    const recording = startRecording({} as MediaStream);
    expect(await recording.stop()).toBeNull();
  });

  test('that failed keeps what it recorded: the failure is told once, the stop gives the data', async () => {
    const failures: string[] = [];
    const failed = startRecording({} as MediaStream, (error) => failures.push(error.message));
    FakeRecorder.last.chunk('kept');
    FakeRecorder.last.fail();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(failures).toEqual(['The recording failed']);
    expect(await text((await kept(failed)).blob)).toBe('kept');
    expect(failures).toHaveLength(1);
  });
});
