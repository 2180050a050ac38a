import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, preview } from 'vite';

// Vite's notice about a config loader of a future version is not the tests' concern.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING = 'true';

// The harness that Jest uses too: one child process with every local service, on free ports.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const harness = require('../local/testHarness.js') as {
  startForTests(): Promise<Record<string, string>>;
  stopForTests(): Promise<void>;
};

const ROOT = resolve(__dirname, '..');
const CONFIG = resolve(ROOT, 'web', 'vite.config.mts');

/**
 * Starts the local services, builds the browser bundle (with the component gallery) against their ports, and serves
 * it. The services' settings stay in process.env, where the tests find the customer console. Returns the teardown.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  await harness.startForTests();
  // A folder of this run's own, so that two runs side by side never serve each other's bundle.
  const outDir = mkdtempSync(join(tmpdir(), 'tavix-e2e-'));
  try {
    process.env.TAVIX_GALLERY = '1';
    // The pro's browser camera runs its AR scene, so onsite stills come with AR data to annotate.
    process.env.TAVIX_SIMULATE_AR = 'true';
    await build({ configFile: CONFIG, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true, sourcemap: false } });
    // The gallery and the native views in a build of their own beside it, so that the app's chunks are those of a
    // release build and the other pages load none of them.
    await build({ configFile: CONFIG, mode: 'pages', logLevel: 'warn', build: { outDir, emptyOutDir: false, sourcemap: false } });
    const server = await preview({
      configFile: CONFIG,
      logLevel: 'warn',
      build: { outDir },
      preview: { port: 0, strictPort: false, host: '127.0.0.1' },
    });
    const address = server.httpServer.address();
    if (address === null || typeof address === 'string') throw new Error('The preview server has no port');
    process.env.TAVIX_E2E_URL = `http://127.0.0.1:${address.port}`;
    return async () => {
      await new Promise<void>((done) => server.httpServer.close(() => done()));
      await harness.stopForTests();
      rmSync(outDir, { recursive: true, force: true });
    };
  } catch (error) {
    await harness.stopForTests();
    rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
}
