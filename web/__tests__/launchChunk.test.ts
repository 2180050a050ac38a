import type { Rolldown } from 'vite';
import { laterChunkName, launchChunkName } from '../launchChunk';

// A module graph: the page loads the entry and a helper of its own; the entry imports the store and the kit
// statically; the app imports a part dynamically, which imports the kit and a helper; the helper imports a screen
// dynamically.
const GRAPH: Record<string, { importedIds: string[]; dynamicallyImportedIds: string[] }> = {
  '/web/index.html': { importedIds: ['/polyfill.js', '/web/main.tsx'], dynamicallyImportedIds: [] },
  '/polyfill.js': { importedIds: [], dynamicallyImportedIds: [] },
  '/web/main.tsx': { importedIds: ['/App/App.tsx'], dynamicallyImportedIds: [] },
  '/App/App.tsx': { importedIds: ['/Reducers/store.ts', '/kit/index.ts'], dynamicallyImportedIds: ['/App/Part.tsx'] },
  '/App/Part.tsx': { importedIds: ['/kit/index.ts', '/App/helper.ts'], dynamicallyImportedIds: [] },
  '/App/helper.ts': { importedIds: ['/App/App.tsx'], dynamicallyImportedIds: ['/App/Screen.tsx'] },
  '/Reducers/store.ts': { importedIds: ['/App/App.tsx'], dynamicallyImportedIds: [] },
  '/kit/index.ts': { importedIds: ['/kit/theme.ts'], dynamicallyImportedIds: [] },
  '/kit/theme.ts': { importedIds: [], dynamicallyImportedIds: [] },
  '/App/Screen.tsx': { importedIds: ['/kit/index.ts'], dynamicallyImportedIds: [] },
};

const context = {
  getModuleInfo: (id: string) => (GRAPH[id] ? ({ id, ...GRAPH[id] } as unknown as Rolldown.ModuleInfo) : null),
} as Rolldown.ChunkingContext;

test.each([
  ['the modules the entry imports, through others too', '/Reducers/store.ts', 'launch'],
  ['the kit', '/kit/theme.ts', 'launch'],
  ["the page's own helper", '/polyfill.js', 'launch'],
  ['the entry itself', '/web/main.tsx', null],
  ['a part imported dynamically', '/App/Part.tsx', null],
])('launch chunk: %s', (_, id, chunk) => {
  expect(launchChunkName('/web/index.html', '/web/main.tsx')(id, context)).toBe(chunk);
});

// The later group names only the parts; the bundler brings what they use along.
test.each([
  ['the part the app imports dynamically', '/App/Part.tsx', 'later'],
  ['what the part imports', '/App/helper.ts', null],
  ['a screen that the part imports dynamically', '/App/Screen.tsx', null],
])('later chunk: %s', (_, id, chunk) => {
  expect(laterChunkName(['/App/App.tsx'])(id, context)).toBe(chunk);
});
