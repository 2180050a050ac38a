// The command channel: every request for backend work is a record pushed to /ingress; a command with an
// answer waits for the reply that the backend writes under the same key in /egress.
import { onValue, push, ref, type Unsubscribe } from 'firebase/database';
import { safeJsonStringify } from '../redact';
import { withoutUndefined } from '../keys';
import { TimeoutError } from '../promise';
import { firebase } from '../util/firebase';
import { logger } from '../util/logging/logger';

const log = logger('command', 'snake');

export const COMMAND_REPLY_TIMEOUT_MS = 60000;

/** A command record: its type, the sender and the time it was built, then the command's own fields. */
export interface Command {
  type: string;
  userId?: string | null;
  timestamp?: string;
  tavixEndeavorId?: string | null;
  [field: string]: unknown;
}

/** Who sends a command and in which diagnostic endeavor. */
export interface CommandSender {
  readonly userId: string | null;
  readonly tavixEndeavorId: string | null;
}

/** Builds a command record: its type and fields, stamped with the sender, the endeavor and the time of building. */
export function buildCommand(type: string, sender: CommandSender, fields: Readonly<Record<string, unknown>> = {}): Command {
  return {
    type,
    ...fields,
    userId: sender.userId,
    timestamp: new Date().toISOString(),
    tavixEndeavorId: sender.tavixEndeavorId,
  };
}

export interface WaitOptions {
  /** The reply's field that the sender reads; a reply without it fails the wait. */
  replyField?: string;
  /** The longest wait for a reply. */
  timeoutMs?: number;
}

/** A reply that lacks the field its sender reads (an error reply, for one). */
export class CommandReplyError extends Error {
  readonly reply: unknown;

  constructor(command: Command, field: string, reply: unknown) {
    super(`Command ${command.type} replied without '${field}': ${safeJsonStringify(reply)}`);
    this.name = 'CommandReplyError';
    this.reply = reply;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

function heldDatabase() {
  const client = firebase();
  if (client === null) throw new Error('No database client: injectFirebase has not been called');
  return client.database();
}

function pushCommand(command: Command): { key: string; written: PromiseLike<unknown> } {
  log.debug('Submitting command: ', command);
  const pushed = push(ref(heldDatabase(), 'ingress'), withoutUndefined(command));
  const key = pushed.key as string;
  pushed.catch((error: unknown) => log.error('Command %s could not be written:', key, command.type, error));
  return { key, written: pushed };
}

/** Pushes the command to /ingress and returns its key at once; the write is not waited for. */
export function submitCommand(command: Command): string {
  return pushCommand(command).key;
}

/**
 * Pushes the command to /ingress and resolves with its key once the database has acknowledged the write, for a
 * sender that must not go on before the backend can see the command.
 */
export async function submitCommandAcknowledged(command: Command): Promise<string> {
  log.debug('Submitting command: ', command);
  const pushed = push(ref(heldDatabase(), 'ingress'), withoutUndefined(command));
  await pushed;
  return pushed.key as string;
}

/**
 * Waits for the reply under the command's key in /egress; the first reply that exists settles it. With `written`,
 * the command's own write, a refused write (the rules turn it down) ends the wait at once with its error.
 */
export function awaitCommandReply(
  key: string,
  command: Command,
  timeoutMs: number = COMMAND_REPLY_TIMEOUT_MS,
  written?: PromiseLike<unknown>,
): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let unsubscribe: Unsubscribe | null = null;
    let detachWhenAttached = false;
    const detach = () => {
      if (unsubscribe === null) {
        detachWhenAttached = true;
        return;
      }
      const stop = unsubscribe;
      unsubscribe = null;
      stop();
    };
    const fail = (error: unknown) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      detach();
      log.error('Error executing command %s:', key, command, error);
      reject(error);
    };
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      detach();
      reject(new TimeoutError(`Command ${command.type} not completed after ${Math.round(timeoutMs / 1000)}s`));
    }, timeoutMs);
    try {
      const attached = onValue(
        ref(heldDatabase(), `egress/${key}`),
        (snapshot) => {
          if (settled || !snapshot.exists()) return;
          const reply: unknown = snapshot.val();
          log.debug('Command response: ', reply);
          settled = true;
          clearTimeout(timer);
          detach();
          resolve(reply);
        },
        fail,
      );
      unsubscribe = attached;
      if (detachWhenAttached) detach();
    } catch (error) {
      fail(error);
    }
    written?.then(undefined, fail);
  });
}

/**
 * Sends the command and resolves with its reply. The wait ends with a time-out error after 60 s (or the
 * given limit); with `replyField`, a reply that lacks that field fails with a `CommandReplyError`.
 */
export function submitCommandAndWait<T = unknown>(command: Command, options: WaitOptions = {}): Promise<T> {
  const timeoutMs = options.timeoutMs ?? COMMAND_REPLY_TIMEOUT_MS;
  return Promise.resolve()
    .then(() => {
      const { key, written } = pushCommand(command);
      return awaitCommandReply(key, command, timeoutMs, written);
    })
    .then((reply) => {
      const field = options.replyField;
      if (field !== undefined) {
        const value = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>)[field] : undefined;
        if (value === undefined || value === null) throw new CommandReplyError(command, field, reply);
      }
      return reply as T;
    });
}
