/**
 * Writes package manifests under a temporary `node_modules` and checks which packages count as
 * bundled twice, meaning that two builds of the same entry are among the bundled files. Only the
 * manifests exist on disk; the bundled files are mere paths, as a source map would list them.
 */
const fs = require('fs');
const os = require('os');
const path = require('path');
const { findPackagesBundledTwice } = require('../twiceBundled');

let dir;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavix-twice-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Writes a package's manifest under node_modules and gives the absolute paths of its `files`. */
function pkg(name, manifest, files, under = dir) {
  const folder = path.join(under, 'node_modules', ...name.split('/'));
  fs.mkdirSync(folder, { recursive: true });
  fs.writeFileSync(path.join(folder, 'package.json'), JSON.stringify({ name, ...manifest }));
  return files.map((file) => path.join(folder, ...file.split('/')));
}

/**
 * `require` and `default` name two builds of the one entry `.`, so a bundle holding both has the
 * package twice.
 */
const split = { exports: { '.': { types: './dist/index.d.ts', require: './dist/index.cjs.js', default: './dist/esm/index.esm.js' } } };

test.each([
  ['both builds of a scoped package by its exports', '@scope/logger', split, ['dist/index.cjs.js', 'dist/esm/index.esm.js'], true],
  ['one build and its inner chunks', '@scope/logger', split, ['dist/index.cjs.js', 'dist/chunk-1.js'], false],
  ['main and module fields', 'plain', { main: 'lib/index.js', module: 'es/index.js' }, ['lib/index.js', './es/index.js'], true],
  ['a string export and a react-native field', 'plain', { exports: './a.js', 'react-native': './b.js' }, ['a.js', 'b.js'], true],
  ['conditions at the top of exports', 'plain', { exports: { import: './m.mjs', require: './c.cjs' } }, ['m.mjs', 'c.cjs'], true],
  ['a subpath export beside the main one', 'plain', { exports: { '.': './a.js', './extra': './extra.js' } }, ['a.js', 'extra.js'], false],
])('%s', (_name, name, manifest, files, twice) => {
  const found = findPackagesBundledTwice(pkg(name, manifest, files));
  // An inner chunk is no entry of the manifest, and `./extra` is a different entry rather than a
  // second build, so those rows expect nothing.
  expect(found.length).toBe(twice ? 1 : 0);
  if (twice) expect(found[0].folder).toBe(path.join(dir, 'node_modules', ...name.split('/')));
});

test('a copy nested under another package is a package of its own', () => {
  const outer = pkg('outer', { main: 'index.js', module: 'esm.js' }, ['index.js']);
  // Same name, other folder: the outer copy has only `index.js` and the inner only `esm.js`, so
  // grouping by name instead of folder would wrongly pair them.
  const inner = pkg('outer', { main: 'index.js', module: 'esm.js' }, ['esm.js'], path.join(dir, 'node_modules', 'outer'));
  expect(findPackagesBundledTwice([...outer, ...inner, path.join(dir, 'app', 'own.js')])).toEqual([]);
});
