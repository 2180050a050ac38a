/*
 * Drives account screens in a real browser: sign-up, restart, logout, refused sign-in and ways
 * back. Most tests first reach a known state through the helpers of './pro' (launch screen, fresh
 * account or home), then act and wait for a route's test id to appear or vanish. State that the
 * screens cannot produce, such as a finished onboarding or a lost record, is set directly in the
 * database and picked up by a reload. Where layout or touch matters, boxes and overhangs are
 * measured, not just looked at in the screenshots.
 */
import { markOnboarded, openToLaunch, PASSWORD, proAtHome, signedInUid, signUp, START_LIMIT } from './pro';
import { get, ref, remove } from 'firebase/database';
import { newDatabaseClient } from '../local/testing/clients';
import { expect, PHONE, screenshot, shownOpacity, shownUncovered, stroke, tabThrough, test, touchOverhang, touchPaths } from './fixtures';

test('a new pro signs up and lands in onboarding', async ({ page }) => {
  await signUp(page);
  await expect(page.getByTestId('route-OnboardingWelcome').last()).toBeVisible(START_LIMIT);
  await screenshot(page, 'auth-signed-up');
});

test('a mouse click on an agreement box ticks it, although leaving a field brings up its error line', async ({ page }) => {
  await openToLaunch(page);
  await page.getByTestId('SignupButton').last().click();
  await page.getByTestId('CreatePassword').last().fill('secret-1');
  // Differs from the first password on purpose, so that leaving this field brings up the mismatch
  // line and may move the form under the pointer.
  await page.getByTestId('ConfirmPassword').last().fill('secret');
  // A real press and release at the box: the field loses focus on the way down.
  const box = page.getByTestId('term-checkbox').first();
  const where = await box.boundingBox();
  if (where === null) throw new Error('The agreement box is not shown.');
  // `mouse.click` presses and releases at fixed coordinates and does not aim again as a locator
  // click would. If the error line pushed the box away between press and release, the tick would
  // be missed and the test would fail.
  await page.mouse.click(where.x + where.width / 2, where.y + where.height / 2);
  await expect(box).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText("Passwords don't match").last()).toBeVisible();
  // A screen reader hears the line as it appears, and again with its field.
  await expect(page.getByRole('alert').filter({ hasText: "Passwords don't match" })).toHaveCount(1);
  await expect(page.getByRole('textbox', { name: 'Confirm password' })).toHaveAccessibleDescription("Passwords don't match");
  // The error belongs to the confirmation alone; the first field must not be described by it.
  await expect(page.getByRole('textbox', { name: 'Create password' })).toHaveAccessibleDescription('');
  await screenshot(page, 'auth-box-ticked-by-mouse');
});

test('with the keyboard alone a new pro signs up: Enter goes field to field, the terms link opens by Enter, Space ticks the boxes', async ({ page, consoleErrors }) => {
  await openToLaunch(page);
  await page.getByTestId('SignupButton').last().focus();
  await page.keyboard.press('Space');
  // The fields are named by their captions.
  await page.getByRole('textbox', { name: 'email' }).focus();
  // The time in base 36 gives each run a new address, since an address can be registered only
  // once.
  await page.keyboard.type(`keys-${Date.now().toString(36)}@example.com`);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('textbox', { name: 'Create password' })).toBeFocused();
  await page.keyboard.type(PASSWORD);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('textbox', { name: 'Confirm password' })).toBeFocused();
  // No Enter after this one: the focus has to stay in the field as the starting point for the five
  // tab stops below.
  await page.keyboard.type(PASSWORD);
  // The agreement boxes are named by their lines, and their links take the focus.
  expect(await tabThrough(page, 5)).toEqual([
    'Already have an account?',
    "I agree to Tavix's Terms of Use",
    'Terms of Use',
    "I agree to Tavix's Privacy Policy",
    'Privacy Policy',
  ]);
  // Goes to the link the tabbing ended on, the last name in the list above.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('route-Terms').last()).toBeVisible(START_LIMIT);
  await page.getByRole('button', { name: 'Back' }).last().focus();
  await page.keyboard.press('Enter');
  // Waits until the terms page is removed, not merely covered. `all()` below does not wait, so it
  // must run when the form is back in place.
  await expect(page.getByTestId('route-Terms')).toHaveCount(0);
  for (const box of await page.getByRole('checkbox').all()) {
    await box.focus();
    await page.keyboard.press('Space');
    await expect(box).toBeChecked();
  }
  await expect(page.getByTestId('IntroLayer')).toHaveCount(0);
  await screenshot(page, 'auth-signup-by-keyboard');
  await page.getByRole('button', { name: 'Sign Up' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('route-OnboardingWelcome').last()).toBeVisible(START_LIMIT);
  expect(consoleErrors).toEqual([]);
});

test('a signed-in pro restarts the page and lands home', async ({ page }) => {
  await signUp(page);
  await expect(page.getByTestId('route-OnboardingWelcome').last()).toBeVisible(START_LIMIT);
  // Set after sign-up and before the reload: without it the restarted app would show onboarding
  // again, as in the first test.
  await markOnboarded(await signedInUid(page));
  await page.reload();
  await expect(page.getByTestId('route-Home').last()).toBeVisible(START_LIMIT);
  await expect(page.getByTestId('SignupButton')).toHaveCount(0);
  // The contact link is touched where it is written (with the text button's 20 points at each side), not across the card.
  const contact = await touchOverhang(page.getByTestId('dashboard-contact').last());
  // Twice 20 points of margin makes 40, and one more is allowed for rounding.
  expect(contact.width).toBeLessThanOrEqual(41);
  await screenshot(page, 'auth-restarted-home');
});

test('a signed-in account whose user record was lost still starts: the record is made again', async ({ page }) => {
  await signUp(page);
  await expect(page.getByTestId('route-OnboardingWelcome').last()).toBeVisible(START_LIMIT);
  const uid = await signedInUid(page);
  // A connection of the test's own, apart from the page's. The `finally` closes it even when an
  // expectation fails, so it does not outlive the test.
  const client = newDatabaseClient();
  try {
    // Only the database record goes; the browser keeps its sign-in, which is the very mismatch the
    // restart has to cope with.
    await remove(ref(client.db, `users/${uid}`));
    await page.reload();
    await expect(page.getByTestId('route-OnboardingWelcome').last()).toBeVisible(START_LIMIT);
    await expect(page.getByTestId('OhNoErrorScreen')).toHaveCount(0);
    // Polled, because the screen can be up before the new record has reached the database.
    await expect.poll(async () => (await get(ref(client.db, `users/${uid}/uid`))).val()).toBe(uid);
  } finally {
    await client.close();
  }
  await screenshot(page, 'auth-record-made-again');
});

test('logout returns to the launch screen', async ({ page }) => {
  await proAtHome(page);
  await page.getByText('SETTINGS', { exact: true }).last().click();
  await expect(page.getByText('Tavixing since', { exact: false }).last()).toBeVisible();
  await screenshot(page, 'auth-settings');
  // The confirmation is the app's own dialog, never the page's: its cancel button stays signed in, "Log Out" leaves.
  const pageDialogs: string[] = [];
  // Once a listener is attached, Playwright no longer dismisses page dialogs by itself and an
  // unanswered one would block the page. So each is both recorded and dismissed, and the empty
  // list below proves that none came.
  page.on('dialog', (dialog) => {
    pageDialogs.push(dialog.message());
    void dialog.dismiss();
  });
  // A locator is looked up afresh at each use, so this one serves both openings of the dialog.
  const dialog = page.getByTestId('AlertDialog');
  await page.getByText('Log Out', { exact: true }).last().click();
  await expect(dialog.getByText('Are you sure you want to log out?')).toBeVisible();
  await screenshot(page, 'auth-logout-dialog');
  await dialog.getByTestId('AlertButton-Cancel').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByText('Tavixing since', { exact: false }).last()).toBeVisible();
  await page.getByText('Log Out', { exact: true }).last().click();
  await dialog.getByTestId('AlertButton-Log Out').click();
  expect(pageDialogs).toEqual([]);
  await expect(page.getByTestId('SignupButton').last()).toBeVisible(START_LIMIT);
  // The second look after a reload shows that the sign-in is gone from the browser's storage too,
  // not just from the screen.
  await page.reload();
  await expect(page.getByTestId('SignupButton').last()).toBeVisible(START_LIMIT);
  await expect(page.getByTestId('route-Home')).toHaveCount(0);
  // The launch screen fades in: the picture waits until it is drawn whole.
  await expect.poll(() => shownOpacity(page.getByTestId('SignupButton').last())).toBe(1);
  // "Login" is drawn as a link: it is touched on its word (with the caption's 15 points at each side), not across the screen.
  expect((await touchOverhang(page.getByTestId('LoginButton').last())).width).toBeLessThanOrEqual(31);
  await screenshot(page, 'auth-logged-out');
});

test('the same sign-in error a second time is said again to a screen reader', async ({ page, consoleErrors }) => {
  await openToLaunch(page);
  await page.getByTestId('LoginButton').last().click();
  const email = page.getByTestId('LoginEmail').last();
  await email.fill(`nobody-${Date.now().toString(36)}@example.com`);
  await page.getByTestId('LoginPassword').last().fill('not-the-password');
  // Alert elements that are present but empty do not count, only those with some text.
  const line = page.getByRole('alert').filter({ hasText: /\S/ });
  await page.getByTestId('LoginSubmit').last().click();
  await expect(line).toHaveCount(1, START_LIMIT);
  // Whatever the wording is, it is kept for comparison, so the test does not depend on the exact
  // message.
  const error = ((await line.textContent()) ?? '').trim();
  expect(error).not.toBe('');
  // The line's own alert speaks it as it appears; the second time its text stays, so the page's live region says it.
  const polite = page.getByTestId('announcer-polite');
  // The live region has to be without the text now; otherwise finding it there after the second
  // attempt would prove nothing.
  await expect(polite).not.toHaveText(error);
  // Waits until the form takes input again before it is submitted a second time.
  await expect(email).toBeEditable();
  await page.getByTestId('LoginSubmit').last().click();
  await expect(polite).toHaveText(error, START_LIMIT);
  await expect(line).toHaveCount(1);
  await screenshot(page, 'auth-login-error-again');
  // The browser logs each refused sign-in as a failed request, and nothing else.
  expect(consoleErrors).toEqual([expect.stringContaining('accounts:signInWithPassword'), expect.stringContaining('accounts:signInWithPassword')]);
});

test('the edit-profile route has ways back: the browser back and the tab press', async ({ page }) => {
  await proAtHome(page);
  await page.getByText('SETTINGS', { exact: true }).last().click();
  const settings = page.getByText('Tavixing since', { exact: false }).last();
  await page.getByText('Edit profile', { exact: true }).last().click();
  await expect(page.getByTestId('route-OnboardingProfile').last()).toBeVisible();
  await expect(settings).toBeHidden();
  // First way back, through the browser's history; the tab press further down is the second, from
  // a freshly opened route.
  await page.goBack();
  await expect(settings).toBeVisible();
  await expect(page.getByTestId('route-OnboardingProfile')).toHaveCount(0);

  const editLink = await touchOverhang(page.getByTestId('settings-edit-profile').last());
  // Here no margin is expected around the words, so two points are left for rounding.
  expect(editLink.width).toBeLessThanOrEqual(2);
  await page.getByText('Edit profile', { exact: true }).last().click();
  await expect(settings).toBeHidden();
  // The back arrow of a page without a header is touched on the arrow, not along the whole top row.
  expect((await touchOverhang(page.getByTestId('SafeBackButton').last())).width).toBeLessThanOrEqual(2);
  await screenshot(page, 'auth-edit-profile-route');
  await page.getByTestId('tab-SettingsTab-button').last().click();
  await expect(settings).toBeVisible();
  await expect(page.getByTestId('route-OnboardingProfile')).toHaveCount(0);
});

test('in a tab opened on the app, the browser back on the launch screen leaves the back working', async ({ page, baseURL }) => {
  // A link opened in a new tab: the app is the tab's first page.
  const opened = page.waitForEvent('popup');
  // The popup wait is set up beforehand, so the event cannot slip by. `void` keeps the new window
  // object from being returned out of the page, and the address is absolute because this test has
  // not navigated the opener.
  await page.evaluate((url) => void window.open(url, '_blank'), `${baseURL}/`);
  const tab = await opened;
  const signUpButton = tab.getByTestId('SignupButton').last();
  const tour = tab.getByTestId('StartTavixing');
  // Either the tour or the launch screen may come first; `first()` keeps the check valid when both
  // match.
  await expect(signUpButton.or(tour).first()).toBeVisible(START_LIMIT);
  if (await tour.isVisible()) await tour.click();
  await expect(signUpButton).toBeVisible();
  // One entry for the page load and one more on top of it, so the back below has an entry to go to
  // without leaving the app.
  expect(await tab.evaluate(() => window.history.length)).toBe(2);
  // Nothing before the app to go back to: the app stays on the launch screen.
  await tab.goBack();
  await expect(signUpButton).toBeVisible();
  await signUpButton.click();
  await expect(tab.getByTestId('route-CreateAccount').last()).toBeVisible();
  expect((await touchOverhang(tab.getByTestId('LoginPageBack').last())).width).toBeLessThanOrEqual(2);
  // A second back, now with a real page to leave: it must close the sign-up form, which shows that
  // the earlier back did not use up the handling.
  await tab.goBack();
  await expect(tab.getByTestId('route-CreateAccount')).toHaveCount(0);
  await expect(signUpButton).toBeVisible();
  // A page in the background may get no animation frames, and the fade awaited next depends on
  // them.
  await tab.bringToFront();
  // The fresh launch screen fades in: the picture waits until it is drawn whole.
  await expect.poll(() => shownOpacity(signUpButton)).toBe(1);
  await screenshot(tab, 'auth-back-in-new-tab');
});

test.describe('on a phone started in landscape', () => {
  test.use({ viewport: { width: 640, height: 360 } });

  test('the launch screen scrolls rather than drawing the sign-up button over its tagline', async ({ page, consoleErrors }) => {
    await openToLaunch(page);
    // The intro has to be gone before anything is measured.
    await expect(page.getByTestId('IntroPages')).toHaveCount(0, START_LIMIT);
    const tagline = page.getByText('Sign Up & Start Tavixing in Minutes').last();
    const signUpButton = page.getByTestId('SignupButton').last();
    const taglineBox = await tagline.boundingBox();
    const buttonBox = await signUpButton.boundingBox();
    if (!taglineBox || !buttonBox) throw new Error('The launch screen is not drawn');
    // The tagline's lower edge may touch the button's top but not pass it: a tagline at 200 with a
    // height of 30 needs the button at 230 or lower.
    expect(taglineBox.y + taglineBox.height).toBeLessThanOrEqual(buttonBox.y);
    // the screen scrolled to its top, then to its end
    await screenshot(page, 'auth-launch-landscape-phone-top');
    expect(await shownUncovered(tagline)).toBe(true);
    expect(await shownUncovered(page.getByTestId('LoginButton').last())).toBe(true);
    await screenshot(page, 'auth-launch-landscape-phone-end');
    await page.getByTestId('LoginButton').last().click();
    await expect(page.getByTestId('LoginEmail').last()).toBeVisible(START_LIMIT);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe('on a touch-screen phone', () => {
  test.use(PHONE);

  test('with the keyboard up a low field keeps its focus while typed into, a drag of the form closes it, and two fingers do not zoom the page', async ({ page, consoleErrors }) => {
    await openToLaunch(page);
    await page.getByTestId('SignupButton').last().tap();
    const confirm = page.getByTestId('ConfirmPassword').last();
    await confirm.tap();
    // The on-screen keyboard takes the lower part of the window: the field stays above the form's button.
    await page.setViewportSize({ width: PHONE.viewport.width, height: Math.round(PHONE.viewport.height * 0.55) });
    // Gap between the field's lower edge and the button's top, measured anew on each call. A field
    // at 200 that is 48 high gives 12 with the button at 260 and -8 with it at 240, where the
    // button would cover it.
    const shownAboveButton = async (): Promise<number> => {
      const field = await confirm.boundingBox();
      const button = await page.getByTestId('CreateAccountButton').last().boundingBox();
      if (!field || !button) throw new Error('The sign-up form is not drawn');
      return button.y - (field.y + field.height);
    };
    // Polled while the layout settles after the resize. The check after typing is made once, as
    // the field should by then stay where it is.
    await expect.poll(shownAboveButton).toBeGreaterThanOrEqual(0);
    await page.keyboard.type(PASSWORD);
    await expect(confirm).toBeFocused();
    await expect(confirm).toHaveValue(PASSWORD);
    expect(await shownAboveButton()).toBeGreaterThanOrEqual(0);
    await screenshot(page, 'auth-touch-keyboard-up');
    // One finger moves 250 points up the form, which must take the focus from the field and so
    // close the keyboard.
    await touchPaths(page, [stroke([200, 400], [200, 150])]);
    await expect(confirm).not.toBeFocused();
    await page.setViewportSize(PHONE.viewport);

    // Two fingers on one height move apart, from 50 points (180 to 230) to 290 (60 to 350). On a
    // page that allowed pinching this would enlarge it, so a scale of exactly 1 shows that the
    // gesture had no effect.
    await touchPaths(page, [stroke([180, 450], [60, 450]), stroke([230, 450], [350, 450])]);
    expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
    expect(consoleErrors).toEqual([]);
  });
});
