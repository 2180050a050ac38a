// Cold start of the browser build to the first drawn root component, against a bare react-native-web page.
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { buildPage, launch, median, report, ROOT, serve } from './lib';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);

async function coldStart(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext(); // a new context has an empty cache
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector('[data-testid="AppRoot"]');
  const elapsed = await page.evaluate(() => performance.now());
  await context.close();
  return elapsed;
}

async function main(): Promise<void> {
  const appDir = await buildPage(resolve(ROOT, 'web'), 'app');
  const bareDir = await buildPage(resolve(ROOT, 'bench', 'bare'), 'bare');
  const app = await serve(appDir);
  const bare = await serve(bareDir);
  const browser = await launch();
  try {
    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      // interleaved so that a slow moment of the machine hits both
      appTimes.push(await coldStart(browser, app.url));
      bareTimes.push(await coldStart(browser, bare.url));
    }
    report('startup to root component (median)', 'ms', median(appTimes), median(bareTimes));
  } finally {
    await browser.close();
    app.server.httpServer.close();
    bare.server.httpServer.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
