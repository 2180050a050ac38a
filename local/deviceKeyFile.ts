// The log service's device bindings on disk: each device id with the hash of the key it first posted with.
import { readKept, writeKept } from './keptFile';

const HASH = /^[0-9a-f]{64}$/;

const isBindings = (value: unknown): value is Record<string, string> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.values(value).every((hash) => typeof hash === 'string' && HASH.test(hash));

/** The bindings kept in `file`; none when there is no file yet. A damaged file stops the start. */
export function readDeviceKeys(file: string): Map<string, string> {
  return new Map(Object.entries(readKept(file, 'devices', isBindings, 'device keys') ?? {}));
}

/** Writes the bindings atomically, owner only. */
export function writeDeviceKeys(file: string, devices: ReadonlyMap<string, string>): void {
  writeKept(file, 'devices', Object.fromEntries(devices));
}
