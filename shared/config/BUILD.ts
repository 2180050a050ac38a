// The build record that the build step writes from the source revision (scripts/writeBuildRecord.js).
import buildRecord from '../buildRecord.json';

export interface BuildRecord {
  /** Short identifier of the source revision: nine lowercase hexadecimal digits. */
  readonly version?: string;
}

const REVISION = /^[0-9a-f]{9}$/;

/** The record as far as it is well formed; anything else gives a record without a version. */
export function readBuildRecord(raw: unknown): BuildRecord {
  const version = typeof raw === 'object' && raw !== null ? (raw as { version?: unknown }).version : undefined;
  return Object.freeze(typeof version === 'string' && REVISION.test(version) ? { version } : {});
}

export const BUILD: BuildRecord = readBuildRecord(buildRecord);

export default BUILD;
