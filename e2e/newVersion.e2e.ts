// A new build served at the same address while the app is open: the open page takes it as a phone takes an
// over-the-air update (downloaded on a return to the foreground, run after a long enough background), and a part of
// the old build that is gone leads to the error screen, whose "TRY AGAIN" opens the new build with nothing lost.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { build } from 'vite';
import { startBuildServer, type BuildServer } from './buildServer';
import { collectErrors, expect, screenshot, shownOpacity, test, visible } from './fixtures';
import { proAtHome, START_LIMIT } from './pro';

const CONFIG = resolve(__dirname, '..', 'web', 'vite.config.mts');
const NEXT_TITLE = 'TavixNext';

let folder = '';
let server: BuildServer;
const builds = { first: '', second: '' };

const servedBuild = (dir: string): string => (JSON.parse(readFileSync(join(dir, 'buildRecord.json'), 'utf8')) as { build: string }).build;

/** A release bundle in `outDir`; the second one is built with another app title, so its code differs. */
async function buildInto(outDir: string, title?: string): Promise<void> {
  const before = process.env.APP_TITLE;
  if (title) process.env.APP_TITLE = title;
  try {
    await build({ configFile: CONFIG, mode: 'production', logLevel: 'error', build: { outDir, emptyOutDir: true, sourcemap: false } });
  } finally {
    if (before === undefined) delete process.env.APP_TITLE;
    else process.env.APP_TITLE = before;
  }
}

test.beforeAll(async () => {
  test.setTimeout(120_000);
  folder = mkdtempSync(join(tmpdir(), 'tavix-new-version-'));
  await buildInto(join(folder, 'first'));
  await buildInto(join(folder, 'second'), NEXT_TITLE);
  builds.first = servedBuild(join(folder, 'first'));
  builds.second = servedBuild(join(folder, 'second'));
  server = await startBuildServer(join(folder, 'first'));
});

test.afterAll(async () => {
  await server?.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
});

/** A page of a profile of its own on the served build, with the clock under the test's hand and its errors kept. */
async function openPage(browser: Browser, errors: string[]): Promise<Page> {
  const context = await browser.newContext({ baseURL: server.url, viewport: { width: 414, height: 896 } });
  const page = await context.newPage();
  collectErrors(page, errors);
  await page.clock.install();
  // The page can be told it went to the background and came back, as a phone's app does.
  await page.addInitScript(() => {
    let hidden = false;
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    (window as unknown as { __setHidden: (value: boolean) => void }).__setHidden = (value) => {
      hidden = value;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
  return page;
}

const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((value) => (window as unknown as { __setHidden: (value: boolean) => void }).__setHidden(value), hidden);
const runningBuild = (page: Page) => page.evaluate(() => document.querySelector('meta[name="tavix-build"]')?.getAttribute('content'));

async function buildLine(page: Page): Promise<string> {
  await page.getByTestId('tab-SettingsTab-button').last().click();
  const line = visible(page, 'settings-build-line');
  await expect(line).toHaveText(/ \S+$/);
  return (await line.textContent()) ?? '';
}

test.beforeEach(() => server.serve(join(folder, 'first')));

test('an open page downloads a new build on its return to the foreground and runs it after a long background', async ({ browser }) => {
  test.setTimeout(150_000);
  const errors: string[] = [];
  const page = await openPage(browser, errors);
  await proAtHome(page);
  expect(await buildLine(page)).toMatch(/^TavixPro Build 1\.0\.0-\S* v0$/);
  await screenshot(page, 'new-version-1-first-build');

  server.serve(join(folder, 'second'));
  server.takeRequests();
  // Back in the foreground, the page finds the new build and fetches what it needs, and keeps running the old one.
  await setHidden(page, true);
  await setHidden(page, false);
  await expect.poll(() => server.takeRequests().filter((path) => path.startsWith('/assets/')).length).toBeGreaterThan(10);
  expect(await runningBuild(page)).toBe(builds.first);

  // A short background changes nothing.
  await setHidden(page, true);
  await page.clock.fastForward(30_000);
  await setHidden(page, false);
  await page.waitForTimeout(500);
  expect(await runningBuild(page)).toBe(builds.first);
  await expect(visible(page, 'settings-build-line')).toHaveText(/^TavixPro /);

  // After a minute in the background the page reloads while hidden, into the new build, still signed in.
  await setHidden(page, true);
  await page.clock.fastForward(61_000);
  await expect.poll(() => runningBuild(page).catch(() => null), START_LIMIT).toBe(builds.second);
  await expect(visible(page, 'Dashboard')).toBeVisible(START_LIMIT);
  expect(await buildLine(page)).toMatch(new RegExp(`^${NEXT_TITLE} Build 1\\.0\\.0-\\S* ${builds.second}$`));
  await screenshot(page, 'new-version-2-second-build');
  expect(errors).toEqual([]);
  await page.context().close();
});

test("a part of the open page's build that is gone leads to TRY AGAIN and the new build, with nothing lost", async ({ browser }) => {
  test.setTimeout(150_000);
  const errors: string[] = [];
  const page = await openPage(browser, errors);
  await proAtHome(page);
  // Something the pro left to be uploaded, and the persisted store.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const file = await (await root.getFileHandle('kept-by-the-reload.txt', { create: true })).createWritable();
    await file.write('still here');
    await file.close();
  });
  const storedKeys = await page.evaluate(() => Object.keys(localStorage).sort());

  // The page opens again, and the new build replaces the old one before the parts after the first screen come in.
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => (release = done));
  await page.route(/\/assets\/later-[^/]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  // once its launch check has found its own build still served
  const checked = page.waitForResponse(/\/buildRecord\.json$/);
  await page.reload();
  await checked;
  server.serve(join(folder, 'second'));
  release();
  const retry = page.getByTestId('OhNoRetry');
  await expect(retry).toBeVisible(START_LIMIT);
  // the error screen fades in
  await expect.poll(() => shownOpacity(retry), START_LIMIT).toBe(1);
  await screenshot(page, 'new-version-3-part-gone');
  await page.unroute(/\/assets\/later-[^/]+\.js$/);

  await retry.click();
  await expect(visible(page, 'Dashboard')).toBeVisible(START_LIMIT);
  expect(await runningBuild(page)).toBe(builds.second);
  expect(await buildLine(page)).toMatch(new RegExp(`^${NEXT_TITLE} Build 1\\.0\\.0-\\S* ${builds.second}$`));
  await screenshot(page, 'new-version-4-after-try-again');
  expect(
    await page.evaluate(async () => {
      const root = await navigator.storage.getDirectory();
      return (await (await root.getFileHandle('kept-by-the-reload.txt')).getFile()).text();
    }),
  ).toBe('still here');
  expect(await page.evaluate(() => Object.keys(localStorage).sort())).toEqual(expect.arrayContaining(storedKeys));
  // the failed load of the gone part is the only error the page met
  expect(errors.filter((error) => !/404|Failed to fetch dynamically imported module/.test(error))).toEqual([]);
  await page.context().close();
});

test('a page whose build is replaced while it starts installs the new one at once, as the launch check does', async ({ browser }) => {
  test.setTimeout(150_000);
  const errors: string[] = [];
  const page = await openPage(browser, errors);
  await proAtHome(page);
  // The launch check asks for the served build only once the new one is there.
  let asked: () => void = () => undefined;
  const checking = new Promise<void>((done) => (asked = done));
  await page.route(/\/buildRecord\.json$/, async (route) => {
    asked();
    server.serve(join(folder, 'second'));
    await route.continue();
  });
  await page.reload();
  await checking;
  await expect.poll(() => runningBuild(page).catch(() => null), START_LIMIT).toBe(builds.second);
  await expect(visible(page, 'Dashboard')).toBeVisible(START_LIMIT);
  await screenshot(page, 'new-version-5-installed-at-launch');
  expect(await buildLine(page)).toMatch(new RegExp(`^${NEXT_TITLE} Build 1\\.0\\.0-\\S* ${builds.second}$`));
  // a part of the old build asked for after the swap may have failed before the reload; nothing else
  expect(errors.filter((error) => !/404|Failed to fetch dynamically imported module/.test(error))).toEqual([]);
  await page.context().close();
});
