// Local file paths as the app builds and checks them.

/** A path without a "file://" scheme. */
export function withoutFileScheme(path: string): string {
  if (!path.startsWith('file://')) return path;
  let rest = path.slice('file://'.length);
  try {
    rest = decodeURIComponent(rest);
  } catch {
    // Not percent-encoded; keep it as it came.
  }
  return rest.startsWith('/') ? rest : `/${rest}`;
}

/**
 * The absolute path with "." and ".." resolved and repeated "/" folded, or null when it is not absolute or
 * climbs above the root.
 */
export function normalizePath(path: string): string | null {
  if (typeof path !== 'string') return null;
  const clean = withoutFileScheme(path);
  if (!clean.startsWith('/')) return null;
  const parts: string[] = [];
  for (const part of clean.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (parts.length === 0) return null;
      parts.pop();
    } else {
      parts.push(part);
    }
  }
  return `/${parts.join('/')}`;
}

/** Whether the path lies strictly below the folder (the folder itself is not below it). */
export function isBelow(folder: string, path: string): boolean {
  const root = normalizePath(folder);
  const target = normalizePath(path);
  if (root === null || target === null) return false;
  const prefix = root === '/' ? '/' : `${root}/`;
  return target.startsWith(prefix) && target.length > prefix.length;
}

/** The last segment of a path. */
export function baseName(path: string): string {
  const clean = withoutFileScheme(path).replace(/\/+$/, '');
  return clean.slice(clean.lastIndexOf('/') + 1);
}

/** The folder part of a path, without its trailing "/". */
export function dirName(path: string): string {
  const clean = withoutFileScheme(path).replace(/\/+$/, '');
  const at = clean.lastIndexOf('/');
  return at <= 0 ? '/' : clean.slice(0, at);
}
