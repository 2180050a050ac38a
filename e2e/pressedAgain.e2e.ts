// A pro on a slow backend presses again: each control starts its work once, and shows that it is busy meanwhile.
import type { Locator, Page } from '@playwright/test';
import { holdCommands } from '../local/customer';
import { CHROMIUM_ARGS, chromiumPath, FAKE_MEDIA_ARGS } from './chromium';
import { expect, screenshot, test, visible } from './fixtures';
import { offeredCall, openToLaunch, PASSWORD, readNode, signedInUid, signUp, START_LIMIT, writeNodes } from './pro';

/**
 * Read at the call, not at load. The cast checks nothing: with the variable unset, `new URL` below
 * throws on its base.
 */
const consoleUrl = (): string => process.env.TAVIX_LOCAL_CONSOLE_URL as string;

/**
 * Two presses within one frame: both clicks are dispatched in one task, before the app can draw the first one's
 * busy state, as a phone hands over two quick taps.
 */
async function pressTwiceAtOnce(control: Locator): Promise<void> {
  // A DOM `click()` runs its handlers before it returns, and promise callbacks wait until this
  // function ends. The second click therefore meets the state the first left synchronously, and
  // Playwright's own checks for a visible, enabled control play no part.
  await control.evaluate((element) => {
    (element as HTMLElement).click();
    (element as HTMLElement).click();
  });
}

/** Requests of the page whose address contains `part`, counted from now. */
function countRequests(page: Page, part: string): () => number {
  // Requests sent before this call are lost to the count, so it has to come before the press it
  // measures.
  let seen = 0;
  page.on('request', (request) => {
    if (request.url().includes(part)) seen += 1;
  });
  // A function rather than the number, which would stay at 0 for the caller.
  return () => seen;
}

/**
 * Gives a wrongly repeated request or screen a second to turn up; a count taken at once could pass
 * before the duplicate arrives.
 */
const settle = (page: Page) => page.waitForTimeout(1000);

// Chromium's fake camera and microphone, granted without a prompt, for the onsite session.
test.use({
  launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, ...FAKE_MEDIA_ARGS] },
  permissions: ['camera', 'microphone'],
});

test('onboarding pressed twice at every step: one account, one company, one step pushed, one confirmation', async ({ page }) => {
  // Single waits here may take 45 seconds each, so two slow ones would already use up the
  // configured 60.
  test.setTimeout(180_000);
  const signUps = countRequests(page, 'accounts:signUp');
  await openToLaunch(page);
  await page.getByTestId('SignupButton').last().click();
  await page.getByTestId('NewAccountEmail').last().fill(`e2e-again-${Date.now().toString(36)}@example.com`);
  await page.getByTestId('CreatePassword').last().fill(PASSWORD);
  await page.getByTestId('ConfirmPassword').last().fill(PASSWORD);
  // `isVisible` answers at once without waiting, and hidden copies of a box are skipped because a
  // click on one would hang until the timeout.
  for (const box of await page.getByTestId('term-checkbox').all()) if (await box.isVisible()) await box.click();
  await pressTwiceAtOnce(page.getByTestId('CreateAccountButton').last());
  await expect(page.getByTestId('OnboardingWelcomeScreen').last()).toBeVisible(START_LIMIT);
  await settle(page);
  expect(signUps()).toBe(1);
  // The sign-up screen under the welcome never learnt of a second account that the address already had.
  await expect(page.getByText('There is already an account associated with that email address.')).toHaveCount(0);
  // Read only now that the welcome shows, since `signedInUid` throws when the browser stores no
  // login. The uid narrows the holds and database paths below to this pro.
  const uid = await signedInUid(page);

  await page.getByTestId('onboarding-welcome-next').last().click();
  await expect(page.getByTestId('profile-message').last()).toBeVisible(START_LIMIT);
  await page.getByTestId('profile-name').last().fill('Iggy Impatient');
  await pressTwiceAtOnce(page.getByTestId('profile-submit').last());
  await expect(page.getByTestId('OnboardingCompanyScreen').last()).toBeVisible(START_LIMIT);
  await settle(page);
  // The visibility check above looks at the last match only and would pass with two stacked
  // screens; the count of routes tells them apart.
  await expect(page.getByTestId('route-OnboardingCompany')).toHaveCount(1);

  // The company's save waits on the backend's zip look-up: pressed again while it is held, and again at once.
  await page.getByTestId('company-name').last().fill('Impatient Painting');
  await page.getByTestId('company-description').last().fill('Walls, fast.');
  await page.getByTestId('company-zip').last().fill('04101');
  // The hold stands before the first press, so the look-up cannot slip through ahead of it.
  const lookUp = await holdCommands({ type: 'GET_LOCATION_DATA_FROM_ZIP_COMMAND', fields: { userId: uid } });
  try {
    await pressTwiceAtOnce(page.getByTestId('company-submit').last());
    // Time for the busy state to be drawn, so that the third press tests a later moment than the
    // first two.
    await page.waitForTimeout(100);
    // `force` skips the wait for an enabled control, which a busy one would not satisfy while the
    // command is held.
    await page.getByTestId('company-submit').last().click({ force: true });
    await screenshot(page, 'pressed-again-company-held');
  } finally {
    // Released even when a step above fails. The next screen is awaited only afterwards, because
    // the save depends on this answer.
    await lookUp.release();
  }
  await expect(page.getByTestId('OnboardingPermissionsScreen').last()).toBeVisible(START_LIMIT);
  await settle(page);
  await expect(page.getByTestId('route-OnboardingPermissions')).toHaveCount(1);
  // A second company would add a second key here even if only one screen had been pushed. With no
  // company the node is null and `Object.keys` throws, which fails the test as well.
  expect(Object.keys((await readNode(`users/${uid}/companies`)) as Record<string, boolean>)).toHaveLength(1);

  // The browser may have the microphone granted already.
  const enable = page.getByTestId('permissions-enable').last();
  const enabled = page.getByTestId('permissions-enabled').last();
  // Waits for either state first, because the `isVisible` below looks once and would miss a button
  // that is still to be drawn.
  await expect(enable.or(enabled)).toBeVisible(START_LIMIT);
  if (await enable.isVisible()) await enable.click();
  await expect(enabled).toBeVisible(START_LIMIT);
  const standby = await holdCommands({ type: 'JOB_REQUEST_CREATE_COMMAND', fields: { userId: uid } });
  try {
    await pressTwiceAtOnce(page.getByTestId('permissions-next').last());
    // The dashboard has to appear while the request is still held, so moving on must not depend on
    // its answer.
    await expect(page.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);
    await settle(page);
  } finally {
    // One standing request asked for, however often Next was pressed.
    expect(await standby.release()).toBe(1);
  }
  await expect(page.getByTestId('dashboard-availability-label').last()).toHaveText('AVAILABLE TO TAVIX', START_LIMIT);
  await screenshot(page, 'pressed-again-dashboard');

  await page.getByTestId('tab-SettingsTab-button').last().click();
  await pressTwiceAtOnce(page.getByTestId('settings-logout').last());
  const confirmation = page.getByTestId('AlertDialog');
  await expect(confirmation).toHaveCount(1);
  await expect(confirmation.getByTestId('AlertMessage')).toHaveText('Are you sure you want to log out?');
  await screenshot(page, 'pressed-again-logout-confirmation');
  await confirmation.getByTestId('AlertButton-Log Out').click();
  await expect(page.getByTestId('SignupButton').last()).toBeVisible(START_LIMIT);
  await settle(page);
  // Looked for again after logging out, in case a second confirmation was waiting behind the
  // first.
  await expect(page.getByTestId('AlertDialog')).toHaveCount(0);
});

test('an invitation pressed twice at once, and again while its text is on its way, is texted once; the onsite button opens one session', async ({ page }) => {
  test.setTimeout(120_000);
  await signUp(page);
  await expect(page.getByTestId('route-OnboardingWelcome').last()).toBeVisible(START_LIMIT);
  const uid = await signedInUid(page);
  const companyId = `e2e${Date.now().toString(36)}`;
  // Takes the place of the onboarding screens. The company and the user point at each other, and
  // one multi-path update writes both links and the onboarded flag together, so the reload below
  // never starts from half of them.
  await writeNodes({
    [`companies/${companyId}`]: { name: 'Impatient Plumbing', description: 'Pipes', pros: { [uid]: true }, admin: { [uid]: true } },
    [`users/${uid}/companies/${companyId}`]: true,
    [`users/${uid}/proOnboardingComplete`]: true,
  });
  await page.reload();
  await expect(page.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);

  await page.getByTestId('dashboard-invite-button').last().click();
  await page.getByTestId('instruction-acknowledge').last().click();
  await expect(page.getByTestId('invite-form').last()).toBeVisible();
  // The functions host answers slowly.
  await page.route('**/SendTokenToPhone', async (route) => {
    // Far longer than the 100 ms before the third press, which therefore falls while the first
    // request is still on its way.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  const sends = countRequests(page, 'SendTokenToPhone');
  // A clock ending in 1234 gives 4155551234, so messages to other numbers are not counted below.
  const phone = `415555${String(Date.now()).slice(-4)}`;
  await page.getByTestId('invite-name').last().fill('Casey Customer');
  await page.getByTestId('PhoneInputField').last().fill(phone);
  await pressTwiceAtOnce(page.getByTestId('invite-send').last());
  await page.waitForTimeout(100);
  await page.getByTestId('invite-send').last().click({ force: true });
  await screenshot(page, 'pressed-again-invite-sending');
  await expect(page.getByTestId('invite-result').last()).toHaveText('Successfully invited Casey Customer', START_LIMIT);
  await settle(page);
  expect(sends()).toBe(1);
  const { messages } = (await (await fetch(new URL('/api/messages', consoleUrl()))).json()) as { messages: Array<{ phone: string }> };
  // Checks the texts themselves besides the page's requests. Only digits are compared, and only at
  // the end, so "+1 415-555-1234" becomes 14155551234 and still matches 4155551234.
  expect(messages.filter((message) => message.phone.replace(/\D/g, '').endsWith(phone))).toHaveLength(1);
  await screenshot(page, 'pressed-again-invite-sent');

  await page.getByTestId('tab-CallLogTab-button').last().click();
  await expect(visible(page, 'calllog-list')).toBeVisible(START_LIMIT);
  await pressTwiceAtOnce(visible(page, 'calllog-onsite'));
  // The session has to be usable before the routes are counted; a second one opened by the double
  // press would show as a second route.
  await expect(visible(page, 'vision-capture')).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);
  await settle(page);
  await expect(page.getByTestId('route-TavixVision')).toHaveCount(1);
  await screenshot(page, 'pressed-again-onsite');
});

test('a call: Accept pressed twice at once and again while the accept is held accepts once; up, up at once withdraws the rating', async ({ page, context, consoleErrors }) => {
  test.setTimeout(180_000);
  // Leaves the offer unanswered, unlike `connectedCall`, which would press Accept itself.
  const { call, customer } = await offeredCall(page, context, consoleErrors);
  const accept = page.getByTestId('wait-accept').last();
  await expect(accept).toBeVisible(START_LIMIT);
  const accepting = await holdCommands({ type: 'JOB_ACCEPT_COMMAND', fields: { jobId: call.jobId } });
  let answers = 0;
  try {
    await pressTwiceAtOnce(accept);
    await page.waitForTimeout(100);
    await accept.click({ force: true });
    await screenshot(page, 'pressed-again-offer-accepting');
  } finally {
    // Kept in a variable and checked after the block, so a failed press is reported as itself and
    // not hidden by a failed count.
    answers = await accepting.release();
  }
  expect(answers).toBe(1);
  await expect(customer.getByTestId('customer-status')).toHaveText('Connected to your pro', START_LIMIT);
  // The customer's page and the database are checked separately, since one may learn of the
  // connection before the other.
  await expect.poll(() => readNode(`jobs/${call.jobId}/status`), START_LIMIT).toBe('CONNECTED');

  await page.getByTestId('end-tavix').last().click();
  await expect(page.getByTestId('PostTavixScreen').last()).toBeVisible(START_LIMIT);
  // Here both presses are meant to count: the first gives the rating and the second takes it back.
  await pressTwiceAtOnce(page.getByTestId('thumbs-up').last());
  // A missing node reads as null, so this waits until some rating has been written. The stamp may
  // come from the first press alone, hence the pause before the value is read.
  await expect.poll(() => readNode(`jobs/${call.jobId}/proRatedAt`), START_LIMIT).not.toBeNull();
  await settle(page);
  // 0 is the withdrawn rating; a second press that was swallowed would leave the first one's value
  // and its mark.
  expect(await readNode(`jobs/${call.jobId}/proRating`)).toBe(0);
  await expect(page.getByTestId('rating-mark')).toHaveCount(0);
  await screenshot(page, 'pressed-again-post-call');

  // A fresh count for the invitation sent from this screen, started before its press.
  const sends = countRequests(page, 'SendTokenToPhone');
  await pressTwiceAtOnce(page.getByTestId('invite-back-button').last());
  await expect(page.getByTestId('invite-back-sent').last()).toBeVisible(START_LIMIT);
  await settle(page);
  expect(sends()).toBe(1);
  await screenshot(page, 'pressed-again-post-call-invited');
});
