import { difference } from './objects';

/** The least a change logger needs of a named logger. */
export interface ChangeLogSink {
  info(message: string, ...args: unknown[]): void;
}

export interface ObjectChangeLogger {
  /** Forgets the last value seen, so the next one is logged whole. */
  reset(): void;
  /** Logs what changed in the watched record since the previous value. */
  logChange(value: unknown): void;
}

type Plain = Record<string, unknown>;

function plainOf(value: unknown): Plain | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'object') {
    const toJS = (value as { toJS?: unknown }).toJS;
    if (typeof toJS === 'function') return plainOf(toJS.call(value));
    if (!Array.isArray(value)) return value as Plain;
  }
  return { value };
}

const UNSEEN = Symbol('unseen');

/** Logs, under `label`, the differences between successive values of a watched record. */
export function createObjectChangeLogger(logger: ChangeLogSink, label: string): ObjectChangeLogger {
  let previous: Plain | null | typeof UNSEEN = UNSEEN;
  return {
    reset() {
      previous = UNSEEN;
    },
    logChange(value) {
      const current = plainOf(value);
      const before = previous;
      previous = current;
      if (before === UNSEEN) {
        logger.info(`${label}: ${current === null ? 'absent' : JSON.stringify(current)}`);
        return;
      }
      if (current === null) {
        if (before !== null) logger.info(`${label}: removed`);
        return;
      }
      if (before === null) {
        logger.info(`${label}: ${JSON.stringify(current)}`);
        return;
      }
      const changed = difference(current, before);
      const removed = Object.keys(before).filter((key) => !(key in current));
      if (Object.keys(changed).length === 0 && removed.length === 0) return;
      const parts = [`${label} changed: ${JSON.stringify(changed)}`];
      if (removed.length > 0) parts.push(`removed: ${removed.join(', ')}`);
      logger.info(parts.join('; '));
    },
  };
}
