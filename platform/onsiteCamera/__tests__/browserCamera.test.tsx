/*
 * Drives the browser's camera view through its binding, with hand-made media globals in place of a
 * real camera and recorder. The binding's PlainView is rendered directly, its handle is taken from
 * the ref, and operations are called with that handle after prepareLocalVideo has opened the fake
 * camera. The tests then play the browser's part by ending a track, sending chunks or breaking the
 * recorder, and check the events the view sends and the file it leaves on disk. The replaced
 * globals are process-wide, so they are put back after each test.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import React from 'react';
import { fileSystem } from '../../../platform/fs';
import { browserBinding } from '../browser';

// The browser's media globals, which Jest lacks: a camera whose track the test can end, and devices that fail to
// open it again until the test plugs one in.
interface FakeTrack {
  kind: string;
  label: string;
  stop: jest.Mock;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
  end(): void;
}

/**
 * A fake track that keeps its ended listeners in a set, so that the test decides when the device
 * goes away. Adding the same listener twice registers it once, as with a real event target.
 */
const track = (kind: string): FakeTrack => {
  const ended = new Set<() => void>();
  return {
    kind,
    label: `${kind} device`,
    stop: jest.fn(),
    // Listeners for other event types are ignored, so end() reaches just those that asked for
    // ended.
    addEventListener: (type, listener) => void (type === 'ended' && ended.add(listener)),
    removeEventListener: (type, listener) => void (type === 'ended' && ended.delete(listener)),
    // Runs over a copy, so a listener registered during this pass, for instance by a reopened
    // camera, is not called by the same end.
    end: () => [...ended].forEach((listener) => listener()),
  };
};

/**
 * The getters filter by kind on each call and return the same track objects, so a listener the
 * view adds lands on the track the test holds.
 */
class FakeMediaStream {
  constructor(private readonly tracks: FakeTrack[] = []) {}
  getTracks = () => this.tracks;
  getVideoTracks = () => this.tracks.filter((t) => t.kind === 'video');
  getAudioTracks = () => this.tracks.filter((t) => t.kind === 'audio');
}

// The video element as a browser draws a live camera.
const videoNode = () => ({
  srcObject: null,
  readyState: 4,
  videoWidth: 640,
  videoHeight: 480,
  // Resolves at once, so a view that waits for playback can go on without a real video.
  play: async () => undefined,
  addEventListener: () => undefined,
  removeEventListener: () => undefined,
});

/**
 * Whole property descriptors are saved, not values, so restoring brings back getters and flags
 * too. A name that did not exist gives undefined here and is deleted again afterwards.
 */
const saved = { MediaStream: Object.getOwnPropertyDescriptor(globalThis, 'MediaStream'), navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator') };
afterEach(() => {
  for (const [name, descriptor] of Object.entries(saved)) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else Reflect.deleteProperty(globalThis, name);
  }
});

/**
 * Five timer turns, one after another, give chains of promises and zero-delay timers time to
 * finish when there is no single promise to await.
 */
const turns = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('a camera of the browser view that goes away', () => {
  test('that cannot be opened again waits for a change of the devices only while the view is there', async () => {
    const camera = track('video');
    let opened = 0;
    const listening = new Set<unknown>();
    const events = new EventTarget();
    const mediaDevices = {
      // The first call opens the camera and later ones fail as a device in use does. The counter
      // therefore tells how often the view has tried: 1 after prepareLocalVideo, 2 after the
      // failed reopening.
      getUserMedia: async () => {
        opened += 1;
        if (opened === 1) return new FakeMediaStream([camera]);
        throw Object.assign(new Error('Could not start video source'), { name: 'NotReadableError' });
      },
      addEventListener: (type: string, listener: EventListener) => {
        // The set records who is registered at the moment, while the EventTarget does the real
        // delivery. The test needs both: the count to see a leftover listener, the delivery to see
        // what a device change triggers.
        listening.add(listener);
        events.addEventListener(type, listener);
      },
      removeEventListener: (type: string, listener: EventListener) => {
        listening.delete(listener);
        events.removeEventListener(type, listener);
      },
    };
    Object.defineProperty(globalThis, 'MediaStream', { configurable: true, writable: true, value: FakeMediaStream });
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { mediaDevices } });
    const View = browserBinding.PlainView;
    const onTavixError = jest.fn();
    let instance: unknown = null;
    const screen = render(<View ref={(value: unknown) => void (instance = value)} arEnabled={false} audioEnabled={false} onTavixError={onTavixError} />, {
      // The test renderer has no DOM, so a ref on a host element would be null. The video element
      // gets a fake node that reports a picture of 640 by 480.
      createNodeMock: (element) => (element.type === 'video' ? videoNode() : null),
    });
    // Valid only after the render has filled instance through the ref callback.
    const handle = browserBinding.handleOf(instance);
    if (handle === null) throw new Error('no handle');
    await act(async () => void (await browserBinding.functions.prepareLocalVideo(handle)));

    await act(async () => {
      // Ending the track makes the view try the camera again. That attempt runs over several
      // promises, hence the extra turns inside act.
      camera.end();
      await turns();
    });
    // The text after the colon joins the name and the message of the error thrown by the second
    // getUserMedia.
    expect(onTavixError).toHaveBeenCalledWith({ nativeEvent: { message: 'The camera was lost: NotReadableError: Could not start video source' } });
    const notes = screen.UNSAFE_root.findAll((n: { type: unknown; props: Record<string, unknown> }) => n.type === 'div' && n.props['data-testid'] === 'vision-camera-lost');
    expect(notes).toHaveLength(1);
    // One listener for device changes is registered now, because reopening failed and the view
    // waits for a device.
    expect(listening.size).toBe(1);

    screen.unmount();
    expect(listening.size).toBe(0);
    // A device change after unmounting must start nothing: opened stays at 2, where a view still
    // waiting would have made it 3.
    events.dispatchEvent(new Event('devicechange'));
    await turns();
    expect(opened).toBe(2);
  });
});

// MediaRecorder as the browser runs it: chunks while it records; a failure is the error, its last data and the stop.
class FakeRecorder {
  /**
   * Accepts the bare type alone; a type with a codecs suffix is answered with false here.
   */
  static isTypeSupported = (type: string) => type === 'video/webm';
  static all: FakeRecorder[] = [];
  state = 'inactive';
  readonly mimeType = 'video/webm';
  ondataavailable: ((event: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  /**
   * Recorders are created inside the code under test, so each registers itself for the tests to
   * reach.
   */
  constructor() {
    FakeRecorder.all.push(this);
  }
  start(): void {
    this.state = 'recording';
  }
  chunk(text: string): void {
    this.ondataavailable?.({ data: new Blob([text]) });
  }
  /**
   * The order matters: the error comes first, then one more chunk, then the stop in a later turn.
   * Code that closes the file on the error would lose that last chunk.
   */
  fail(): void {
    this.state = 'inactive';
    this.onerror?.({ error: { message: 'the encoder broke' } });
    this.chunk(' and the last data');
    setTimeout(() => this.onstop?.(), 0);
  }
  /**
   * The state changes at once but onstop follows in a later turn, so a caller has to wait for the
   * event and not for the call to return.
   */
  stop(): void {
    this.state = 'inactive';
    setTimeout(() => this.onstop?.(), 0);
  }
}

class FakeFileReader {
  result: string | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  /**
   * The result is set before onload is called, because a handler reads it from the reader. The
   * conversion is asynchronous, as with the real reader.
   */
  readAsDataURL(blob: Blob): void {
    void blob.arrayBuffer().then((buffer) => {
      this.result = `data:video/webm;base64,${Buffer.from(buffer).toString('base64')}`;
      this.onload?.();
    });
  }
}

describe('a recording of the browser view', () => {
  // Saved apart from the globals at the top: that restore covers MediaStream and navigator, this
  // one the two that recordings add. Both run after each test in this block.
  const recorderGlobals = { MediaRecorder: Object.getOwnPropertyDescriptor(globalThis, 'MediaRecorder'), FileReader: Object.getOwnPropertyDescriptor(globalThis, 'FileReader') };
  afterEach(() => {
    for (const [name, descriptor] of Object.entries(recorderGlobals)) {
      if (descriptor) Object.defineProperty(globalThis, name, descriptor);
      else Reflect.deleteProperty(globalThis, name);
    }
  });

  // Installs the globals, renders the view and opens its camera, so the tests start at the point
  // where recording can begin. Passing undefined as the recorder class stands for a browser
  // without MediaRecorder.
  async function shownView(recorderClass: unknown) {
    Object.defineProperty(globalThis, 'MediaRecorder', { configurable: true, writable: true, value: recorderClass });
    Object.defineProperty(globalThis, 'FileReader', { configurable: true, writable: true, value: FakeFileReader });
    Object.defineProperty(globalThis, 'MediaStream', { configurable: true, writable: true, value: FakeMediaStream });
    const camera = track('video');
    // The stream has a microphone track as well, but the test gets just the video track. Ending it
    // leaves the audio alive, so the stream as a whole has not ended.
    const mediaDevices = { getUserMedia: async () => new FakeMediaStream([camera, track('audio')]), addEventListener: () => undefined, removeEventListener: () => undefined };
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { mediaDevices } });
    // Emptied for each view, so that the first entry is the recorder of the current test.
    FakeRecorder.all = [];
    const onRecordEnd = jest.fn();
    const onTavixError = jest.fn();
    const onTavixLog = jest.fn();
    let instance: unknown = null;
    const View = browserBinding.PlainView;
    const shown = render(<View ref={(value: unknown) => void (instance = value)} arEnabled={false} audioEnabled={false} onRecordEnd={onRecordEnd} onTavixError={onTavixError} onTavixLog={onTavixLog} />, {
      createNodeMock: (element) => (element.type === 'video' ? videoNode() : null),
    });
    const handle = browserBinding.handleOf(instance);
    if (handle === null) throw new Error('no handle');
    await act(async () => void (await browserBinding.functions.prepareLocalVideo(handle)));
    const toggle = (on: boolean) => browserBinding.functions.toggleRecordingStatus(handle, on);
    return { toggle, camera, onRecordEnd, onTavixError, onTavixLog, destroy: () => browserBinding.functions.destroy(handle), unmount: () => shown.unmount() };
  }

  // The binding's view is rendered without the wrapping component, so its handlers receive whole
  // native events and the payload has to be unwrapped here.
  const payloads = (handler: jest.Mock) => handler.mock.calls.map(([event]) => (event as { nativeEvent: Record<string, unknown> }).nativeEvent);

  test('in a browser that cannot record does not start, and says why', async () => {
    const view = await shownView(undefined);
    expect(await view.toggle(true)).toBe(false);
    expect(payloads(view.onTavixLog)).toContainEqual({ message: 'This browser cannot record video' });
  });

  test('that fails under way keeps what it recorded: its file and its end with the failure, once; a later stop answers that it stopped nothing', async () => {
    const view = await shownView(FakeRecorder);
    expect(await view.toggle(true)).toBe(true);
    const [media] = FakeRecorder.all;
    media.chunk('recorded before');
    act(() => media.fail());
    // The file is written on the disk first: how long that takes is the machine's business.
    await waitFor(() => expect(view.onRecordEnd).toHaveBeenCalled());
    const [end] = payloads(view.onRecordEnd);
    expect(end).toMatchObject({ error: 'The recording failed: the encoder broke', uri: expect.stringMatching(/^file:\/\/.*\.webm$/) });
    // Holds the chunk sent after the error as well: the file is closed on the stop, not on the
    // failure.
    expect(await fileSystem.readFile(String(end.uri).slice('file://'.length))).toBe('recorded before and the last data');
    expect(payloads(view.onTavixError)).toEqual([{ message: 'Recording stopped: The recording failed: the encoder broke' }]);
    // The recording has already ended by itself, so this stop has nothing to stop. It must not
    // send a second end event either.
    expect(await view.toggle(false)).toBe(false);
    expect(view.onRecordEnd).toHaveBeenCalledTimes(1);
    // The camera records again.
    expect(await view.toggle(true)).toBe(true);
  });

  test('whose camera goes away (its microphone still there) ends at once with its file, and says why', async () => {
    const view = await shownView(FakeRecorder);
    await view.toggle(true);
    const [media] = FakeRecorder.all;
    media.chunk('recorded until the camera went');
    // Only the video track ends and the recorder itself reports nothing, so the view has to notice
    // the loss on the track and stop the recorder.
    act(() => view.camera.end());
    await waitFor(() => expect(view.onRecordEnd).toHaveBeenCalled());
    const [end] = payloads(view.onRecordEnd);
    expect(end).toMatchObject({ error: 'The camera went away', uri: expect.stringMatching(/^file:\/\/.*\.webm$/) });
    expect(await fileSystem.readFile(String(end.uri).slice('file://'.length))).toBe('recorded until the camera went');
    expect(await view.toggle(false)).toBe(false);
  });

  test('on a storage that fills up under way ends at once without a file, with the storage\'s code', async () => {
    // Bound before the spy is installed; calling fileSystem.createWriter inside the mock would
    // call the mock again without end.
    const real = fileSystem.createWriter.bind(fileSystem);
    const full = jest.spyOn(fileSystem, 'createWriter').mockImplementation(async (path) => ({
      ...(await real(path)),
      // Creating the writer succeeds and its other methods stay real. Just the writing fails, as
      // on a disk that fills up after the file was opened.
      write: () => Promise.reject(Object.assign(new Error('ENOSPC: storage full'), { code: 'ENOSPC' })),
    }));
    try {
      const view = await shownView(FakeRecorder);
      await view.toggle(true);
      FakeRecorder.all[0].chunk('no room for this');
      await waitFor(() => expect(view.onRecordEnd).toHaveBeenCalled());
      // The storage's code travels in a field of its own next to the message, so a handler need
      // not parse the text.
      expect(payloads(view.onRecordEnd)).toEqual([{ uri: '', error: 'ENOSPC: storage full', errorCode: 'ENOSPC' }]);
      expect(await view.toggle(false)).toBe(false);
    } finally {
      full.mockRestore();
    }
  });

  test('whose stop comes while a failed one is still being written answers once that file is written, that it stopped nothing', async () => {
    const view = await shownView(FakeRecorder);
    await view.toggle(true);
    const [media] = FakeRecorder.all;
    media.chunk('kept');
    // The pro presses stop just as the failure is told, while the file is being written.
    const stops: Array<Promise<boolean>> = [];
    // Calls the stop from inside the error handler, which puts it in the gap between the failure
    // being told and the file being finished. A stop issued after waiting for the end event would
    // miss that gap.
    view.onTavixError.mockImplementationOnce(() => stops.push(view.toggle(false)));
    act(() => media.fail());
    await waitFor(() => expect(stops).toHaveLength(1));
    // The answer is false although a file is kept, because the failure ended the recording and not
    // this stop.
    expect(await stops[0]).toBe(false);
    expect(payloads(view.onRecordEnd)).toEqual([expect.objectContaining({ error: 'The recording failed: the encoder broke' })]);
  });
  test.each([
    ['destroyed', (view: Awaited<ReturnType<typeof shownView>>) => void view.destroy()],
    ['unmounted', (view: Awaited<ReturnType<typeof shownView>>) => view.unmount()],
  ])('under way when the view is %s ends with its file, as a stop ends it', async (_case, leave) => {
    const view = await shownView(FakeRecorder);
    await view.toggle(true);
    FakeRecorder.all[0].chunk('recorded until the view went');
    act(() => leave(view));
    await waitFor(() => expect(view.onRecordEnd).toHaveBeenCalled());
    const [end] = payloads(view.onRecordEnd);
    // Leaving the view counts as a normal end: the file is complete and the event carries no
    // error, unlike the loss of the camera.
    expect(end).not.toHaveProperty('error');
    expect(await fileSystem.readFile(String(end.uri).slice('file://'.length))).toBe('recorded until the view went');
  });

  test('leaves out a piece whose data the browser lost, and writes the others', async () => {
    const view = await shownView(FakeRecorder);
    await view.toggle(true);
    const [media] = FakeRecorder.all;
    media.chunk('first ');
    // A blob whose bytes cannot be read. The recording goes on past it, and the chunks around it
    // keep their order.
    media.ondataavailable?.({ data: Object.assign(new Blob(['lost ']), { arrayBuffer: () => Promise.reject(new Error('gone')) }) });
    media.chunk('last');
    await act(async () => {
      expect(await view.toggle(false)).toBe(true);
    });
    await waitFor(() => expect(view.onRecordEnd).toHaveBeenCalled());
    const [end] = payloads(view.onRecordEnd);
    expect(await fileSystem.readFile(String(end.uri).slice('file://'.length))).toBe('first last');
    // The size counts what was written, without the lost piece: 6 characters of the first chunk
    // and 4 of the last give 10.
    expect(end.size).toBe('first last'.length);
  });
});
