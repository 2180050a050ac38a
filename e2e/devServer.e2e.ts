import { mkdtempSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createServer } from 'vite';
import { expect, test } from './fixtures';
import { START_LIMIT } from './pro';

const ROOT = resolve(__dirname, '..');
const CONFIG = resolve(ROOT, 'web', 'vite.config.mts');

test('the development server of npm start serves the app: a new visitor gets the first screen, with no errors', async ({ page, consoleErrors }) => {
  test.setTimeout(180_000);
  // A cache of its own, so that the dependencies are bundled afresh as on a first npm start (beside the default one:
  // the bundles import the packages by name).
  const cacheDir = mkdtempSync(join(ROOT, 'node_modules', '.vite-e2e-'));
  const server = await createServer({ configFile: CONFIG, cacheDir, logLevel: 'warn', server: { host: '127.0.0.1', port: 0, strictPort: false } });
  try {
    await server.listen();
    const address = server.httpServer?.address();
    if (address === null || address === undefined || typeof address === 'string') throw new Error('The development server has no port');
    await page.goto(`http://127.0.0.1:${address.port}/`);
    await expect(page.getByText('Welcome To Tavix')).toBeVisible(START_LIMIT);
    expect(consoleErrors).toEqual([]);
  } finally {
    await server.close();
    rmSync(cacheDir, { recursive: true, force: true });
  }
});
