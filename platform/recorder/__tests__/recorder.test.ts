import { fileSystem } from '../../../platform/fs';
import { recorder, type RecordedFile, type Recording } from '../../../platform/recorder';

// MediaRecorder as a browser runs it: data in chunks, a last chunk at the stop, and a stop of its own once every
// track of its stream has ended.
class FakeRecorder {
  static instances: FakeRecorder[] = [];
  static supported: readonly string[] = [];
  static lastChunk: number[] = [];
  static isTypeSupported = (type: string): boolean => FakeRecorder.supported.includes(type);
  state = 'inactive';
  readonly mimeType: string;
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(_stream: unknown, options: { mimeType: string }) {
    this.mimeType = options.mimeType;
    FakeRecorder.instances.push(this);
  }

  start(): void {
    this.state = 'recording';
  }

  record(bytes: number[]): void {
    this.ondataavailable?.({ data: new Blob([new Uint8Array(bytes)]) });
  }

  stop(): void {
    if (this.state === 'inactive') return;
    this.state = 'inactive';
    if (FakeRecorder.lastChunk.length > 0) this.record(FakeRecorder.lastChunk);
    this.onstop?.();
  }
}

// A data URL as browsers write it: the blob's whole type, parameters and all, before ";base64,".
class FakeFileReader {
  result: string | null = null;
  error: Error | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;

  readAsDataURL(blob: Blob): void {
    void blob.arrayBuffer().then((buffer) => {
      this.result = `data:${blob.type || 'application/octet-stream'};base64,${Buffer.from(buffer).toString('base64')}`;
      this.onload?.();
    });
  }
}

const scope = globalThis as { MediaRecorder?: unknown; FileReader?: unknown };
const originals = { MediaRecorder: scope.MediaRecorder, FileReader: scope.FileReader };
const folder = `${fileSystem.DocumentDirectoryPath}/recorder-test`;

beforeEach(() => {
  FakeRecorder.instances = [];
  FakeRecorder.lastChunk = [250, 251];
  scope.MediaRecorder = FakeRecorder;
  scope.FileReader = FakeFileReader;
});
afterEach(async () => {
  jest.useRealTimers();
  scope.MediaRecorder = originals.MediaRecorder;
  scope.FileReader = originals.FileReader;
  await fileSystem.unlink(folder).catch(() => undefined);
});

async function written(recording: Recording): Promise<RecordedFile> {
  const file = await recording.stop();
  if (!file) throw new Error('No file was written');
  return file;
}

describe('a browser recording of the call', () => {
  test.each([
    ['a browser that records MP4 with its codecs named', ['video/mp4;codecs=avc1,mp4a.40.2', 'video/mp4'], 'mp4'],
    ['a browser without MP4 (WebM with its codecs named)', ['video/webm;codecs=vp8,opus', 'video/webm'], 'webm'],
    ['a browser with the bare containers only', ['video/mp4', 'video/webm'], 'mp4'],
  ])('writes every recorded byte in %s', async (_case, supported, extension) => {
    FakeRecorder.supported = supported;
    const recording = recorder.start({}, folder);
    FakeRecorder.instances[0].record([0, 1, 2, 255]);
    const file = await written(recording);
    expect(file.uri.endsWith(`.${extension}`)).toBe(true);
    expect(Array.from(await fileSystem.readFileBytes(file.uri))).toEqual([0, 1, 2, 255, 250, 251]);
    expect(file.size).toBe(6);
  });

  test('ends where the recorder stopped by itself when the stream went away before the stop', async () => {
    FakeRecorder.supported = ['video/webm'];
    jest.useFakeTimers({ now: new Date('2027-01-02T10:00:00.000Z'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'setInterval'] });
    const recording = recorder.start({}, folder);
    const [media] = FakeRecorder.instances;
    media.record([1]);
    jest.setSystemTime(new Date('2027-01-02T10:00:05.000Z'));
    media.stop();
    jest.setSystemTime(new Date('2027-01-02T10:00:40.000Z'));
    const file = await written(recording);
    expect(file).toMatchObject({ start: '2027-01-02T10:00:00.000Z', end: '2027-01-02T10:00:05.000Z' });
    expect(Array.from(await fileSystem.readFileBytes(file.uri))).toEqual([1, 250, 251]);
  });

  test('a stop before the first data writes no file', async () => {
    FakeRecorder.supported = ['video/webm'];
    FakeRecorder.lastChunk = [];
    const recording = recorder.start({}, folder);
    expect(await recording.stop()).toBeNull();
    expect((await fileSystem.exists(folder)) ? await fileSystem.readDir(folder) : []).toEqual([]);
  });

  test('a failure before the stop is answered by the stop, not left unhandled', async () => {
    FakeRecorder.supported = ['video/webm'];
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const recording = recorder.start({}, folder);
      FakeRecorder.instances[0].onerror?.({ error: 'the encoder broke' });
      await new Promise((resolve) => setImmediate(resolve));
      await expect(recording.stop()).rejects.toThrow('Recording failed: the encoder broke');
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
