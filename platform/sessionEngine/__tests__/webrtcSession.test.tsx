/*
 * Drives the WebRTC session engine and its job manager against fakes of the browser's devices,
 * streams and peer connections, with the recorder mocked. A test renders a call view, takes its
 * handle from the engine and passes that handle to the manager; the outcome is read from promises,
 * view events and drawn elements. The outer hooks replace the global `MediaStream` and `navigator`
 * before a test and put them back after it, and groups or single tests lay narrower fakes over
 * them. The signalling fakes hand the engine's message listener to the test, which then plays the
 * customer's page. Outside the group on marks time is real, so short waits let the engine's checks
 * and promise chains run.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import React from 'react';
import { recorder } from '../../../platform/recorder';
import { webrtcJobManager, webrtcSessionEngine } from '../webrtc';

// Jest hoists this call above the imports, so the engine is loaded with the mocked recorder.
// `start` gives undefined until a test sets its return value, and `isSupported` is a plain
// function that one test below spies on.
jest.mock('../../../platform/recorder', () => ({ recorder: { isSupported: () => true, start: jest.fn() } }));

/**
 * `stop` is a mock so that the release of a device can be asserted, `enabled` is plain state that
 * muting changes, and `end` is the test's own lever, which a real track does not have.
 */
interface FakeTrack {
  kind: string;
  label: string;
  enabled: boolean;
  stop: jest.Mock;
  addEventListener(type: string, listener: () => void): void;
  /** The browser ends the track: its device went away. */
  end(): void;
}

class FakeMediaStream {
  /**
   * The array is kept, not copied: `addTrack` and `removeTrack` also change the array that the
   * test passed in.
   */
  constructor(private readonly tracks: FakeTrack[] = []) {}
  getTracks(): FakeTrack[] {
    return this.tracks;
  }
  getAudioTracks(): FakeTrack[] {
    return this.tracks.filter((t) => t.kind === 'audio');
  }
  addTrack(track: FakeTrack): void {
    this.tracks.push(track);
  }
  removeTrack(track: FakeTrack): void {
    this.tracks.splice(this.tracks.indexOf(track), 1);
  }
}

/**
 * Builds a track whose listeners live in a closure that only `end` can reach. As in a browser,
 * `stop` runs no `ended` listener: a device let go on purpose must not look like one that was
 * lost.
 */
const track = (kind: string, label = `${kind} device`): FakeTrack => {
  const ended: Array<() => void> = [];
  return {
    kind,
    label,
    enabled: true,
    stop: jest.fn(),
    // Listeners for other event types are dropped. The `void` keeps the result of the `&&` chain,
    // a boolean or the new array length, from becoming the return value.
    addEventListener: (type, listener) => void (type === 'ended' && ended.push(listener)),
    end: () => ended.forEach((listener) => listener()),
  };
};

/**
 * Holds the resolver of the latest `getUserMedia` request, set by the promise's executor in
 * `beforeEach`. A second request would replace it, and a grant would then answer only that one.
 */
let grant: (stream: FakeMediaStream) => void = () => undefined;

// The browser's media globals, which Jest lacks: devices that answer when the test grants them.
const saved = { MediaStream: Object.getOwnPropertyDescriptor(globalThis, 'MediaStream'), navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator') };
// Both globals are defined as configurable because tests define them again over this and
// `afterEach` restores or deletes them; a fixed property would refuse both. Hooks of inner groups
// run after this one, so their fakes win.
beforeEach(() => {
  Object.defineProperty(globalThis, 'MediaStream', { configurable: true, writable: true, value: FakeMediaStream });
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { mediaDevices: { getUserMedia: () => new Promise<FakeMediaStream>((resolve) => (grant = resolve)) } },
  });
});
// The saved descriptors are put back rather than plain values, so a global that was a getter comes
// back as a getter. One that did not exist before is deleted, since leaving it undefined would
// still make it exist.
afterEach(() => {
  for (const [name, descriptor] of Object.entries(saved)) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else Reflect.deleteProperty(globalThis, name);
  }
});

// Both steps are started and left waiting on the devices before the view is destroyed. The grant
// then comes too late for anyone to use it, so the tracks must be stopped on arrival, or the
// camera and microphone would stay on with no call.
test('devices granted after the view was destroyed are released at once and the step fails', async () => {
  let instance: unknown = null;
  const View = webrtcSessionEngine.JobView;
  render(<View ref={(value) => (instance = value)} />);
  const handle = webrtcSessionEngine.handleOf(instance);
  // The throw narrows the handle to a number for the manager's calls below.
  if (handle === null) throw new Error('no handle');
  const audio = webrtcJobManager.prepareLocalAudio(handle);
  const video = webrtcJobManager.prepareLocalVideo(handle);
  await webrtcJobManager.destroy(handle);
  const tracks = [track('audio'), track('video')];
  grant(new FakeMediaStream(tracks));
  await expect(audio).rejects.toThrow('The call view was destroyed');
  await expect(video).rejects.toThrow('The call view was destroyed');
  for (const t of tracks) expect(t.stop).toHaveBeenCalled();
});

// No `destroy` is called here. The two views are different component types at the same place in
// the tree, so React unmounts the first and mounts the second; the unmount alone has to stop the
// tracks, and the new view has to get a handle of its own.
test('a view that goes away lets its devices go, also when the other view takes its place', async () => {
  const tracks = [track('audio'), track('video')];
  // Devices here answer at once, unlike those of the outer `beforeEach`, which wait for `grant`.
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { mediaDevices: { getUserMedia: async () => new FakeMediaStream(tracks) } } });
  let instance: unknown = null;
  const { JobView, JobViewAR } = webrtcSessionEngine;
  const screen = render(<JobView ref={(value) => (instance = value)} />);
  const handle = webrtcSessionEngine.handleOf(instance);
  if (handle === null) throw new Error('no handle');
  await webrtcJobManager.prepareLocalAudio(handle);
  screen.rerender(<JobViewAR ref={(value) => (instance = value)} />);
  // An empty async `act` lets the effects of the swap and the promise callbacks they start finish
  // before the tracks are looked at.
  await act(async () => undefined);
  for (const t of tracks) expect(t.stop).toHaveBeenCalled();
  expect(webrtcSessionEngine.handleOf(instance)).not.toBe(handle);
});

describe("the pro's marks on the customer's video, shown as the customer's page shows them", () => {
  const View = webrtcSessionEngine.JobView;
  // The size of the video area that a tap is measured against. A tap at 50,100 lies at 50/200 and
  // 100/400, so its mark is expected at 25%,25%; one at 100,200 is expected at 50%,50%.
  const box = { left: 0, top: 0, width: 200, height: 400 };
  type Node = { type: unknown; props: { 'data-testid'?: string; 'data-tool'?: string; style?: { left?: string; top?: string } } };
  // The view draws web elements with `data-testid`, which the library's own test id queries do not
  // look for, so the tree is searched by hand. Keeping only nodes whose type is a string leaves
  // host elements, so a component that passes the same prop down is not counted twice.
  const byData = (root: ReturnType<typeof render>['UNSAFE_root'], id: string) => root.findAll((n: Node) => typeof n.type === 'string' && n.props['data-testid'] === id);
  // The event carries its own `currentTarget` with a fixed rectangle, because nothing is laid out
  // under Jest and there is no real box to measure.
  const tap = (screen: ReturnType<typeof render>, x: number, y: number) =>
    act(() => fireEvent(byData(screen.UNSAFE_root, 'remote-video-area')[0], 'pointerDown', { clientX: x, clientY: y, currentTarget: { getBoundingClientRect: () => box } }));
  // Writes a mark as tool and place, such as `laser@50%,50%`, in drawing order, so one comparison
  // covers which marks are there, where they are and in what order they came.
  const shown = (screen: ReturnType<typeof render>) => byData(screen.UNSAFE_root, 'pro-tool-mark').map((n: Node) => `${n.props['data-tool']}@${n.props.style?.left},${n.props.style?.top}`);

  // The fake clock must be in place before the view is rendered and tapped, so that the laser's
  // timer is set on it. The real clock has to come back afterwards, since the groups below wait on
  // real timeouts.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A mark keeps the tool it was made with: the arrow stays an arrow after the view changes to the
  // laser. The steps of 3900 ms and 100 ms add up to 4000 ms, which shows the point still there
  // just before its end and gone at it.
  test('a laser point goes after 4 s, arrows stay, and each tap adds its own mark', () => {
    const screen = render(<View tool="arArrow" />);
    tap(screen, 50, 100);
    screen.rerender(<View tool="laser" />);
    tap(screen, 100, 200);
    expect(shown(screen)).toEqual(['arArrow@25%,25%', 'laser@50%,50%']);
    act(() => jest.advanceTimersByTime(3900));
    expect(shown(screen)).toEqual(['arArrow@25%,25%', 'laser@50%,50%']);
    act(() => jest.advanceTimersByTime(100));
    expect(shown(screen)).toEqual(['arArrow@25%,25%']);
    // Without a tool a tap leaves nothing; a mark made by the next tap would show up as an entry
    // at 0%,0%.
    screen.rerender(<View tool={null} />);
    tap(screen, 0, 0);
    expect(shown(screen)).toEqual(['arArrow@25%,25%']);
    screen.unmount();
  });
});

/**
 * Makes an error told apart by `name`, as the browser's device errors are. The name is the message
 * too, so as text it reads twice, "NotReadableError: NotReadableError", which the test of the lost
 * camera expects.
 */
const mediaError = (name: string): Error => Object.assign(new Error(name), { name });

type Screen = ReturnType<typeof render>;

/** A call view rendered with the given handlers: its handle, and the texts of its elements of a test id. */
function viewOnScreen(props: Record<string, unknown> = {}): { handle: number; screen: Screen; texts(testId: string): unknown[] } {
  // React calls the ref while `render` commits the view, so the instance is there by the time the
  // handle is asked for on the following lines.
  let instance: unknown = null;
  const View = webrtcSessionEngine.JobView;
  const screen = render(<View ref={(value) => (instance = value)} {...props} />);
  const handle = webrtcSessionEngine.handleOf(instance);
  if (handle === null) throw new Error('no handle');
  type Node = { type: unknown; props: { 'data-testid'?: string; children?: unknown } };
  // Searches the tree as it is at the moment of the call, so the same function serves before and
  // after a change. An empty array means that no such element is drawn.
  const texts = (testId: string) => screen.UNSAFE_root.findAll((n: Node) => typeof n.type === 'string' && n.props['data-testid'] === testId).map((n: Node) => n.props.children);
  return { handle, screen, texts };
}

/** A call view rendered with the given handlers; resolves with its handle. */
function renderedView(props: Record<string, unknown> = {}): number {
  return viewOnScreen(props).handle;
}

describe('devices that cannot be opened together', () => {
  type Constraints = { audio?: boolean; video?: unknown };
  // Replaces the navigator by one whose answer depends on the constraints asked for. The
  // permission query gives the same state whatever permission it is asked about; "prompt", the
  // default, means that the user has not decided yet.
  const devices = (answer: (constraints: Constraints) => Promise<FakeMediaStream>, microphone = 'prompt') =>
    Object.defineProperty(globalThis, 'navigator', {
      configurable: true,
      value: { mediaDevices: { getUserMedia: answer }, permissions: { query: async () => ({ state: microphone }) } },
    });

  // The joint request fails because of the camera, so the microphone has to be asked for again
  // alone. The audio step then resolves with that track's label, while the video step reports the
  // missing track and not the name of the camera's error.
  test.each([
    ['no camera', 'NotFoundError', 'audio device', 'No video track from the device'],
    ['a camera held by another app', 'NotReadableError', 'audio device', 'No video track from the device'],
  ])('%s: the audio step goes through and the video step fails', async (_case, failure, audioLabel, videoFailure) => {
    // `video` is looked at first, so a request for both fails just like one for the camera alone;
    // only a request for audio alone gets a stream.
    devices(async ({ audio, video }) => {
      if (video) throw mediaError(failure);
      if (audio) return new FakeMediaStream([track('audio')]);
      throw new Error('nothing asked for');
    });
    const handle = renderedView();
    await expect(webrtcJobManager.prepareLocalAudio(handle)).resolves.toBe(audioLabel);
    await expect(webrtcJobManager.prepareLocalVideo(handle)).rejects.toThrow(videoFailure);
    await webrtcJobManager.destroy(handle);
  });

  // The camera would open by itself here, yet the audio step must still fail, and with the error
  // of the devices rather than a general one, so that its `name` still tells the caller what was
  // wrong.
  test('no microphone fails the audio step with the devices\' own error', async () => {
    devices(async ({ audio }) => {
      if (audio) throw mediaError('NotFoundError');
      return new FakeMediaStream([track('video')]);
    });
    const handle = renderedView();
    await expect(webrtcJobManager.prepareLocalAudio(handle)).rejects.toMatchObject({ name: 'NotFoundError' });
    await webrtcJobManager.destroy(handle);
  });

  // The joint request fails with the same error as a full refusal would. The microphone's
  // permission state, "granted", is what tells the cases apart: the refusal must then be the
  // camera's, and asking for the microphone alone makes sense.
  test('a refused camera beside an allowed microphone fails the video step, not the audio one', async () => {
    devices(async ({ video }) => {
      if (video) throw mediaError('NotAllowedError');
      return new FakeMediaStream([track('audio')]);
    }, 'granted');
    const handle = renderedView();
    await expect(webrtcJobManager.prepareLocalAudio(handle)).resolves.toBe('audio device');
    await expect(webrtcJobManager.prepareLocalVideo(handle)).rejects.toThrow('No video track from the device');
    await webrtcJobManager.destroy(handle);
  });

  // With the microphone's state at "prompt", the refusal may be meant for either device. Asking
  // again for one device at a time would put the question to a user who has just said no, so a
  // single request is allowed.
  test('a refusal is not asked again device by device', async () => {
    const asked: Constraints[] = [];
    devices(async (constraints) => {
      asked.push(constraints);
      throw mediaError('NotAllowedError');
    });
    const handle = renderedView();
    await expect(webrtcJobManager.prepareLocalAudio(handle)).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(asked).toHaveLength(1);
    await webrtcJobManager.destroy(handle);
  });

  // Only requests that succeed are noted in `both`, so the final list shows the microphone opened
  // first and the camera second, once each. Both steps find their track although the two came in
  // separate streams.
  test('both devices opened one by one make one stream', async () => {
    const both: FakeTrack[] = [];
    devices(async ({ audio, video }) => {
      if (audio && video) throw mediaError('AbortError');
      const made = track(audio ? 'audio' : 'video');
      both.push(made);
      return new FakeMediaStream([made]);
    });
    const handle = renderedView();
    await expect(webrtcJobManager.prepareLocalAudio(handle)).resolves.toBe('audio device');
    await expect(webrtcJobManager.prepareLocalVideo(handle)).resolves.toBe('video device');
    expect(both.map((t) => t.kind)).toEqual(['audio', 'video']);
    await webrtcJobManager.destroy(handle);
  });
});

// Both rows ask the same engine, which shows that recording support is looked up when
// `capabilities` is called and not fixed once when the module loads.
test.each([
  [true, true],
  [false, false],
])('with a recorder at hand %p, the engine announces recording %p', (supported, announced) => {
  const isSupported = jest.spyOn(recorder, 'isSupported').mockReturnValue(supported);
  try {
    expect(webrtcSessionEngine.capabilities().jobManager.supportsRecording).toBe(announced);
  } finally {
    // Gives back the mocked module's own `isSupported`, which answers true, also when the
    // expectation above fails, so that the recording tests that follow do not inherit a false.
    isSupported.mockRestore();
  }
});

describe('stopping a recording', () => {
  // The customer's video is there to record.
  class RemoteStream extends FakeMediaStream {
    /**
     * Arguments are dropped: a stream that the engine makes with `new MediaStream()` starts with
     * one video track. That gives the recorder something to record without a peer connection,
     * which the tests of this group do not open.
     */
    constructor() {
      super([track('video')]);
    }
  }
  // Runs after the outer `beforeEach` and so replaces the stream class set there; the outer
  // `afterEach` restores the original for both.
  beforeEach(() => Object.defineProperty(globalThis, 'MediaStream', { configurable: true, writable: true, value: RemoteStream }));
  // Sets what the engine gets from `recorder.start`. A test chooses the ending by what `stop`
  // does: resolve with a file, resolve with null, or reject.
  const recording = (stop: () => Promise<unknown>) => (recorder.start as jest.Mock).mockReturnValue({ mimeType: 'video/webm', stop });
  // One pass through the timer queue, by which time the promise callbacks already waiting, and
  // zero-delay timers set earlier, have run.
  const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

  // The failure has to reach both sides: the caller of the stop gets the storage's error as it is,
  // and the view's error event gets it as text behind "Recording failed: ".
  test('a recording that cannot be written fails the stop, and no end without a file follows', async () => {
    recording(() => Promise.reject(new Error('storage full')));
    const onTavixError = jest.fn();
    const onRecordEnd = jest.fn();
    const handle = renderedView({ onTavixError, onRecordEnd });
    await expect(webrtcJobManager.toggleRecordingStatus(handle, true)).resolves.toBe(true);
    await expect(webrtcJobManager.toggleRecordingStatus(handle, false)).rejects.toThrow('storage full');
    expect(onTavixError).toHaveBeenCalledWith({ nativeEvent: { message: 'Recording failed: Error: storage full' } });
    // In the good case the end event comes a turn after the stop's answer, so an event sent by
    // mistake would also come late. Without this wait the check below would pass too early to mean
    // anything.
    await turn();
    expect(onRecordEnd).not.toHaveBeenCalled();
    await webrtcJobManager.destroy(handle);
  });

  // The order is the point: right after the awaited stop the end event has not been sent, and one
  // turn later it has. Whoever stops a recording can therefore deal with the answer before the
  // file is announced. No pause was made, so `pauseEvents` is an empty list.
  test('a written recording answers the stop first, then ends with its file', async () => {
    const file = { uri: '/documents/engine/recording-1.webm', start: '2027-01-01T00:00:00.000Z', end: '2027-01-01T00:00:03.000Z' };
    recording(() => Promise.resolve(file));
    const onRecordEnd = jest.fn();
    const handle = renderedView({ onRecordEnd });
    await webrtcJobManager.toggleRecordingStatus(handle, true);
    await expect(webrtcJobManager.toggleRecordingStatus(handle, false)).resolves.toBe(true);
    expect(onRecordEnd).not.toHaveBeenCalled();
    await turn();
    expect(onRecordEnd).toHaveBeenCalledWith({ nativeEvent: { ...file, pauseEvents: [] } });
    await webrtcJobManager.destroy(handle);
  });

  // The last column is what the event must carry besides the message. An error with a `code`
  // passes it on as `errorCode`; one without leaves the field out altogether.
  test.each([
    ['its tracks ended: the file is kept', new Error('The recorded tracks ended'), 'kept', {}],
    ['the storage filled up: nothing is kept', Object.assign(new Error('ENOSPC: storage full'), { code: 'ENOSPC' }), 'refused', { errorCode: 'ENOSPC' }],
  ])('a recording that ends by itself (%s) is told at once, with why', async (_case, why, outcome, code) => {
    const file = { uri: '/documents/engine/recording-1.webm', start: '2027-01-01T00:00:00.000Z', end: '2027-01-01T00:00:03.000Z' };
    recording(() => (outcome === 'kept' ? Promise.resolve(file) : Promise.reject(why)));
    const onRecordEnd = jest.fn();
    const onTavixError = jest.fn();
    const handle = renderedView({ onRecordEnd, onTavixError });
    await webrtcJobManager.toggleRecordingStatus(handle, true);
    // The third argument of `recorder.start` is the callback for a recording that ends by itself.
    // The last call is taken, since the mock is shared with the tests before and may still hold
    // their calls.
    const onEnded = (recorder.start as jest.Mock).mock.calls.at(-1)?.[2] as (error: Error) => void;
    onEnded(why);
    await turn();
    const told = { error: why.message, ...code };
    // The whole list of calls is compared, so a second end event would fail the test too. When the
    // file is kept, the event holds the file's fields and the reason; when it is refused, the
    // reason and code stand alone with no `uri`.
    expect(onRecordEnd.mock.calls).toEqual([[{ nativeEvent: outcome === 'kept' ? { ...file, pauseEvents: [], ...told } : told }]]);
    expect(onTavixError).toHaveBeenCalledWith({ nativeEvent: { message: why.message } });
    // Over: the pro's stop finds nothing to stop.
    await expect(webrtcJobManager.toggleRecordingStatus(handle, false)).resolves.toBe(false);
    await webrtcJobManager.destroy(handle);
  });

  // Null from the recorder means that nothing was recorded, which is not a failure: the stop still
  // answers true and the event says `uri: null`, so a listener waiting for the end is not left
  // waiting.
  test('a recording stopped before its first data ends without a file', async () => {
    recording(() => Promise.resolve(null));
    const onRecordEnd = jest.fn();
    const handle = renderedView({ onRecordEnd });
    await webrtcJobManager.toggleRecordingStatus(handle, true);
    await expect(webrtcJobManager.toggleRecordingStatus(handle, false)).resolves.toBe(true);
    await turn();
    expect(onRecordEnd).toHaveBeenCalledWith({ nativeEvent: { uri: null } });
    await webrtcJobManager.destroy(handle);
  });
});

describe('a device that goes away under the call', () => {
  // Five passes through the timer queue, because opening a device again runs through several
  // awaits, one after another, and a single pass could look too soon.
  const turns = async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  };
  /** Devices whose answers the test sets; `changed()` plays a device plugged in. */
  function devices(answer: (constraints: { audio?: boolean; video?: unknown }) => Promise<FakeMediaStream>) {
    // A real event target carries the device changes, so the engine subscribes and unsubscribes as
    // it would in a browser. Its methods are bound below because they throw when called with
    // another object as `this`.
    const events = new EventTarget();
    const asked: string[] = [];
    const mediaDevices = {
      getUserMedia: (constraints: { audio?: boolean; video?: unknown }) => {
        // Notes a request by the names of its constraints, for example "audio+video" for both. The
        // names count whatever their values are, so a device given as false would be listed too.
        asked.push(Object.keys(constraints).join('+'));
        return answer(constraints);
      },
      addEventListener: events.addEventListener.bind(events),
      removeEventListener: events.removeEventListener.bind(events),
    };
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { mediaDevices } });
    return { asked, changed: () => events.dispatchEvent(new Event('devicechange')) };
  }

  test('a microphone that ends is opened again, muted as the pro is, and let go with the call', async () => {
    const first = [track('audio', 'headset'), track('video')];
    const second = track('audio', 'built-in microphone');
    // Answers by what is asked: a request that includes video gets the first pair, one for audio
    // alone gets the other microphone. The two entries in `asked` thus show that after the loss
    // only the microphone was requested, leaving the camera as it was.
    const media = devices(async ({ video }) => new FakeMediaStream(video ? first : [second]));
    const onTavixLog = jest.fn();
    const handle = renderedView({ onTavixLog, audioEnabled: false });
    await webrtcJobManager.prepareLocalAudio(handle);
    first[0].end();
    await turns();
    expect(media.asked).toEqual(['audio+video', 'audio']);
    // The pro had muted himself before the loss. A new track starts enabled, so the engine has to
    // carry the mute over, or he would be heard without knowing it.
    expect(second.enabled).toBe(false);
    expect(onTavixLog).toHaveBeenCalledWith({ nativeEvent: { message: 'The microphone went away; the call goes on with built-in microphone' } });
    await webrtcJobManager.destroy(handle);
    expect(second.stop).toHaveBeenCalled();
    expect(first[1].stop).toHaveBeenCalled();
  });

  test('a camera that cannot be opened again is reported, and tried again when the devices change', async () => {
    const first = [track('audio'), track('video', 'usb camera')];
    const again = track('video', 'usb camera');
    let plugged = false;
    // The first request includes audio and gets both devices. Later ones are for the camera alone
    // and fail until `plugged` is set, as if the camera were still away.
    const media = devices(async ({ audio }) => {
      if (audio) return new FakeMediaStream(first);
      if (!plugged) throw mediaError('NotReadableError');
      return new FakeMediaStream([again]);
    });
    const onTavixError = jest.fn();
    const { handle, texts } = viewOnScreen({ onTavixError });
    const note = () => texts('local-device-lost');
    await webrtcJobManager.prepareLocalVideo(handle);
    // The loss changes what the view draws, so it happens inside `act`, which applies the state
    // updates before the note is read.
    await act(async () => {
      first[1].end();
      await turns();
    });
    expect(onTavixError).toHaveBeenCalledWith({ nativeEvent: { message: 'The camera was lost: NotReadableError: NotReadableError' } });
    expect(note()).toEqual(['Your camera is not available: plug one in or allow it for this site']);
    plugged = true;
    await act(async () => {
      media.changed();
      await turns();
    });
    // The three requests are the first for both devices, the failed try right after the loss, and
    // the try that the device change set off. The note goes away once the last one succeeds.
    expect(media.asked).toEqual(['audio+video', 'video', 'video']);
    expect(note()).toEqual([]);
    // One device change, one try: the camera is back.
    media.changed();
    await turns();
    expect(media.asked).toHaveLength(3);
    await webrtcJobManager.destroy(handle);
    expect(again.stop).toHaveBeenCalled();
  });

  // Both triggers for opening a device again are fired after the destroy, the ended track and the
  // device change. The list must still hold the single request from the start, or a finished call
  // would turn the microphone on again.
  test('after the call nothing is asked for again', async () => {
    const first = [track('audio'), track('video')];
    const media = devices(async () => new FakeMediaStream(first));
    const handle = renderedView();
    await webrtcJobManager.prepareLocalAudio(handle);
    await webrtcJobManager.destroy(handle);
    first[0].end();
    media.changed();
    await turns();
    expect(media.asked).toEqual(['audio+video']);
  });
});

describe('signalling that fails', () => {
  // A peer connection whose answer and candidates the test makes fail.
  class FakePeerConnection {
    /**
     * The engine creates the connection itself, so the constructor leaves the newest one here for
     * the test to reach.
     */
    static last: FakePeerConnection | null = null;
    connectionState = 'new';
    onicecandidate: ((event: { candidate: { toJSON(): unknown } | null }) => void) | null = null;
    /**
     * The answer and the candidates are refused by rejected promises, not by throwing in the call,
     * which is how a browser reports them.
     */
    setRemoteDescription = jest.fn(async () => Promise.reject(new Error('bad answer')));
    addIceCandidate = jest.fn(async () => Promise.reject(new Error('bad candidate')));
    constructor() {
      FakePeerConnection.last = this;
    }
    addTrack(): void {}
    /**
     * The channel stays at "connecting", so it does not count as open at any time in this group.
     */
    createDataChannel(): { readyState: string } {
      return { readyState: 'connecting' };
    }
    getTransceivers(): unknown[] {
      return [];
    }
    async createOffer(): Promise<{ type: string; sdp: string }> {
      return { type: 'offer', sdp: 'v=0' };
    }
    async setLocalDescription(): Promise<void> {}
    /**
     * An empty report holds no received packets, so nothing in it can confirm sound or picture;
     * the test on statistics puts its own reader in place of this one.
     */
    async getStats(): Promise<Map<string, unknown>> {
      return new Map();
    }
    close(): void {}
  }
  const savedPc = Object.getOwnPropertyDescriptor(globalThis, 'RTCPeerConnection');
  beforeEach(() => Object.defineProperty(globalThis, 'RTCPeerConnection', { configurable: true, writable: true, value: FakePeerConnection }));
  afterEach(() => {
    if (savedPc) Object.defineProperty(globalThis, 'RTCPeerConnection', savedPc);
    else Reflect.deleteProperty(globalThis, 'RTCPeerConnection');
  });
  const turns = async (n = 5) => {
    for (let i = 0; i < n; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  };

  type Signal = { type: string; [field: string]: unknown };

  /** A call view joined to a channel whose customer's page announces itself, with its offer made. */
  async function offered(send: (message: Signal) => Promise<void> = async () => undefined) {
    // Replaced once the engine subscribes; until then a delivered message goes nowhere. The object
    // returned below wraps it in a function, so that the current listener is looked up at each
    // delivery.
    let deliver: (message: Signal) => void = () => undefined;
    webrtcSessionEngine.useSignaling({
      join: async () => ({
        send,
        onMessage: (listener) => {
          deliver = listener;
          // The page's announcement comes from a timer and not from inside `onMessage`, so the
          // engine has finished subscribing before the first message reaches it.
          setTimeout(() => listener({ type: 'ready' }), 0);
          return () => undefined;
        },
        close: () => undefined,
      }),
    });
    const onTavixError = jest.fn();
    const handle = renderedView({ onTavixError });
    // The signalling channel has to be joined first: `connectToRoom` then sends its messages and
    // waits for the page over that channel.
    await webrtcJobManager.connectToSync(handle, 'room', 'token');
    const connecting = webrtcJobManager.connectToRoom(handle, 'room', 'token', []);
    // The wait ends in a rejection when the view is destroyed, which a test may not look at. This
    // handler keeps such a rejection from counting as unhandled, and `connecting` itself can still
    // be awaited for its error.
    connecting.catch(() => undefined);
    await turns();
    const pc = FakePeerConnection.last as FakePeerConnection;
    const told = (text: string) => expect(onTavixError).toHaveBeenCalledWith({ nativeEvent: { message: expect.stringContaining(text) } });
    return { handle, connecting, pc, told, errors: () => onTavixError.mock.calls, deliver: (message: Signal) => deliver(message) };
  }

  // A refused candidate is only logged (a damaged one among sound ones is no failure of the call): see below.
  test.each([
    ['an answer the connection refuses', [{ type: 'answer', sdp: 'x' }], 'bad answer'],
  ])('%s is told through onTavixError, and the wait goes on', async (_case, messages, failure) => {
    const sent: string[] = [];
    const call = await offered(async (message) => void sent.push(message.type));
    // Shows that the set-up got as far as an offer, so that the answer delivered next belongs to
    // something the engine is waiting for.
    expect(sent).toEqual(['join', 'offer']);
    if (messages.length > 1) call.pc.setRemoteDescription.mockResolvedValueOnce(undefined as never);
    for (const message of messages) {
      call.deliver(message);
      await turns();
    }
    call.told(failure);
    // The destroy is what ends the wait: the rejection below carries its message and not "bad
    // answer", which proves that the refused answer had not settled the promise before.
    await webrtcJobManager.destroy(call.handle);
    await expect(call.connecting).rejects.toThrow('The call view was destroyed');
  });

  test('a statistics read that fails during a confirmation is told, and the next look confirms', async () => {
    const call = await offered();
    let reads = 0;
    // Only this connection's reader is replaced. Reads 1 to 3 throw and the fourth reports three
    // audio packets, so the confirmation has to outlast three failed looks before it can resolve
    // with true.
    call.pc.getStats = async () => {
      reads += 1;
      if (reads <= 3) throw new Error(`stats gone ${reads}`);
      return new Map([['a', { type: 'inbound-rtp', kind: 'audio', packetsReceived: 3 }]]);
    };
    await expect(webrtcJobManager.confirmAudioConnection(call.handle)).resolves.toBe(true);
    call.told('stats gone 1');
    // Told once for the wait, not at every look that failed.
    expect(call.errors()).toHaveLength(1);
    await webrtcJobManager.destroy(call.handle);
  });

  // Sending the goodbye gives a promise that never settles, as with a network that is gone. If the
  // release of the devices or the closing of the connection waited for it, neither would happen
  // and the camera would stay on.
  test('a goodbye that cannot go out (no network) keeps neither the devices nor the connection on', async () => {
    const tracks = [track('audio'), track('video')];
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { mediaDevices: { getUserMedia: async () => new FakeMediaStream(tracks) } } });
    const call = await offered((message) => (message.type === 'bye' ? new Promise<void>(() => undefined) : Promise.resolve()));
    await webrtcJobManager.prepareLocalAudio(call.handle);
    const close = jest.spyOn(call.pc, 'close');
    // Not awaited, because the test makes no claim that `destroy` itself ends while the goodbye
    // hangs; only its effects are checked after a few turns.
    void webrtcJobManager.destroy(call.handle);
    await turns();
    for (const t of tracks) expect(t.stop).toHaveBeenCalled();
    expect(close).toHaveBeenCalled();
  });

  test('a candidate that cannot be sent is told through onTavixError', async () => {
    // Only candidates are refused, so the join and the offer still go out and the connection
    // exists by the time the candidate is made.
    const call = await offered(async (message) => {
      if (message.type === 'candidate') throw new Error('permission_denied');
    });
    // Plays the browser finding a network path: the event's candidate is turned into plain data
    // through `toJSON` before it is sent.
    call.pc.onicecandidate?.({ candidate: { toJSON: () => ({ candidate: 'c' }) } });
    await turns();
    call.told('permission_denied');
    await webrtcJobManager.destroy(call.handle);
  });
});

describe("the customer's signalling", () => {
  // Gives the fake's slow operations a real length of 10 ms, so that a test can deliver another
  // message while one of them is still running.
  const moment = () => new Promise((resolve) => setTimeout(resolve, 10));
  // A peer connection that takes the answer "sdp-good" and candidates other than "bad", and connects on the answer.
  // As a browser's, it runs its operations one after another, takes a candidate only once it has an answer, and
  // fails an offer under way when it is closed.
  class FakePeerConnection {
    static last: FakePeerConnection | null = null;
    connectionState = 'new';
    candidates: string[] = [];
    framesDecoded = 0;
    onconnectionstatechange: (() => void) | null = null;
    onicecandidate: unknown = null;
    ontrack: unknown = null;
    /**
     * Set only by an answer that was accepted; a damaged one leaves it false, so candidates are
     * still refused after it.
     */
    private described = false;
    private closed = false;
    private operations: Promise<unknown> = Promise.resolve();
    constructor() {
      FakePeerConnection.last = this;
    }
    /**
     * Chains an operation behind those before it. The caller gets `run` with its failure, while
     * the chain goes on from a copy that swallows it; otherwise one damaged answer would make
     * every later operation on the connection fail as well.
     */
    private queue<T>(operation: () => Promise<T>): Promise<T> {
      const run = this.operations.then(operation);
      this.operations = run.catch(() => undefined);
      return run;
    }
    addTrack(): void {}
    /** What went over the tools channel, and the close, in order. */
    wire: string[] = [];
    /**
     * The channel writes into the same list as `close`, so a test can tell which came first. It
     * does not open by itself: a test that needs it sets `readyState` to "open".
     */
    tools = { readyState: 'connecting', send: (data: string) => this.wire.push(data) };
    createDataChannel() {
      return this.tools;
    }
    getTransceivers() {
      return [];
    }
    createOffer() {
      return this.queue(async () => {
        await moment();
        // The check comes after the delay, so a connection closed during those 10 ms fails the
        // offer it had already begun.
        if (this.closed) throw new Error('InvalidStateError: The RTCPeerConnection is closed');
        return { type: 'offer', sdp: 'offer' };
      });
    }
    async setLocalDescription(): Promise<void> {}
    setRemoteDescription(description: { sdp: string }): Promise<void> {
      return this.queue(async () => {
        await moment();
        if (description.sdp !== 'sdp-good') throw new Error('Failed to parse SessionDescription');
        this.described = true;
        // The state changes and its handler runs before the promise of `setRemoteDescription`
        // resolves, so the engine can hear that it is connected while it is still taking the
        // answer.
        this.connectionState = 'connected';
        this.onconnectionstatechange?.();
      });
    }
    addIceCandidate(candidate: { candidate?: unknown }): Promise<void> {
      return this.queue(async () => {
        // The refusal makes it visible when the engine passes a candidate on too early: it would
        // be missing from `candidates`, which lists only the accepted ones in their order.
        if (!this.described) throw new Error('InvalidStateError: The remote description was null');
        if (candidate.candidate === 'bad') throw new Error('Error processing ICE candidate');
        this.candidates.push(String(candidate.candidate));
      });
    }
    async getStats() {
      // Only the video's decoded frames are reported, and the number moves only when a test
      // changes it, so a test decides whether the picture runs or stands still.
      return new Map([['in', { type: 'inbound-rtp', kind: 'video', framesDecoded: this.framesDecoded }]]);
    }
    close(): void {
      this.closed = true;
      this.wire.push('closed');
    }
  }

  let listener: ((message: { type: string; [field: string]: unknown }) => void) | null = null;
  const sent: unknown[] = [];
  // Collects promise failures that nobody handled. Tests that feed the engine damaged or
  // overlapping messages expect this list to stay empty.
  const rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  const savedPeer = Object.getOwnPropertyDescriptor(globalThis, 'RTCPeerConnection');
  beforeEach(() => {
    listener = null;
    // The arrays are emptied in place, since the closures around them keep referring to the same
    // objects.
    sent.length = 0;
    rejections.length = 0;
    process.on('unhandledRejection', onRejection);
    Object.defineProperty(globalThis, 'RTCPeerConnection', { configurable: true, writable: true, value: FakePeerConnection });
    webrtcSessionEngine.useSignaling({
      join: async () => ({
        send: async (message) => void sent.push(message),
        onMessage: (given) => {
          listener = given;
          return () => undefined;
        },
        close: () => undefined,
      }),
    });
  });
  afterEach(() => {
    // The same function object that was registered has to be passed, or the listener would stay on
    // the process after the test.
    process.off('unhandledRejection', onRejection);
    if (savedPeer) Object.defineProperty(globalThis, 'RTCPeerConnection', savedPeer);
    else Reflect.deleteProperty(globalThis, 'RTCPeerConnection');
  });

  // Waits 50 ms, enough for several of the fake's 10 ms operations in a row, inside `act` so that
  // the view's updates are applied as well.
  const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

  // Candidate "bad" comes once before the answer and once after it, which makes the two log lines;
  // "c1", "c1b" and "c2" get through in the order they came. The damaged answer is the only error
  // event, and the later sound one still connects the call.
  test('a damaged answer or candidate is passed over: the sound ones that follow still connect the call', async () => {
    const logged: string[] = [];
    const errors: string[] = [];
    const handle = renderedView({
      onTavixLog: (event: { nativeEvent: { message: string } }) => logged.push(event.nativeEvent.message),
      onTavixError: (event: { nativeEvent: { message: string } }) => errors.push(event.nativeEvent.message),
    });
    await webrtcJobManager.connectToSync(handle, 'room-job', 'token');
    const connected = webrtcJobManager.connectToRoom(handle, 'room-job', 'token', []);
    listener?.({ type: 'ready' });
    // The engine looks for the page's readiness at its next check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // The engine gives an offer its own id, and the page's messages carry it back, so that an
    // answer can be matched with the offer it was made for.
    const offerId = (sent.find((m) => (m as { type?: string }).type === 'offer') as { offerId: string }).offerId;
    // Candidates before the answer wait for it; a bad one among them keeps none of the others out. One that comes
    // while a damaged answer is being taken waits for the next answer too.
    listener?.({ type: 'candidate', offerId, candidate: { candidate: 'bad' } });
    listener?.({ type: 'candidate', offerId, candidate: { candidate: 'c1' } });
    listener?.({ type: 'answer', offerId, sdp: 'not an answer' });
    listener?.({ type: 'candidate', offerId, candidate: { candidate: 'c1b' } });
    await flush();
    listener?.({ type: 'answer', offerId, sdp: 'sdp-good' });
    await flush();
    listener?.({ type: 'candidate', offerId, candidate: { candidate: 'bad' } });
    listener?.({ type: 'candidate', offerId, candidate: { candidate: 'c2' } });
    await flush();
    // A call that does not connect would leave the promise open. The race turns that into the
    // readable result "not connected" after two seconds instead of a bare timeout.
    const late = new Promise((resolve) => setTimeout(() => resolve('not connected'), 2000));
    await expect(Promise.race([connected, late])).resolves.toBe(true);
    expect(FakePeerConnection.last?.candidates).toEqual(['c1', 'c1b', 'c2']);
    expect(rejections).toEqual([]);
    // The damaged answer kept the call from connecting until the next one: an error; the candidates only a log line.
    expect(errors).toEqual(['The signal answer could not be taken: Error: Failed to parse SessionDescription']);
    expect(logged).toEqual([
      'A candidate of the customer could not be added: Error: Error processing ICE candidate',
      'A candidate of the customer could not be added: Error: Error processing ICE candidate',
    ]);
    await webrtcJobManager.destroy(handle);
  });

  // Filters the sent messages anew at each call, so it also shows offers made since the last look;
  // index 0 is the first offer of the test.
  const offers = () => sent.filter((m): m is { type: 'offer'; offerId: string } => (m as { type?: string }).type === 'offer');

  test('the goodbye goes over the connection before it closes, as well as to the signalling', async () => {
    const handle = renderedView();
    await webrtcJobManager.connectToSync(handle, 'room-job', 'token');
    const connected = webrtcJobManager.connectToRoom(handle, 'room-job', 'token', []);
    listener?.({ type: 'ready' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    listener?.({ type: 'answer', offerId: offers()[0].offerId, sdp: 'sdp-good' });
    await connected;
    const pc = FakePeerConnection.last as FakePeerConnection;
    // The fake's channel has to be opened by hand; the goodbye is expected on it only once it is
    // open.
    pc.tools.readyState = 'open';
    await webrtcJobManager.destroy(handle);
    // The goodbye must stand before "closed", since a closed connection can no longer carry it.
    // The same message in `sent` covers a page that the direct way does not reach.
    expect(pc.wire).toEqual([JSON.stringify({ type: 'bye' }), 'closed']);
    expect(sent).toContainEqual({ type: 'bye' });
  });

  test('a page that announces itself again while the first offer is made gets the newer offer, and the call connects', async () => {
    const errors: string[] = [];
    const handle = renderedView({ onTavixError: (event: { nativeEvent: { message: string } }) => errors.push(event.nativeEvent.message) });
    await webrtcJobManager.connectToSync(handle, 'room-job', 'token');
    const connected = webrtcJobManager.connectToRoom(handle, 'room-job', 'token', []);
    connected.catch(() => undefined);
    // The static field still holds the connection of an earlier test. Clearing it makes the loop
    // below wait for the connection that this test's announcement brings about.
    FakePeerConnection.last = null;
    listener?.({ type: 'ready' });
    // The page's stream opens again at once: the first offer is being made, and is not out yet.
    while (!FakePeerConnection.last) await new Promise((resolve) => setTimeout(resolve, 1));
    expect(offers()).toHaveLength(0);
    // This arrives while the first `createOffer` is still in its 10 ms delay. Only the newer offer
    // may go out, so exactly one is found afterwards, and giving up the first attempt must show
    // neither as an error event nor as an unhandled rejection.
    listener?.({ type: 'ready' });
    await flush();
    expect(offers()).toHaveLength(1);
    listener?.({ type: 'answer', offerId: offers()[0].offerId, sdp: 'sdp-good' });
    const late = new Promise((resolve) => setTimeout(() => resolve('not connected'), 2000));
    await expect(Promise.race([connected, late])).resolves.toBe(true);
    expect(errors).toEqual([]);
    expect(rejections).toEqual([]);
    await webrtcJobManager.destroy(handle);
  });

  // Three announcements give three offers. The first two carry the name of the page that announced
  // itself, and the third has no `page` field, which the comparison reads as null.
  test('each offer is addressed to the page that last announced itself, so a second tab of the job is offered alone', async () => {
    const handle = renderedView();
    await webrtcJobManager.connectToSync(handle, 'room-job', 'token');
    const connected = webrtcJobManager.connectToRoom(handle, 'room-job', 'token', []);
    listener?.({ type: 'ready', page: 'first-tab' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    listener?.({ type: 'answer', offerId: offers()[0].offerId, sdp: 'sdp-good' });
    await connected;
    // The call is already connected here, and a new page still gets its offer within the 50 ms of
    // `flush`.
    listener?.({ type: 'ready', page: 'second-tab' });
    await flush();
    // A page that names no page gets an offer for anyone, as before.
    listener?.({ type: 'ready' });
    await flush();
    expect(offers().map((offer) => (offer as { page?: string }).page ?? null)).toEqual(['first-tab', 'second-tab', null]);
    await webrtcJobManager.destroy(handle);
  });

  // The candidate "c2" must end up on the second connection. Were the candidates released when the
  // first answer finished, they would go to the replaced connection and be lost for the one in
  // use.
  test("an answer to a replaced offer takes none of the newer connection's candidates", async () => {
    const handle = renderedView();
    await webrtcJobManager.connectToSync(handle, 'room-job', 'token');
    const connected = webrtcJobManager.connectToRoom(handle, 'room-job', 'token', []);
    listener?.({ type: 'ready' });
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    const first = FakePeerConnection.last;
    // The page answers, and reloads while its answer is being taken: its candidate is for the newer connection.
    listener?.({ type: 'answer', offerId: offers()[0].offerId, sdp: 'sdp-good' });
    // The answer, this announcement and the candidate are delivered in one go, while the fake
    // still holds the first answer for its 10 ms.
    listener?.({ type: 'ready' });
    // No `offerId` is given, so only the order of arrival, after the page's new announcement,
    // tells which connection the candidate is for.
    listener?.({ type: 'candidate', candidate: { candidate: 'c2' } });
    await flush();
    expect(FakePeerConnection.last).not.toBe(first);
    listener?.({ type: 'answer', offerId: offers()[1].offerId, sdp: 'sdp-good' });
    await flush();
    await expect(connected).resolves.toBe(true);
    expect(FakePeerConnection.last?.candidates).toEqual(['c2']);
    await webrtcJobManager.destroy(handle);
  });

  // The waits alone add up to 14.7 s (300 + 4 x 1000 + 4100 + 1100 + 4100 + 1100 ms), far over
  // Jest's usual limit of 5 s for a test, hence the longer limit at its end.
  test("a picture that stops coming is told over it until frames come again; a camera turned off says so instead", async () => {
    const { handle, screen, texts } = viewOnScreen();
    await webrtcJobManager.connectToSync(handle, 'room-job', 'token');
    const connected = webrtcJobManager.connectToRoom(handle, 'room-job', 'token', []);
    // Messages change what the view draws, so they are delivered inside `act`. The listener is
    // looked up at each call, because it is set only when the engine subscribes.
    const say = (message: { type: string; [field: string]: unknown }) => act(async () => listener?.(message));
    const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));
    const stalled = () => texts('remote-video-stalled');
    await say({ type: 'ready' });
    await wait(300);
    await say({ type: 'answer', offerId: offers()[0].offerId, sdp: 'sdp-good' });
    await connected;
    const pc = FakePeerConnection.last as FakePeerConnection;
    // One decoded frame is what lets the confirmation of the video below go through.
    pc.framesDecoded = 1;
    await act(async () => void (await webrtcJobManager.confirmVideoConnection(handle)));
    // Frames keep coming: no note.
    for (let i = 0; i < 4; i += 1) {
      // The count goes from 1 to 41 in four steps. What matters is that it rises between two
      // looks, not how high it is.
      pc.framesDecoded += 10;
      await wait(1000);
    }
    expect(stalled()).toEqual([]);
    // None for 3 s and more: the pro is told.
    await wait(4100);
    // The count has stood at 41 for 4.1 s by now. Ten more frames then make the note go.
    expect(stalled()).toEqual(["Your customer's picture has stopped. Waiting for it to come back..."]);
    pc.framesDecoded += 10;
    await wait(1100);
    expect(stalled()).toEqual([]);
    // His camera off: its own note, never both.
    await say({ type: 'video', state: 'DISABLED' });
    await wait(4100);
    // No frames came in these 4.1 s either, but the camera is known to be off, so the missing
    // picture has its explanation and the note about a stopped one must not appear.
    expect(texts('remote-video-off')).toEqual(['Your customer has turned the camera off']);
    expect(stalled()).toEqual([]);
    // Back on: its first frames are given their time before the picture counts as stopped.
    await say({ type: 'video', state: 'ENABLED' });
    await wait(1100);
    // There is still no new frame 1.1 s after the camera came back. The time it was off must not
    // be counted, or the note would show at once.
    expect(stalled()).toEqual([]);
    await act(async () => void (await webrtcJobManager.destroy(handle)));
    screen.unmount();
  }, 20_000);

  test("the customer's camera and microphone turned off and on: noted over his picture once the connecting overlay has gone, the camera told to the screen", async () => {
    const onTavixStatusChange = jest.fn();
    const { handle, screen, texts } = viewOnScreen({ onTavixStatusChange });
    await webrtcJobManager.connectToSync(handle, 'room-job', 'token');
    const connected = webrtcJobManager.connectToRoom(handle, 'room-job', 'token', []);
    const say = (message: { type: string; [field: string]: unknown }) => act(async () => listener?.(message));
    const notes = () => [...texts('remote-video-off'), ...texts('remote-audio-off')];
    // A screen reader speaks what comes into a live region already in the page: the region is there before a note.
    type Node = { type: unknown; props: Record<string, unknown>; findAll(test: (node: Node) => boolean): Node[] };
    // Looks for host elements with the role "status", the live region from which a screen reader
    // speaks new text.
    const regions = () => screen.UNSAFE_root.findAll((n: Node) => typeof n.type === 'string' && n.props.role === 'status');
    expect(regions()).toHaveLength(1);

    // Off while the call connects: the screen knows at once, the note waits for the connecting steps to go.
    await say({ type: 'ready' });
    // The engine looks for the page's readiness at its next check.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    await say({ type: 'answer', offerId: offers()[0].offerId, sdp: 'sdp-good' });
    await connected;
    await say({ type: 'video', state: 'DISABLED' });
    await say({ type: 'video', state: 'DISABLED' });
    // The same state was sent twice, yet there is one event: the screen is told of changes, not of
    // messages.
    expect(onTavixStatusChange.mock.calls).toEqual([[{ nativeEvent: { participantVideo: 'DISABLED' } }]]);
    (FakePeerConnection.last as FakePeerConnection).framesDecoded = 1;
    await act(async () => void (await webrtcJobManager.confirmVideoConnection(handle)));
    // The notes are still held back 1.9 s after the picture was confirmed and are there after 2.2
    // s, so the connecting overlay goes away between these two looks.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1900)));
    expect(notes()).toEqual([]);
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(notes()).toEqual(['Your customer has turned the camera off']);

    await say({ type: 'audio', state: 'DISABLED' });
    expect(notes()).toEqual(['Your customer has turned the camera off', 'Your customer has turned the microphone off']);
    expect(regions()).toHaveLength(1);
    // The note has to be drawn inside the region that was there from the start; in a region added
    // together with its text it might not be spoken.
    expect(regions()[0].findAll((n: Node) => n.props['data-testid'] === 'remote-audio-off')).toHaveLength(1);
    // An unknown state is passed over: it neither changes the note nor reaches the screen, as the
    // count of two events below confirms.
    await say({ type: 'video', state: 'sideways' });
    await say({ type: 'video', state: 'ENABLED' });
    expect(onTavixStatusChange).toHaveBeenLastCalledWith({ nativeEvent: { participantVideo: 'ENABLED' } });
    expect(onTavixStatusChange).toHaveBeenCalledTimes(2);
    expect(notes()).toEqual(['Your customer has turned the microphone off']);
    // The microphone is the view's own note: the screen hears nothing of it.
    await say({ type: 'audio', state: 'ENABLED' });
    expect(notes()).toEqual([]);
    expect(onTavixStatusChange).toHaveBeenCalledTimes(2);

    // A page that asks for a new connection starts with both on.
    await say({ type: 'audio', state: 'DISABLED' });
    // The microphone was off just before, and its note has to go with the new connection, because
    // the page that reloaded no longer stands behind the old state.
    await say({ type: 'ready' });
    await flush();
    expect(notes()).toEqual([]);

    await act(async () => void (await webrtcJobManager.destroy(handle)));
    // The fake's unsubscribe function does nothing, so these messages still reach the engine's
    // listener. After the destroy the engine itself has to ignore them: no third event is sent and
    // no note is drawn.
    await say({ type: 'video', state: 'DISABLED' });
    await say({ type: 'audio', state: 'DISABLED' });
    expect(onTavixStatusChange).toHaveBeenCalledTimes(2);
    expect(notes()).toEqual([]);
    screen.unmount();
  });
});
