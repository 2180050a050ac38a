import type { Rolldown } from 'vite';
import { laterChunkName, launchChunkName } from '../launchChunk';

// A module graph: the entry imports the store and the kit statically; the app imports a part dynamically, which
// imports the kit and a helper; the helper imports a screen dynamically; the other page imports the kit and its theme.
const GRAPH: Record<string, { importedIds: string[]; dynamicallyImportedIds: string[] }> = {
  '/web/main.tsx': { importedIds: ['/App/App.tsx'], dynamicallyImportedIds: [] },
  '/App/App.tsx': { importedIds: ['/Reducers/store.ts', '/kit/index.ts'], dynamicallyImportedIds: ['/App/Part.tsx'] },
  '/App/Part.tsx': { importedIds: ['/kit/index.ts', '/App/helper.ts', '/kit/button.ts'], dynamicallyImportedIds: [] },
  '/App/helper.ts': { importedIds: ['/App/App.tsx'], dynamicallyImportedIds: ['/App/Screen.tsx'] },
  '/kit/button.ts': { importedIds: ['/kit/theme.ts'], dynamicallyImportedIds: [] },
  '/Reducers/store.ts': { importedIds: ['/App/App.tsx'], dynamicallyImportedIds: [] },
  '/kit/index.ts': { importedIds: ['/kit/theme.ts'], dynamicallyImportedIds: [] },
  '/kit/theme.ts': { importedIds: [], dynamicallyImportedIds: [] },
  '/App/Screen.tsx': { importedIds: ['/kit/index.ts'], dynamicallyImportedIds: [] },
  '/web/galleryMain.tsx': { importedIds: ['/kit/index.ts', '/kit/button.ts'], dynamicallyImportedIds: [] },
};

const context = {
  getModuleInfo: (id: string) => (GRAPH[id] ? ({ id, ...GRAPH[id] } as unknown as Rolldown.ModuleInfo) : null),
} as Rolldown.ChunkingContext;

test.each([
  ['the modules the entry imports, through others too', [], '/Reducers/store.ts', 'launch'],
  ['the kit, on a build of the app alone', [], '/kit/theme.ts', 'launch'],
  ['the entry itself', [], '/web/main.tsx', null],
  ['a part imported dynamically', [], '/App/Part.tsx', null],
  ['the kit, when another page imports it too', ['/web/galleryMain.tsx'], '/kit/theme.ts', null],
  ['the store, when another page does not import it', ['/web/galleryMain.tsx'], '/App/App.tsx', 'launch'],
])('launch chunk: %s', (_, others, id, chunk) => {
  expect(launchChunkName('/web/main.tsx', others)(id, context)).toBe(chunk);
});

test.each([
  ['the part the app imports dynamically', [], '/App/Part.tsx', 'later'],
  ['what the part imports, through others too', [], '/App/helper.ts', 'later'],
  ['what the first screen needs as well', [], '/kit/index.ts', null],
  ['a screen that the part imports dynamically', [], '/App/Screen.tsx', null],
  ['what the other page imports too', ['/web/galleryMain.tsx'], '/kit/button.ts', null],
  ['the same on a build of the app alone', [], '/kit/button.ts', 'later'],
])('later chunk: %s', (_, others, id, chunk) => {
  expect(laterChunkName('/web/main.tsx', ['/App/App.tsx'], others)(id, context)).toBe(chunk);
});
