import { expect, screenshot, test } from './fixtures';
import { proAtHome } from './pro';

test('"Contact Us" and Support open a composer; the message reaches the console\'s Support list', async ({ page, context, consoleErrors }) => {
  await proAtHome(page);
  const composer = page.getByTestId('SupportComposer');
  await page.getByText('Contact Us: Feedback & Issues', { exact: true }).last().click();
  await expect(composer).toBeVisible();
  await composer.getByTestId('support-cancel').click();
  await expect(composer).toHaveCount(0);

  await page.getByText('SETTINGS', { exact: true }).last().click();
  await page.getByText('Support', { exact: true }).last().click();
  const text = `The offer sound is too quiet (${Date.now()})`;
  await composer.getByTestId('support-message').fill(text);
  await screenshot(page, 'support-composer');
  await composer.getByTestId('support-send').click();
  const dialog = page.getByTestId('AlertDialog');
  await expect(dialog.getByText('Message sent')).toBeVisible();
  await dialog.getByTestId('AlertButton-OK').click();
  await expect(composer).toHaveCount(0);

  const consolePage = await context.newPage();
  await consolePage.goto(process.env.TAVIX_LOCAL_CONSOLE_URL as string);
  const section = consolePage.locator('#support');
  await expect(section.getByText('Support', { exact: true })).toBeVisible();
  await expect(section.getByText(text)).toBeVisible();
  await screenshot(consolePage, 'support-console');
  expect(consoleErrors).toEqual([]);
});
