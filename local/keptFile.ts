// Records the local services keep on disk between runs: one JSON object with one field, owner only.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

/**
 * The field `field` of the record kept in `file`, or undefined when there is no file yet. A file that cannot be
 * parsed, or whose field fails `valid`, stops the start: `what` names the content in the error.
 */
export function readKept<T>(file: string, field: string, valid: (value: unknown) => value is T, what: string): T | undefined {
  if (!existsSync(file)) return undefined;
  let value: unknown;
  try {
    value = (JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>)[field];
  } catch (error) {
    throw new Error(`The ${what} in ${file} cannot be read: ${String(error)}`);
  }
  if (!valid(value)) throw new Error(`The ${what} in ${file} are damaged`);
  return value;
}

/** Writes `{ [field]: value }`, then renames, so a crash never leaves a torn file; owner only. */
export function writeKept(file: string, field: string, value: unknown): void {
  mkdirSync(dirname(file), { recursive: true });
  const temporary = `${file}.tmp`;
  // a left-over file would keep its own mode
  rmSync(temporary, { force: true });
  writeFileSync(temporary, JSON.stringify({ [field]: value }), { mode: 0o600 });
  renameSync(temporary, file);
}
