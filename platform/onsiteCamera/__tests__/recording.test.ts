/*
 * Tests startRecording on its own, without a view: a fake MediaRecorder feeds it chunks and a fake
 * camera stream can lose its video track. Pieces go to a partial file as they arrive, and stop()
 * turns that into the finished video, gives null when nothing came, or rejects when the storage
 * failed. An end that nobody asked for is told through the callback, and stop() is still called
 * afterwards to collect the result. Files land in the real captures folder, so tests that expect
 * none compare its listing before and after.
 */
import { fileSystem } from '../../../platform/fs';
import { capturesPath } from '../../arScene/files';
import { startRecording, type RecordedVideo, type StreamRecording } from '../recording';
import { settle, storageFullAfterFirstWrite } from '../../recorder/__tests__/fullStorage';

/** MediaRecorder as the browser runs it: chunks while it records, and a stop of its own when its tracks end. */
class FakeRecorder {
  /**
   * Any webm type passes, with or without codecs, and the recorder then reports the type it was
   * given.
   */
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
    // The tests reach the recorder through this field, which holds the one created last, so a test
    // has to use it before it starts another recording.
    FakeRecorder.last = this;
  }
  start(): void {
    this.state = 'recording';
  }
  chunk(text: string): void {
    this.ondataavailable?.({ data: new Blob([text]) });
  }
  /**
   * The state changes at once and onstop follows in a later turn. No data is sent on a stop, so
   * what a file holds is exactly what the test put in as chunks.
   */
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

/** A camera's stream: its video track ends as the browser ends it when the camera goes away. */
function cameraStream(): { stream: MediaStream; cameraGoes(): void; listeners(): number } {
  const track = new EventTarget();
  let listening = 0;
  // The original methods are bound before the counting versions replace them on the track;
  // otherwise each wrapper would call itself.
  const add = track.addEventListener.bind(track);
  const remove = track.removeEventListener.bind(track);
  Object.assign(track, {
    addEventListener: (...args: Parameters<EventTarget['addEventListener']>) => {
      // Counts calls, not distinct listeners: the balance is zero when each add is matched by a
      // remove call. A listener that removes itself through the once option would still be
      // counted.
      listening += 1;
      add(...args);
    },
    removeEventListener: (...args: Parameters<EventTarget['removeEventListener']>) => {
      listening -= 1;
      remove(...args);
    },
  });
  return {
    stream: { getVideoTracks: () => [track] } as unknown as MediaStream,
    cameraGoes: () => track.dispatchEvent(new Event('ended')),
    listeners: () => listening,
  };
}

const text = (video: RecordedVideo) => fileSystem.readFile(video.uri.slice('file://'.length));

/**
 * Stops a recording that must have data; the null of an empty one becomes an error, so a test
 * fails here with a clear reason.
 */
async function kept(recording: StreamRecording): Promise<RecordedVideo> {
  const video = await recording.stop();
  if (!video) throw new Error('Nothing was kept');
  return video;
}

describe('an onsite recording', () => {
  test('is written to its file as it comes in, and stopped by the pro keeps what was recorded', async () => {
    const camera = cameraStream();
    const recording = startRecording(camera.stream);
    // Sent right after startRecording returns, without waiting, so the recorder and its data
    // handler must be in place by then. With no handler set, the fake would drop the chunk
    // silently.
    FakeRecorder.last.chunk('one ');
    FakeRecorder.last.chunk('two');
    await settle();
    // Nothing of it waits in memory: the pieces are in the partial file, which no scan takes.
    const [partial] = (await fileSystem.readDir(capturesPath())).filter((entry) => entry.name.endsWith('.webm.partial'));
    expect(await fileSystem.readFile(partial.path)).toBe('one two');
    const video = await kept(recording);
    expect(await text(video)).toBe('one two');
    // The size is that of both pieces together: 4 for the first, with its space, and 3 for the
    // second make 7.
    expect(video).toMatchObject({ extension: 'webm', size: 7, uri: expect.stringMatching(/^file:\/\/.*\.webm$/) });
    expect(await fileSystem.exists(partial.path)).toBe(false);
    // The camera stays on for the session: the recording leaves no listener on it.
    expect(camera.listeners()).toBe(0);
  });

  test.each([
    ['its camera goes away (its microphone still records)', (camera: { cameraGoes(): void }) => camera.cameraGoes(), 'The camera went away'],
    ['the recorder stops by itself (every track ended)', () => FakeRecorder.last.stop(), 'The camera went away'],
  ])('that ends as %s is told at once, and still gives what it recorded until then', async (_case, end, told) => {
    const camera = cameraStream();
    const ends: string[] = [];
    const recording = startRecording(camera.stream, (error) => ends.push(error.message));
    FakeRecorder.last.chunk('before the camera went');
    // The first row ends the video track and leaves the recorder running; the second stops the
    // recorder and leaves the track alone. Either signal alone has to end the recording, with the
    // same message.
    end(camera);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // In the first row nobody but the recording itself can have stopped the recorder.
    expect(FakeRecorder.last.state).toBe('inactive');
    expect(ends).toEqual([told]);
    const video = await kept(recording);
    expect(await text(video)).toBe('before the camera went');
    // The stop that collects the file must not report the end a second time.
    expect(ends).toHaveLength(1);
  });

  test('stopped before its first data gives no recording and leaves no file', async () => {
    // The folder may not exist yet when this test runs first, hence the empty list on a failed
    // read.
    const before = await fileSystem.readDir(capturesPath()).catch(() => []);
    const recording = startRecording(cameraStream().stream);
    // Null is the answer for an empty recording, not an error and not a video of size 0.
    expect(await recording.stop()).toBeNull();
    expect((await fileSystem.readDir(capturesPath())).map((entry) => entry.name)).toEqual(before.map((entry) => entry.name));
  });

  test('that failed keeps what it recorded: the failure is told once, the stop gives the data', async () => {
    const failures: string[] = [];
    const failed = startRecording(cameraStream().stream, (error) => failures.push(error.message));
    FakeRecorder.last.chunk('kept');
    FakeRecorder.last.fail();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // This fake passes no event to onerror, so the message stands without a detail after it.
    expect(failures).toEqual(['The recording failed']);
    expect(await text(await kept(failed))).toBe('kept');
    expect(failures).toHaveLength(1);
  });

  test('on a storage that fills up under way records no more and is told at once; the stop fails with the cause and leaves no file', async () => {
    const before = (await fileSystem.readDir(capturesPath()).catch(() => [])).map((entry) => entry.name);
    const full = storageFullAfterFirstWrite();
    try {
      const ends: Error[] = [];
      const recording = startRecording(cameraStream().stream, (error) => ends.push(error));
      FakeRecorder.last.chunk('first');
      FakeRecorder.last.chunk('no room');
      await settle();
      // No stop has been called yet: the failed write itself has to end the recorder.
      expect(FakeRecorder.last.state).toBe('inactive');
      // Told before any stop, with the storage's code, so the pro learns at once that nothing is being kept.
      expect(ends).toEqual([expect.objectContaining({ code: 'ENOSPC' })]);
      // The failure told through the callback is kept and comes back as the rejection, so a caller
      // that only awaits the stop learns the cause too.
      await expect(recording.stop()).rejects.toMatchObject({ code: 'ENOSPC' });
      // The partial file with the first piece must be gone as well, so the listing equals the one
      // taken before.
      expect((await fileSystem.readDir(capturesPath())).map((entry) => entry.name)).toEqual(before);
      expect(ends).toHaveLength(1);
    } finally {
      // Put back even when an expectation fails, or the tests after it would write to the failing
      // storage.
      full.mockRestore();
    }
  });
});
