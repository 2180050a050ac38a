/*
 * Plays incoming calls to a pro, with local helpers acting as the customer and as the sender of
 * pushes. A test brings the pro home or makes him available, starts a call with callWhenStanding,
 * waits for it with expectOffer, then accepts it, refuses it or lets it run out. What the screen
 * shows is compared in places with the job's status or signaling in the database, through clients
 * opened for that check and closed in a finally. A call is ended or refused before the next step,
 * so the pro is back on the dashboard and free for another.
 */
import { get, ref } from 'firebase/database';
import type { Locator, Page } from '@playwright/test';
import { endCall, sendPush } from '../local/customer';
import { newDatabaseClient } from '../local/testing/clients';
import { expect, screenshot, shownUncovered, test } from './fixtures';
import { callWhenStanding, proAtHome, proAvailable, START_LIMIT } from './pro';

/**
 * Has to be the name the helper's calls carry: the heading, the announcement and the system call
 * screen are matched against it.
 */
const CUSTOMER = 'Casey Customer';

// Granted beforehand for the whole file, so accepting a call does not stop at a browser prompt.
test.use({ permissions: ['microphone'] });

/**
 * Waits for a new offer, and serves again after stray taps or a vanished banner to show that the
 * offer is still standing.
 */
async function expectOffer(page: Page): Promise<void> {
  // The offer's heading: the same words are also in the page's live region, for a screen reader.
  await expect(page.getByRole('heading', { name: `Incoming Tavix from ${CUSTOMER}` }).last()).toBeVisible(START_LIMIT);
  await expect(page.getByText('Accept job to begin Tavixing...').last()).toBeVisible();
}

test('a pro goes available, accepts a call, rejects the next and lets the third expire', async ({ page, consoleErrors }) => {
  test.setTimeout(180_000);
  // Installed before the app loads so that the offer's timer runs on it. Time passes normally
  // until the jump in the third call.
  await page.clock.install();
  const uid = await proAtHome(page);
  await expect(page.getByText('CURRENTLY UNAVAILABLE').last()).toBeVisible();
  await page.getByTestId('dashboard-availability-switch').last().click();
  await expect(page.getByText('AVAILABLE TO TAVIX').last()).toBeVisible(START_LIMIT);

  // A screen reader speaks what changes in a live region that was in the page before: the app's are there from the start.
  const urgent = page.getByTestId('announcer-urgent');
  const polite = page.getByTestId('announcer-polite');
  await expect(urgent).toHaveAttribute('aria-live', 'assertive');
  // Empty before the call, so the text found later is a change made by the offer, which is what a
  // screen reader speaks.
  await expect(urgent).toHaveText('');
  const first = await callWhenStanding(uid);
  await expectOffer(page);
  await expect(urgent).toHaveText(`Incoming Tavix from ${CUSTOMER}. Accept job to begin Tavixing...`);
  await screenshot(page, 'jobs-offer');
  await page.getByTestId('wait-accept').last().click();
  // Attached is enough here: the text counts even if it is not visible at that moment.
  await expect(page.getByText('Initializing Tavix Intelligent Video...').last()).toBeAttached(START_LIMIT);
  // Hanging up from the customer's side brings the pro back to the dashboard, ready for the second
  // call.
  await endCall(first.jobId);
  await expect(page.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);

  const second = await callWhenStanding(uid);
  await expectOffer(page);
  // The reject control answers only on its icon (and its slop): a tap elsewhere in the top strip does nothing.
  const close = page.getByTestId('wait-close').last();
  const icon = await close.boundingBox();
  if (!icon) throw new Error('The close icon is not drawn');
  // Both taps are at the icon's height but off it: one 40 pixels left of its edge, the other 20
  // pixels from the page's left edge. With the icon at x = 340, they land at 300 and 20.
  await page.mouse.click(icon.x - 40, icon.y + icon.height / 2);
  await page.mouse.click(20, icon.y + icon.height / 2);
  // Gives a mistaken rejection time to take effect before the offer is checked again.
  await page.waitForTimeout(1000);
  await expectOffer(page);
  const reader = newDatabaseClient();
  try {
    // The screen alone could lag behind, so the stored status must also say that the job is still
    // undecided.
    expect((await get(ref(reader.db, `jobs/${second.jobId}/status`))).val()).toBe('PENDING_PRO_ACCEPT');
  } finally {
    await reader.close();
  }
  // The position is relative to the icon's own corner, so half its width and height is its centre.
  await close.click({ position: { x: icon.width / 2, y: icon.height / 2 } });
  await expect(page.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);
  // Refusing one call leaves the pro available, without which the third call could not reach him.
  await expect(page.getByText('AVAILABLE TO TAVIX').last()).toBeVisible();

  const third = await callWhenStanding(uid);
  await expectOffer(page);
  // Skips just past 30 s on this page's clock. The backend's time does not move, so the offer runs
  // out by the page's own timer.
  await page.clock.fastForward(31_000);
  await expect(page.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);
  await expect(polite).toHaveAttribute('aria-live', 'polite');
  // The expiry goes to the polite region, which does not interrupt speech, while the offer went to
  // the assertive one.
  await expect(polite).toHaveText('Job offer expired');
  const client = newDatabaseClient();
  try {
    // An offer left to expire is stored as REJECTED. The write may arrive after the dashboard
    // shows, hence the poll.
    await expect.poll(async () => (await get(ref(client.db, `jobs/${third.jobId}/status`))).val(), START_LIMIT).toBe('REJECTED');
  } finally {
    await client.close();
  }
  await screenshot(page, 'jobs-back-on-standby');
  expect(consoleErrors).toEqual([]);
});

test('a call announced by a VoIP notification rings the system call screen too; answering there accepts the job', async ({ page, consoleErrors }) => {
  test.setTimeout(120_000);
  const uid = await proAvailable(page);

  const call = await callWhenStanding(uid, 'voip');
  await expectOffer(page);
  // The call screen is drawn inside the page here, so it can be found and pressed by test id like
  // the rest of the app.
  const systemCall = page.getByTestId('system-call-screen').last();
  await expect(systemCall).toBeVisible(START_LIMIT);
  await expect(systemCall.getByTestId('system-call-handle')).toHaveText(CUSTOMER);
  await screenshot(page, 'jobs-voip-offer');
  // The offer's own Accept button is left alone: this answer by itself must take the job.
  await systemCall.getByTestId('system-call-answer').click();
  await expect(page.getByText('Initializing Tavix Intelligent Video...').last()).toBeAttached(START_LIMIT);
  const client = newDatabaseClient();
  try {
    // The status moves on quickly after acceptance, and a poll may miss the first value, so the
    // later stages count as well. The anchors demand a whole status, so PENDING_PRO_ACCEPT and
    // REJECTED do not pass.
    await expect
      .poll(async () => (await get(ref(client.db, `jobs/${call.jobId}/status`))).val(), START_LIMIT)
      .toMatch(/^(ACCEPTED_BY_PRO|ALLOCATING_ROOM|READY_TO_CONNECT|PRO_CONNECTED|CUSTOMER_CONNECTED|CONNECTED)$/);
  } finally {
    await client.close();
  }

  await endCall(call.jobId);
  await expect(page.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);
  // Ending the call must also take the system call screen away, or it would go on ringing over the
  // dashboard.
  await expect(page.getByTestId('system-call-screen')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a second tab of the same browser waits while the app runs in the first, so a call is taken and joined once', async ({ page, context, consoleErrors }) => {
  test.setTimeout(120_000);
  const uid = await proAvailable(page);
  // A page from the same context shares its storage and sign-in with the first, as a second tab of
  // one browser does.
  const second = await context.newPage();
  const secondErrors: string[] = [];
  // Listening starts before the page loads. This event reports uncaught exceptions, not messages
  // logged to the console.
  second.on('pageerror', (error) => secondErrors.push(error.message));
  await second.goto('/');
  await expect(second.getByTestId('another-tab')).toHaveText(
    'TavixPro is open in another tab of this browser. Close that tab and TavixPro opens here.',
    START_LIMIT,
  );
  // The page's own loading screen would lie over the note.
  await expect(second.getByTestId('BootScreen')).toHaveCount(0);
  await screenshot(second, 'jobs-another-tab');

  const call = await callWhenStanding(uid);
  await expectOffer(page);
  await page.getByTestId('wait-accept').last().click();
  await expect(page.getByText('Initializing Tavix Intelligent Video...').last()).toBeAttached(START_LIMIT);
  await expect(second.getByTestId('Wait')).toHaveCount(0);
  const reader = newDatabaseClient();
  try {
    // An empty path reads as null, which counts as zero keys here, so the poll holds until the pro
    // has written his first signal.
    await expect.poll(async () => Object.keys((await get(ref(reader.db, `signaling/${call.jobId}/pro`))).val() ?? {}).length, START_LIMIT).toBeGreaterThan(0);
    // A second join could come a little later than the first, so it gets time to arrive before the
    // count.
    await second.waitForTimeout(1500);
    // The pro's signals hold other kinds of message too, so only those of type join are counted.
    const joins = Object.values<{ type: string }>((await get(ref(reader.db, `signaling/${call.jobId}/pro`))).val() ?? {}).filter((m) => m.type === 'join');
    expect(joins).toHaveLength(1);
  } finally {
    await reader.close();
  }
  // Ended while the first tab is still open, so the waiting tab takes over with no call under way.
  await endCall(call.jobId);
  await expect(page.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);

  // Closed there, the app opens in the waiting tab, signed in.
  await page.close();
  // The waiting tab is neither reloaded nor clicked: it must notice by itself that the other has
  // closed.
  await expect(second.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);
  await expect(second.getByTestId('another-tab')).toHaveCount(0);
  await screenshot(second, 'jobs-another-tab-taken-over');
  expect(consoleErrors).toEqual([]);
  expect(secondErrors).toEqual([]);
});

test.describe('on a phone started in landscape', () => {
  test.use({ viewport: { width: 640, height: 360 } });

  test('the offer scrolls above its Accept button: the customer and the status are not hidden behind it', async ({ page, consoleErrors }) => {
    test.setTimeout(120_000);
    const uid = await proAvailable(page);
    await callWhenStanding(uid);
    const name = page.getByRole('heading', { name: `Incoming Tavix from ${CUSTOMER}` }).last();
    await expect(name).toBeAttached(START_LIMIT);
    // A ratio of 1 asks for the whole button in view, with no part cut off by the low screen.
    await expect(page.getByTestId('wait-accept').last()).toBeInViewport({ ratio: 1 });
    // The document itself must not scroll: a content height of 360 in a window of 360 gives 0.
    // Scrolling belongs to the offer's body, so the button below it stays in place.
    expect(await page.evaluate(() => document.documentElement.scrollHeight - window.innerHeight)).toBeLessThanOrEqual(0);
    // Shown from its end: who calls and the status are in sight without a scroll.
    await expect(page.getByTestId('wait-status').last()).toBeInViewport({ ratio: 1 });
    await screenshot(page, 'jobs-offer-landscape-phone');
    // The viewport check above passes even for something lying under another element, so being
    // covered is tested separately.
    expect(await shownUncovered(name)).toBe(true);
    expect(await shownUncovered(page.getByTestId('wait-status').last())).toBe(true);
    // The rest of the body: the caller's avatar whole, then the logo at the top.
    await page.getByTestId('wait-avatar').last().scrollIntoViewIfNeeded();
    await expect(page.getByTestId('wait-avatar').last()).toBeInViewport({ ratio: 1 });
    await screenshot(page, 'jobs-offer-landscape-phone-avatar');
    // The scroll is set on the offer's body, since the page around it does not move.
    await page.getByTestId('wait-body').last().evaluate((node) => {
      node.scrollTop = 0;
    });
    await screenshot(page, 'jobs-offer-landscape-phone-top');
    await page.getByTestId('wait-close').last().click();
    await expect(page.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);
    expect(consoleErrors).toEqual([]);
  });
});

/**
 * A rectangle in page pixels with x and y at its top left corner, as boundingBox reports it.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * boundingBox gives null for an element that is not visible. Throwing here lets callers calculate
 * with the result directly.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('Not drawn');
  return box;
}

/**
 * Drags from the element's middle to the right at constant height. The default of 140 pixels is
 * enough to dismiss a banner, while 30 lets it spring back. The moves come in small steps, 17.5
 * pixels each for 140, so the banner can follow the pointer.
 */
async function swipeAside(page: Page, locator: Locator, distance = 140): Promise<void> {
  const box = await boxOf(locator);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + distance / 2, y, { steps: 4 });
  await page.mouse.move(box.x + box.width / 2 + distance, y, { steps: 4 });
  await page.mouse.up();
}

/**
 * Strict comparisons, so boxes that merely touch do not overlap: one spanning x 0 to 10 and
 * another starting at x 10 give false.
 */
const overlaps = (a: Box, b: Box): boolean => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('where the page may not show notifications they come as banners: a tap opens one, a swipe or close dismisses it, and the offer stays answerable', async ({ page, consoleErrors }) => {
  test.setTimeout(120_000);
  // The pro starts out unavailable on purpose, so that the command in the push has a visible
  // effect.
  const uid = await proAtHome(page);
  // Banners are expected only without this permission. A browser lacking Notification yields
  // undefined, which passes as well.
  expect(await page.evaluate(() => window.Notification?.permission)).not.toBe('granted');
  const banner = page.getByTestId('notification-banner');

  // A push asking the pro to go available: tapped, it runs its command as a press of the notification does.
  const waiting = { title: 'Tavix waiting', body: 'A customer is waiting for a pro' };
  await sendPush({ kind: 'push', userId: uid, data: { tavix_command: 'START_TAVIXING', ...waiting }, notification: waiting });
  await expect(banner).toHaveCount(1, START_LIMIT);
  await expect(banner.getByText('Tavix waiting')).toBeVisible();
  await expect(banner.getByText('A customer is waiting for a pro')).toBeVisible();
  await screenshot(page, 'jobs-notification-banner');
  // Nothing beside the banner takes a touch: the dashboard under its edge still answers.
  const card = await boxOf(banner);
  const open = await boxOf(page.getByTestId('notification-banner-open'));
  const close = await boxOf(page.getByTestId('notification-banner-close'));
  // Both controls have to lie within the card. The right and bottom edges get half a pixel for
  // fractional layout sizes.
  for (const part of [open, close]) {
    expect(part.x).toBeGreaterThanOrEqual(card.x);
    expect(part.y).toBeGreaterThanOrEqual(card.y);
    expect(part.x + part.width).toBeLessThanOrEqual(card.x + card.width + 0.5);
    expect(part.y + part.height).toBeLessThanOrEqual(card.y + card.height + 0.5);
  }
  // Asks which element would take a touch 3 pixels below the middle of the card. A container
  // reaching further than its card would be found here and would block the dashboard.
  const below = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="notification-banners"]') ?? null, {
    x: card.x + card.width / 2,
    y: card.y + card.height + 3,
  });
  expect(below).toBeNull();
  // A short drag lets it spring back, a swipe aside dismisses it; neither opens it: the pro stays unavailable.
  await swipeAside(page, banner, 30);
  await expect(banner).toHaveCount(1);
  // Precision 0 accepts less than half a pixel off the start. Waiting for that also lets the next
  // swipe begin from rest.
  await expect.poll(async () => (await boxOf(banner)).x).toBeCloseTo(card.x, 0);
  await swipeAside(page, banner);
  await expect(banner).toHaveCount(0);
  // If a drag had wrongly opened the banner, the pro would turn available within this time.
  await page.waitForTimeout(1000);
  await expect(page.getByText('CURRENTLY UNAVAILABLE').last()).toBeVisible();
  // The swipe took the first banner away without running its command, so the same push is sent
  // again to be tapped.
  await sendPush({ kind: 'push', userId: uid, data: { tavix_command: 'START_TAVIXING', ...waiting }, notification: waiting });
  await expect(banner).toHaveCount(1, START_LIMIT);
  await page.getByTestId('notification-banner-open').click();
  await expect(banner).toHaveCount(0);
  await expect(page.getByText('AVAILABLE TO TAVIX').last()).toBeVisible(START_LIMIT);

  // Two data messages stack, newest on top; each close control takes its own away.
  for (const title of ['First note', 'Second note']) await sendPush({ kind: 'push', userId: uid, data: { title, body: 'Sent by the backend' } });
  await expect(banner).toHaveCount(2, START_LIMIT);
  await expect(banner.first()).toContainText('Second note');
  // The first close control belongs to the newest banner, so First note must be the one that
  // stays.
  await page.getByTestId('notification-banner-close').first().click();
  await expect(banner).toHaveCount(1);
  await expect(banner).toContainText('First note');
  await page.getByTestId('notification-banner-close').click();
  await expect(banner).toHaveCount(0);

  // The offer announced by push: its banner leaves Accept and Reject free, and goes by itself.
  await callWhenStanding(uid, 'push');
  await expectOffer(page);
  await expect(banner).toHaveCount(1, START_LIMIT);
  await expect(banner).toContainText(`${CUSTOMER} is calling`);
  await screenshot(page, 'jobs-offer-notification-banner');
  // Measured while the banner is up, because it leaves by itself soon after.
  const shown = await boxOf(banner);
  for (const control of ['wait-close', 'wait-accept']) {
    const target = page.getByTestId(control).last();
    // The reject icon's slop counts as its touch area.
    const box = await boxOf(target);
    // The box grows by 10 pixels on each side: a control from x 300 to 324 is tested as 290 to
    // 334. The second argument names the control in a failure message.
    expect(overlaps(shown, { x: box.x - 10, y: box.y - 10, width: box.width + 20, height: box.height + 20 }), control).toBe(false);
    expect(await shownUncovered(target), control).toBe(true);
  }
  // No touch is made here: the banner has to go by its own timing, and the offer must outlast it.
  await expect(banner).toHaveCount(0, { timeout: 10_000 });
  await expectOffer(page);
  await page.getByTestId('wait-close').last().click();
  await expect(page.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);
  expect(consoleErrors).toEqual([]);
});
