import { act, render } from '@testing-library/react-native';
import React from 'react';
import { browserBinding } from '../browser';

// The browser's media globals, which Jest lacks: a camera whose track the test can end, and devices that fail to
// open it again until the test plugs one in.
interface FakeTrack {
  kind: string;
  label: string;
  stop: jest.Mock;
  addEventListener(type: string, listener: () => void): void;
  end(): void;
}

const track = (kind: string): FakeTrack => {
  const ended: Array<() => void> = [];
  return {
    kind,
    label: `${kind} device`,
    stop: jest.fn(),
    addEventListener: (type, listener) => void (type === 'ended' && ended.push(listener)),
    end: () => ended.forEach((listener) => listener()),
  };
};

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
  play: async () => undefined,
  addEventListener: () => undefined,
  removeEventListener: () => undefined,
});

const saved = { MediaStream: Object.getOwnPropertyDescriptor(globalThis, 'MediaStream'), navigator: Object.getOwnPropertyDescriptor(globalThis, 'navigator') };
afterEach(() => {
  for (const [name, descriptor] of Object.entries(saved)) {
    if (descriptor) Object.defineProperty(globalThis, name, descriptor);
    else Reflect.deleteProperty(globalThis, name);
  }
});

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
      getUserMedia: async () => {
        opened += 1;
        if (opened === 1) return new FakeMediaStream([camera]);
        throw Object.assign(new Error('Could not start video source'), { name: 'NotReadableError' });
      },
      addEventListener: (type: string, listener: EventListener) => {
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
      createNodeMock: (element) => (element.type === 'video' ? videoNode() : null),
    });
    const handle = browserBinding.handleOf(instance);
    if (handle === null) throw new Error('no handle');
    await act(async () => void (await browserBinding.functions.prepareLocalVideo(handle)));

    await act(async () => {
      camera.end();
      await turns();
    });
    expect(onTavixError).toHaveBeenCalledWith({ nativeEvent: { message: 'The camera was lost: NotReadableError: Could not start video source' } });
    const notes = screen.UNSAFE_root.findAll((n: { type: unknown; props: Record<string, unknown> }) => n.type === 'div' && n.props['data-testid'] === 'vision-camera-lost');
    expect(notes).toHaveLength(1);
    expect(listening.size).toBe(1);

    screen.unmount();
    expect(listening.size).toBe(0);
    events.dispatchEvent(new Event('devicechange'));
    await turns();
    expect(opened).toBe(2);
  });
});
