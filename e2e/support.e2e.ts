/*
 * Exercises the support composer from the dashboard: one test sends a message and finds it on the
 * console page, the other follows the keyboard focus through the composer and the log-out
 * question. Both begin with proAtHome and end by requiring an empty consoleErrors. The message
 * text is the link between the app's page and the console's page, which share one browser context.
 */
import { expect, screenshot, tabThrough, test } from './fixtures';
import { proAtHome } from './pro';

test('"Contact Us" and Support open a composer; the message reaches the console\'s Support list', async ({ page, context, consoleErrors }) => {
  await proAtHome(page);
  // A locator is looked up afresh at each use, so this one serves both openings of the composer,
  // from the dashboard and from the settings.
  const composer = page.getByTestId('SupportComposer');
  await page.getByText('Contact Us: Feedback & Issues', { exact: true }).last().click();
  await expect(composer).toBeVisible();
  await composer.getByTestId('support-cancel').click();
  await expect(composer).toHaveCount(0);

  await page.getByText('SETTINGS', { exact: true }).last().click();
  await page.getByText('Support', { exact: true }).last().click();
  // The time in the text makes it unique, so the match in the console's list cannot be a message
  // left by an earlier run.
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

test('with the keyboard: the composer and an alert take the focus, keep it, close as a phone\'s back would, and give it back', async ({ page, consoleErrors }) => {
  await proAtHome(page);
  const contact = page.getByRole('button', { name: 'Contact Us: Feedback & Issues' });
  await contact.focus();
  await page.keyboard.press('Enter');
  const composer = page.getByRole('dialog', { name: 'Contact Tavix Support' });
  await expect(composer).toBeVisible();
  await expect(composer.getByTestId('support-message')).toBeFocused();
  await page.keyboard.type('Hello');
  // Around inside the dialog, never to the screen behind it.
  expect(await tabThrough(page, 4)).toEqual(['CANCEL', 'SEND', 'Your message', 'CANCEL']);
  // Four Tabs ended on CANCEL, so one step back reaches the message field and the next wraps round
  // to SEND.
  expect(await tabThrough(page, 2, 'Shift+Tab')).toEqual(['Your message', 'SEND']);
  await screenshot(page, 'support-composer-keyboard');
  await page.keyboard.press('Escape');
  await expect(composer).toHaveCount(0);
  await expect(contact).toBeFocused();

  // The log-out question: a phone's back button does not close it, so neither does Escape.
  await page.getByRole('tab', { name: /SETTINGS/ }).focus();
  await page.keyboard.press('Enter');
  const logOut = page.getByRole('button', { name: 'Log Out', exact: true });
  await logOut.focus();
  await page.keyboard.press('Enter');
  const question = page.getByRole('alertdialog', { name: 'Are you sure you want to log out?' });
  await expect(question).toBeVisible();
  await expect(question.getByRole('button', { name: 'CANCEL' })).toBeFocused();
  expect(await tabThrough(page, 2)).toEqual(['LOG OUT', 'CANCEL']);
  await page.keyboard.press('Escape');
  await expect(question).toBeVisible();
  await screenshot(page, 'alert-keyboard');
  // The two Tabs before brought the focus back to CANCEL, so Enter declines and the pro stays
  // logged in.
  await page.keyboard.press('Enter');
  await expect(question).toHaveCount(0);
  await expect(logOut).toBeFocused();
  expect(consoleErrors).toEqual([]);
});
