import { get, push, ref, set } from 'firebase/database';
import type { Page } from '@playwright/test';
import { newDatabaseClient } from '../local/testing/clients';
import { expect, screenshot, test } from './fixtures';
import { proAtHome, START_LIMIT } from './pro';

/** Writes a file into the app's documents folder of the page (the origin's private file storage). */
async function writeDocument(page: Page, segments: string[], size: number): Promise<void> {
  await page.evaluate(
    async ({ segments, size }) => {
      let folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents', { create: true });
      for (const name of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(name, { create: true });
      const file = await folder.getFileHandle(segments[segments.length - 1], { create: true });
      const writable = await file.createWritable();
      await writable.write(new Uint8Array(size).fill(7));
      await writable.close();
    },
    { segments, size },
  );
}

async function documentExists(page: Page, segments: string[]): Promise<boolean> {
  return page.evaluate(async (segments) => {
    try {
      let folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents');
      for (const name of segments.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
      await folder.getFileHandle(segments[segments.length - 1]);
      return true;
    } catch {
      return false;
    }
  }, segments);
}

test('a recording filed into the upload tree is uploaded, reported and deleted from the device', async ({ page, consoleErrors }) => {
  test.setTimeout(120_000);
  const uid = await proAtHome(page);
  const client = newDatabaseClient();
  try {
    const tavixId = push(ref(client.db, 'tavixs')).key as string;
    const jobId = push(ref(client.db, 'jobs')).key as string;
    const videoId = push(ref(client.db, `artifacts/${tavixId}`)).key as string;
    await set(ref(client.db, `jobs/${jobId}`), { jobId, tavixId, proUserId: uid, status: 'JOB_COMPLETE' });
    await set(ref(client.db, `tavixs/${tavixId}`), {
      _key: tavixId,
      type: 'JOB',
      jobId,
      createdAt: new Date().toISOString(),
      participants: { proParticipant: { userId: uid }, customerParticipant: { displayName: 'Casey Customer' } },
    });
    const file = ['tavixs', tavixId, 'recording', `${videoId}.mp4`];
    await writeDocument(page, file, 2 * 1024 * 1024);
    await expect
      .poll(async () => (await get(ref(client.db, `artifacts/${tavixId}/${videoId}/url`))).val(), START_LIMIT)
      .toContain('token=');
    await expect.poll(() => documentExists(page, file), START_LIMIT).toBe(false);
    const url = (await get(ref(client.db, `artifacts/${tavixId}/${videoId}/url`))).val() as string;
    const response = await fetch(url);
    expect((await response.arrayBuffer()).byteLength).toBe(2 * 1024 * 1024);
  } finally {
    await client.close();
  }
  await screenshot(page, 'uploads-dashboard-after-upload');
  expect(consoleErrors).toEqual([]);
});
