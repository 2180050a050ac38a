// Helpers for tests that drive the backend stand-in through the command channel.
import { equalTo, get, onChildAdded, onValue, orderByChild, push, query, ref, set, type Database } from 'firebase/database';
import type { CommandMatch } from '../backend';
import { backendIdle, holdCommands } from '../customer';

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

/**
 * Plays the backend for the commands that match: the stand-in is held off them, so that only `reply` reaches their
 * /egress keys. The returned function stops answering and drops the commands the stand-in kept back.
 */
export async function answerCommands(db: Database, match: CommandMatch, reply: unknown): Promise<() => Promise<void>> {
  const hold = await holdCommands(match);
  const fields = Object.entries(match.fields);
  const [firstPath, firstValue] = fields[0];
  const sent = query(ref(db, 'ingress'), orderByChild(firstPath), equalTo(firstValue));
  const fieldAt = (command: unknown, path: string): unknown =>
    path.split('/').reduce<unknown>((value, part) => (value && typeof value === 'object' ? (value as Record<string, unknown>)[part] : undefined), command);
  const stop = onChildAdded(sent, (child) => {
    const command: unknown = child.val();
    if (match.type !== undefined && fieldAt(command, 'type') !== match.type) return;
    if (fields.some(([path, value]) => fieldAt(command, path) !== value)) return;
    void set(ref(db, `egress/${child.key as string}`), reply);
  });
  return async () => {
    stop();
    await hold.drop();
  };
}

export { backendIdle, holdCommands };
