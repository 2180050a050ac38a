// A database client of the local services for these tests, and unique ids that keep tests apart.
import { deleteApp } from 'firebase/app';
import { buildSettings } from '../../../platform/buildSettings';
import { createDatabaseClient, type DatabaseClient } from '../../../shared/util/firebase';

let counter = 0;

export function uniqueId(prefix = 't'): string {
  counter += 1;
  return `${prefix}${Date.now().toString(36)}${process.pid.toString(36)}${counter}${Math.random().toString(36).slice(2, 7)}`;
}

export function testClient(): DatabaseClient & { close(): Promise<void> } {
  const client = createDatabaseClient(buildSettings.allBuildSettings(), uniqueId('app-'));
  return { ...client, database: client.database, close: () => deleteApp(client.app) };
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
