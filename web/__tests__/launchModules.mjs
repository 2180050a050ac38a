// Builds the app's page with its Vite configuration into a temporary folder and prints, as JSON, the modules (paths
// from the repository) of the chunks that the page loads before its first screen. Run by plain Node, as Vite needs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = resolve(fileURLToPath(import.meta.url), '..', '..', '..');
const outDir = mkdtempSync(join(tmpdir(), 'tavix-launch-'));
const loaded = [];
try {
  await build({
    configFile: resolve(root, 'web', 'vite.config.mts'),
    root: resolve(root, 'web'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, sourcemap: false, minify: false, rollupOptions: { input: { main: resolve(root, 'web', 'index.html') } } },
    plugins: [
      {
        name: 'launch-modules',
        generateBundle(_options, bundle) {
          const chunks = Object.values(bundle).filter((output) => output.type === 'chunk');
          const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
          const pending = chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName);
          const seen = new Set();
          for (let name = pending.pop(); name !== undefined; name = pending.pop()) {
            if (seen.has(name) || !byName.has(name)) continue;
            seen.add(name);
            const chunk = byName.get(name);
            loaded.push(...Object.keys(chunk.modules).map((id) => relative(root, id)));
            pending.push(...chunk.imports);
          }
        },
      },
    ],
  });
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
process.stdout.write(JSON.stringify(loaded));
