// Where the keyboard's and the screen reader's focus goes as the pro moves between screens and answers a dialog.
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { callWhenStanding, openToLaunch, proAtHome, proAvailable, START_LIMIT, writeNodes } from './pro';

interface Focused {
  readonly tag: string;
  readonly text: string;
  readonly tabIndex: number;
  readonly outline: string;
  /** The route whose screen holds it. */
  readonly screen: string | undefined;
}

/** The focused element: its tag, its name (label, else text), its tab index and the outline drawn around it. */
function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    return {
      tag: element.tagName,
      text: (element.getAttribute('aria-label') ?? element.innerText).replace(/[\uE000-\uF8FF]/g, '').replace(/\s+/g, ' ').trim(),
      tabIndex: element.tabIndex,
      outline: getComputedStyle(element).outlineStyle,
      screen: element.closest('[data-testid^="route-"]')?.getAttribute('data-testid')?.slice('route-'.length),
    };
  });
}

/** The focus stands on the screen's heading, which only script can focus and which draws no ring. */
async function expectHeadingFocused(page: Page, screen: string, text: string | RegExp): Promise<void> {
  await expect.poll(async () => (await focused(page))?.tag, START_LIMIT).toBe('H1');
  const heading = await focused(page);
  expect(heading?.screen).toBe(screen);
  expect(heading?.text).toMatch(text);
  expect(heading?.tabIndex).toBe(-1);
  expect(heading?.outline).toBe('none');
}

async function pressOn(page: Page, testID: string, key = 'Enter'): Promise<void> {
  await page.getByTestId(testID).locator('visible=true').first().focus();
  await page.keyboard.press(key);
}

test('with the keyboard the focus moves to each new screen, and Tab goes on to its first control', async ({ page, consoleErrors }) => {
  test.setTimeout(120_000);
  await openToLaunch(page);
  // A screen without a header: its own first line is the heading.
  await pressOn(page, 'LoginButton');
  await expectHeadingFocused(page, 'Login', /^Welcome back\./);
  await page.keyboard.press('Tab');
  expect((await focused(page))?.text).toBe('email');
  // Back to the launch screen, and the heading is no Tab stop on the way back.
  await page.keyboard.press('Shift+Tab');
  expect((await focused(page))?.text).toBe('Back');
  await page.keyboard.press('Enter');
  await expectHeadingFocused(page, 'Launch', 'Sign Up & Start Tavixing in Minutes');

  await proAtHome(page);
  // A tab chosen: its screen's header title.
  await pressOn(page, 'tab-CallLogTab-button');
  await expectHeadingFocused(page, 'CallLog', 'RECENT TAVIXS');
  await expect(page.getByTestId('calllog-list').locator('visible=true')).toBeVisible(START_LIMIT);
  await screenshot(page, 'focus-call-log-heading');
  await page.keyboard.press('Tab');
  expect((await focused(page))?.text).toBe('Start an onsite tavix');
  await pressOn(page, 'tab-SettingsTab-button');
  await expectHeadingFocused(page, 'Settings', 'SETTINGS');
  // A screen pushed and left again.
  await pressOn(page, 'settings-upload-manager');
  await expectHeadingFocused(page, 'UploadManager', 'UPLOAD MANAGER');
  await page.keyboard.press('Tab');
  expect((await focused(page))?.text).toBe('USE CELLULAR DATA');
  await page.keyboard.press('Shift+Tab');
  expect((await focused(page))?.text).toBe('Back');
  await page.keyboard.press('Enter');
  await expectHeadingFocused(page, 'Settings', 'SETTINGS');

  // A dialog answered gives the focus back to the button that opened it.
  await pressOn(page, 'settings-logout');
  await expect(page.getByTestId('AlertButton-Cancel')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('AlertDialog')).toHaveCount(0);
  await expect(page.getByTestId('settings-logout').locator('visible=true')).toBeFocused();
  // One that takes the pro elsewhere leaves the focus on the screen he lands on.
  await page.keyboard.press('Enter');
  await pressOn(page, 'AlertButton-Log Out');
  await expect(page.getByTestId('AlertDialog')).toHaveCount(0);
  await expectHeadingFocused(page, 'Launch', 'Sign Up & Start Tavixing in Minutes');
  expect(await page.evaluate(() => document.scrollingElement?.scrollTop)).toBe(0);
  expect(consoleErrors).toEqual([]);
});

test("a screen whose code is still loading gets the focus at its heading once it is drawn", async ({ page, consoleErrors }) => {
  // The login screen's code comes late, as over a slow connection.
  await page.route('**/LoginScreen-*.js', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 3000));
    await route.continue();
  });
  await openToLaunch(page);
  await pressOn(page, 'LoginButton');
  await expect(page.getByTestId('ScreenLoading').locator('visible=true')).toBeVisible();
  await expectHeadingFocused(page, 'Login', /^Welcome back\./);
  await page.keyboard.press('Tab');
  expect((await focused(page))?.text).toBe('email');
  expect(consoleErrors).toEqual([]);
});

test('a job offer that comes while a dialog is open takes the focus once the dialog is answered', async ({ page, consoleErrors }) => {
  test.setTimeout(120_000);
  const uid = await proAvailable(page);
  await pressOn(page, 'tab-SettingsTab-button');
  await pressOn(page, 'settings-logout');
  const cancel = page.getByTestId('AlertButton-Cancel');
  await expect(cancel).toBeFocused();
  await callWhenStanding(uid);
  await expect(page.getByTestId('wait-accept').locator('visible=true')).toBeAttached(START_LIMIT);
  // The dialog keeps the keyboard while it is open, over the offer.
  await expect(cancel).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('AlertDialog')).toHaveCount(0);
  await expectHeadingFocused(page, 'Wait', 'Incoming Tavix from Casey Customer');
  await page.keyboard.press('Tab');
  expect((await focused(page))?.text).toBe('ACCEPT JOB');
  await page.getByRole('button', { name: 'Reject job' }).focus();
  await page.keyboard.press('Enter');
  // Back where the offer came in.
  await expectHeadingFocused(page, 'Settings', 'SETTINGS');
  expect(consoleErrors).toEqual([]);
});

/** A pro at home with a company of his own, so that he can invite customers. */
async function proWithCompany(page: Page): Promise<string> {
  const uid = await proAtHome(page);
  const companyId = `e2e${Date.now().toString(36)}`;
  await writeNodes({
    [`companies/${companyId}`]: { name: 'Focus Plumbing', pros: { [uid]: true }, admin: { [uid]: true } },
    [`users/${uid}/companies/${companyId}`]: true,
  });
  await expect(page.getByTestId('dashboard-invite-button').locator('visible=true')).toBeVisible(START_LIMIT);
  return uid;
}

test('the invite tutorial, once acknowledged, leaves the focus on the screen it covered; the country sheet gives it back to its button', async ({ page, consoleErrors }) => {
  test.setTimeout(120_000);
  await proWithCompany(page);
  await pressOn(page, 'dashboard-invite-button');
  const acknowledge = page.getByTestId('instruction-acknowledge').locator('visible=true');
  await expect(acknowledge).toBeFocused(START_LIMIT);
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('instruction-overlay')).toHaveCount(0);
  await expectHeadingFocused(page, 'InviteCustomer', /^tavix call invite$/i);
  await screenshot(page, 'focus-invite-after-tutorial');

  // The country sheet, opened and closed with the keyboard: the focus is back on its button, which stays a Tab stop.
  const country = page.getByTestId('PhoneInputCountry').locator('visible=true');
  await country.focus();
  await page.keyboard.press('Enter');
  const done = page.getByTestId('CountryPickerDone').locator('visible=true');
  await expect(done).toBeVisible();
  await done.focus();
  await page.keyboard.press('Enter');
  await expect(done).toHaveCount(0);
  await expect(country).toBeFocused();
  expect((await focused(page))?.tabIndex).toBe(0);
  await page.keyboard.press('Tab');
  expect((await focused(page))?.text).toBe('phone number');
  await page.keyboard.press('Shift+Tab');
  await expect(country).toBeFocused();
  expect(consoleErrors).toEqual([]);
});

test('the support composer, back over a rejected offer and closed with Escape, leaves the focus on the screen', async ({ page, consoleErrors }) => {
  test.setTimeout(120_000);
  const uid = await proAvailable(page);
  await page.getByRole('button', { name: 'Contact Us: Feedback & Issues' }).focus();
  await page.keyboard.press('Enter');
  const composer = page.getByRole('dialog', { name: 'Contact Tavix Support' });
  await expect(composer.getByTestId('support-message')).toBeFocused();
  await page.keyboard.type('About the offers');
  await callWhenStanding(uid);
  // The offer stands in front of the composer.
  await expectHeadingFocused(page, 'Wait', 'Incoming Tavix from Casey Customer');
  await expect(composer).toHaveCount(0);
  await page.getByRole('button', { name: 'Reject job' }).focus();
  await page.keyboard.press('Enter');
  await expect(composer.getByTestId('support-message')).toBeFocused(START_LIMIT);
  await expect(composer.getByTestId('support-message')).toHaveValue('About the offers');
  await page.keyboard.press('Escape');
  await expect(composer).toHaveCount(0);
  await expectHeadingFocused(page, 'Dashboard', '');
  await page.keyboard.press('Tab');
  expect((await focused(page))?.screen).toBe('Dashboard');
  expect(consoleErrors).toEqual([]);
});
