import type { Page } from '@playwright/test';
import { expect, screenshot, shownOpacity, test } from './fixtures';
import { openToLaunch, START_LIMIT } from './pro';

// The app on its test page (web/crash.html), whose screens can be made to fail to render.
type Report = { message: string; what: unknown };

const reports = (page: Page): Promise<Report[]> =>
  page.evaluate(() => {
    const reporter = (globalThis as { __tavixCrashReporter?: { reports(): Array<{ error: Error; report: { metadata: Record<string, unknown> } }> } })
      .__tavixCrashReporter;
    return (reporter?.reports() ?? []).map(({ error, report }) => ({
      message: error.message,
      what: (report.metadata.tavix as { message?: unknown } | undefined)?.message,
    }));
  });

/** The messages of the log records that the page's device sent to the log service. */
async function logged(page: Page): Promise<string[]> {
  const uniqueId = await page.evaluate(() => localStorage.getItem('@tavix-platform/deviceUniqueId'));
  const scribe = (process.env.TAVIX_SCRIBE_URL as string).replace(/\/$/, '');
  const { records } = (await (await fetch(`${scribe}/__local/records`)).json()) as { records: Array<{ deviceId?: string; message?: string }> };
  return records.filter((record) => record.deviceId === `P-${uniqueId}`).map((record) => record.message ?? '');
}

const failureLines = (messages: string[]): string[] => messages.filter((message) => /^(Error rendering the app|Uncaught error)$/.test(message));

test('a screen that fails to render gives the error screen, logged and reported once, and TRY AGAIN brings the app back', async ({ page, consoleErrors }) => {
  await openToLaunch(page, '/crash.html');
  const signUp = page.getByTestId('SignupButton').last();
  // the tour has faded out: nothing renders again until the press
  await expect(page.getByTestId('IntroLayer')).toHaveCount(0);
  expect(await reports(page)).toEqual([]);

  // The sign-up screen reads the deep-link slice as it renders.
  await page.evaluate(() => (globalThis as { __tavixBreakSlice?: (name: string) => void }).__tavixBreakSlice?.('branch'));
  await signUp.click();
  const crashScreen = page.getByTestId('CrashScreen');
  await expect(crashScreen).toBeVisible();
  await expect(crashScreen.getByText('An unknown error has occurred.')).toBeVisible();
  const retry = crashScreen.getByTestId('OhNoRetry');
  await expect(retry).toBeVisible();
  // it fades in after half a second
  await expect.poll(() => shownOpacity(retry), { timeout: 5_000 }).toBe(1);
  await screenshot(page, 'crash-error-screen');
  await expect.poll(() => reports(page)).toEqual([{ message: 'The branch slice broke', what: 'Error rendering the app' }]);

  // An exception that nothing catches (a timer's) is reported too, once.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('A timer threw');
    });
  });
  await expect.poll(() => reports(page)).toHaveLength(2);
  expect((await reports(page))[1]).toEqual({ message: 'A timer threw', what: 'Uncaught error' });

  // each logged once, and shipped
  await expect.poll(async () => failureLines(await logged(page)), { timeout: 20_000 }).toEqual(['Error rendering the app', 'Uncaught error']);

  await retry.click();
  await expect(signUp).toBeVisible(START_LIMIT);
  await expect(crashScreen).toHaveCount(0);
  await expect.poll(() => shownOpacity(signUp), { timeout: 5_000 }).toBe(1);
  await screenshot(page, 'crash-after-try-again');
  expect(await reports(page)).toEqual([]);
  // React's line on the error it caught, and the timer's exception; nothing else went wrong
  expect(consoleErrors.filter((line) => !/The branch slice broke|A timer threw/.test(line))).toEqual([]);
});
