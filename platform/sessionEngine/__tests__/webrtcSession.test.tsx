import { render } from '@testing-library/react-native';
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
