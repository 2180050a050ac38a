// The pro's browser over a long recorded call: a call is recorded for a few minutes (BENCH_RECORD_SECONDS, 120),
// then stopped, filed and uploaded. Sampled every few seconds: the page's JavaScript heap after a forced collection,
// the bytes of the blobs the browser holds in memory (as chrome://blob-internals lists them: the recorder's data
// are blobs, kept by the browser's own process, not the page's) and the memory of the pro's whole browser (the sum
// of its processes' proportional set sizes, which the call's video makes wobble). The measures are their growth per minute of
// recording (least-squares slopes) and their peaks from the stop until the file store has the recording, above the
// last sample while recording (uploads wait for the call's end, which comes between); the baseline is the same call, as long, without recording. The customer's page runs
// in a browser of its own, so that its processes are not counted.
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { get, ref, update } from 'firebase/database';
import type { Browser, Page } from 'playwright-core';
import { FAKE_MEDIA_ARGS } from '../e2e/chromium';
import { heapAfterGc } from '../e2e/resources';
import { callPro } from '../local/customer';
import { DEMO_PRO_UID } from '../local/seed';
import { newDatabaseClient } from '../local/testing/clients';
import { availableDemoPro, buildPage, endCallToStandby, launch, reportGrowth, ROOT, serve, slope, until } from './lib';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const harness = require('../local/testHarness.js') as {
  startForTests(): Promise<Record<string, string>>;
  stopForTests(): Promise<void>;
};

const RECORD_SECONDS = Number(process.env.BENCH_RECORD_SECONDS ?? 120);
const SAMPLE_EVERY_MS = 10_000;
const LIMIT = 120_000;
const MB = 1024 * 1024;

/** The pids below `root` in the process tree, itself included. */
function processTree(root: number): number[] {
  const parents = new Map<number, number[]>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      parents.set(ppid, [...(parents.get(ppid) ?? []), Number(name)]);
    } catch {
      // gone meanwhile
    }
  }
  const found = [root];
  for (let i = 0; i < found.length; i += 1) found.push(...(parents.get(found[i]) ?? []));
  return found;
}

/** The proportional set size of the processes, in bytes. */
function pss(pids: readonly number[]): number {
  let total = 0;
  for (const pid of pids) {
    try {
      const match = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
      if (match) total += Number(match[1]) * 1024;
    } catch {
      // gone meanwhile
    }
  }
  return total;
}

/** The Chromium started by `start`: the child of this process that was not there before. */
async function launchTracked(start: () => Promise<Browser>): Promise<{ browser: Browser; root: number }> {
  const children = () => new Set(processTree(process.pid).filter((pid) => readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('chrom')));
  const before = children();
  const browser = await start();
  const added = [...children()].filter((pid) => !before.has(pid));
  const root = added.find((pid) => !readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type='));
  if (root === undefined) throw new Error('the browser process was not found');
  return { browser, root };
}

/** The bytes of the blobs the browser holds in memory (not those backed by files), read from its internals page. */
async function blobBytes(internals: Page): Promise<number> {
  await internals.reload();
  const text = (await internals.textContent('body')) ?? '';
  let total = 0;
  for (const match of text.matchAll(/Type: data\s+Length: ([\d,]+)/g)) total += Number(match[1].replace(/,/g, ''));
  return total;
}

interface Sample {
  at: number;
  heap: number;
  blobs: number;
  browser: number;
}

async function sampleFor(page: Page, internals: Page, root: number, ms: number): Promise<Sample[]> {
  const samples: Sample[] = [];
  const start = Date.now();
  for (;;) {
    samples.push({ at: (Date.now() - start) / 60_000, heap: await heapAfterGc(page), blobs: await blobBytes(internals), browser: pss(processTree(root)) });
    const next = start + samples.length * SAMPLE_EVERY_MS;
    if (next > start + ms) break;
    await page.waitForTimeout(Math.max(0, next - Date.now()));
  }
  return samples;
}

const perMinute = (samples: Sample[], key: 'heap' | 'blobs' | 'browser') => slope(samples.map((s) => [s.at, s[key]] as const)) / MB;

async function connectedCall(pro: Page, customer: Page): Promise<{ tavixId: string }> {
  const call = await until('a standing request', () => callPro({ proUserId: DEMO_PRO_UID, customer: { displayName: 'Bench Customer' }, autoConnect: true }), LIMIT);
  await customer.goto(call.customerUrl);
  await pro.getByTestId('wait-accept').last().click();
  await customer.getByText('Connected to your pro').waitFor({ timeout: LIMIT });
  return { tavixId: call.tavixId };
}

async function main(): Promise<void> {
  await harness.startForTests();
  const client = newDatabaseClient();
  const read = async (path: string): Promise<unknown> => (await get(ref(client.db, path))).val();
  await update(ref(client.db), { [`config/users/${DEMO_PRO_UID}`]: { enableProRecording: true } });
  const appDir = await buildPage(resolve(ROOT, 'web'), 'app-recording-memory');
  const app = await serve(appDir);
  const { browser, root } = await launchTracked(() => launch(FAKE_MEDIA_ARGS));
  const customerBrowser = await launch(FAKE_MEDIA_ARGS);
  try {
    const context = await browser.newContext({ viewport: { width: 414, height: 896 }, permissions: ['camera', 'microphone'] });
    const pro = await context.newPage();
    const errors: string[] = [];
    pro.on('console', (message) => {
      if (message.type() === 'error' || message.type() === 'warning') errors.push(message.text());
    });
    const customer = await (await customerBrowser.newContext({ permissions: ['camera', 'microphone'] })).newPage();
    const internals = await context.newPage();
    await internals.goto('chrome://blob-internals');
    await pro.bringToFront();
    await availableDemoPro(pro, app.url, LIMIT);

    // The baseline: a call as long, not recorded.
    await connectedCall(pro, customer);
    const idle = await sampleFor(pro, internals, root, RECORD_SECONDS * 1000);
    await endCallToStandby(pro, LIMIT);

    const { tavixId } = await connectedCall(pro, customer);
    const record = pro.getByTestId('control-record').last();
    await record.click();
    await pro.getByTestId('recording-time').last().waitFor({ timeout: LIMIT });
    const recording = await sampleFor(pro, internals, root, RECORD_SECONDS * 1000);
    const last = recording[recording.length - 1];

    // From the stop until the file store has the recording (uploads wait for the end of the call): the peaks,
    // sampled as often as a sample takes.
    const cdp = await context.newCDPSession(pro);
    let peakHeap = 0;
    let peakBlobs = 0;
    let peakBrowser = 0;
    let watching = true;
    const watched = (async () => {
      while (watching) {
        peakHeap = Math.max(peakHeap, ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize);
        peakBlobs = Math.max(peakBlobs, await blobBytes(internals));
        peakBrowser = Math.max(peakBrowser, pss(processTree(root)));
        await new Promise((done) => setTimeout(done, 100));
      }
    })();
    const stoppedAt = Date.now();
    await record.click();
    const recordingArtifact = async () => {
      const artifacts = ((await read(`artifacts/${tavixId}`)) ?? {}) as Record<string, { artifactType?: string; url?: string }>;
      return Object.values(artifacts).find((artifact) => artifact.artifactType === 'TAVIX_RECORDING');
    };
    await until('the recording filed', recordingArtifact, LIMIT);
    const filedMs = Date.now() - stoppedAt;
    await endCallToStandby(pro, LIMIT);
    const url = await until('the recording uploaded', async () => (await recordingArtifact())?.url, LIMIT).catch((error: Error) => {
      throw new Error(`${error.message}; the page said: ${errors.slice(-10).join(' | ')}`);
    });
    const uploadedMs = Date.now() - stoppedAt;
    watching = false;
    await watched;
    await cdp.detach();
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const header = String.fromCharCode(...bytes.subarray(4, 8)) === 'ftyp' ? 'MP4' : bytes[0] === 0x1a && bytes[1] === 0x45 ? 'WebM' : 'unknown';

    const recordedMb = bytes.length / MB;
    console.log(`recorded ${RECORD_SECONDS} s: ${recordedMb.toFixed(1)} MB (${header}), ${((bytes.length * 8) / RECORD_SECONDS / 1000).toFixed(0)} kbit/s`);
    console.log(`heap while recording, MB: ${recording.map((s) => (s.heap / MB).toFixed(1)).join(' ')}`);
    console.log(`blobs in memory while recording, MB: ${recording.map((s) => (s.blobs / MB).toFixed(1)).join(' ')}`);
    console.log(`browser while recording, MB: ${recording.map((s) => (s.browser / MB).toFixed(0)).join(' ')}`);
    console.log(`browser in the call without recording, MB: ${idle.map((s) => (s.browser / MB).toFixed(0)).join(' ')}`);
    reportGrowth('page heap growth per minute of recording', 'MB', perMinute(recording, 'heap'), perMinute(idle, 'heap'));
    reportGrowth('blobs in memory, growth per minute of recording', 'MB', perMinute(recording, 'blobs'), perMinute(idle, 'blobs'));
    reportGrowth('browser memory growth per minute of recording', 'MB', perMinute(recording, 'browser'), perMinute(idle, 'browser'));
    console.log(`from the stop to the upload (filed after ${filedMs} ms, uploaded after ${uploadedMs} ms, the call ended between): page heap peak ${((peakHeap - last.heap) / MB).toFixed(1)} MB, blobs peak ${((peakBlobs - last.blobs) / MB).toFixed(1)} MB and browser peak ${((peakBrowser - last.browser) / MB).toFixed(0)} MB above the last sample while recording`);
    const hourMb = (recordedMb * 3600) / RECORD_SECONDS;
    const growth = perMinute(recording, 'blobs') - Math.max(0, perMinute(idle, 'blobs'));
    const hourGrowth = growth > 0.05 ? `about ${(growth * 60).toFixed(0)} MB of blobs in memory by its end` : 'no blobs kept in memory';
    console.log(`an hour at this rate: ${hourMb.toFixed(0)} MB recorded, ${hourGrowth}`);
  } finally {
    await browser.close();
    await customerBrowser.close();
    app.server.httpServer.close();
    await client.close();
    await harness.stopForTests();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
