import { spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build, preview, type PreviewServer } from 'vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import reactNativeWeb from 'vite-plugin-react-native-web';
import { CHROMIUM_ARGS, chromiumPath, FAKE_MEDIA_ARGS } from '../e2e/chromium';
import { demoProAccount } from '../local/seed';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const harness = require('../local/testHarness.js') as {
  startForTests(): Promise<Record<string, string>>;
  stopForTests(): Promise<void>;
};

export const ROOT = resolve(__dirname, '..');
export const OUTPUT = resolve(ROOT, 'bench', 'output');

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Builds a page folder into bench/output/<name> with the app's own Vite configuration (plugins, aliases, build
 * settings from the environment), so that the app and its baseline differ only in what the page draws.
 */
export async function buildPage(folder: string, name: string): Promise<string> {
  const outDir = resolve(OUTPUT, name);
  const args = [resolve(__dirname, 'buildPage.mjs'), resolve(ROOT, 'web', 'vite.config.mts'), folder, outDir, resolve(folder, 'index.html')];
  const code = await new Promise<number | null>((done, fail) => {
    const child = spawn(process.execPath, args, { stdio: 'inherit', env: process.env });
    child.once('error', fail);
    child.once('exit', done);
  });
  if (code !== 0) throw new Error(`building ${name} failed (${String(code)})`);
  return outDir;
}

export async function serve(outDir: string): Promise<{ url: string; server: PreviewServer }> {
  const server = await preview({
    configFile: false,
    root: resolve(outDir, '..'),
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === 'string') throw new Error('preview server has no port');
  return { url: `http://127.0.0.1:${address.port}/`, server };
}

/** The system's Chromium with the flags of the browser tests, and any more given (the fake media devices, say). */
export function launch(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, ...extraArgs] });
}

/** Prints one result line: the measure, its value, the baseline's, and their ratio. */
export function report(measure: string, unit: string, value: number, baseline: number): void {
  const ratio = value / baseline;
  console.log(`${measure}: ${value.toFixed(1)} ${unit} against a baseline of ${baseline.toFixed(1)} ${unit} (ratio ${ratio.toFixed(2)})`);
}

/**
 * Bundles app modules for plain Node into bench/output/<name>/<name>.mjs and gives the bundle's path. `source` is
 * the entry module's text (import app modules by absolute path, from ROOT). As in the browser build, react-native
 * resolves to react-native-web, in release mode; firebase stays outside the bundle, so the bundle and the
 * script that loads it share one firebase SDK. `aliases` swap modules for Node (a facility's Node binding, say).
 */
export async function buildForNode(
  name: string,
  source: string,
  aliases: ReadonlyArray<{ find: RegExp; replacement: string }> = [],
): Promise<string> {
  const outDir = resolve(OUTPUT, name);
  const entry = resolve(OUTPUT, `${name}.entry.ts`);
  mkdirSync(OUTPUT, { recursive: true });
  writeFileSync(entry, source);
  await build({
    configFile: false,
    root: ROOT,
    logLevel: 'warn',
    plugins: [reactNativeWeb()],
    resolve: { alias: [...aliases] },
    ssr: { noExternal: true, external: ['firebase'] },
    build: {
      ssr: entry,
      outDir,
      emptyOutDir: true,
      minify: false,
      rollupOptions: {
        output: { format: 'es', entryFileNames: `${name}.mjs` },
        onwarn(warning, warn) {
          if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
        },
      },
    },
  });
  return resolve(outDir, `${name}.mjs`);
}

/** Like `report`, for a growth (of memory): a ratio only when both grew, since a shrink gives no meaningful one. */
export function reportGrowth(measure: string, unit: string, value: number, baseline: number): void {
  if (value > 0 && baseline > 0) {
    report(measure, unit, value, baseline);
    return;
  }
  const why = value > 0 ? 'the baseline did not grow' : baseline > 0 ? 'the measure did not grow' : 'neither grew';
  console.log(`${measure}: ${value.toFixed(1)} ${unit} against a baseline of ${baseline.toFixed(1)} ${unit} (no ratio: ${why})`);
}

/** Loads an ES module bundle by its file path. */
export async function importBundle<T>(file: string): Promise<T> {
  return (await import(pathToFileURL(file).href)) as T;
}

/** The least-squares slope of y over x: the trend of a measure that also wobbles. */
export function slope(points: ReadonlyArray<readonly [number, number]>): number {
  const n = points.length;
  if (n < 2) throw new Error('a slope needs two points at least');
  const meanX = points.reduce((sum, [x]) => sum + x, 0) / n;
  const meanY = points.reduce((sum, [, y]) => sum + y, 0) / n;
  let covariance = 0;
  let variance = 0;
  for (const [x, y] of points) {
    covariance += (x - meanX) * (y - meanY);
    variance += (x - meanX) ** 2;
  }
  if (variance === 0) throw new Error('a slope needs two different x values');
  return covariance / variance;
}

/** The value below which `p` per cent of the values lie (nearest rank). */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) throw new Error('no values');
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(sorted.length, Math.max(1, rank)) - 1];
}

/** The promise's outcome, or a failure naming `what` after `ms`: a benchmark never hangs on a dead service. */
export function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`gave up waiting for ${what} after ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** The first truthy value the probe gives, tried again every 100 ms (a failed try counts as none) until `timeoutMs`. */
export async function until<T>(what: string, probe: () => Promise<T | null | undefined | false>, timeoutMs = 60_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe().catch(() => null);
    if (value) return value;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** The database functions a connection wait needs, handed in so the caller's own copy of the SDK is used. */
interface ConnectionWatch<Db> {
  ref(db: Db, path: string): unknown;
  onValue(query: never, callback: (snapshot: { val(): unknown }) => void): () => void;
}

/** Resolves once the database client reports itself connected; fails after 30 s. */
export function databaseConnected<Db>(db: Db, sdk: ConnectionWatch<Db>): Promise<void> {
  return within(
    new Promise<void>((done) => {
      const stop = sdk.onValue(sdk.ref(db, '.info/connected') as never, (snapshot) => {
        if (snapshot.val() !== true) return;
        setTimeout(stop, 0);
        done();
      });
    }),
    30000,
    'the database connection',
  );
}

/** Opens the app and signs the demo pro in through its login screen (past the tour on a first visit). */
export async function signInDemoPro(page: Page, appUrl: string, timeoutMs = 60_000): Promise<void> {
  const { email, password } = demoProAccount();
  await page.goto(appUrl);
  const login = page.getByTestId('LoginButton').last();
  const tour = page.getByTestId('StartTavixing');
  await login.or(tour).first().waitFor({ timeout: timeoutMs });
  if (await tour.isVisible()) await tour.click();
  await login.click();
  await page.getByTestId('LoginEmail').last().fill(email);
  await page.getByTestId('LoginPassword').last().fill(password);
  await page.getByTestId('LoginSubmit').last().click();
  await page.getByTestId('Dashboard').last().waitFor({ timeout: timeoutMs });
}

/** Signs the demo pro in and switches him available. */
export async function availableDemoPro(page: Page, appUrl: string, timeoutMs = 60_000): Promise<void> {
  await signInDemoPro(page, appUrl, timeoutMs);
  const availability = page.getByText('AVAILABLE TO TAVIX').last();
  if (!(await availability.isVisible())) await page.getByTestId('dashboard-availability-switch').last().click();
  await availability.waitFor({ timeout: timeoutMs });
}

/** Ends the pro's call from its header, presses "Done" on the post-call screen once it takes it, and waits for standby. */
export async function endCallToStandby(pro: Page, timeoutMs = 60_000): Promise<void> {
  await pro.getByTestId('end-tavix').last().click();
  await pro.getByTestId('PostTavixScreen').last().waitFor({ timeout: timeoutMs });
  const done = pro.getByTestId('post-tavix-done').last();
  await done.and(pro.locator(':not([aria-disabled="true"])')).waitFor({ timeout: timeoutMs });
  await done.click();
  await pro.getByText('AVAILABLE TO TAVIX').last().waitFor({ timeout: timeoutMs });
}

/**
 * Runs `body` against the app's own build (bench/output/<name>), served over the local services started as for the
 * tests, in Chromium with fake camera and microphone; the browser, the server and the services are closed after.
 */
export async function withServedApp(name: string, body: (appUrl: string, browser: Browser) => Promise<void>): Promise<void> {
  await harness.startForTests();
  try {
    const app = await serve(await buildPage(resolve(ROOT, 'web'), name));
    try {
      const browser = await launch(FAKE_MEDIA_ARGS);
      try {
        await body(app.url, browser);
      } finally {
        await browser.close();
      }
    } finally {
      app.server.httpServer.close();
    }
  } finally {
    await harness.stopForTests();
  }
}

/** Runs a benchmark's main; a failure is printed and ends the process with an error status. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
