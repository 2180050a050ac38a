import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { openToLaunch, START_LIMIT } from './pro';

/** Holds the page's requests of the matching addresses until the returned release is called. */
async function holdRequests(page: Page, address: RegExp): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(address, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

test('the built app renders its root component without console errors', async ({ page, consoleErrors }) => {
  // The code that comes after the first screen is held back until the test has seen that screen: left alone, the
  // app can be past it before the test looks.
  const release = await holdRequests(page, /\/assets\/later-[^/]+\.js$/);
  await page.goto('/');
  await expect(page.getByTestId('AppRoot')).toBeVisible();
  // The first screen: the start-up picture while the app connects.
  await expect(page.getByTestId('LoadingScreen')).toBeVisible();
  await screenshot(page, 'app-start');
  release();
  await expect(page.getByTestId('LoadingScreen')).toHaveCount(0, START_LIMIT);
  expect(consoleErrors).toEqual([]);
});

test('the page shows that it is loading before any of its code has arrived, and the first screen replaces that', async ({ page, consoleErrors }) => {
  // A slow network: the start-up chunk is held until the page has been seen without it.
  const release = await holdRequests(page, /\/assets\/launch-[^/]+\.js$/);
  await page.goto('/', { waitUntil: 'commit' });
  const boot = page.getByTestId('BootScreen');
  await expect(boot).toBeVisible();
  const box = await boot.boundingBox();
  expect(box).toEqual({ x: 0, y: 0, ...page.viewportSize() });
  // Its spinner turns.
  const turn = () => boot.locator('div').evaluate((spinner) => getComputedStyle(spinner).transform);
  const first = await turn();
  await expect.poll(turn).not.toBe(first);
  await screenshot(page, 'app-boot');
  release();
  await expect(page.getByTestId('LoadingScreen').or(page.getByTestId('SignupButton')).first()).toBeVisible(START_LIMIT);
  await expect(boot).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test("the app's log records reach the log service in its device's name", async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(page.getByTestId('AppRoot')).toBeVisible();
  const uniqueId = await page.evaluate(() => localStorage.getItem('@tavix-platform/deviceUniqueId'));
  expect(uniqueId).toBeTruthy();
  const scribe = (process.env.TAVIX_SCRIBE_URL as string).replace(/\/$/, '');
  const mine = async (): Promise<number> => {
    const { records } = (await (await fetch(`${scribe}/__local/records`)).json()) as { records: Array<{ deviceId?: string }> };
    return records.filter((record) => record.deviceId === `P-${uniqueId}`).length;
  };
  await expect.poll(mine, { timeout: 20000 }).toBeGreaterThan(0);
  expect(consoleErrors).toEqual([]);
});

test('a browser whose last database socket failed still connects to the local database and starts', async ({ page, consoleErrors }) => {
  // What the database client keeps after a socket failed, e.g. while the local services were restarting.
  await page.addInitScript(() => localStorage.setItem('firebase:previous_websocket_failure', 'true'));
  await openToLaunch(page);
  await screenshot(page, 'app-start-after-socket-failure');
  expect(consoleErrors).toEqual([]);
});
