// Builds the app's page with its Vite configuration into a temporary folder and prints, as JSON, what the page loads
// before its first screen and before its first usable screen, read off the build: the modules (paths from the
// repository) of the chunks that the first screen loads, the names of those chunks, the names of the chunks that the
// parts after it add, the build's pages and the import cycles among its chunks. `--tests` builds as the browser tests do (with
// their own test page). Run by plain Node, as Vite needs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = resolve(fileURLToPath(import.meta.url), '..', '..', '..');
const page = resolve(root, 'web', 'index.html');
// the modules whose dynamic imports are the parts that the first screen loads as soon as it is drawn
const laterParents = [resolve(root, 'App', 'App.tsx'), resolve(root, 'App', 'Core', 'RootContainer.tsx')];
if (process.argv.includes('--tests')) process.env.TAVIX_GALLERY = '1';

/** The chunks that `starts` import statically, through others too, with `starts` themselves. */
function staticChunks(byName, starts) {
  const seen = new Set();
  const pending = [...starts];
  for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
    if (seen.has(name) || !byName.has(name)) continue;
    seen.add(name);
    pending.push(...byName.get(name).imports);
  }
  return seen;
}

/** Each chunk that imports itself back through its static imports, with the chunks of the way round. */
function cycles(byName) {
  const found = [];
  for (const [name, chunk] of byName) {
    const back = chunk.imports.find((next) => staticChunks(byName, [next]).has(name));
    if (back !== undefined) found.push(`${chunk.name} through ${byName.get(back).name}`);
  }
  return found;
}

const outDir = mkdtempSync(join(tmpdir(), 'tavix-launch-'));
let result;
try {
  await build({
    configFile: resolve(root, 'web', 'vite.config.mts'),
    root: resolve(root, 'web'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, sourcemap: false, minify: false, rollupOptions: { input: { main: page } } },
    plugins: [
      {
        name: 'launch-modules',
        generateBundle(_options, bundle) {
          const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
          const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
          const entry = chunks.find((chunk) => chunk.isEntry && chunk.facadeModuleId === page);
          const first = staticChunks(byName, [entry.fileName]);
          const parts = laterParents.flatMap((parent) => this.getModuleInfo(parent)?.dynamicallyImportedIds ?? []);
          const partChunks = chunks.filter((chunk) => parts.some((id) => id in chunk.modules)).map((chunk) => chunk.fileName);
          const later = [...staticChunks(byName, partChunks)].filter((name) => !first.has(name));
          const names = (files) => [...files].map((name) => byName.get(name).name).sort();
          result = {
            modules: [...first].flatMap((name) => Object.keys(byName.get(name).modules).map((id) => relative(root, id))),
            firstScreenChunks: names(first),
            laterChunks: names(later),
            pages: names(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName)),
            cycles: cycles(byName),
          };
        },
      },
    ],
  });
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
process.stdout.write(JSON.stringify(result));
