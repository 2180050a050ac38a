// Cold start of the browser build to its first screen drawn (the loading screen while the app connects), and to the
// first screen a new visitor can use (the tour's first page or the launch screen), against a bare react-native-web
// page drawing its root, at full speed and with the CPU slowed four times. Also, at full speed: the requests made
// before the first screen and before the first usable one, the JavaScript run before the first screen, and the gzip
// size of the JavaScript it loaded, whose budget fails the bench when exceeded.
//
// How it runs: the local services start in this process; the app is built against them (the build settings come
// from the environment at build time) and served by a preview server, as is the bare page; each run is a new
// browser context, with an empty cache, and the app's runs and the bare page's alternate.
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { resolvePorts, startLocalServices } from '../local/services';
import { buildPage, launch, median, report, ROOT, serve, runBench } from './lib';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const THROTTLED_RUNS = Number(process.env.BENCH_THROTTLED_RUNS ?? 7);
/** The gzip size of the JavaScript the first screen needs, at most. */
export const LAUNCH_JS_BUDGET_KB = 250;

const APP_USABLE = '[data-testid="Page 0"], [data-testid="SignupButton"]';
const APP_SCREENS = { first: `[data-testid="LoadingScreen"], ${APP_USABLE}`, usable: APP_USABLE };
const BARE_SCREENS = { first: '[data-testid="AppRoot"]', usable: '[data-testid="AppRoot"]' };

type Screens = typeof APP_SCREENS;

interface Start {
  /** Milliseconds from the navigation to the first screen in the page. */
  drawnAt: number;
  /** Milliseconds from the navigation to the first screen that can be used. */
  usableAt: number;
  requests: number;
  /** Requests made before the first screen that can be used, the page's own included. */
  usableRequests: number;
  logPosts: number;
  /** Seconds of script run by then (the browser's own count). */
  script: number;
  /** Paths of the scripts loaded by then. */
  scripts: string[];
}

// In the page: notes the times at which an element matching each selector is first in the document with a size.
// A text, not a function: what tsx compiles carries helpers of its own that the page does not have.
const watchScreens = (screens: Screens): string => `
  const shown = (selector) => [...document.querySelectorAll(selector)].some((e) => e.getBoundingClientRect().height > 0);
  new MutationObserver((records, observer) => {
    if (window.__firstScreenAt === undefined && shown(${JSON.stringify(screens.first)})) window.__firstScreenAt = performance.now();
    if (window.__usableAt === undefined && shown(${JSON.stringify(screens.usable)})) window.__usableAt = performance.now();
    if (window.__firstScreenAt !== undefined && window.__usableAt !== undefined) observer.disconnect();
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
`;

async function coldStart(browser: Browser, url: string, screens: Screens, cpuSlowdown: number): Promise<Start> {
  const context = await browser.newContext(); // a new context has an empty cache
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    if (cpuSlowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript(watchScreens(screens));
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__firstScreenAt !== undefined', null, { timeout: 60000, polling: 'raf' });
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
    await page.waitForFunction('window.__usableAt !== undefined', null, { timeout: 60000, polling: 'raf' });
    const usableAt = (await page.evaluate('window.__usableAt')) as number;
    const seen = await page.evaluate(() => {
      const { __firstScreenAt: at, __usableAt: usable } = window as unknown as { __firstScreenAt: number; __usableAt: number };
      const resources = performance.getEntriesByType('resource');
      const before = resources.filter((entry) => entry.startTime <= at);
      return {
        drawnAt: at,
        usableNames: resources.filter((entry) => entry.startTime <= usable).length,
        names: before.map((entry) => entry.name),
        scripts: before
          .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script' || entry.name.endsWith('.js'))
          .map((entry) => new URL(entry.name).pathname),
      };
    });
    return {
      drawnAt: seen.drawnAt,
      usableAt,
      requests: seen.names.length + 1, // and the page itself
      usableRequests: seen.usableNames + 1,
      logPosts: seen.names.filter((name) => name.includes('/RecordLog')).length,
      script: metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0,
      scripts: [...new Set(seen.scripts)],
    };
  } finally {
    await context.close();
  }
}

/** Each JavaScript chunk of a build with its gzip size in kB, largest first. */
function chunkSizes(outDir: string): Array<[string, number]> {
  return readdirSync(resolve(outDir, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name): [string, number] => [name, gzipKb(outDir, [`/assets/${name}`])])
    .sort((a, b) => b[1] - a[1]);
}

function gzipKb(outDir: string, paths: string[]): number {
  return paths.reduce((sum, path) => sum + gzipSync(readFileSync(resolve(outDir, `.${path}`)), { level: 9 }).length, 0) / 1024;
}

async function main(): Promise<void> {
  const services = await startLocalServices({ ports: resolvePorts('free'), log: () => undefined });
  let failed = false;
  try {
    // the bundle is pointed at the services through the build settings of the environment
    Object.assign(process.env, services.settings);
    const appDir = await buildPage(resolve(ROOT, 'web'), 'app');
    const bareDir = await buildPage(resolve(ROOT, 'bench', 'bare'), 'bare');
    const app = await serve(appDir);
    const bare = await serve(bareDir);
    const browser = await launch();
    try {
      const runs = async (count: number, slowdown: number): Promise<{ app: Start[]; bare: Start[] }> => {
        const out = { app: [] as Start[], bare: [] as Start[] };
        await coldStart(browser, app.url, APP_SCREENS, slowdown); // warm-up: the servers' own first answers
        await coldStart(browser, bare.url, BARE_SCREENS, slowdown);
        for (let i = 0; i < count; i += 1) {
          // interleaved so that a slow moment of the machine hits both
          out.app.push(await coldStart(browser, app.url, APP_SCREENS, slowdown));
          out.bare.push(await coldStart(browser, bare.url, BARE_SCREENS, slowdown));
        }
        return out;
      };
      const fast = await runs(RUNS, 1);
      const slow = await runs(THROTTLED_RUNS, 4);
      const of = (starts: Start[], pick: (start: Start) => number): number => median(starts.map(pick));
      report('startup to the first screen drawn (median)', 'ms', of(fast.app, (s) => s.drawnAt), of(fast.bare, (s) => s.drawnAt));
      report(
        'startup to the first screen drawn, CPU slowed 4 times (median)',
        'ms',
        of(slow.app, (s) => s.drawnAt),
        of(slow.bare, (s) => s.drawnAt),
      );
      report('startup to the first screen a new visitor can use (median)', 'ms', of(fast.app, (s) => s.usableAt), of(fast.bare, (s) => s.usableAt));
      report(
        'startup to the first screen a new visitor can use, CPU slowed 4 times (median)',
        'ms',
        of(slow.app, (s) => s.usableAt),
        of(slow.bare, (s) => s.usableAt),
      );
      report('requests before the first screen (median)', 'requests', of(fast.app, (s) => s.requests), of(fast.bare, (s) => s.requests));
      report(
        'requests before the first screen a new visitor can use (median)',
        'requests',
        of(fast.app, (s) => s.usableRequests),
        of(fast.bare, (s) => s.usableRequests),
      );
      console.log(`log posts before the first screen (median): ${of(fast.app, (s) => s.logPosts)}`);
      report(
        'JavaScript run before the first screen (median)',
        'ms',
        of(fast.app, (s) => s.script * 1000),
        of(fast.bare, (s) => s.script * 1000),
      );
      const appScripts = fast.app[fast.app.length - 1].scripts;
      const launchKb = gzipKb(appDir, appScripts);
      report('JavaScript loaded before the first screen, gzip', 'kB', launchKb, gzipKb(bareDir, fast.bare[fast.bare.length - 1].scripts));
      const chunks = chunkSizes(appDir);
      const launchNames = new Set(appScripts.map((path) => path.replace(/^.*\//, '')));
      console.log(`  ${chunks.length} chunks, gzip kB (* loaded before the first screen):`);
      console.log(`  ${chunks.map(([name, kb]) => `${launchNames.has(name) ? '*' : ''}${name} ${kb.toFixed(1)}`).join(', ')}`);
      if (launchKb > LAUNCH_JS_BUDGET_KB) {
        console.log(`FAILED: the first screen needs ${launchKb.toFixed(1)} kB of JavaScript (gzip); the budget is ${LAUNCH_JS_BUDGET_KB} kB`);
        failed = true;
      }
    } finally {
      await browser.close();
      app.server.httpServer.close();
      bare.server.httpServer.close();
    }
  } finally {
    await services.stop();
  }
  if (failed) process.exitCode = 1;
}

runBench(main);
