// The pro's page over a working day of what happens between calls: the availability switch turned on and off,
// and offers that he declines, that the customer cancels and that expire. The measure is the heap's growth, after a
// forced collection, per switch round trip and per offer (the least-squares slope over the second half of the
// rounds: over the first half the heap still takes in the code as it is compiled); its baseline is the same page
// left on the dashboard for as long, sampled as often.
import type { Page } from 'playwright-core';
import { heapAfterGc } from '../e2e/resources';
import { cancel, callPro } from '../local/customer';
import { DEMO_PRO_UID } from '../local/seed';
import { median, reportGrowth, runBench, signInDemoPro, slope, until, withServedApp } from './lib';

const ROUNDS = Number(process.env.BENCH_DAY_ROUNDS ?? 60);
const WARM_UP = Math.floor(ROUNDS / 2);
// A heap sample every few rounds: a forced collection takes longer than a round.
const EVERY = 5;
const LIMIT = 60_000;
const OFFER_EXPIRES_MS = 31_000;

const shown = (page: Page, text: string) => page.getByText(text).last().waitFor({ timeout: LIMIT });

async function switchRoundTrip(page: Page): Promise<void> {
  const toggle = page.getByTestId('dashboard-availability-switch').last();
  await toggle.click();
  await shown(page, 'AVAILABLE TO TAVIX');
  await toggle.click();
  await shown(page, 'CURRENTLY UNAVAILABLE');
}

async function oneOffer(page: Page, round: number): Promise<void> {
  const call = await until('a standing request', () => callPro({ proUserId: DEMO_PRO_UID, customer: { displayName: 'Bench Customer' } }), LIMIT);
  await page.getByTestId('wait-accept').last().waitFor({ timeout: LIMIT });
  if (round % 3 === 0) await page.getByTestId('wait-close').last().click();
  else if (round % 3 === 1) await cancel(call.jobId);
  else await page.clock.fastForward(OFFER_EXPIRES_MS);
  await page.getByTestId('Dashboard').last().waitFor({ timeout: LIMIT });
  await shown(page, 'AVAILABLE TO TAVIX');
}

/** The heap's growth per round over the second half of the rounds, and the idle page's over as long. */
async function growth(page: Page, round: (i: number) => Promise<void>): Promise<{ value: number; idle: number; heaps: number[] }> {
  const points: Array<[number, number]> = [];
  const durations: number[] = [];
  for (let i = 0; i < ROUNDS; i += 1) {
    const started = Date.now();
    await round(i);
    durations.push(Date.now() - started);
    if (i >= WARM_UP && (i - WARM_UP) % EVERY === 0) points.push([i, await heapAfterGc(page)]);
  }
  const idle: Array<[number, number]> = [];
  const pause = median(durations) * EVERY;
  for (let i = 0; i < points.length; i += 1) {
    await page.waitForTimeout(pause);
    idle.push([i * EVERY, await heapAfterGc(page)]);
  }
  const kB = (series: Array<[number, number]>) => slope(series) / 1024;
  return { value: kB(points), idle: kB(idle), heaps: points.map(([, heap]) => Math.round(heap / 1024)) };
}

async function main(): Promise<void> {
  await withServedApp('app-day-memory', async (appUrl, browser) => {
    const context = await browser.newContext({ viewport: { width: 414, height: 896 }, permissions: ['microphone'] });
    const page = await context.newPage();
    await page.clock.install();
    await signInDemoPro(page, appUrl, LIMIT);
    const availableAtStart = await page.getByText('AVAILABLE TO TAVIX').last().isVisible();
    if (availableAtStart) await page.getByTestId('dashboard-availability-switch').last().click();
    await shown(page, 'CURRENTLY UNAVAILABLE');

    const switching = await growth(page, () => switchRoundTrip(page));
    console.log(`heap during the switch rounds, kB: ${switching.heaps.join(' ')}`);
    reportGrowth(`heap growth per availability round trip over rounds ${WARM_UP + 1} to ${ROUNDS}`, 'kB', switching.value, switching.idle);

    await page.getByTestId('dashboard-availability-switch').last().click();
    await shown(page, 'AVAILABLE TO TAVIX');
    const offers = await growth(page, (i) => oneOffer(page, i));
    console.log(`heap during the offers, kB: ${offers.heaps.join(' ')}`);
    reportGrowth(`heap growth per offer declined, cancelled or expired over offers ${WARM_UP + 1} to ${ROUNDS}`, 'kB', offers.value, offers.idle);
  });
}

runBench(main);
