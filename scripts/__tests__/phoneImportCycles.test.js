/**
 * Writes small module trees to a temporary folder and checks the import cycles found among them
 * for a given platform. The platform decides which file an import lands on, so one tree can hold a
 * cycle on Android and none on iOS. Each test gets a fresh folder, removed afterwards.
 */
const fs = require('fs');
const os = require('os');
const path = require('path');
const { findImportCycles } = require('../phoneImportCycles');

let dir;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavix-cycles-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Writes the modules and gives the cycles among them, by file name. */
function cycles(modules, platform) {
  const files = Object.entries(modules).map(([name, text]) => {
    const file = path.join(dir, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
    return file;
  });
  // The folder's name is random, so paths are made relative to it before comparing.
  return findImportCycles(files, platform).map((cycle) => cycle.map((file) => path.relative(dir, file)));
}

test('finds a cycle that runs through a phone binding only', () => {
  const modules = {
    'store.ts': "import { camera } from './camera';\nexport const store = camera;",
    'camera/index.ts': 'export const camera = 1;',
    'camera/index.native.ts': "import { store } from '../store';\nexport const camera = () => store;",
  };
  // `./camera` must resolve to `index.native.ts`, which imports the store back; `index.ts` imports
  // nothing and would give no cycle.
  expect(cycles(modules, 'android')).toEqual([['store.ts', 'camera/index.native.ts']]);
});

test('takes the platform file before the native one', () => {
  const modules = {
    'a.ts': "export * from './b';",
    'b.native.ts': "import './a';",
    'b.ios.ts': 'export const b = 1;',
  };
  expect(cycles(modules, 'ios')).toEqual([]);
  // Android has no file of its own here and falls back to `b.native.ts`, which imports `a.ts`.
  expect(cycles(modules, 'android')).toEqual([['a.ts', 'b.native.ts']]);
});

test.each([
  ['a type-only import', "import type { B } from './b';"],
  ['named imports of types alone', "import { type B } from './b';"],
  ['a type-only re-export', "export type { B } from './b';"],
  ['an import made later', "export const load = () => import('./b');"],
  ['a package import', "import 'react-native';"],
])('makes no edge of %s', (_, importer) => {
  // `b.ts` imports `a.ts` back, so counting an edge from `a.ts` to `b.ts` would close a loop.
  expect(cycles({ 'a.ts': importer, 'b.ts': "import { a } from './a';\nexport type B = typeof a;" }, 'android')).toEqual([]);
});
