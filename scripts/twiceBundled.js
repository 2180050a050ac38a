// Packages that a bundle holds twice: two of a package's own entry files (its `exports` targets for the package
// itself, or `main`/`module`/`browser`/`react-native`) both bundled, as when one importer `require`s it and
// another `import`s it. Each copy then keeps its own module state (registries, log levels).
const fs = require('fs');
const path = require('path');

const ENTRY_FIELDS = ['main', 'module', 'browser', 'react-native'];

/** Every file a conditions object, an array or a plain string can lead to. */
function targets(value) {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(targets);
  if (value && typeof value === 'object') return Object.values(value).flatMap(targets);
  return [];
}

/** The package's own entry files, relative to its folder and normalised. */
function entryFiles(manifest) {
  const { exports } = manifest;
  let own = [];
  if (typeof exports === 'string' || Array.isArray(exports)) own = targets(exports);
  else if (exports && typeof exports === 'object') {
    const keyed = Object.keys(exports).some((key) => key.startsWith('.'));
    own = targets(keyed ? exports['.'] : exports);
  }
  for (const field of ENTRY_FIELDS) if (typeof manifest[field] === 'string') own.push(manifest[field]);
  return new Set(own.filter((file) => !file.endsWith('.d.ts')).map((file) => path.posix.normalize(file)));
}

/** The package folder of a file under node_modules (scoped or not), or undefined. */
function packageFolder(file) {
  const parts = file.split(path.sep);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0 || at + 1 >= parts.length) return undefined;
  const length = parts[at + 1].startsWith('@') ? 2 : 1;
  return parts.slice(0, at + 1 + length).join(path.sep);
}

/**
 * The packages of which more than one entry file is among `sources` (absolute paths): `{ folder, files }` each,
 * `files` relative to the folder, sorted.
 */
function findPackagesBundledTwice(sources) {
  const byPackage = new Map();
  for (const source of sources) {
    const folder = packageFolder(source);
    if (!folder) continue;
    if (!byPackage.has(folder)) byPackage.set(folder, []);
    byPackage.get(folder).push(path.relative(folder, source).split(path.sep).join('/'));
  }
  const found = [];
  for (const [folder, files] of byPackage) {
    let manifest;
    try {
      manifest = JSON.parse(fs.readFileSync(path.join(folder, 'package.json'), 'utf8'));
    } catch {
      continue;
    }
    const entries = entryFiles(manifest);
    const bundled = [...new Set(files.filter((file) => entries.has(path.posix.normalize(file))))].sort();
    if (bundled.length > 1) found.push({ folder, files: bundled });
  }
  return found;
}

module.exports = { findPackagesBundledTwice };
