// What a page holds of the browser's resources: its camera and microphone tracks, peer connections, recorders,
// object URLs, wake locks, audio contexts, intervals and the database's listens. The init script wraps the APIs
// before the app's code runs; `held` reads the counts.
import type { Page } from '@playwright/test';

export interface Held {
  /** Camera and microphone tracks still live (the camera light on). */
  liveTracks: string[];
  openPeerConnections: number;
  recordingRecorders: number;
  objectUrls: number;
  wakeLocks: number;
  openAudioContexts: number;
  /** Intervals running, by where they were started. */
  intervals: string[];
  /** Paths the database client listens to on the server. */
  listens: string[];
}

/** Wraps the page's APIs so that what it takes can be counted; call before the page opens. */
export async function trackResources(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const scope = globalThis as unknown as Record<string, unknown>;
    // Weakly, so that counting keeps nothing alive that the page has let go.
    const tracks: Array<WeakRef<MediaStreamTrack>> = [];
    const peers: Array<WeakRef<RTCPeerConnection>> = [];
    const recorders: Array<WeakRef<MediaRecorder>> = [];
    const urls = new Set<string>();
    const locks: Array<{ released: boolean }> = [];
    const contexts: Array<WeakRef<AudioContext>> = [];
    const alive = <T extends object>(refs: Array<WeakRef<T>>): T[] => refs.map((r) => r.deref()).filter((v): v is T => v !== undefined);
    const intervals = new Map<unknown, string>();
    const listens = new Set<string>();

    const devices = navigator.mediaDevices;
    if (devices) {
      const open = devices.getUserMedia.bind(devices);
      devices.getUserMedia = async (constraints) => {
        const stream = await open(constraints);
        tracks.push(...stream.getTracks().map((t) => new WeakRef(t)));
        return stream;
      };
    }

    const RealPeer = window.RTCPeerConnection;
    window.RTCPeerConnection = class extends RealPeer {
      constructor(...args: ConstructorParameters<typeof RTCPeerConnection>) {
        super(...args);
        peers.push(new WeakRef(this));
      }
    } as typeof RTCPeerConnection;

    const RealRecorder = window.MediaRecorder;
    if (RealRecorder) {
      const Tracked = class extends RealRecorder {
        constructor(...args: ConstructorParameters<typeof MediaRecorder>) {
          super(...args);
          recorders.push(new WeakRef(this));
        }
      };
      window.MediaRecorder = Tracked as typeof MediaRecorder;
    }

    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = create(object);
      urls.add(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => {
      urls.delete(url);
      revoke(url);
    };

    // A wake lock of our own: the headless browser refuses the real one, and a lock is counted until let go.
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          const lock = {
            released: false,
            release: async () => {
              lock.released = true;
            },
            addEventListener: () => undefined,
            removeEventListener: () => undefined,
          };
          locks.push(lock);
          return lock;
        },
      },
    });

    const RealContext = window.AudioContext;
    if (RealContext) {
      window.AudioContext = class extends RealContext {
        constructor(...args: ConstructorParameters<typeof AudioContext>) {
          super(...args);
          contexts.push(new WeakRef(this));
        }
      } as typeof AudioContext;
    }

    const setRealInterval = window.setInterval.bind(window);
    const clearRealInterval = window.clearInterval.bind(window);
    window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = setRealInterval(handler, ms, ...rest);
      const where = (new Error().stack ?? '').split('\n').slice(2, 3).map((line) => line.trim()).join(' < ');
      intervals.set(id, `${String(ms)} ms at ${where}`);
      return id;
    }) as typeof setInterval;
    window.clearInterval = ((id?: number) => {
      intervals.delete(id);
      clearRealInterval(id);
    }) as typeof clearInterval;

    // The database client's listens as the server sees them: a listen ('q') per path and query, an unlisten ('n')
    // when its last listener goes.
    const send = WebSocket.prototype.send;
    WebSocket.prototype.send = function (this: WebSocket, data: Parameters<WebSocket["send"]>[0]) {
      if (typeof data === 'string' && data.startsWith('{')) {
        try {
          const message = JSON.parse(data) as { t?: string; d?: { a?: string; b?: { p?: string; q?: unknown } } };
          const body = message.d?.b;
          if (message.t === 'd' && body?.p !== undefined) {
            const key = `${body.p} ${JSON.stringify(body.q ?? {})}`;
            if (message.d?.a === 'q') listens.add(key);
            if (message.d?.a === 'n') listens.delete(key);
          }
        } catch {
          // Not one of the client's messages.
        }
      }
      send.call(this, data);
    };

    scope.__held = () => ({
      liveTracks: alive(tracks).filter((t) => t.readyState === 'live').map((t) => `${t.kind}: ${t.label}`),
      openPeerConnections: alive(peers).filter((p) => p.signalingState !== 'closed').length,
      recordingRecorders: alive(recorders).filter((r) => r.state !== 'inactive').length,
      objectUrls: urls.size,
      wakeLocks: locks.filter((l) => !l.released).length,
      openAudioContexts: alive(contexts).filter((c) => c.state !== 'closed').length,
      intervals: [...intervals.values()],
      listens: [...listens].sort(),
    });
  });
}

export function held(page: Page): Promise<Held> {
  return page.evaluate(() => (globalThis as unknown as { __held: () => Held }).__held());
}

/** The page's JavaScript heap in use after a forced collection, in bytes. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return usage.usedSize;
  } finally {
    await cdp.detach();
  }
}
