import type { Rolldown } from 'vite';
import { launchChunkName } from '../launchChunk';

// A module graph: the entry imports the store and the kit statically and a screen dynamically; the other page
// imports the kit, which imports its theme.
const GRAPH: Record<string, { importedIds: string[]; dynamicallyImportedIds: string[] }> = {
  '/web/main.tsx': { importedIds: ['/App/App.tsx'], dynamicallyImportedIds: [] },
  '/App/App.tsx': { importedIds: ['/Reducers/store.ts', '/kit/index.ts'], dynamicallyImportedIds: ['/App/Screen.tsx'] },
  '/Reducers/store.ts': { importedIds: ['/App/App.tsx'], dynamicallyImportedIds: [] },
  '/kit/index.ts': { importedIds: ['/kit/theme.ts'], dynamicallyImportedIds: [] },
  '/kit/theme.ts': { importedIds: [], dynamicallyImportedIds: [] },
  '/App/Screen.tsx': { importedIds: ['/kit/index.ts'], dynamicallyImportedIds: [] },
  '/web/galleryMain.tsx': { importedIds: ['/kit/index.ts'], dynamicallyImportedIds: [] },
};

const context = {
  getModuleInfo: (id: string) => (GRAPH[id] ? ({ id, ...GRAPH[id] } as unknown as Rolldown.ModuleInfo) : null),
} as Rolldown.ChunkingContext;

test.each([
  ['the modules the entry imports, through others too', [], '/Reducers/store.ts', 'launch'],
  ['the kit, on a build of the app alone', [], '/kit/theme.ts', 'launch'],
  ['the entry itself', [], '/web/main.tsx', null],
  ['a screen imported dynamically', [], '/App/Screen.tsx', null],
  ['the kit, when another page imports it too', ['/web/galleryMain.tsx'], '/kit/theme.ts', null],
  ['the store, when another page does not import it', ['/web/galleryMain.tsx'], '/App/App.tsx', 'launch'],
])('launch chunk: %s', (_, others, id, chunk) => {
  expect(launchChunkName('/web/main.tsx', others)(id, context)).toBe(chunk);
});
