// The log service's device bindings on disk: each device id with the hash of the key it first posted with.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

const HASH = /^[0-9a-f]{64}$/;

/** The bindings kept in `file`; none when there is no file yet. A damaged file stops the start. */
export function readDeviceKeys(file: string): Map<string, string> {
  if (!existsSync(file)) return new Map();
  let devices: unknown;
  try {
    devices = (JSON.parse(readFileSync(file, 'utf8')) as { devices?: unknown }).devices;
  } catch (error) {
    throw new Error(`The device keys in ${file} cannot be read: ${String(error)}`);
  }
  if (typeof devices !== 'object' || devices === null || Array.isArray(devices)) {
    throw new Error(`The device keys in ${file} are damaged`);
  }
  const entries = Object.entries(devices as Record<string, unknown>);
  if (!entries.every(([, hash]) => typeof hash === 'string' && HASH.test(hash))) {
    throw new Error(`The device keys in ${file} are damaged`);
  }
  return new Map(entries as Array<[string, string]>);
}

/** Writes the bindings, then renames, so a crash never leaves a torn file; owner only. */
export function writeDeviceKeys(file: string, devices: ReadonlyMap<string, string>): void {
  mkdirSync(dirname(file), { recursive: true });
  const temporary = `${file}.tmp`;
  // a left-over file would keep its own mode
  rmSync(temporary, { force: true });
  writeFileSync(temporary, JSON.stringify({ devices: Object.fromEntries(devices) }), { mode: 0o600 });
  renameSync(temporary, file);
}
