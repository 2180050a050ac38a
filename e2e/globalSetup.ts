import { resolve } from 'node:path';
import { build, preview } from 'vite';

// The harness that Jest uses too: one child process with every local service, on free ports.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const harness = require('../local/testHarness.js') as {
  startForTests(): Promise<Record<string, string>>;
  stopForTests(): Promise<void>;
};

const ROOT = resolve(__dirname, '..');
const OUT_DIR = resolve(ROOT, 'dist', 'e2e');
const CONFIG = resolve(ROOT, 'web', 'vite.config.mts');

/**
 * Starts the local services, builds the browser bundle (with the component gallery) against their ports, and serves
 * it. The services' settings stay in process.env, where the tests find the customer console. Returns the teardown.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  await harness.startForTests();
  try {
    process.env.TAVIX_GALLERY = '1';
    await build({ configFile: CONFIG, mode: 'production', logLevel: 'warn', build: { outDir: OUT_DIR, sourcemap: false } });
    const server = await preview({
      configFile: CONFIG,
      logLevel: 'warn',
      build: { outDir: OUT_DIR },
      preview: { port: 0, strictPort: false, host: '127.0.0.1' },
    });
    const address = server.httpServer.address();
    if (address === null || typeof address === 'string') throw new Error('The preview server has no port');
    process.env.TAVIX_E2E_URL = `http://127.0.0.1:${address.port}`;
    return async () => {
      await new Promise<void>((done) => server.httpServer.close(() => done()));
      await harness.stopForTests();
    };
  } catch (error) {
    await harness.stopForTests();
    throw error;
  }
}
