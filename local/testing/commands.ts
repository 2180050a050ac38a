// Helpers for tests that drive the backend stand-in through the command channel.
import { get, onValue, push, ref, type Database } from 'firebase/database';
import { backendIdle } from '../customer';

export type Command = Record<string, unknown> & { type: string };

/** Pushes a command to /ingress as the app does; gives its key. */
export async function submit(db: Database, command: Command): Promise<string> {
  const item = push(ref(db, 'ingress'), { timestamp: new Date().toISOString(), tavixEndeavorId: null, ...command });
  await item;
  return item.key as string;
}

/** Pushes a command and waits for its reply at /egress/<key>. */
export async function submitAndWait<T = Record<string, unknown>>(db: Database, command: Command, limitMs = 10000): Promise<T> {
  const key = await submit(db, command);
  return waitFor<T>(db, `egress/${key}`, (v) => v !== null, limitMs) as Promise<T>;
}

/** Pushes a command without a reply and waits until the stand-in has handled it. */
export async function submitAndSettle(db: Database, command: Command): Promise<string> {
  const key = await submit(db, command);
  await waitFor(db, `_backend/processed/${key}`, (v) => v === true);
  return key;
}

export async function read<T = Record<string, unknown>>(db: Database, path: string): Promise<T | null> {
  return (await get(ref(db, path))).val() as T | null;
}

/** Resolves with the first value at `path` that passes `test`. */
export function waitFor<T = unknown>(db: Database, path: string, test: (value: T | null) => boolean, limitMs = 10000): Promise<T | null> {
  return new Promise((resolve, reject) => {
    let done = false;
    let last: T | null = null;
    const timer = setTimeout(() => {
      done = true;
      stop();
      reject(new Error(`Timed out waiting at ${path}; last value ${JSON.stringify(last)}`));
    }, limitMs);
    const stop = onValue(ref(db, path), (snap) => {
      last = snap.val() as T | null;
      if (done || !test(last)) return;
      done = true;
      clearTimeout(timer);
      setTimeout(() => stop(), 0);
      resolve(last);
    });
  });
}

export { backendIdle };
