// The browser's back button where the pro stands: it does what a phone's back key does there, and never strands him.
import type { Page } from '@playwright/test';
import { expect, screenshot, shownOpacity, test } from './fixtures';
import { held, trackResources } from './resources';
import { connectedCall, offeredCall, openToLaunch, proAtHome, readNode, signUp, START_LIMIT } from './pro';

// Granted for every test below, so the app's calls for camera and microphone are answered without
// a permission prompt, which would stop the run.
test.use({ permissions: ['microphone', 'camera'] });

/**
 * The length counts all entries of the tab, also those ahead of the current one. Going back does
 * not lower it, so a screen that pushed an entry and was then left by back would still show as one
 * more.
 */
const historyLength = (page: Page): Promise<number> => page.evaluate(() => window.history.length);

test('on the root screens: the other tabs go back to the dashboard, the dashboard leaves, and back works on return', async ({ page, consoleErrors }) => {
  test.setTimeout(120_000);
  // A page before the app, to be left for.
  await page.goto('about:blank#before');
  await proAtHome(page);
  const dashboard = page.getByTestId('Dashboard').last();
  // Taken once the pro is at home and before the first tab press, so that the entries made on the
  // way here belong to the baseline.
  const length = await historyLength(page);
  for (const tab of ['SettingsTab', 'CallLogTab', 'SettingsTab']) {
    await page.getByTestId(`tab-${tab}-button`).last().click();
    // Needed before the back step: were the dashboard still showing, the check after it would pass
    // at once, whatever back did.
    await expect(dashboard).toBeHidden();
    await page.goBack();
    await expect(dashboard).toBeVisible();
  }
  // Two back steps at once (a held Alt+Left) from a screen above Settings: each goes back one, and the app stays.
  await page.getByTestId('tab-SettingsTab-button').last().click();
  await page.getByText('Edit profile', { exact: true }).last().click();
  await expect(page.getByTestId('route-OnboardingProfile').last()).toBeVisible();
  // The timer lets evaluate return before the page starts to move. Both calls run in one task, so
  // the second step is asked for before the first has been handled; two page.goBack calls would
  // wait for each other. From the profile screen the steps lead to Settings, then to the
  // dashboard.
  await page.evaluate(() => void setTimeout(() => (history.back(), history.back()), 0));
  await expect(dashboard).toBeVisible();
  await expect(page.getByTestId('route-OnboardingProfile')).toHaveCount(0);
  // A dialog takes back itself: the log-out question, which a phone's back does not close, stays over Settings.
  await page.getByTestId('tab-SettingsTab-button').last().click();
  await page.getByRole('button', { name: 'Log Out', exact: true }).click();
  const question = page.getByRole('alertdialog', { name: 'Are you sure you want to log out?' });
  await expect(question).toBeVisible();
  await page.goBack();
  await expect(question).toBeVisible();
  // Back must not pass through the dialog to the tab under it: Settings, not the dashboard, has to
  // be what it covers.
  await expect(dashboard).toBeHidden();
  await screenshot(page, 'back-key-01-logout-question');
  await question.getByRole('button', { name: 'CANCEL' }).click();
  // While the question stands it takes back itself, so the next step waits until it is gone.
  await expect(question).toHaveCount(0);
  await page.goBack();
  await expect(dashboard).toBeVisible();
  // Back steps taken inside the app leave the history as long as it was.
  expect(await historyLength(page)).toBe(length);
  await screenshot(page, 'back-key-01-dashboard');

  // From the dashboard the app is left, as a phone's back key leaves it; coming forward again, back still works.
  const appUrl = page.url();
  await page.goBack();
  // The hash tells this page from the plain about:blank a new tab starts on, so one step too many
  // would not pass here.
  await expect.poll(() => page.url()).toBe('about:blank#before');
  await page.goForward();
  // Given the long limit because going forward may load the app from the start again.
  await expect(dashboard).toBeVisible(START_LIMIT);
  await page.getByTestId('tab-SettingsTab-button').last().click();
  await expect(dashboard).toBeHidden();
  await page.goBack();
  await expect(dashboard).toBeVisible();
  expect(page.url()).toBe(appUrl);
  expect(consoleErrors).toEqual([]);
});

test('an offer stays through back; in the call back asks first, twice over; the post-call screen goes to the dashboard', async ({ page, context, consoleErrors }) => {
  test.setTimeout(150_000);
  const { call } = await offeredCall(page, context, consoleErrors);
  const accept = page.getByTestId('wait-accept').last();
  await expect(accept).toBeVisible(START_LIMIT);
  await page.goBack();
  await page.goBack();
  // Nothing happens on the offer: it is answered by its buttons or its timer only.
  await expect(accept).toBeVisible();
  // Read once, not polled: the two back steps must have left the job as it was, with nothing to
  // wait for.
  expect(await readNode(`jobs/${call.jobId}/status`)).toBe('PENDING_PRO_ACCEPT');
  await screenshot(page, 'back-key-02-offer');
  await accept.click();

  // A locator is looked up anew at each use, so this one, made before any dialog exists, serves
  // for both times the question is asked.
  const question = page.getByRole('alertdialog', { name: 'Are you sure you want to end this tavix?' });
  await expect(page.getByTestId('remote-video').last()).toBeVisible(START_LIMIT);
  // The status follows the accept with a delay, so it is polled; back is pressed only once the
  // call is really on.
  await expect.poll(() => readNode(`jobs/${call.jobId}/status`), START_LIMIT).toBe('CONNECTED');
  await page.goBack();
  await expect(question).toBeVisible();
  // The question takes a second back itself: it stays, alone, and the call goes on under it.
  await page.goBack();
  // Exactly one: 0 would mean the second back closed the question, 2 that it was asked again on
  // top of itself.
  await expect(question).toHaveCount(1);
  await screenshot(page, 'back-key-03-call-question');
  await question.getByRole('button', { name: 'CANCEL' }).click();
  await expect(question).toHaveCount(0);
  expect(await readNode(`jobs/${call.jobId}/status`)).toBe('CONNECTED');

  await page.goBack();
  await question.getByRole('button', { name: 'OK' }).click();
  const postCall = page.getByTestId('PostTavixScreen').last();
  await expect(postCall).toBeVisible(START_LIMIT);
  // Read without a poll: by the time the post-call screen shows, the job must already be stored as
  // complete.
  expect(await readNode(`jobs/${call.jobId}/status`)).toBe('JOB_COMPLETE');
  await screenshot(page, 'back-key-04-post-call');
  await page.goBack();
  await expect(page.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);
  // A count of 0 asks that the screens are out of the page, where a hidden one left under the
  // dashboard would still count.
  await expect(page.getByTestId('PostTavixScreen')).toHaveCount(0);
  await expect(page.getByTestId('route-VideoTavix')).toHaveCount(0);
  // The pro is on standby again, not left on the call.
  await expect(page.getByText('AVAILABLE TO TAVIX').last()).toBeVisible(START_LIMIT);
  await screenshot(page, 'back-key-05-dashboard-after-call');
  expect(consoleErrors).toEqual([]);
});

test('mid-recording in a call, back asks before the call ends; the recording is kept and the camera goes off', async ({ page, context, consoleErrors }) => {
  test.setTimeout(150_000);
  // Comes before connectedCall, so that tracking is in place when the call opens its tracks,
  // connection and recorder; held reads the result at the end.
  await trackResources(page);
  const { call } = await connectedCall(page, context, consoleErrors, { recording: true });
  await page.getByTestId('control-record').last().click();
  // The running time shows that recording has begun; without this wait back could come before it.
  await expect(page.getByTestId('recording-time').last()).toBeVisible(START_LIMIT);
  await page.goBack();
  const question = page.getByRole('alertdialog', { name: 'Are you sure you want to end this tavix?' });
  await expect(question).toBeVisible();
  await screenshot(page, 'back-key-06-recording-question');
  await question.getByRole('button', { name: 'CANCEL' }).click();
  // Cancelling must leave the recording running, not only the call.
  await expect(page.getByTestId('recording-time').last()).toBeVisible();
  await page.goBack();
  await question.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('PostTavixScreen').last()).toBeVisible(START_LIMIT);
  // A session with no artifacts yet reads as null, becomes an empty object and counts 0, so the
  // poll goes on. Other artifact types are left out: one recording beside one still gives 1. A
  // recording filed twice would give 2 and fail.
  await expect.poll(async () => Object.values(((await readNode(`artifacts/${call.tavixId}`)) ?? {}) as Record<string, { artifactType?: string }>).filter((a) => a.artifactType === 'TAVIX_RECORDING').length, START_LIMIT).toBe(1);
  await page.goBack();
  await expect(page.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);
  // Nothing of the call runs on behind the dashboard.
  await expect.poll(async () => {
    // Only these three are compared, so anything else held returns cannot upset the exact match.
    // They are polled, as release may end after the dashboard shows.
    const { liveTracks, openPeerConnections, recordingRecorders } = await held(page);
    return { liveTracks, openPeerConnections, recordingRecorders };
  }, START_LIMIT).toEqual({ liveTracks: [], openPeerConnections: 0, recordingRecorders: 0 });
  expect(consoleErrors).toEqual([]);
});

test('the onsite session, recording, stays through back and ends by its own button', async ({ page, consoleErrors }) => {
  test.setTimeout(120_000);
  await proAtHome(page);
  await page.getByTestId('tab-CallLogTab-button').click();
  await expect(page.getByTestId('calllog-list').last()).toBeVisible(START_LIMIT);
  await page.getByTestId('calllog-onsite').last().click();
  const record = page.getByTestId('vision-record').last();
  // The disabled state is read from aria-disabled; a missing attribute passes as enabled.
  await expect(record).not.toHaveAttribute('aria-disabled', 'true', START_LIMIT);
  await expect.poll(() => shownOpacity(page.getByTestId('onsite-connection').last()), START_LIMIT).toBe(0);
  await record.click();
  await expect(page.getByTestId('vision-recording-time').last()).toBeVisible(START_LIMIT);
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('vision-recording-time').last()).toBeVisible();
  await expect(page.getByTestId('calllog-list').last()).toBeHidden();
  await screenshot(page, 'back-key-07-onsite-recording');
  await record.click();
  // The recording must have stopped before Done is pressed, so that the session is not closed in
  // the middle of it.
  await expect(page.getByTestId('vision-recording-time')).toHaveCount(0, START_LIMIT);
  await page.getByTestId('vision-done').last().click();
  await expect(page.getByTestId('calllog-list').last()).toBeVisible(START_LIMIT);
  expect(consoleErrors).toEqual([]);
});

// This test takes no consoleErrors: React logs an error thrown while rendering, and here one is
// provoked.
test('on the error screen back leaves the app in one step, as a phone\'s back key does, and the app comes back', async ({ page }) => {
  await page.goto('about:blank#before');
  await openToLaunch(page, '/crash.html');
  await expect(page.getByTestId('IntroLayer')).toHaveCount(0);
  // The sign-up screen reads the deep-link slice as it renders: broken, the app falls to its error screen.
  await page.evaluate(() => (globalThis as { __tavixBreakSlice?: (name: string) => void }).__tavixBreakSlice?.('branch'));
  await page.getByTestId('SignupButton').last().click();
  const retry = page.getByTestId('CrashScreen').getByTestId('OhNoRetry');
  // Waits for the fade-in to finish, so back is pressed with the error screen fully shown.
  await expect.poll(() => shownOpacity(retry), { timeout: 5_000 }).toBe(1);
  await screenshot(page, 'back-key-08-error-screen');
  await page.goBack();
  // A single step has to reach the page before the app; an entry of the app's own in between would
  // keep the address from matching.
  await expect.poll(() => page.url()).toBe('about:blank#before');
  await page.goForward();
  await expect(page.getByTestId('SignupButton').last()).toBeVisible(START_LIMIT);
});

test('signing up and onboarding: back from the login form goes to the launch screen, the welcome step stays, a later step goes back one', async ({ page, consoleErrors }) => {
  test.setTimeout(120_000);
  await openToLaunch(page);
  await page.getByText('Login', { exact: true }).last().click();
  await expect(page.getByTestId('route-Login').last()).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('route-Login')).toHaveCount(0);
  await expect(page.getByTestId('SignupButton').last()).toBeVisible();

  await signUp(page);
  const welcome = page.getByTestId('route-OnboardingWelcome').last();
  await expect(welcome).toBeVisible(START_LIMIT);
  // The first onboarding step has no back of its own: back does nothing there.
  await page.goBack();
  await expect(welcome).toBeVisible();
  // Counts only visible matches, since the launch screen may stay in the page beneath the
  // onboarding step.
  await expect(page.getByTestId('SignupButton').locator('visible=true')).toHaveCount(0);
  await screenshot(page, 'back-key-09-onboarding-welcome');
  await page.getByTestId('onboarding-welcome-next').last().click();
  await expect(page.getByTestId('route-OnboardingProfile').last()).toBeVisible();
  await page.goBack();
  await expect(welcome).toBeVisible();
  // The profile step must be removed by back, not merely covered by the welcome step.
  await expect(page.getByTestId('route-OnboardingProfile')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
