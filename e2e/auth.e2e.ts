import { markOnboarded, signedInUid, signUp, START_LIMIT } from './pro';
import { expect, screenshot, test } from './fixtures';

test('a new pro signs up and lands in onboarding', async ({ page }) => {
  await signUp(page);
  await expect(page.getByTestId('route-OnboardingWelcome').last()).toBeVisible(START_LIMIT);
  await screenshot(page, 'auth-signed-up');
});

test('a signed-in pro restarts the page and lands home', async ({ page }) => {
  await signUp(page);
  await expect(page.getByTestId('route-OnboardingWelcome').last()).toBeVisible(START_LIMIT);
  await markOnboarded(await signedInUid(page));
  await page.reload();
  await expect(page.getByTestId('route-Home').last()).toBeVisible(START_LIMIT);
  await expect(page.getByTestId('SignupButton')).toHaveCount(0);
  await screenshot(page, 'auth-restarted-home');
});

test('logout returns to the launch screen', async ({ page }) => {
  await signUp(page);
  await expect(page.getByTestId('route-OnboardingWelcome').last()).toBeVisible(START_LIMIT);
  await markOnboarded(await signedInUid(page));
  await page.reload();
  await expect(page.getByTestId('route-Home').last()).toBeVisible(START_LIMIT);
  await page.getByText('SETTINGS', { exact: true }).last().click();
  await expect(page.getByText('Tavixing since', { exact: false }).last()).toBeVisible();
  await screenshot(page, 'auth-settings');
  // The confirmation is the page's own dialog: dismissing it stays signed in, accepting it is "Log Out".
  const asked: string[] = [];
  let accept = false;
  page.on('dialog', (dialog) => {
    asked.push(dialog.message());
    void (accept ? dialog.accept() : dialog.dismiss());
  });
  await page.getByText('Log Out', { exact: true }).last().click();
  await expect.poll(() => asked.length).toBe(1);
  await expect(page.getByText('Tavixing since', { exact: false }).last()).toBeVisible();
  accept = true;
  await page.getByText('Log Out', { exact: true }).last().click();
  await expect.poll(() => asked).toEqual(['Are you sure you want to log out?', 'Are you sure you want to log out?']);
  await expect(page.getByTestId('SignupButton').last()).toBeVisible(START_LIMIT);
  await page.reload();
  await expect(page.getByTestId('SignupButton').last()).toBeVisible(START_LIMIT);
  await expect(page.getByTestId('route-Home')).toHaveCount(0);
  await screenshot(page, 'auth-logged-out');
});
