import { expect, screenshot, test } from './fixtures';

test('the built app renders its root component without console errors', async ({ page, consoleErrors }) => {
  await page.goto('/');
  await expect(page.getByTestId('AppRoot')).toBeVisible();
  await screenshot(page, 'app-start');
  expect(consoleErrors).toEqual([]);
});
