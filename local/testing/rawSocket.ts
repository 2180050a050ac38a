// A websocket to the database server that sends frames as given, for what no SDK would send.
import { createRequire } from 'node:module';
import { hostPort } from './clients';

interface RawSocket {
  on(event: 'open' | 'close' | 'error', listener: () => void): void;
  on(event: 'message', listener: (data: unknown) => void): void;
  send(data: string): void;
  close(): void;
}
// The client of the websocket package that the database server itself uses.
const WebSocket = createRequire(require.resolve('firebase-server'))('ws') as new (url: string, options?: { origin?: string }) => RawSocket;

/** Whether the server opens a websocket whose handshake names this page origin (none: as Node's clients). */
export function opensFor(origin?: string): Promise<boolean> {
  const { host, port } = hostPort('FIREBASE_DATABASE_EMULATOR_HOST');
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://${host}:${port}/.ws?v=5&ns=demo-tavixpro`, origin === undefined ? {} : { origin });
    socket.on('open', () => {
      socket.close();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

export interface RawExchange {
  /** The data messages the server sent back (`{r, b}` bodies). */
  replies: Array<{ r?: number; b?: { s?: string; d?: unknown } }>;
  /** Whether the server closed the connection. */
  closed: boolean;
  /** Every frame the server sent, as text, in order. */
  frames: string[];
}

/** Sends the frames, then collects replies until `done` holds for them, the server closes, or `limitMs` passes. */
export function rawExchange(frames: string[], done: (replies: RawExchange['replies']) => boolean = () => false, limitMs = 3000): Promise<RawExchange> {
  const { host, port } = hostPort('FIREBASE_DATABASE_EMULATOR_HOST');
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://${host}:${port}/.ws?v=5&ns=demo-tavixpro`);
    const result: RawExchange = { replies: [], closed: false, frames: [] };
    const finish = (): void => {
      clearTimeout(timer);
      resolve(result);
    };
    const timer = setTimeout(() => {
      socket.close();
      finish();
    }, limitMs);
    socket.on('open', () => {
      for (const frame of frames) socket.send(frame);
    });
    socket.on('message', (data) => {
      result.frames.push(String(data));
      try {
        const message = JSON.parse(String(data)) as { t?: string; d?: { r?: number; b?: { s?: string; d?: unknown } } };
        if (message.t === 'd' && message.d && message.d.r !== undefined) result.replies.push(message.d);
      } catch {
        return;
      }
      if (done(result.replies)) {
        socket.close();
        finish();
      }
    });
    socket.on('close', () => {
      result.closed = true;
      finish();
    });
    socket.on('error', () => undefined);
  });
}
