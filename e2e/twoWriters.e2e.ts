// Two writers of one record at about the same time: two admins of one company, one pro on two devices. Each
// browser context is a device of its own.
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { collectErrors, expect, screenshot, test } from './fixtures';
import { markOnboarded, openCompanyEditor, openToLaunch, PASSWORD, readNode, signedInUid, signUp, START_LIMIT, writeNodes } from './pro';

interface Device {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly errors: string[];
}

async function newDevice(browser: Browser): Promise<Device> {
  const context = await browser.newContext({
    baseURL: process.env.TAVIX_E2E_URL,
    viewport: { width: 414, height: 896 },
    permissions: ['microphone'],
  });
  const page = await context.newPage();
  const errors: string[] = [];
  collectErrors(page, errors);
  return { context, page, errors };
}

/** Runs `use` with two devices, then checks that neither page logged an error, and closes both. */
async function onTwoDevices(browser: Browser, use: (first: Device, second: Device) => Promise<void>): Promise<void> {
  const [first, second] = [await newDevice(browser), await newDevice(browser)];
  try {
    await use(first, second);
    expect([...first.errors, ...second.errors]).toEqual([]);
  } finally {
    await first.context.close();
    await second.context.close();
  }
}

/** A new pro signed up and onboarded on this device, on the dashboard; resolves with his uid and e-mail. */
async function newProAtHome(page: Page): Promise<{ uid: string; email: string }> {
  const email = await signUp(page);
  await expect(page.getByTestId('route-OnboardingWelcome').last()).toBeVisible(START_LIMIT);
  const uid = await signedInUid(page);
  await markOnboarded(uid);
  await page.reload();
  await expect(page.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);
  return { uid, email };
}

async function logIn(page: Page, email: string): Promise<void> {
  await openToLaunch(page);
  await page.getByTestId('LoginButton').last().click();
  await page.getByTestId('LoginEmail').last().fill(email);
  await page.getByTestId('LoginPassword').last().fill(PASSWORD);
  await page.getByTestId('LoginSubmit').last().click();
  await expect(page.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);
}

/** The devices of the pro's pending job requests in the backend's queue. */
async function standingDevices(uid: string): Promise<unknown[]> {
  const queue = ((await readNode('jobQueue')) ?? {}) as Record<string, { uid?: string; status?: string; deviceId?: unknown }>;
  return Object.values(queue).filter((entry) => entry.uid === uid && entry.status === 'PENDING').map((entry) => entry.deviceId);
}

/** The editor's whole form in one picture: the window is made tall enough for it, then put back. */
async function editorShot(page: Page, name: string): Promise<void> {
  await page.setViewportSize({ width: 414, height: 1300 });
  await screenshot(page, name);
  await page.setViewportSize({ width: 414, height: 896 });
}

async function saveEditor(page: Page): Promise<void> {
  await page.getByTestId('edit-company-save').last().click();
  const told = page.getByTestId('AlertDialog');
  await expect(told.getByTestId('AlertMessage')).toHaveText('Profile updated successfully', START_LIMIT);
  await told.getByTestId('AlertButton-OK').click();
  await expect(page.getByTestId('CompanyProfile').last()).toBeVisible(START_LIMIT);
}

test('two admins edit one company at once: each keeps his change, and the open editor shows the other\'s', async ({ browser }) => {
  test.setTimeout(180_000);
  await onTwoDevices(browser, async (first, second) => {
    const ada = await newProAtHome(first.page);
    const ben = await newProAtHome(second.page);
    const companyId = `e2ew${Date.now().toString(36)}`;
    await writeNodes({
      [`companies/${companyId}`]: {
        name: 'Rowan Roofing',
        description: 'Roofs and gutters.',
        url: 'https://rowan.example.com',
        admin: { [ada.uid]: true, [ben.uid]: true },
        pros: { [ada.uid]: true, [ben.uid]: true },
      },
      [`users/${ada.uid}/companies/${companyId}`]: true,
      [`users/${ben.uid}/companies/${companyId}`]: true,
    });
    await openCompanyEditor(first.page, companyId);
    await openCompanyEditor(second.page, companyId);

    // Ben starts on the website while Ada renames the company and saves.
    await second.page.getByTestId('edit-company-url').last().fill('https://roofs.example.com');
    await first.page.getByTestId('edit-company-name').last().fill('Rowan Roofing & Gutters');
    await first.page.getByTestId('edit-company-about').last().fill('Family run since 1990.');
    await editorShot(first.page, 'two-writers-admin-a-editor');
    await saveEditor(first.page);

    // Ben's open editor takes Ada's fields, and keeps his own typing.
    await expect(second.page.getByTestId('edit-company-name').last()).toHaveValue('Rowan Roofing & Gutters', START_LIMIT);
    await expect(second.page.getByTestId('edit-company-about').last()).toHaveValue('Family run since 1990.');
    await expect(second.page.getByTestId('edit-company-url').last()).toHaveValue('https://roofs.example.com');
    await editorShot(second.page, 'two-writers-admin-b-editor');
    await saveEditor(second.page);

    expect(await readNode(`companies/${companyId}`)).toMatchObject({
      name: 'Rowan Roofing & Gutters',
      about: 'Family run since 1990.',
      url: 'https://roofs.example.com',
      description: 'Roofs and gutters.',
    });
    // Ada's profile, still open, shows Ben's save.
    await expect(first.page.getByText('Rowan Roofing & Gutters').last()).toBeVisible();
    await screenshot(first.page, 'two-writers-admin-a-profile');
    await screenshot(second.page, 'two-writers-admin-b-profile');
  });
});

test('one pro edits his profile on two devices at once: the name from one and the number from the other both stay', async ({ browser }) => {
  test.setTimeout(180_000);
  await onTwoDevices(browser, async (phone, tablet) => {
    const pro = await newProAtHome(phone.page);
    await writeNodes({ [`users/${pro.uid}/displayName`]: 'Sam Pro' });
    await logIn(tablet.page, pro.email);
    for (const { page } of [phone, tablet]) {
      await page.getByTestId('tab-SettingsTab-button').last().click();
      await expect(page.getByTestId('settings-name').last()).toHaveText('Sam Pro', START_LIMIT);
      await page.getByTestId('settings-edit-profile').last().click();
      await expect(page.getByTestId('profile-name').last()).toHaveValue('Sam Pro', START_LIMIT);
    }

    await phone.page.getByTestId('profile-name').last().fill('Samuel Pro');
    await screenshot(phone.page, 'two-writers-profile-phone');
    await phone.page.getByTestId('profile-submit').last().click();
    await expect(phone.page.getByTestId('settings-name').last()).toHaveText('Samuel Pro', START_LIMIT);

    // The tablet's form still holds the name as it was opened; only its number is changed there.
    await tablet.page.getByTestId('PhoneInputField').last().fill('4155550177');
    await screenshot(tablet.page, 'two-writers-profile-tablet');
    await tablet.page.getByTestId('profile-submit').last().click();
    await expect(tablet.page.getByTestId('settings-name').last()).toHaveText('Samuel Pro', START_LIMIT);

    expect(await readNode(`users/${pro.uid}`)).toMatchObject({ displayName: 'Samuel Pro', phoneNumber: '+14155550177' });
    await screenshot(phone.page, 'two-writers-settings-phone');
    await screenshot(tablet.page, 'two-writers-settings-tablet');
  });
});

test('one pro switches availability on two devices: the later one stands, the other says it is unavailable', async ({ browser }) => {
  test.setTimeout(180_000);
  await onTwoDevices(browser, async (phone, tablet) => {
    const pro = await newProAtHome(phone.page);
    await logIn(tablet.page, pro.email);
    await phone.page.getByTestId('dashboard-availability-switch').last().click();
    await expect(phone.page.getByText('AVAILABLE TO TAVIX').last()).toBeVisible(START_LIMIT);
    // The tablet is switched on once the phone's request stands.
    await expect.poll(() => standingDevices(pro.uid), START_LIMIT).toHaveLength(1);
    await tablet.page.getByTestId('dashboard-availability-switch').last().click();
    await expect(tablet.page.getByText('AVAILABLE TO TAVIX').last()).toBeVisible(START_LIMIT);
    await expect(phone.page.getByText('CURRENTLY UNAVAILABLE').last()).toBeVisible(START_LIMIT);
    await expect(phone.page.getByRole('switch').last()).not.toBeChecked();
    // The switch slides over: the picture waits for it.
    await phone.page.waitForTimeout(600);
    await screenshot(phone.page, 'two-writers-availability-phone');
    await screenshot(tablet.page, 'two-writers-availability-tablet');
    // Switched on again on the phone, the request moves back and the tablet stops standing.
    await phone.page.getByTestId('dashboard-availability-switch').last().click();
    await expect(phone.page.getByText('AVAILABLE TO TAVIX').last()).toBeVisible(START_LIMIT);
    await expect(tablet.page.getByText('CURRENTLY UNAVAILABLE').last()).toBeVisible(START_LIMIT);
    // One request stands for the pro, on the phone.
    await expect.poll(() => standingDevices(pro.uid), START_LIMIT).toHaveLength(1);
  });
});
