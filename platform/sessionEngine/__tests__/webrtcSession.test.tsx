import { act, fireEvent, render } from '@testing-library/react-native';
import React from 'react';
import { webrtcJobManager, webrtcSessionEngine } from '../webrtc';

interface FakeTrack {
  kind: string;
  label: string;
  enabled: boolean;
  stop: jest.Mock;
}

class FakeMediaStream {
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
}

const track = (kind: string): FakeTrack => ({ kind, label: `${kind} device`, enabled: true, stop: jest.fn() });

let grant: (stream: FakeMediaStream) => void = () => undefined;

// The browser's media globals, which Jest lacks: devices that answer when the test grants them.
const saved = { MediaStream: Object.getOwnPropertyDescriptor(globalThis, 'MediaStream'), navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator') };
beforeEach(() => {
  Object.defineProperty(globalThis, 'MediaStream', { configurable: true, writable: true, value: FakeMediaStream });
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { mediaDevices: { getUserMedia: () => new Promise<FakeMediaStream>((resolve) => (grant = resolve)) } },
  });
});
afterEach(() => {
  for (const [name, descriptor] of Object.entries(saved)) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else Reflect.deleteProperty(globalThis, name);
  }
});

test('devices granted after the view was destroyed are released at once and the step fails', async () => {
  let instance: unknown = null;
  const View = webrtcSessionEngine.JobView;
  render(<View ref={(value) => (instance = value)} />);
  const handle = webrtcSessionEngine.handleOf(instance);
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

describe("the pro's marks on the customer's video, shown as the customer's page shows them", () => {
  const View = webrtcSessionEngine.JobView;
  const box = { left: 0, top: 0, width: 200, height: 400 };
  type Node = { type: unknown; props: { 'data-testid'?: string; 'data-tool'?: string; style?: { left?: string; top?: string } } };
  const byData = (root: ReturnType<typeof render>['UNSAFE_root'], id: string) => root.findAll((n: Node) => typeof n.type === 'string' && n.props['data-testid'] === id);
  const tap = (screen: ReturnType<typeof render>, x: number, y: number) =>
    act(() => fireEvent(byData(screen.UNSAFE_root, 'remote-video-area')[0], 'pointerDown', { clientX: x, clientY: y, currentTarget: { getBoundingClientRect: () => box } }));
  const shown = (screen: ReturnType<typeof render>) => byData(screen.UNSAFE_root, 'pro-tool-mark').map((n: Node) => `${n.props['data-tool']}@${n.props.style?.left},${n.props.style?.top}`);

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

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
    screen.rerender(<View tool={null} />);
    tap(screen, 0, 0);
    expect(shown(screen)).toEqual(['arArrow@25%,25%']);
    screen.unmount();
  });
});
