/**
 * Why a file could not be kept on the device, when it is the storage's fault (full, or refused), as the middle of a
 * sentence the pro can act on; null for any other failure. A facility that could not keep its file (the picker)
 * names the file system's failure as its cause, which is looked at too.
 */
export function storageProblem(error: unknown): string | null {
  let current = error;
  for (let depth = 0; depth < 3 && typeof current === 'object' && current !== null; depth += 1) {
    const { code, cause } = current as { code?: unknown; cause?: unknown };
    if (code === 'ENOSPC') return 'there is no room left on this device. Free some space';
    if (code === 'EACCES' || code === 'ENOTSUP') return 'Tavix is not allowed to keep files here. Allow this site or app to store data';
    current = cause;
  }
  return null;
}
