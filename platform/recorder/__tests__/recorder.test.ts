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

  test.each([
    ['stops by itself with its last data, as browsers do', 'stops', [7, 8, 250, 251]],
    ['is left recording', 'records', [7, 8, 250, 251]],
    ['goes inactive and never tells its stop', 'silent', [7, 8]],
  ])('a recorder failure keeps what was recorded when the recorder %s: the owner is told once, the stop writes it', async (_case, after, bytes) => {
    FakeRecorder.supported = ['video/webm'];
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const failures: string[] = [];
      const recording = recorder.start({}, folder, (error) => failures.push(error.message));
      const [media] = FakeRecorder.instances;
      media.record([7, 8]);
      if (after !== 'records') media.state = 'inactive';
      media.onerror?.({ error: 'the encoder broke' });
      if (after === 'stops') {
        media.record(FakeRecorder.lastChunk);
        media.onstop?.();
      }
      await new Promise((resolve) => setTimeout(resolve, after === 'silent' ? 600 : 0));
      expect(failures).toEqual(['Recording failed: the encoder broke']);
      const file = await written(recording);
      expect(Array.from(await fileSystem.readFileBytes(file.uri))).toEqual(bytes);
      expect(failures).toHaveLength(1);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  test('a failure after the stop is not told, and a stop pressed twice writes one file', async () => {
    FakeRecorder.supported = ['video/webm'];
    const onFailure = jest.fn();
    const recording = recorder.start({}, folder, onFailure);
    const [media] = FakeRecorder.instances;
    media.record([1]);
    const first = recording.stop();
    media.onerror?.({ error: 'late' });
    const second = recording.stop();
    expect(second).toBe(first);
    await first;
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(onFailure).not.toHaveBeenCalled();
    expect(await fileSystem.readDir(folder)).toHaveLength(1);
  });

  test('data that cannot be read whole is written from the pieces that can be read', async () => {
    FakeRecorder.supported = ['video/webm'];
    scope.FileReader = class extends FakeFileReader {
      readAsDataURL(): void {
        this.error = new Error('NotReadableError');
        setTimeout(() => this.onerror?.(), 0);
      }
    };
    const recording = recorder.start({}, folder);
    const [media] = FakeRecorder.instances;
    media.record([1, 2]);
    // A piece whose backing store went away.
    media.ondataavailable?.({ data: Object.assign(new Blob([new Uint8Array([9])]), { arrayBuffer: () => Promise.reject(new Error('gone')) }) });
    media.record([3]);
    const file = await written(recording);
    expect(Array.from(await fileSystem.readFileBytes(file.uri))).toEqual([1, 2, 3, 250, 251]);
    expect(file.size).toBe(5);
  });
});
