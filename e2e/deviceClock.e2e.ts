// A pro whose device clock is off from the backend's: he signs up, takes or lets go an offer, and his call log
// tells the days of his sessions by the backend's clock.
import { endCall, sendPush } from '../local/customer';
import { seedHistory } from '../local/seedHistory';
import { showDateOrDay, showTime } from '../tavix-util/time';
import { CHROMIUM_ARGS, chromiumPath, FAKE_MEDIA_ARGS } from './chromium';
import { collectErrors, expect, screenshot, test, visible } from './fixtures';
import { callWhenStanding, proAtHome, proAvailable, readNode, START_LIMIT, writeNodes } from './pro';

// The fixed time zone matches the 'UTC' given to showDateOrDay and showTime below, so page and
// test word the same moment alike wherever the tests run.
test.use({
  launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, ...FAKE_MEDIA_ARGS] },
  permissions: ['camera', 'microphone'],
  timezoneId: 'UTC',
});

const HOUR = 60 * 60 * 1000;

// The skew is added to the real time: a positive one puts the page ahead, a negative one behind.
for (const [name, skew] of [
  ['a day ahead', 24 * HOUR],
  ['an hour behind', -HOUR],
  ['a day behind', -24 * HOUR],
] as const) {
  test(`on a clock ${name}, the call log tells today's and older calls by their real day`, async ({ page, consoleErrors }) => {
    test.setTimeout(120_000);
    // The page's clock runs from the skewed time on; the services keep the real one.
    await page.clock.install({ time: Date.now() + skew });
    const uid = await proAtHome(page);
    // Taken in the test's own process, whose clock isn't skewed, so the seeded calls get real
    // times.
    const now = Date.now();
    const history = seedHistory(uid, now) as Record<string, Record<string, { createdAt?: string; customerParticipant?: unknown }>>;
    const updates: Record<string, unknown> = {};
    // Flattens the lists into one map from path to record, such as tavixs/ followed by the key, so
    // that a single write stores them all.
    for (const [list, records] of Object.entries(history)) for (const [key, record] of Object.entries(records)) updates[`${list}/${key}`] = record;
    await writeNodes(updates);
    await page.getByTestId('tab-CallLogTab-button').click();
    const rows = page.locator('[data-testid^="calllog-row-"]').locator('visible=true');
    await expect(rows.first()).toBeVisible(START_LIMIT);
    for (const [key, session] of Object.entries(history.tavixs)) {
      const row = visible(page, `calllog-row-${key}`);
      // Sessions without a row in view have no text to compare.
      if ((await row.count()) === 0) continue;
      // The expected wording takes the real now as today. A page a day ahead that went by its own
      // clock would count today's calls as a day old.
      await expect(row).toContainText(showDateOrDay(session.createdAt, new Date(now), 'UTC'));
    }
    await screenshot(page, `deviceClock-${name.replace(/ /g, '-')}`);
    expect(consoleErrors).toEqual([]);
  });
}

test('on a clock a day behind, an offer accepted at its last seconds connects, and the post-call screen tells the real times', async ({ page, browser, consoleErrors }) => {
  test.setTimeout(180_000);
  await page.clock.install({ time: Date.now() - 24 * HOUR });
  const uid = await proAvailable(page);
  const call = await callWhenStanding(uid, undefined, { autoConnect: true });
  // The customer's phone keeps the real time.
  const customerContext = await browser.newContext({ permissions: ['camera', 'microphone'], viewport: { width: 375, height: 812 } });
  try {
    const customer = await customerContext.newPage();
    collectErrors(customer, consoleErrors, 'customer: ');
    await customer.goto(call.customerUrl);
    await expect(page.getByTestId('wait-accept').last()).toBeVisible(START_LIMIT);
    const shownAt = Date.now();
    // Counts from when the offer was seen: if 200 ms have gone, it waits 26.8 s. That leaves the
    // pro about 3 s of the offer's 30, on a clock that is a day off.
    await page.waitForTimeout(27_000 - (Date.now() - shownAt));
    await page.getByTestId('wait-accept').last().click();
    await expect(page.getByTestId('VideoTavix').last()).toBeVisible(START_LIMIT);
    await expect.poll(() => readNode(`jobs/${call.jobId}/status`), START_LIMIT).toBe('CONNECTED');
    // Past the offer's 30 s, the accepted call runs on.
    await page.waitForTimeout(Math.max(0, 31_000 - (Date.now() - shownAt)));
    await expect(page.getByTestId('VideoTavix').last()).toBeVisible();
    const running = (await page.getByTestId('VideoTavix').last().getByText(/^\d+:\d\d$/).first().textContent()) ?? '';
    const [minutes, seconds] = running.split(':').map(Number);
    // The time shown must run from the acceptance: about 4 s here, so "0:04" gives 4. Counted from
    // the offer it would be past 30, and with the day's skew far off.
    expect(minutes * 60 + seconds).toBeLessThan(30);
    await screenshot(page, 'deviceClock-call-running');
    await page.getByTestId('end-tavix').last().click();
    await expect(page.getByTestId('PostTavixScreen').last()).toBeVisible(START_LIMIT);
    const job = (await readNode(`jobs/${call.jobId}`)) as { jobCreatedAt: string; jobEndedAt: string; status: string };
    const post = page.getByTestId('PostTavixScreen').last();
    // The expected times come from the stored job, so they are the backend's and not the page's.
    await expect(post).toContainText(`Started at ${showTime(job.jobCreatedAt, 'UTC')}`);
    // The end gets the longer limit, since it may reach the screen after the start does.
    await expect(post).toContainText(`Ended at ${showTime(job.jobEndedAt, 'UTC')}`, START_LIMIT);
    await screenshot(page, 'deviceClock-post-call');
  } finally {
    // This context was opened by the test itself, so it is closed here even when a step fails.
    await customerContext.close();
  }
  expect(consoleErrors).toEqual([]);
});

test('on a clock a day ahead, an unanswered offer is rejected 30 s after it showed, not sooner', async ({ page, consoleErrors }) => {
  test.setTimeout(120_000);
  await page.clock.install({ time: Date.now() + 24 * HOUR });
  const uid = await proAvailable(page);
  const call = await callWhenStanding(uid);
  await expect(page.getByTestId('wait-accept').last()).toBeVisible(START_LIMIT);
  // Taken just after the offer was seen, so slightly late: the measured wait can come out under 30
  // s, hence the lower bound of 29 s. The upper bound leaves room for the rejection to be stored
  // and for the poll to notice it.
  const shownAt = Date.now();
  await expect.poll(() => readNode(`jobs/${call.jobId}/status`), { timeout: 40_000 }).toBe('REJECTED');
  const after = Date.now() - shownAt;
  expect(after).toBeGreaterThan(29_000);
  expect(after).toBeLessThan(34_000);
  await expect(page.getByTestId('Dashboard').last()).toBeVisible(START_LIMIT);
  await expect(page.getByText('AVAILABLE TO TAVIX').last()).toBeVisible(START_LIMIT);
  expect(consoleErrors).toEqual([]);
});

test('on a clock two minutes ahead, a push still shows its banner and a VoIP call still rings', async ({ page, consoleErrors }) => {
  test.setTimeout(120_000);
  // A small skew is enough to make a message just sent look two minutes old to the page.
  await page.clock.install({ time: Date.now() + 2 * 60 * 1000 });
  const uid = await proAvailable(page);
  const banner = page.getByTestId('notification-banner');
  await sendPush({ kind: 'push', userId: uid, data: { title: 'Skewed note', body: 'Sent by the backend' } });
  await expect(banner.getByText('Skewed note')).toBeVisible(START_LIMIT);
  await page.getByTestId('notification-banner-close').first().click();
  const call = await callWhenStanding(uid, 'voip');
  await expect(page.getByTestId('system-call-screen').last()).toBeVisible(START_LIMIT);
  // The caller gives up while it rings; the ringing screen must go without the pro touching it.
  await endCall(call.jobId);
  await expect(page.getByTestId('system-call-screen')).toHaveCount(0, START_LIMIT);
  expect(consoleErrors).toEqual([]);
});
