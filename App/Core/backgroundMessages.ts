// The push client's background-message task, registered at the entry. The push-message manager's module hands
// it the handler that shows a message as a notification; a message that comes before that is kept for it.
import type { PushMessage } from '../../platform/push';
import { logger } from './logger';

const log = logger('app', 'apple');

type Handler = (message: PushMessage) => Promise<void>;

let handler: Handler | null = null;
let waiting: Array<{ message: PushMessage; done: () => void }> = [];

export function setBackgroundMessageHandler(next: Handler): void {
  handler = next;
  const queued = waiting;
  waiting = [];
  for (const item of queued) next(item.message).catch(error => log.error('Background message failed', error)).finally(item.done);
}

/** Settles once the message has been handed to its handler and shown. */
export function handleBackgroundMessage(message: PushMessage): Promise<void> {
  if (handler) return handler(message);
  return new Promise(resolve => waiting.push({ message, done: resolve }));
}
