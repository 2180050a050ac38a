import { utimesSync } from 'node:fs';
import { fileSystem } from '../../../platform/fs';
import { recorder, type RecordedFile, type Recording } from '../../../platform/recorder';
import { settle, storageFullAfterFirstWrite } from './fullStorage';

// MediaRecorder as a browser runs it: data in chunks, a last chunk at the stop, and a stop of its own once every
// track of its stream has ended.
class FakeRecorder {
  static instances: FakeRecorder[] = [];
  /**
   * Not reset between tests: a test that starts a recording sets it first, or it inherits the
   * previous test's types.
   */
  static supported: readonly string[] = [];
  /**
   * The data still held back at a stop; an empty list makes the stop deliver no data at all.
   */
  static lastChunk: number[] = [];
  static isTypeSupported = (type: string): boolean => FakeRecorder.supported.includes(type);
  state = 'inactive';
  readonly mimeType: string;
  readonly options: { mimeType: string; videoBitsPerSecond?: number; audioBitsPerSecond?: number };
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;

  constructor(_stream: unknown, options: { mimeType: string; videoBitsPerSecond?: number; audioBitsPerSecond?: number }) {
    this.mimeType = options.mimeType;
    this.options = options;
    FakeRecorder.instances.push(this);
  }

  /**
   * The timeslice passed by the recorder is ignored: no chunk comes on a timer, only when a test
   * calls `record`.
   */
  start(): void {
    this.state = 'recording';
  }

  record(bytes: number[]): void {
    this.ondataavailable?.({ data: new Blob([new Uint8Array(bytes)]) });
  }

  /**
   * The order matters: the last chunk goes out before `onstop`, because the sink closes its file
   * after the pieces queued by then. With `onstop` first, the tail could miss the file. A second
   * call does nothing, so `onstop` runs once per stop.
   */
  stop(): void {
    if (this.state === 'inactive') return;
    this.state = 'inactive';
    if (FakeRecorder.lastChunk.length > 0) this.record(FakeRecorder.lastChunk);
    this.onstop?.();
  }
}

const scope = globalThis as { MediaRecorder?: unknown };
const originals = { MediaRecorder: scope.MediaRecorder };
const folder = `${fileSystem.DocumentDirectoryPath}/recorder-test`;

beforeEach(() => {
  FakeRecorder.instances = [];
  FakeRecorder.lastChunk = [250, 251];
  scope.MediaRecorder = FakeRecorder;
});
afterEach(async () => {
  jest.useRealTimers();
  scope.MediaRecorder = originals.MediaRecorder;
  // A failed removal is swallowed so that cleaning up can't fail a test that passed.
  await fileSystem.unlink(folder).catch(() => undefined);
});

/**
 * Stops the recording and rules out the null that a stop without data gives, so callers can use
 * the file directly.
 */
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
    // Four recorded bytes, then the two that the stop itself releases: 6 in all.
    expect(Array.from(await fileSystem.readFileBytes(file.uri))).toEqual([0, 1, 2, 255, 250, 251]);
    expect(file.size).toBe(6);
  });

  test("asks for bit rates that keep two hours under the file store's limit for one recording", async () => {
    FakeRecorder.supported = ['video/webm'];
    const recording = recorder.start({}, folder);
    // The `Infinity` defaults make the check below fail if a rate is not passed at all.
    const { videoBitsPerSecond = Infinity, audioBitsPerSecond = Infinity } = FakeRecorder.instances[0].options;
    // With 1,000,000 + 64,000 bit/s over 7,200 s, divided by 8, this is 957,600,000 bytes, under
    // the 1,073,741,824 of 1 GiB.
    expect(((videoBitsPerSecond + audioBitsPerSecond) * 2 * 3600) / 8).toBeLessThan(1024 ** 3);
    await written(recording);
  });

  test('ends where the recorder stopped by itself when the stream went away before the stop, and tells the owner at once', async () => {
    FakeRecorder.supported = ['video/webm'];
    // Only the clock is held still; the timers and queues listed stay real, since the file writes
    // awaited below depend on them.
    jest.useFakeTimers({ now: new Date('2027-01-02T10:00:00.000Z'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'setInterval'] });
    const ends: string[] = [];
    const recording = recorder.start({}, folder, (error) => ends.push(error.message));
    const [media] = FakeRecorder.instances;
    media.record([1]);
    jest.setSystemTime(new Date('2027-01-02T10:00:05.000Z'));
    media.stop();
    // Checked without awaiting anything: the owner is told inside the recorder's own stop event.
    expect(ends).toEqual(['The recorded tracks ended']);
    // The owner stops 35 seconds after the recorder did; the end time must stay at 10:00:05, not
    // move to 10:00:40.
    jest.setSystemTime(new Date('2027-01-02T10:00:40.000Z'));
    const file = await written(recording);
    expect(ends).toHaveLength(1);
    expect(file).toMatchObject({ start: '2027-01-02T10:00:00.000Z', end: '2027-01-02T10:00:05.000Z' });
    expect(Array.from(await fileSystem.readFileBytes(file.uri))).toEqual([1, 250, 251]);
  });

  test('a stop before the first data writes no file', async () => {
    FakeRecorder.supported = ['video/webm'];
    FakeRecorder.lastChunk = [];
    const recording = recorder.start({}, folder);
    expect(await recording.stop()).toBeNull();
    // The folder may or may not have been made by now; either way it must hold no file, partial or
    // finished.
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
      // Set before the error event, so that the failure handling finds the recorder inactive and
      // doesn't stop it itself. In the "records" case it does call `stop`, which delivers the last
      // chunk.
      if (after !== 'records') media.state = 'inactive';
      media.onerror?.({ error: 'the encoder broke' });
      if (after === 'stops') {
        media.record(FakeRecorder.lastChunk);
        media.onstop?.();
      }
      // The silent recorder counts as stopped only after a 500 ms fallback, so 600 ms outlasts it.
      // In the other cases the stop has already come, and one timer turn lets the promise callback
      // tell the owner.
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
    // The same promise, not merely an equal result: the second press joins the first stop instead
    // of closing the file again.
    expect(second).toBe(first);
    await first;
    // Longer than the 500 ms failure fallback, so a late report to the owner would have shown up
    // by now.
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(onFailure).not.toHaveBeenCalled();
    expect(await fileSystem.readDir(folder)).toHaveLength(1);
  });

  test('a piece whose data the browser lost is left out, and the others are written', async () => {
    FakeRecorder.supported = ['video/webm'];
    const recording = recorder.start({}, folder);
    const [media] = FakeRecorder.instances;
    media.record([1, 2]);
    // The blob keeps its size of 1, so it passes the recorder's empty-data check and fails only
    // when the sink reads its bytes.
    media.ondataavailable?.({ data: Object.assign(new Blob([new Uint8Array([9])]), { arrayBuffer: () => Promise.reject(new Error('gone')) }) });
    media.record([3]);
    const file = await written(recording);
    expect(Array.from(await fileSystem.readFileBytes(file.uri))).toEqual([1, 2, 3, 250, 251]);
    // The size counts bytes written, not received: 2 + 1 + 2, without the lost one.
    expect(file.size).toBe(5);
  });
});

describe('a long recording', () => {
  test('goes to its file as it comes in, under a name no scan takes until the stop', async () => {
    FakeRecorder.supported = ['video/webm'];
    const recording = recorder.start({}, folder);
    const [media] = FakeRecorder.instances;
    for (let second = 0; second < 5; second += 1) media.record([second, second]);
    await settle();
    const during = await fileSystem.readDir(folder);
    // The time and counter in the name vary, so they are cut down to `R`. The 10 bytes are five
    // chunks of two, on disk before any stop.
    expect(during.map((entry) => [entry.name.replace(/^recording-\d+-\d+/, 'R'), entry.size])).toEqual([['R.webm.partial', 10]]);
    const file = await written(recording);
    expect(Array.from(await fileSystem.readFileBytes(file.uri))).toEqual([0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 250, 251]);
    expect((await fileSystem.readDir(folder)).map((entry) => entry.path)).toEqual([file.uri]);
  });

  test('on a storage that fills up under way records no more and tells the owner at once; the stop fails with the cause, leaving no file', async () => {
    FakeRecorder.supported = ['video/webm'];
    // Must be in place before `start`, which is what leads to the file's writer being created.
    const full = storageFullAfterFirstWrite();
    try {
      const ends: Error[] = [];
      const recording = recorder.start({}, folder, (error) => ends.push(error));
      const [media] = FakeRecorder.instances;
      media.record([1]);
      media.record([2]);
      await settle();
      // The second write is refused, and the sink's refusal callback stops the recorder; the test
      // itself has not called any stop.
      expect(media.state).toBe('inactive');
      // Told before any stop, with the storage's code, so the pro can be told in its words.
      expect(ends).toEqual([expect.objectContaining({ code: 'ENOSPC' })]);
      await expect(recording.stop()).rejects.toMatchObject({ code: 'ENOSPC' });
      expect(await fileSystem.readDir(folder)).toEqual([]);
      expect(ends).toHaveLength(1);
    } finally {
      full.mockRestore();
    }
  });

  test('an earlier page\'s partial recording (a reload mid-recording) goes at the next start; finished files stay', async () => {
    FakeRecorder.supported = ['video/webm'];
    // A folder of its own: each folder is swept once per page.
    const engine = `${folder}/reloaded`;
    await fileSystem.mkdir(engine);
    const leftover = `${engine}/recording-1-1.webm.partial`;
    const unfiled = `${engine}/recording-1-2.webm`;
    await fileSystem.writeFile(leftover, 'half a recording');
    await fileSystem.writeFile(unfiled, 'a whole recording whose filing failed');
    const earlier = new Date(Date.now() - 60_000);
    // The sweep spares files modified since the recorder's module was loaded. Both files were
    // written just now, so they are dated a minute back; the finished one then survives by its
    // name alone, not its age.
    for (const path of [leftover, unfiled]) utimesSync(path, earlier, earlier);
    const recording = recorder.start({}, engine);
    FakeRecorder.instances[0].record([1]);
    const file = await written(recording);
    // The stop waits for the sweep, so the leftover is already gone when the folder is listed.
    expect((await fileSystem.readDir(engine)).map((entry) => entry.path).sort()).toEqual([unfiled, file.uri].sort());
  });
});
