/*
 * Runs the `*.e2e.ts` files one at a time on a single worker without retries, against the address
 * in TAVIX_E2E_URL, in a phone-sized Chromium started with fake-media arguments.
 */
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath, FAKE_MEDIA_ARGS } from './chromium';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../e2e-output/results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  globalSetup: './globalSetup.ts',
  use: {
    baseURL: process.env.TAVIX_E2E_URL,
    viewport: { width: 414, height: 896 },
    launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, ...FAKE_MEDIA_ARGS] },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
});
