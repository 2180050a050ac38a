import { mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { expect, test } from './fixtures';
import { START_LIMIT } from './pro';

// `npm start` serves the app through Vite's development server, which loads modules one by one and pre-bundles
// dependencies on first use: a path of its own, which the built bundle of the other tests never takes.
test.describe('the development server', () => {
  let server: ViteDevServer;
  let cacheDir: string;

  test.beforeAll(async () => {
    // A cache of its own: a first start, as on a fresh clone, with nothing pre-bundled yet. Inside node_modules, as
    // Vite's own is: the pre-bundled modules import the packages left out of them by bare names.
    cacheDir = mkdtempSync(join(resolve(__dirname, '..', 'node_modules'), '.vite-e2e-'));
    server = await createServer({
      configFile: resolve(__dirname, '..', 'web', 'vite.config.mts'),
      cacheDir,
      logLevel: 'error',
      server: { port: 0, strictPort: false, host: '127.0.0.1' },
    });
    await server.listen();
  });

  test.afterAll(async () => {
    await server?.close();
    rmSync(cacheDir, { recursive: true, force: true });
  });

  test('serves an app that starts, on a first start with an empty cache', async ({ page, consoleErrors }) => {
    test.setTimeout(180_000);
    const address = server.httpServer?.address();
    if (!address || typeof address === 'string') throw new Error('The development server has no port');
    await page.goto(`http://127.0.0.1:${address.port}/`);
    // The first-run tour comes after the connection gate and the start-up sequence.
    await expect(page.getByTestId('IntroPages').last()).toBeVisible({ timeout: Math.max(START_LIMIT.timeout, 120_000) });
    expect(consoleErrors).toEqual([]);
  });
});
