import { chromium, type Browser } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { expect, screenshot, test } from './fixtures';
import { proAtHome, START_LIMIT } from './pro';

// A browser of its own, without the fake devices of the other tests: this machine has no microphone or camera.
let bare: Browser;
test.beforeAll(async () => {
  bare = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
});
test.afterAll(async () => {
  await bare.close();
});

for (const [name, permissions] of [
  ['asked for', []],
  ['already allowed', ['microphone']],
] as const) {
  test(`without a microphone (${name}), going available says what is wrong and stays unavailable`, async () => {
    test.setTimeout(120_000);
    const context = await bare.newContext({
      baseURL: process.env.TAVIX_E2E_URL,
      viewport: { width: 414, height: 896 },
      // An empty list would deny the microphone outright; left out, the browser asks.
      ...(permissions.length > 0 ? { permissions: [...permissions] } : {}),
    });
    try {
      const page = await context.newPage();
      await proAtHome(page);
      await page.getByTestId('dashboard-availability-switch').last().click();
      const dialog = page.getByTestId('AlertDialog');
      await expect(dialog.getByTestId('AlertTitle')).toHaveText('Microphone not available', START_LIMIT);
      await expect(dialog.getByTestId('AlertMessage')).toContainText('Tavix found no microphone on this device.');
      await screenshot(page, `devices-no-microphone-${permissions.length > 0 ? 'allowed' : 'asked'}`);
      await dialog.getByTestId('AlertButton-OK').click();
      await expect(page.getByText('CURRENTLY UNAVAILABLE').last()).toBeVisible();
    } finally {
      await context.close();
    }
  });
}
