// The road into the app that several browser tests take: a new pro signs up, and is marked onboarded.
import { equalTo, get, orderByChild, push, query, ref, set, update } from 'firebase/database';
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { callPro, type Call } from '../local/customer';
import { newDatabaseClient } from '../local/testing/clients';
import { collectErrors, expect, shownOpacity, visible } from './fixtures';

export const PASSWORD = 'secret-123';
export const START_LIMIT = { timeout: 45_000 };

let counter = 0;
const newEmail = (): string => `e2e-${Date.now().toString(36)}-${(counter += 1)}@example.com`;

/** Opens the app (at `path`) and waits for the launch screen, closing the first-run tour when it shows. */
export async function openToLaunch(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  const signUp = page.getByTestId('SignupButton').last();
  const tour = page.getByTestId('StartTavixing');
  await expect(signUp.or(tour).first()).toBeVisible(START_LIMIT);
  if (await tour.isVisible()) await tour.click();
  await expect(signUp).toBeVisible();
}

/** Signs a new pro up through the sign-up screen; resolves with his e-mail. */
export async function signUp(page: Page): Promise<string> {
  const email = newEmail();
  await openToLaunch(page);
  await page.getByTestId('SignupButton').last().click();
  await page.getByTestId('NewAccountEmail').last().fill(email);
  await page.getByTestId('CreatePassword').last().fill(PASSWORD);
  await page.getByTestId('ConfirmPassword').last().fill(PASSWORD);
  for (const box of await page.getByTestId('term-checkbox').all()) if (await box.isVisible()) await box.click();
  await page.getByTestId('CreateAccountButton').last().click();
  return email;
}

/** The uid of the signed-in user, read from the browser's stored login. */
export async function signedInUid(page: Page): Promise<string> {
  const uid = await page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => resolve(null);
        open.onsuccess = () => {
          const read = open.result.transaction('firebaseLocalStorage', 'readonly').objectStore('firebaseLocalStorage').getAll();
          read.onerror = () => resolve(null);
          read.onsuccess = () => {
            const entry = (read.result as Array<{ value?: { uid?: string } }>).find((e) => e.value?.uid);
            resolve(entry?.value?.uid ?? null);
          };
        };
      }),
  );
  if (!uid) throw new Error('No signed-in user in the browser');
  return uid;
}

export async function markOnboarded(uid: string): Promise<void> {
  const client = newDatabaseClient();
  try {
    await set(ref(client.db, `users/${uid}/proOnboardingComplete`), true);
  } finally {
    await client.close();
  }
}

/** A new pro, signed up through the app, onboarded, and on the dashboard after a restart; resolves with his uid. */
export async function proAtHome(page: Page): Promise<string> {
  await signUp(page);
  await expect(page.getByTestId('route-OnboardingWelcome').last()).toBeVisible(START_LIMIT);
  const uid = await signedInUid(page);
  await markOnboarded(uid);
  await page.reload();
  await expect(page.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);
  return uid;
}

/** One node of the database, read by a client of its own. */
export async function readNode(path: string): Promise<unknown> {
  const client = newDatabaseClient();
  try {
    return (await get(ref(client.db, path))).val();
  } finally {
    await client.close();
  }
}

/** A multi-path update of the database, by a client of its own. */
export async function writeNodes(updates: Record<string, unknown>): Promise<void> {
  const client = newDatabaseClient();
  try {
    await update(ref(client.db), updates);
  } finally {
    await client.close();
  }
}

/** The customer calls as soon as the pro's request stands, announcing the offer by `notify` when given. */
export async function callWhenStanding(
  uid: string,
  notify?: 'push' | 'voip',
  extra: { autoConnect?: boolean; customer?: { displayName?: string } } = {},
): Promise<Call> {
  const end = Date.now() + 20_000;
  for (;;) {
    try {
      return await callPro({ proUserId: uid, customer: { displayName: 'Casey Customer' }, notify, ...extra });
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
}

/** A new pro at home, recording enabled for him when asked, switched available; resolves with his uid. */
export async function proAvailable(page: Page, options: { recording?: boolean } = {}): Promise<string> {
  const uid = await proAtHome(page);
  if (options.recording) await writeNodes({ [`config/users/${uid}`]: { enableProRecording: true } });
  await page.getByTestId('dashboard-availability-switch').last().click();
  await expect(page.getByText('AVAILABLE TO TAVIX').last()).toBeVisible(START_LIMIT);
  return uid;
}

/** A new pro available, called with auto-connect, the customer's page open on a phone-sized window; the offer unanswered. */
export async function offeredCall(page: Page, context: BrowserContext, consoleErrors: string[], options: { recording?: boolean } = {}): Promise<{ call: Call; customer: Page }> {
  const uid = await proAvailable(page, options);
  const call = await callWhenStanding(uid, undefined, { autoConnect: true });
  const customer = await context.newPage();
  await customer.setViewportSize({ width: 375, height: 812 });
  collectErrors(customer, consoleErrors, 'customer: ');
  await customer.goto(call.customerUrl);
  return { call, customer };
}

/** A new pro available, called with auto-connect, and connected to the customer's page on a phone-sized window. */
export async function connectedCall(page: Page, context: BrowserContext, consoleErrors: string[], options: { recording?: boolean } = {}): Promise<{ call: Call; customer: Page }> {
  const { call, customer } = await offeredCall(page, context, consoleErrors, options);
  await page.getByTestId('wait-accept').last().click();
  await expect(customer.getByTestId('customer-status')).toHaveText('Connected to your pro', START_LIMIT);
  return { call, customer };
}

/** From the dashboard: Settings, the company's profile, and its editor. */
export async function openCompanyEditor(page: Page, companyId: string): Promise<void> {
  await page.getByTestId('tab-SettingsTab-button').last().click();
  await page.getByTestId('settings-company-profile').last().click();
  await page.getByTestId(`company-card-${companyId}`).last().click();
  await expect(page.getByTestId('CompanyProfile').last()).toBeVisible(START_LIMIT);
  await page.getByTestId('header-edit').last().click();
  await expect(page.getByTestId('EditCompany').last()).toBeVisible(START_LIMIT);
}

/** The id of the pro's first onsite session, or '' when he has none. */
export async function onsiteTavixIdOf(uid: string): Promise<string> {
  const client = newDatabaseClient();
  try {
    const sessions = (await get(query(ref(client.db, 'onsiteTavixs'), orderByChild('proUserId'), equalTo(uid)))).val() as Record<string, { tavixId: string }> | null;
    return Object.values(sessions ?? {})[0]?.tavixId ?? '';
  } finally {
    await client.close();
  }
}

/** A finished call of the pro's history: its start and end as ISO texts, and the customer's name. */
export interface PastCall {
  createdAt: string;
  endedAt: string;
  customer: string;
  /** A call the pro let go unanswered. */
  missed?: boolean;
}

/** Writes finished calls into the pro's history, a session and its job each; resolves with their session keys. */
export async function seedCalls(uid: string, calls: readonly PastCall[]): Promise<string[]> {
  const stamp = Date.now().toString(36);
  const updates: Record<string, unknown> = {};
  const keys = calls.map((call, i) => {
    const tavixId = `-E2eCall${stamp}${i}`;
    const jobId = `-E2eJob${stamp}${i}`;
    updates[`jobs/${jobId}`] = {
      jobId,
      tavixId,
      referenceId: `REF${stamp}${i}`.toUpperCase(),
      proUserId: uid,
      status: call.missed ? 'CANCELLED_PRO_TIMEOUT' : 'JOB_COMPLETE',
      successfullyConnected: !call.missed,
      jobCreatedAt: call.createdAt,
      jobEndedAt: call.endedAt,
    };
    updates[`tavixs/${tavixId}`] = {
      _key: tavixId,
      type: 'JOB',
      jobId,
      createdAt: call.createdAt,
      endedAt: call.endedAt,
      participants: { customerParticipant: { displayName: call.customer, photoURL: null }, proParticipant: { userId: uid, photoURL: null } },
    };
    return tavixId;
  });
  await writeNodes(updates);
  return keys;
}

/**
 * Lets the test send the app away and back as a phone does: the page's visibility turns "hidden" (react-native-web's
 * app state follows it) and back. Call before the page opens.
 */
export async function canGoAway(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let hidden = false;
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    (window as unknown as { __goAway: (value: boolean) => void }).__goAway = (value) => {
      hidden = value;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
}

/** The app goes to the background (see `canGoAway`). */
export const sendAway = (page: Page): Promise<void> => page.evaluate(() => (window as unknown as { __goAway: (value: boolean) => void }).__goAway(true));

/** The app comes back to the foreground (see `canGoAway`). */
export const bringBack = (page: Page): Promise<void> => page.evaluate(() => (window as unknown as { __goAway: (value: boolean) => void }).__goAway(false));

/**
 * Stops the page's script for `ms`, as the system suspends an app in the background: no timer, task or event of its
 * runs until it resumes, and what came due meanwhile runs late (the debugger's pause, through the DevTools protocol).
 * `atReturn` gives input at the moment of the resume.
 */
export async function suspendFor(page: Page, ms: number, atReturn?: () => Promise<void>): Promise<void> {
  const session = await page.context().newCDPSession(page);
  let queued: Promise<void> | undefined;
  try {
    await session.send('Debugger.enable');
    const paused = new Promise((resolve) => session.once('Debugger.paused', resolve));
    await session.send('Debugger.pause');
    // The pause takes the next statement the page runs; an idle page is given one, answered after the resume.
    const nudge = session.send('Runtime.evaluate', { expression: '0' }).catch(() => undefined);
    await paused;
    await new Promise((resolve) => setTimeout(resolve, ms));
    // Input given just before the resume waits in the page's queue: it is what the pro does the moment it is back.
    if (atReturn) {
      queued = atReturn();
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
    await session.send('Debugger.resume');
    await Promise.all([queued, nudge]);
    await session.send('Debugger.disable');
  } finally {
    await session.detach();
  }
}

/** This browser profile's device id, as the app names it in the database. */
export async function deviceIdOf(page: Page): Promise<string> {
  return `P-${String(await page.evaluate(() => localStorage.getItem('@tavix-platform/deviceUniqueId')))}`;
}

/** The files below the documents folder of the page, by their paths. */
export function documentFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const names: string[] = [];
    async function walk(folder: FileSystemDirectoryHandle, path: string): Promise<void> {
      for await (const handle of (folder as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle, `${path}/${handle.name}`);
        else names.push(`${path}/${handle.name}`);
      }
    }
    try {
      await walk(await (await navigator.storage.getDirectory()).getDirectoryHandle('documents'), '');
    } catch {
      // no documents folder: nothing kept
    }
    return names;
  });
}

/** Writes a file into the app's documents folder of the page (the origin's private file storage). */
export async function writeDocument(page: Page, segments: string[], size: number): Promise<void> {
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

/** A finished call of the pro; resolves with the path of a recording of it in the upload tree and its artifact. */
export async function callRecordingToFile(uid: string): Promise<{ file: string[]; urlPath: string; artifactId: string }> {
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
    return { file: ['tavixs', tavixId, 'recording', `${videoId}.mp4`], urlPath: `artifacts/${tavixId}/${videoId}/url`, artifactId: videoId };
  } finally {
    await client.close();
  }
}

/** A new pro's onsite session from the call log, its camera ready and its overlay gone; his uid and the page's debugging session. */
export async function onsiteSessionReady(page: Page, context: BrowserContext): Promise<{ uid: string; cdp: CDPSession }> {
  const uid = await proAtHome(page);
  const cdp = await context.newCDPSession(page);
  await page.getByTestId('tab-CallLogTab-button').click();
  await expect(visible(page, 'calllog-list')).toBeVisible(START_LIMIT);
  await visible(page, 'calllog-onsite').click();
  await expect(visible(page, 'vision-capture')).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);
  await expect.poll(() => shownOpacity(page.getByTestId('onsite-connection').last()), START_LIMIT).toBe(0);
  return { uid, cdp };
}

/** Records `ms` of the onsite session, and waits until its record control answers again. */
export async function recordOnsite(page: Page, ms: number): Promise<void> {
  const record = visible(page, 'vision-record');
  await record.click();
  await expect(visible(page, 'vision-recording-time')).toBeVisible(START_LIMIT);
  await page.waitForTimeout(ms);
  await record.click();
  await expect(page.getByTestId('vision-recording-time')).toHaveCount(0, START_LIMIT);
  await expect(record).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);
}
