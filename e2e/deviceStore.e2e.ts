// What the browser keeps for the app (the stored state, the stored login, the device id and key, the private file
// system) written by an older build, damaged, or cleared while the app runs.
import type { Page } from '@playwright/test';
import { collectErrors, expect, screenshot, test } from './fixtures';
import { openToLaunch, proAtHome, START_LIMIT } from './pro';

/**
 * Slices are JSON text inside the JSON record, so each is encoded twice. That lets a test damage
 * one slice while the record around it still parses.
 */
const slice = (value: unknown): string => JSON.stringify(value);
/**
 * Without a version the _persist entry is left out altogether; version 0 still writes one, since
 * the test is for undefined and not for a falsy value.
 */
const record = (slices: Record<string, string>, version?: number): string =>
  JSON.stringify({ ...slices, ...(version === undefined ? {} : { _persist: slice({ version, rehydrated: true }) }) });

/**
 * Carries the uid of the pro who is really signed in, so the stored user agrees with the stored
 * login.
 */
const user = (uid: string) => slice({ user: { uid, email: 'a@b.c', tavixHistory: [{ tavixId: 't' }] }, auth_status: true, email: 'a@b.c', expertiseCategories: null });

// Each stored record replaces the page's before a reload; the signed-in pro must reach his dashboard every time.
const records = (uid: string): Array<[string, string]> => [
  ['no JSON', '{not json'],
  ['a list', '[1,2,3]'],
  ['a number', '42'],
  ['no version (oldest build)', record({ user: user(uid), config: slice({ maxConcurrentUploads: 3 }) })],
  ['version 0', record({ user: user(uid), device: slice({ introComplete: true }) }, 0)],
  ['version 1', record({ user: user(uid), device: slice({ introComplete: true }) }, 1)],
  ['a newer version with unknown slices', record({ user: user(uid), nav: slice({ index: 7, routes: 'x' }), future: slice({ a: 1 }) }, 99)],
  ['the config slice not JSON', record({ user: user(uid), config: '{"maxConcurrentUploads"', device: slice({ introComplete: true }) }, 2)],
  ['each slice not JSON', record({ user: '{', config: '{', device: '{', endeavor: '{', branch: '{', upload: '{' }, 2)],
  ['each slice a list', record({ user: '[1]', config: '[1]', device: '[1]', endeavor: '[1]', branch: '[1]', upload: '[1]' }, 2)],
  ['each slice a text', record({ user: '"u"', config: '"c"', device: '"d"', endeavor: '"e"', branch: '"b"', upload: '"up"' }, 2)],
  [
    'wrong types in fields',
    record(
      {
        user: slice({ user: [uid], auth_status: 'yes', email: 5, expertiseCategories: 'x' }),
        config: slice({ maxConcurrentUploads: 'many', proUIConfig: 5, enableOnSiteTavix: 'yes', customerUIConfig: 'x' }),
        device: slice({ introComplete: 'yes', fcmToken: 5, voipToken: { a: 1 } }),
        endeavor: slice({ id: 5, createdAt: [], deviceId: null }),
        branch: slice({ branchInitialized: 'yes', branchInitialDataTimedOut: 3, lastBranchError: 'x', companyId: 7, token: ['t'], acceptedInvitation: 'x' }),
        upload: slice({ uploads: 'abc', uploadWithCellular: 'no' }),
      },
      2,
    ),
  ],
  [
    'wrong records inside the upload map',
    record({ upload: slice({ uploads: { '/tavixs/x': null, a: 5, b: { progress: 'x' }, c: [] }, uploadWithCellular: true }) }, 2),
  ],
  [
    'a huge upload list',
    record({ upload: slice({ uploads: Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`/tavixs/${'t'.repeat(20)}/recording/${String(i).padStart(20, '0')}.mp4`, { relativeUploadPath: `/tavixs/x/${i}`, progress: 0.5, storageRef: 'videos/x' }])), uploadWithCellular: true }) }, 2),
  ],
];

// The running app writes its state back at every change, so the record is put in place before the app's code runs.
async function seedOnReload(page: Page): Promise<void> {
  // An init script runs before the page's own code at every load. The seed waits in
  // sessionStorage, which outlives a reload, and is removed as it is used; a later reload without
  // a new seed therefore starts from what the app itself wrote.
  await page.addInitScript(() => {
    const seed = sessionStorage.getItem('seedRoot');
    if (seed === null) return;
    sessionStorage.removeItem('seedRoot');
    localStorage.setItem('root', seed);
  });
}

/**
 * Given a seed, the reload starts from that record; without one it starts from whatever the last
 * run left. The record's name goes into each check, so a failure tells which of them broke the
 * start.
 */
async function reloadToDashboard(page: Page, name: string, errors: string[], seed?: string): Promise<void> {
  // Errors gather in one list for the whole test; remembering its length lets each reload answer
  // for its own.
  const before = errors.length;
  if (seed !== undefined) await page.evaluate((text) => sessionStorage.setItem('seedRoot', text), seed);
  await page.reload();
  await expect(page.getByTestId('Dashboard').last(), name).toBeVisible(START_LIMIT);
  expect(errors.slice(before), name).toEqual([]);
}

test('every stored state, old, newer or damaged, starts the app signed in on the dashboard', async ({ page, consoleErrors }) => {
  // Fourteen records with two reloads each make 28 starts of the app in this one test.
  test.setTimeout(600_000);
  const uid = await proAtHome(page);
  // Registered once, before the loop: the script stays in force for every later load of this page.
  await seedOnReload(page);
  for (const [name, stored] of records(uid)) {
    await reloadToDashboard(page, name, consoleErrors, stored);
    if (name === 'the config slice not JSON') {
      // the readable slices came back: the tour, completed before, stays away
      await page.waitForTimeout(1000);
      // That record has introComplete in its device slice, so the tour would come back if one
      // unreadable slice made the app drop the others as well.
      await expect(page.getByTestId('StartTavixing'), name).toHaveCount(0);
    }
    // and the next start, from what this run wrote back, too
    await reloadToDashboard(page, `${name}, the next start`, consoleErrors);
  }
  await screenshot(page, 'device-store-damaged-state');
});

test('the site data cleared while the app runs: the app goes on, and the next start is a first start', async ({ page, consoleErrors }) => {
  test.setTimeout(180_000);
  await proAtHome(page);
  // Clears three stores under the running app: localStorage, the database where Firebase keeps the
  // login, and the private file system.
  await page.evaluate(async () => {
    localStorage.clear();
    await new Promise<void>((resolve) => {
      const removal = indexedDB.deleteDatabase('firebaseLocalStorageDb');
      // The app may still hold the database open, which blocks the removal until it lets go.
      // Blocked counts as done here, as waiting for success could hang the test.
      removal.onsuccess = removal.onerror = removal.onblocked = () => resolve();
    });
    const root = await navigator.storage.getDirectory();
    // Folders need the recursive option, since removing one that isn't empty fails without it.
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) await root.removeEntry(name, { recursive: true });
  });
  // Gives the app time to run into the missing data before the dashboard is checked.
  await page.waitForTimeout(5000);
  await expect(page.getByTestId('Dashboard').last()).toBeVisible();
  await page.getByTestId('tab-CallLogTab-button').click();
  await expect(page.getByTestId('calllog-list').last()).toBeVisible(START_LIMIT);
  await screenshot(page, 'device-store-cleared-running');
  // With the login gone as well, the next load must come up as it does for a new visitor.
  await openToLaunch(page);
  await screenshot(page, 'device-store-cleared-next-start');
  expect(consoleErrors).toEqual([]);
});

test('a second tab waits for the first, and opens once the first is closed', async ({ page, context, consoleErrors }) => {
  test.setTimeout(180_000);
  await proAtHome(page);
  const second = await context.newPage();
  const errors: string[] = [];
  collectErrors(second, errors, 'second: ');
  // Tabs of one context share their storage, so this one finds the same signed-in pro and the
  // first tab's hold on the app.
  await second.goto('/');
  await expect(second.getByText('TavixPro is open in another tab of this browser.', { exact: false }).last()).toBeVisible(START_LIMIT);
  // Nothing is pressed in the second tab: the first one's close alone must let it go on.
  await page.close();
  await expect(second.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);
  expect([...consoleErrors, ...errors]).toEqual([]);
});

test('a device key gone or damaged gives the browser a new device id, whose logs the log service takes', async ({ page, consoleErrors }) => {
  test.setTimeout(180_000);
  await proAtHome(page);
  // Collects each id seen so far, so that a new one is compared with all of them and not just with
  // the last.
  const ids = [await page.evaluate(() => localStorage.getItem('@tavix-platform/deviceUniqueId'))];
  // First the key is removed, then it is replaced by one of 63 hex digits, one short of the 64
  // that a good key has.
  for (const damage of [null, 'f'.repeat(63)]) {
    await page.evaluate((key) => {
      if (key === null) localStorage.removeItem('@tavix-platform/deviceKey');
      else localStorage.setItem('@tavix-platform/deviceKey', key);
    }, damage);
    await page.reload();
    await expect(page.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);
    // the refused posts of the old id would show as console errors
    await page.waitForTimeout(4000);
    // Checked after the pause, when logs sent under the new id have had time to be refused.
    expect(consoleErrors).toEqual([]);
    const [id, key] = await page.evaluate(() => [localStorage.getItem('@tavix-platform/deviceUniqueId'), localStorage.getItem('@tavix-platform/deviceKey')]);
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    // The id must change along with the key: a fresh key under an old id would not be the pair the
    // log service knows.
    expect(ids).not.toContain(id);
    ids.push(id);
  }
  // and the new pair holds at the next start
  await page.reload();
  await expect(page.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);
  // No damage came before this last reload, so the id must stay the one made after the damaged
  // key.
  expect(await page.evaluate(() => localStorage.getItem('@tavix-platform/deviceUniqueId'))).toBe(ids.at(-1));
});
