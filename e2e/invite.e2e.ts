/*
 * Follows an invitation from the pro's form to the person who opens its link. adminOnDashboard
 * prepares a signed-in company admin, fillInvite sends from the open form, and messageOf reads the
 * resulting text and link from the local console page. The link is then opened in a separate
 * browser context, as the customer or the new team member, and joining a company is checked in the
 * database as well as on screen. The last test holds the request back to see the form survive a
 * timeout. The tests send to different phone numbers, so a console row can be told by its number.
 */
import type { Browser, Page } from '@playwright/test';
import { collectErrors, expect, screenshot, shownOpacity, tabThrough, test } from './fixtures';
import { markOnboarded, PASSWORD, readNode, signedInUid, signUp, START_LIMIT, writeNodes } from './pro';

/**
 * Read when called, not at import, so the variable has to be set only by the time messageOf runs.
 * The cast informs the compiler and does nothing at run time.
 */
const consoleUrl = (): string => process.env.TAVIX_LOCAL_CONSOLE_URL as string;

const write = writeNodes;
const read = readNode;

/** A new pro, onboarded, admin of a company of his own, on the dashboard. */
async function adminOnDashboard(page: Page, companyName: string): Promise<{ uid: string; companyId: string }> {
  // Signing up comes first because the database paths below need the uid that it creates.
  await signUp(page);
  await expect(page.getByTestId('route-OnboardingWelcome').last()).toBeVisible(START_LIMIT);
  const uid = await signedInUid(page);
  // The time in base 36 keeps ids of different runs apart: 1700000000000 gives e2eloyw3v28.
  const companyId = `e2e${Date.now().toString(36)}`;
  // Membership is kept on both sides, under the company and under the user, so both entries go out
  // in the same write.
  await write({
    [`companies/${companyId}`]: { name: companyName, description: 'Pipes and more', pros: { [uid]: true }, admin: { [uid]: true } },
    [`users/${uid}/companies/${companyId}`]: true,
  });
  // The page already stands on the welcome route. The mark has to be stored before the reload,
  // which starts the app afresh and lets it open on the dashboard.
  await markOnboarded(uid);
  await page.reload();
  await expect(page.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);
  return { uid, companyId };
}

/**
 * Needs the invite form open. The digits go in without a country code: 4155550142 typed here is
 * looked up in the console as +14155550142. It returns only after the success text for this name
 * is shown, so the message can be looked for straight away.
 */
async function fillInvite(page: Page, name: string, digits: string): Promise<void> {
  await page.getByTestId('invite-name').last().fill(name);
  await page.getByTestId('PhoneInputField').last().fill(digits);
  await page.getByTestId('invite-send').last().click();
  const result = page.getByTestId('invite-result').last();
  await expect(result).toHaveText(`Successfully invited ${name}`, START_LIMIT);
  // The result fades in; the pictures after a send show it whole.
  await expect.poll(() => shownOpacity(result)).toBe(1);
}

/** The console's Messages row of that phone: its text and link. */
async function messageOf(browser: Browser, phone: string, shot: string, errors: string[]): Promise<{ text: string; link: string }> {
  const consolePage = await browser.newPage();
  // Attached before the page loads, so errors during loading count too. They land in the caller's
  // array, where the prefix tells them from the app's own.
  collectErrors(consolePage, errors, 'console: ');
  try {
    await consolePage.goto(consoleUrl());
    const row = consolePage.locator('#messageList tr.message', { hasText: phone }).first();
    await expect(row).toBeVisible({ timeout: 10_000 });
    // The settings below wrap inside their box rather than run out of it.
    expect(await consolePage.locator('#out').evaluate((node) => node.scrollWidth - node.clientWidth)).toBeLessThanOrEqual(0);
    await screenshot(consolePage, shot);
    // Cells count from zero, so this is the second column.
    const text = (await row.locator('td').nth(1).textContent()) ?? '';
    const link = (await row.locator('a').getAttribute('href')) ?? '';
    return { text, link };
  } finally {
    await consolePage.close();
  }
}

test('a pro invites a customer; the console lists the text with a link that opens the call to him', async ({ page, browser, consoleErrors }) => {
  // Sign-up, the reload and the visits to other pages each wait on their own limits, which
  // together need a longer allowance for the whole test.
  test.setTimeout(120_000);
  const { uid } = await adminOnDashboard(page, 'E2E Plumbing');
  await page.getByTestId('dashboard-invite-button').last().click();
  const acknowledge = page.getByTestId('instruction-acknowledge').last();
  await expect(acknowledge).toBeVisible(START_LIMIT);
  // The tutorial holds the focus as a dialog does: Tab never reaches the form it covers.
  await expect(acknowledge).toBeFocused();
  // Three presses giving the same label show that the focus goes round on this one button.
  expect(await tabThrough(page, 3)).toEqual(Array(3).fill("Got it, I'm ready to invite!"));
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('invite-form').last()).toBeVisible();
  await expect(page.getByTestId('instruction-overlay')).toHaveCount(0);
  await screenshot(page, 'invite-customer');

  // A contact picked through the browser's Contact Picker (as on Android's Chrome) with two numbers: the pro is
  // asked which one, as on a phone.
  await page.evaluate(() => {
    // An own property on navigator stands in for the picker whether or not the browser has one. It
    // has to be there before the contacts button is pressed. Name and tel are lists, as in the
    // real API, and the two numbers are what bring up the chooser.
    Object.defineProperty(navigator, 'contacts', {
      configurable: true,
      value: { select: async () => [{ name: ['Ann Lee'], tel: ['+1 415 555 0101', '+1 415 555 0199'] }] },
    });
  });
  await page.getByTestId('invite-from-contacts').last().click();
  const chooser = page.getByTestId('AlertDialog').filter({ hasText: 'Select Phone' });
  await expect(chooser).toBeVisible();
  await screenshot(page, 'invite-select-phone');
  await chooser.getByTestId('AlertButton-+1 415 555 0199').click();
  await expect(chooser).toBeHidden();
  await expect(page.getByTestId('invite-name').last()).toHaveValue('Ann Lee');
  // The pattern allows one separator or none, so both 555-0199 and 5550199 match however the field
  // formats the number.
  await expect(page.getByTestId('PhoneInputField').last()).toHaveValue(/555.?0199/);

  // Filling replaces the picked contact's name and number, so the message goes to this customer
  // and not to Ann Lee.
  await fillInvite(page, 'Ann Customer', '4155550142');
  await screenshot(page, 'invite-customer-sent');

  const message = await messageOf(browser, '+14155550142', 'console-messages', consoleErrors);
  expect(message.text).toContain(message.link);
  const link = new URL(message.link);
  expect(link.searchParams.get('proUserId')).toBe(uid);
  // A page made straight from the browser gets its own context, so the customer shares no session
  // or storage with the pro.
  const customer = await browser.newPage();
  collectErrors(customer, consoleErrors, 'customer: ');
  await customer.goto(message.link);
  await expect(customer.locator('#proUserId')).toHaveValue(uid);
  await expect(customer.locator('#displayName')).toHaveValue('Ann Customer');
  await customer.close();
  expect(consoleErrors).toEqual([]);
});

test('a team-member invite from the company profile lets a new pro sign up from its link and join', async ({ page, browser, consoleErrors }) => {
  test.setTimeout(120_000);
  const { companyId } = await adminOnDashboard(page, 'E2E Roofing');
  await page.getByTestId('tab-SettingsTab-button').last().click();
  await page.getByTestId('settings-company-profile').last().click();
  await expect(page.getByTestId('ProfileMenu').last()).toBeVisible(START_LIMIT);
  await screenshot(page, 'profile-menu');
  await page.getByTestId(`company-card-${companyId}`).last().click();
  await expect(page.getByTestId('CompanyProfile').last()).toBeVisible(START_LIMIT);
  await expect(page.getByTestId('header-edit').last()).toBeVisible();
  await screenshot(page, 'company-profile');
  await page.getByText('Add Team Member').last().click();
  await expect(page.getByText(/automatically add them to E2E Roofing\.$/).last()).toBeVisible(START_LIMIT);
  await fillInvite(page, 'Tom Team', '4155550143');
  await screenshot(page, 'invite-team-member-sent');

  const message = await messageOf(browser, '+14155550143', 'console-team-message', consoleErrors);
  expect(new URL(message.link).searchParams.get('companyId')).toBe(companyId);

  // The invited one opens the link on a device of his own.
  const context = await browser.newContext();
  const invited = await context.newPage();
  // A locator looks for its element when it is used, so it can be defined before the page has
  // loaded anything.
  const joined = invited.getByTestId('AlertDialog').filter({ hasText: 'You are now a member of E2E Roofing.' });
  await invited.goto(message.link);
  const emailField = invited.getByTestId('NewAccountEmail').last();
  const tour = invited.getByTestId('StartTavixing');
  // Either the sign-up form or the tour over it may appear first. Taking the first match avoids a
  // strictness error when both are present.
  await expect(emailField.or(tour).first()).toBeVisible(START_LIMIT);
  // isVisible answers at once without waiting, so it relies on the line above to have settled what
  // is on screen.
  if (await tour.isVisible()) await tour.click();
  await expect(emailField).toBeVisible(START_LIMIT);
  await expect(tour).toBeHidden(START_LIMIT);
  await screenshot(invited, 'invited-sign-up');
  // The link's query must be gone from the address by now, although the join it asks for happens
  // after sign-up.
  expect(new URL(invited.url()).search).toBe('');
  const email = `e2e-team-${Date.now().toString(36)}@example.com`;
  await invited.getByTestId('NewAccountEmail').last().fill(email);
  await invited.getByTestId('CreatePassword').last().fill(PASSWORD);
  await invited.getByTestId('ConfirmPassword').last().fill(PASSWORD);
  // The document can hold more than one such checkbox, and clicking a hidden one would stall until
  // the timeout.
  for (const box of await invited.getByTestId('term-checkbox').all()) if (await box.isVisible()) await box.click();
  await invited.getByTestId('CreateAccountButton').last().click();
  await expect(invited.getByTestId('route-OnboardingWelcome').last()).toBeVisible(START_LIMIT);
  const newcomer = await signedInUid(invited);
  // Joining goes on after the welcome route shows, hence the poll. The user's side is then read
  // just once, so it must be in place by the time the company's side is.
  await expect.poll(() => read(`companies/${companyId}/pros/${newcomer}`), { timeout: 15_000 }).toBe(true);
  expect(await read(`users/${newcomer}/companies/${companyId}`)).toBe(true);
  await expect(joined.getByTestId('AlertTitle')).toHaveText('Joined Company', START_LIMIT);
  await screenshot(invited, 'invited-joined');
  await joined.getByTestId('AlertButton-OK').click();
  await expect(joined).toHaveCount(0);

  // A reload finds nothing to join again, and the used invitation stays used.
  await write({ [`companies/${companyId}/pros/${newcomer}`]: null });
  // The membership was just deleted, so a second join would write it again and show up in the read
  // below.
  await invited.reload();
  await expect(invited.getByTestId('route-OnboardingWelcome').last()).toBeVisible(START_LIMIT);
  await invited.goto(message.link);
  await expect(invited.getByTestId('route-OnboardingWelcome').last()).toBeVisible(START_LIMIT);
  // An absence cannot be polled for: a mistaken join gets this long to happen before the check.
  await invited.waitForTimeout(1500);
  expect(await read(`companies/${companyId}/pros/${newcomer}`)).toBeNull();
  await expect(joined).toHaveCount(0);
  await context.close();
  expect(consoleErrors).toEqual([]);
});

test('an invitation the functions host never answers fails after 30 s, keeping what the pro typed', async ({ page, consoleErrors }) => {
  test.setTimeout(120_000);
  // The page's clock runs as usual until it is moved on past the send's limit.
  await page.clock.install();
  // The clock is installed before the first page load, so the app's timers are set on it and can
  // be moved on later.
  await adminOnDashboard(page, 'E2E Quiet Host');
  await page.getByTestId('dashboard-invite-button').last().click();
  await page.getByTestId('instruction-acknowledge').last().click();
  await expect(page.getByTestId('invite-form').last()).toBeVisible();
  let asked = 0;
  // The handler neither answers nor passes the request on, so it stays pending. It has to be
  // registered before the send, and the counter tells when the request has gone out.
  await page.route('**/SendTokenToPhone', () => {
    asked += 1;
  });
  await page.getByTestId('invite-name').last().fill('Quinn Quiet');
  await page.getByTestId('PhoneInputField').last().fill('4155550144');
  await page.getByTestId('invite-send').last().click();
  await expect.poll(() => asked).toBe(1);
  // One second past the 30 s limit, without the real wait. The poll above comes first because time
  // skipped before the request was out might not count towards its limit.
  await page.clock.fastForward(31_000);
  await expect(page.getByText('Failed to invite 4155550144. Please try again.').last()).toBeVisible();
  await expect(page.getByTestId('invite-name').last()).toHaveValue('Quinn Quiet');
  await expect(page.getByTestId('PhoneInputField').last()).toHaveValue(/555.?0144/);
  // The fields must also be open to editing again, not just still filled.
  await expect(page.getByTestId('invite-name').last()).toBeEditable();
  await screenshot(page, 'invite-host-silent');

  // The host is back: the same values go out from the same form.
  await page.unroute('**/SendTokenToPhone');
  // Nothing is typed again, so a success text naming Quinn Quiet shows that the kept values were
  // sent.
  await page.getByTestId('invite-send').last().click();
  await expect(page.getByTestId('invite-result').last()).toHaveText('Successfully invited Quinn Quiet', START_LIMIT);
  expect(consoleErrors).toEqual([]);
});
