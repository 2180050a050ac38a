/*
 * Opens the terms page in its iframe from the sign-up screen, then opens it again with its request
 * blocked, checking that the app shows its own error and that a retry recovers. The steps share
 * one page, so the block must be in place before the second opening and lifted before the retry.
 */
import { expect, screenshot, test } from './fixtures';
import { openToLaunch, START_LIMIT } from './pro';

test('the terms page opens from the sign-up screen; one that cannot be loaded offers a retry', async ({ page, consoleErrors }) => {
  await openToLaunch(page);
  await page.getByTestId('SignupButton').last().click();
  await page.getByText('Terms of Use', { exact: true }).last().click();
  const frame = page.frameLocator('iframe[title="web page"]');
  await expect(frame.getByRole('heading', { name: 'Terms of Use and Privacy Policy' })).toBeVisible(START_LIMIT);
  await expect(page.getByTestId('terms-loading')).toHaveCount(0);
  await screenshot(page, 'pages-terms');

  // Unreachable: the app's own error and a retry, never the browser's or the server's raw answer.
  await page.goBack();
  await expect(page.getByTestId('route-CreateAccount').last()).toBeVisible();
  await page.route('**/terms-and-privacy', (route) => route.abort('connectionrefused'));
  await page.getByText('Privacy Policy', { exact: true }).last().click();
  await expect(page.getByText('The page could not be loaded.').last()).toBeVisible(START_LIMIT);
  await screenshot(page, 'pages-terms-error');
  await page.unroute('**/terms-and-privacy');
  await page.getByTestId('terms-retry').last().click();
  await expect(frame.getByRole('heading', { name: 'Terms of Use and Privacy Policy' })).toBeVisible(START_LIMIT);
  // The blocked request logs errors of its own, so those two texts are let through; any other
  // console error fails.
  expect(consoleErrors.filter((e) => !e.includes('ERR_CONNECTION_REFUSED') && !e.includes('Failed to fetch'))).toEqual([]);
});
