// A call recorded for a while in Chromium with the fake camera: the recording goes to the browser's file system as
// it comes in, so the page's heap stays as it was; the file is whole at the stop (its container's header, a
// plausible size) and is uploaded whole once the call has ended. A reload mid-recording leaves no data behind.
import { get, ref } from 'firebase/database';
import type { Page } from '@playwright/test';
import { newDatabaseClient } from '../local/testing/clients';
import { expect, screenshot, test } from './fixtures';
import { connectedCall, START_LIMIT } from './pro';
import { heapAfterGc } from './resources';

test.use({ permissions: ['microphone', 'camera'] });

const RECORD_MS = 60_000;
const SAMPLE_MS = 15_000;
const MB = 1024 * 1024;

interface Stored {
  name: string;
  size: number;
  /** The file's first bytes, as hex. */
  head: string;
}

/** The files of a folder below the documents folder (none when it is missing), with their sizes and first bytes. */
function filesIn(page: Page, segments: string[]): Promise<Stored[]> {
  return page.evaluate(async (names) => {
    try {
      let folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      for (const name of names) folder = await folder.getDirectoryHandle(name);
      const found: Stored[] = [];
      const entries = (folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries();
      for await (const [name, handle] of entries) {
        if (handle.kind !== 'file') continue;
        const file = await (handle as FileSystemFileHandle).getFile();
        const head = Array.from(new Uint8Array(await file.slice(0, 12).arrayBuffer()), (b) => b.toString(16).padStart(2, '0')).join('');
        found.push({ name, size: file.size, head });
      }
      return found;
    } catch {
      return [];
    }
  }, segments);
}

/** The bytes of the blobs the browser holds in memory (the recorder's data come as blobs), from its internals page. */
async function blobBytes(internals: Page): Promise<number> {
  await internals.goto('chrome://blob-internals');
  const text = (await internals.textContent('body')) ?? '';
  let total = 0;
  for (const match of text.matchAll(/Type: data\s+Length: ([\d,]+)/g)) total += Number(match[1].replace(/,/g, ''));
  return total;
}

/** An MP4 names its brand ("ftyp") in bytes 4 to 8, a WebM starts with the EBML mark. */
const isVideoHead = (head: string): boolean => head.slice(8, 16) === '66747970' || head.startsWith('1a45dfa3');

test('a call recorded for a minute: written to disk as it comes, the heap flat, the file whole, uploaded whole after the call', async ({ page, context, consoleErrors }) => {
  test.setTimeout(240_000);
  const client = newDatabaseClient();
  const read = async (path: string): Promise<unknown> => (await get(ref(client.db, path))).val();
  try {
    const { call } = await connectedCall(page, context, consoleErrors, { recording: true });
    await page.getByTestId('control-record').last().click();
    await expect(page.getByTestId('recording-time').last()).toBeVisible(START_LIMIT);
    await page.waitForTimeout(5_000);
    const heapAtStart = await heapAfterGc(page);

    // The engine's folder holds the recording, growing as it runs: its partial file and the browser's swap file
    // for it, where the data waits for the close.
    const partialSizes: number[] = [];
    for (let waited = 0; waited < RECORD_MS; waited += SAMPLE_MS) {
      await page.waitForTimeout(SAMPLE_MS);
      const files = await filesIn(page, ['engine']);
      expect(files.filter((file) => file.name.endsWith('.partial'))).toHaveLength(1);
      partialSizes.push(files.reduce((sum, file) => sum + file.size, 0));
    }
    for (let i = 1; i < partialSizes.length; i += 1) expect(partialSizes[i]).toBeGreaterThan(partialSizes[i - 1]);
    const recorded = partialSizes[partialSizes.length - 1];
    const heapGrowth = (await heapAfterGc(page)) - heapAtStart;
    // Neither the page nor the browser holds the recording: the heap grew by far less than the recording did, and
    // the blobs in memory are the last second's at most.
    expect(heapGrowth, `heap grew ${(heapGrowth / MB).toFixed(1)} MB while ${(recorded / MB).toFixed(1)} MB were recorded`).toBeLessThan(Math.min(recorded / 4, 2 * MB));
    const internals = await context.newPage();
    const blobs = await blobBytes(internals);
    expect(blobs, `${(blobs / MB).toFixed(1)} MB of blobs held while ${(recorded / MB).toFixed(1)} MB were recorded`).toBeLessThan(recorded / 4);
    await internals.close();
    await page.bringToFront();
    await screenshot(page, 'long-recording-call');

    await page.getByTestId('control-record').last().click();
    const recordingId = async (): Promise<string | null> => {
      const artifacts = ((await read(`artifacts/${call.tavixId}`)) ?? {}) as Record<string, { artifactType?: string }>;
      return Object.keys(artifacts).find((id) => artifacts[id].artifactType === 'TAVIX_RECORDING') ?? null;
    };
    await expect.poll(recordingId, START_LIMIT).not.toBeNull();
    const videoId = String(await recordingId());
    // Uploads wait for the end of the call: the filed file is in the upload tree, whole.
    const filed = (await filesIn(page, ['tavixs', call.tavixId, 'recording'])).find((file) => file.name.startsWith(videoId));
    if (!filed) throw new Error('The recording is not in the upload tree');
    expect(isVideoHead(filed.head), `the file starts ${filed.head}`).toBe(true);
    expect(filed.size).toBeGreaterThanOrEqual(recorded);
    // The fake camera records at about 700 kbit/s: a minute is some megabytes.
    expect(filed.size).toBeGreaterThan((RECORD_MS / 1000) * 20_000);
    expect((await filesIn(page, ['engine'])).map((file) => file.name)).toEqual([]);
    await expect(page.getByTestId('control-record').last()).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);

    await page.getByTestId('end-tavix').last().click();
    await expect(page.getByTestId('PostTavixScreen').last()).toBeVisible(START_LIMIT);
    await page.getByTestId('post-tavix-done').last().click();
    await expect(page.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);
    await expect.poll(async () => Boolean(((await read(`artifacts/${call.tavixId}/${videoId}`)) as { url?: string } | null)?.url), START_LIMIT).toBe(true);
    const { url } = (await read(`artifacts/${call.tavixId}/${videoId}`)) as { url: string };
    const uploaded = new Uint8Array(await (await fetch(url)).arrayBuffer());
    expect(uploaded.length).toBe(filed.size);
    expect(isVideoHead(Buffer.from(uploaded.subarray(0, 12)).toString('hex'))).toBe(true);
    await expect.poll(async () => (await filesIn(page, ['tavixs', call.tavixId, 'recording'])).length, START_LIMIT).toBe(0);
    expect(consoleErrors).toEqual([]);
  } finally {
    await client.close();
  }
});

test('a reload mid-recording leaves no recorded data in the browser\'s storage', async ({ page, context, consoleErrors }) => {
  test.setTimeout(120_000);
  await connectedCall(page, context, consoleErrors, { recording: true });
  await page.getByTestId('control-record').last().click();
  await expect(page.getByTestId('recording-time').last()).toBeVisible(START_LIMIT);
  await page.waitForTimeout(5_000);
  const during = (await filesIn(page, ['engine'])).filter((file) => file.size > 0);
  expect(during.length).toBeGreaterThan(0);
  await page.reload();
  await expect(page.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);
  // The browser drops the unfinished data; at most an empty partial name stays, which the next recording removes.
  const left = await filesIn(page, ['engine']);
  expect(left.filter((file) => file.size > 0 || !file.name.endsWith('.partial'))).toEqual([]);
  await screenshot(page, 'long-recording-after-reload');
});
