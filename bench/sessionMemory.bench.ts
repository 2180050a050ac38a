// The pro's page over many calls in a row: its JavaScript heap after a forced collection, call after call. Each
// call is accepted, recorded for a second and ended, and the pro goes back on standby. The measure is the heap's
// growth per call (the least-squares slope over the second half of the calls: over the first half the heap still
// takes in the call's code as it is compiled); its baseline is the same page left on the dashboard for as long as a
// call takes, sampled as often.
import type { Page } from 'playwright-core';
import { heapAfterGc } from '../e2e/resources';
import { callPro } from '../local/customer';
import { DEMO_PRO_UID } from '../local/seed';
import { availableDemoPro, endCallToStandby, median, reportGrowth, runBench, slope, until, withServedApp } from './lib';

const CALLS = Number(process.env.BENCH_CALLS ?? 12);
// The first half of the calls load and compile the call's code: they are left out of the slope.
const WARM_UP = Math.floor(CALLS / 2);
const LIMIT = 60_000;

async function oneCall(pro: Page, customer: Page, uid: string): Promise<void> {
  const call = await until('a standing request', () => callPro({ proUserId: uid, customer: { displayName: 'Bench Customer' }, autoConnect: true }), LIMIT);
  await customer.goto(call.customerUrl);
  await pro.bringToFront();
  await pro.getByTestId('wait-accept').last().click();
  await customer.getByText('Connected to your pro').waitFor({ timeout: LIMIT });
  const record = pro.getByTestId('control-record').last();
  if (await record.isVisible()) {
    await record.click();
    await pro.waitForTimeout(1000);
  }
  await endCallToStandby(pro, LIMIT);
}

async function main(): Promise<void> {
  await withServedApp('app-session-memory', async (appUrl, browser) => {
    const context = await browser.newContext({ viewport: { width: 414, height: 896 }, permissions: ['camera', 'microphone'] });
    const pro = await context.newPage();
    const customer = await context.newPage();
    await availableDemoPro(pro, appUrl, LIMIT);
    const uid = DEMO_PRO_UID;

    const calls: Array<[number, number]> = [];
    const durations: number[] = [];
    for (let i = 0; i < CALLS; i += 1) {
      const started = Date.now();
      await oneCall(pro, customer, uid);
      durations.push(Date.now() - started);
      const heap = await heapAfterGc(pro);
      if (i >= WARM_UP) calls.push([i, heap]);
    }
    const idle: Array<[number, number]> = [];
    const round = median(durations);
    for (let i = 0; i < CALLS - WARM_UP; i += 1) {
      await pro.waitForTimeout(round);
      idle.push([i, await heapAfterGc(pro)]);
    }
    const kB = (points: Array<[number, number]>) => slope(points) / 1024;
    console.log(`heap after each call, kB: ${calls.map(([, heap]) => Math.round(heap / 1024)).join(' ')}`);
    reportGrowth(`heap growth per call over calls ${WARM_UP + 1} to ${CALLS}`, 'kB', kB(calls), kB(idle));
  });
}

runBench(main);
