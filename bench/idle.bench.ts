// What the pro's page costs while it waits: the CPU time the page's thread spends per minute left alone on each of
// the screens a pro leaves open for long (the dashboard, unavailable and available; the call log; a call's detail;
// the settings; the upload manager; an onsite session, recording; a connected call; the post-call screen), against a bare react-native-web page left alone over the
// same stretches. The measure is the browser's own count of each page's task time (Performance.getMetrics'
// TaskDuration, which holds the script, style and layout work) over the idle stretch, after a settling pause once
// the screen is up. The screens follow one another in one session, as a pro's day does: the call detail opened
// once stays on its tab while the settings, the upload manager and the post-call screen are measured.
//
// BENCH_IDLE_SECONDS sets the stretch (60); BENCH_IDLE_SCREENS=dashboard,settings measures only those;
// BENCH_IDLE_PROFILE=<folder> keeps a CPU profile of each stretch (open it in Chrome's DevTools; with
// BENCH_UNMINIFIED=1 it names the functions).
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { FAKE_MEDIA_ARGS } from '../e2e/chromium';
import { callPro } from '../local/customer';
import { DEMO_PRO_UID } from '../local/seed';
import { buildPage, launch, report, ROOT, serve, signInDemoPro, until } from './lib';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const harness = require('../local/testHarness.js') as {
  startForTests(): Promise<Record<string, string>>;
  stopForTests(): Promise<void>;
};

const IDLE_SECONDS = Number(process.env.BENCH_IDLE_SECONDS ?? 60);
const WANTED = (process.env.BENCH_IDLE_SCREENS ?? '').split(',').filter(Boolean);
const PROFILE_DIR = process.env.BENCH_IDLE_PROFILE;
const SETTLE_MS = 5000;
const LIMIT = 60_000;

interface Idle {
  /** Milliseconds of the page's task time per idle minute. */
  task: number;
  /** Of it, milliseconds of script. */
  script: number;
}

async function metrics(cdp: CDPSession): Promise<{ task: number; script: number }> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => list.find((m) => m.name === name)?.value ?? 0;
  return { task: value('TaskDuration'), script: value('ScriptDuration') };
}

interface Watch {
  start(): Promise<void>;
  /** The time spent since `start`, per minute; `name` names the CPU profile kept when asked. */
  stop(name: string): Promise<Idle>;
}

/** A page's running count of task and script time. */
async function watch(page: Page): Promise<Watch> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  let before = { task: 0, script: 0 };
  return {
    async start() {
      if (PROFILE_DIR) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 1000 });
        await cdp.send('Profiler.start');
      }
      before = await metrics(cdp);
    },
    async stop(name: string) {
      const after = await metrics(cdp);
      if (PROFILE_DIR) {
        const { profile } = await cdp.send('Profiler.stop');
        mkdirSync(PROFILE_DIR, { recursive: true });
        writeFileSync(resolve(PROFILE_DIR, `${name}.cpuprofile`), JSON.stringify(profile));
      }
      const perMinute = (seconds: number) => (seconds * 1000 * 60) / IDLE_SECONDS;
      return { task: perMinute(after.task - before.task), script: perMinute(after.script - before.script) };
    },
  };
}

const tab = (page: Page, name: string) => page.getByTestId(`tab-${name}-button`).last().click();
const shown = (page: Page, testId: string) => page.getByTestId(testId).last().waitFor({ timeout: LIMIT });

async function setAvailable(page: Page, available: boolean): Promise<void> {
  const label = available ? 'AVAILABLE TO TAVIX' : 'CURRENTLY UNAVAILABLE';
  if (!(await page.getByText(label).last().isVisible())) await page.getByTestId('dashboard-availability-switch').last().click();
  await page.getByText(label).last().waitFor({ timeout: LIMIT });
}

// The customer's page of the call under way, kept while the call screen is measured.
let customer: Page | null = null;

/** A call from the customer console, accepted and connected with the customer's page: the call screen. */
async function inACall(page: Page): Promise<void> {
  await tab(page, 'DashboardTab');
  await setAvailable(page, true);
  const call = await until(
    'a standing request',
    () => callPro({ proUserId: DEMO_PRO_UID, customer: { displayName: 'Idle Customer' }, autoConnect: true }),
    LIMIT,
  );
  customer = await page.context().newPage();
  await customer.goto(call.customerUrl);
  await page.getByTestId('wait-accept').last().click();
  await customer.getByText('Connected to your pro').waitFor({ timeout: LIMIT });
  await shown(page, 'end-tavix');
}

/** The call ended (a call made first when none is under way): the post-call screen. */
async function afterACall(page: Page): Promise<void> {
  if (!customer) await inACall(page);
  try {
    await page.getByTestId('end-tavix').last().click();
    await shown(page, 'PostTavixScreen');
  } finally {
    await customer?.close();
    customer = null;
  }
}

/** An onsite session from the call log, recording: its running time ticks every second. */
async function onsiteRecording(page: Page): Promise<void> {
  await tab(page, 'CallLogTab');
  await page.getByTestId('calllog-onsite').locator('visible=true').first().click();
  const record = page.getByTestId('vision-record').last();
  await record.and(page.locator(':not([aria-disabled="true"])')).waitFor({ timeout: LIMIT });
  await record.click();
  await shown(page, 'vision-recording-time');
}

/** The recording stopped and the session closed with "Done", back on the call log. */
async function closeOnsite(page: Page): Promise<void> {
  const record = page.getByTestId('vision-record').last();
  await record.click();
  await page.getByTestId('vision-recording-time').waitFor({ state: 'detached', timeout: LIMIT });
  await record.and(page.locator(':not([aria-disabled="true"])')).waitFor({ timeout: LIMIT });
  await page.getByTestId('vision-done').last().click();
  await page.getByTestId('tavix-vision').waitFor({ state: 'detached', timeout: LIMIT });
}

const SCREENS: ReadonlyArray<{ name: string; title: string; open(page: Page): Promise<void>; close?(page: Page): Promise<void> }> = [
  { name: 'dashboard', title: 'the dashboard, unavailable', open: (page) => setAvailable(page, false) },
  { name: 'available', title: 'the dashboard, available', open: (page) => setAvailable(page, true) },
  {
    name: 'callLog',
    title: 'the call log',
    open: async (page) => {
      await tab(page, 'DashboardTab');
      await setAvailable(page, false);
      await tab(page, 'CallLogTab');
      await page.locator('[data-testid^="calllog-row-"]').first().waitFor({ timeout: LIMIT });
    },
  },
  {
    name: 'callDetail',
    title: "a call's detail (its reloads: 10 in 30 s)",
    open: async (page) => {
      await tab(page, 'CallLogTab');
      await page.locator('[data-testid^="calllog-row-"]').locator('visible=true').first().click();
      await shown(page, 'detail-header');
    },
  },
  {
    name: 'settings',
    title: 'the settings',
    open: async (page) => {
      await tab(page, 'SettingsTab');
      await shown(page, 'Settings');
    },
  },
  {
    name: 'uploads',
    title: 'the upload manager',
    open: async (page) => {
      await tab(page, 'SettingsTab');
      await page.getByTestId('settings-upload-manager').last().click();
      await shown(page, 'uploads-screen');
    },
  },
  { name: 'onsite', title: 'an onsite session, recording', open: onsiteRecording, close: closeOnsite },
  { name: 'call', title: 'a connected call', open: inACall },
  { name: 'postCall', title: 'the post-call screen', open: afterACall },
];

async function main(): Promise<void> {
  await harness.startForTests();
  const appDir = await buildPage(resolve(ROOT, 'web'), 'app-idle');
  const bareDir = await buildPage(resolve(ROOT, 'bench', 'bare'), 'bare-idle');
  const app = await serve(appDir);
  const bare = await serve(bareDir);
  const browser = await launch(FAKE_MEDIA_ARGS);
  try {
    const bareContext = await browser.newContext({ viewport: { width: 414, height: 896 } });
    const barePage = await bareContext.newPage();
    await barePage.goto(bare.url);
    await barePage.getByTestId('AppRoot').waitFor({ timeout: LIMIT });
    const bareWatch = await watch(barePage);

    const context = await browser.newContext({ viewport: { width: 414, height: 896 }, permissions: ['microphone', 'camera'] });
    const page = await context.newPage();
    await signInDemoPro(page, app.url, LIMIT);
    const appWatch = await watch(page);
    for (const screen of SCREENS) {
      if (WANTED.length > 0 && !WANTED.includes(screen.name)) continue;
      await screen.open(page);
      await page.waitForTimeout(SETTLE_MS);
      await Promise.all([appWatch.start(), bareWatch.start()]);
      await page.waitForTimeout(IDLE_SECONDS * 1000);
      const [cost, baseline] = await Promise.all([appWatch.stop(screen.name), bareWatch.stop(`bare-${screen.name}`)]);
      report(`CPU time per idle minute on ${screen.title} (of it script: ${cost.script.toFixed(1)} ms)`, 'ms', cost.task, baseline.task);
      await screen.close?.(page);
    }
  } finally {
    await browser.close();
    app.server.httpServer.close();
    bare.server.httpServer.close();
    await harness.stopForTests();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
