// A database client of the local services for these tests, and unique ids that keep tests apart.
import { newDatabaseClient } from '../../local/testing/clients';
import type { DatabaseClient } from '../../shared/util/firebase';

let counter = 0;

export function uniqueId(prefix = 't'): string {
  counter += 1;
  return `${prefix}${Date.now().toString(36)}${process.pid.toString(36)}${counter}${Math.random().toString(36).slice(2, 7)}`;
}

/** A client with admin rights: these tests write records of every kind, as the backend does. */
export function testClient(): DatabaseClient & { close(): Promise<void> } {
  const { app, database, close } = newDatabaseClient();
  return { app, database, close };
}

/** Resolves once `test` holds for what has been collected, or fails after `ms`. */
export async function eventually(test: () => boolean, ms = 5000): Promise<void> {
  const started = Date.now();
  while (!test()) {
    if (Date.now() - started > ms) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
