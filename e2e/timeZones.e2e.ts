// The call log and a call's detail on devices in two zones 22 hours apart: calls just before and after the local
// midnight and the year's end fall on their local days, and a call across a daylight-saving change lasts as long
// as it did.
import { showDateOrDay, showDuration, showShortDate, showTime } from '../tavix-util/time';
import { expect, PHONE, screenshot, test, visible } from './fixtures';
import { proAtHome, seedCalls, START_LIMIT, type PastCall } from './pro';

const MIN = 60_000;
const DAY = 24 * 60 * MIN;

// Neither zone changes its clock between late December and today; Los Angeles's autumn change is the call's own.
const ZONES = [
  { zone: 'Pacific/Kiritimati', offset: 14 * 60 },
  { zone: 'America/Los_Angeles', offset: -8 * 60 },
] as const;

for (const { zone, offset } of ZONES) {
  test.describe(zone, () => {
    test.use({ ...PHONE, timezoneId: zone });

    test(`the call log and a call's detail tell local days and true durations in ${zone}`, async ({ page, consoleErrors }) => {
      test.setTimeout(120_000);
      // The local wall-clock time given as fields, as an instant in this zone (standard time).
      const local = (year: number, month: number, day: number, hour: number, minute: number): number =>
        Date.UTC(year, month - 1, day, hour, minute) - offset * MIN;
      const now = Date.now();
      const midnight = Math.floor((now + offset * MIN) / DAY) * DAY - offset * MIN;
      const iso = (ms: number): string => new Date(ms).toISOString();
      const call = (customer: string, start: number, minutes: number): PastCall => ({
        createdAt: iso(start),
        endedAt: iso(start + minutes * MIN),
        customer,
      });
      const calls = [
        call('After midnight', Math.min(midnight + MIN, now - 5 * MIN), 7),
        call('Before midnight', midnight - MIN, 12),
        call("Old year's end", local(2026, 12, 31, 23, 59), 3),
        call("New year's start", local(2027, 1, 1, 0, 1), 4),
        call('A week ago', midnight - 8 * DAY + 9 * 60 * MIN, 5),
        // 01:30 to 01:30 in Los Angeles, once before its autumn change and once after: an hour.
        { createdAt: '2026-11-01T08:30:00.000Z', endedAt: '2026-11-01T09:30:00.000Z', customer: 'Across the change' },
        { ...call('Missed at 11:58 PM', midnight - 2 * MIN, 0.5), missed: true },
      ];
      const uid = await proAtHome(page);
      const keys = await seedCalls(uid, calls);
      await page.getByTestId('tab-CallLogTab-button').click();
      await expect(visible(page, `calllog-row-${keys[0]}`)).toBeVisible(START_LIMIT);

      const shownDay = (index: number): string => showDateOrDay(calls[index].createdAt, new Date(), zone);
      expect([shownDay(0), shownDay(1)]).toEqual(['Today', 'Yesterday']);
      for (const [index, key] of keys.entries()) {
        const row = visible(page, `calllog-row-${key}`);
        await expect(row).toContainText(calls[index].customer);
        await expect(row).toContainText(shownDay(index));
        await expect(row).toContainText(showDuration(calls[index].createdAt, calls[index].endedAt));
      }
      await expect(visible(page, `calllog-row-${keys[1]}`)).toContainText('12m 00s');
      await expect(visible(page, `calllog-row-${keys[5]}`)).toContainText('1h 00m');
      await screenshot(page, `timeZones-${zone.replace('/', '-')}-call-log`);

      await visible(page, `calllog-row-${keys[5]}`).click();
      const header = visible(page, 'detail-header');
      await expect(header).toContainText('Across the change', START_LIMIT);
      await expect(header).toContainText(showShortDate(calls[5].endedAt, zone));
      await expect(header).toContainText('1h 00m');
      await screenshot(page, `timeZones-${zone.replace('/', '-')}-detail`);

      // A missed call's band: its local day and time of day.
      await visible(page, 'header-back').click();
      await visible(page, `calllog-row-${keys[6]}`).click();
      const band = visible(page, 'detail-missed');
      await expect(band).toContainText('Yesterday', START_LIMIT);
      await expect(band).toContainText('11:58 PM Missed tavix');
      expect(showTime(calls[6].endedAt, zone)).toBe('11:58 PM');
      await screenshot(page, `timeZones-${zone.replace('/', '-')}-missed`);
      expect(consoleErrors).toEqual([]);
    });
  });
}

// A zone whose next midnight comes 15 to 75 minutes after this file loads: Etc/GMT+N lies N hours behind UTC.
function zoneWithMidnightSoon(): { zone: string; offset: number } {
  const minutesOfDay = Math.floor(Date.now() / MIN) % (24 * 60);
  for (let hours = -12; hours <= 14; hours += 1) {
    const toMidnight = (24 * 60 - ((minutesOfDay + hours * 60) % (24 * 60) + 24 * 60) % (24 * 60)) % (24 * 60);
    if (toMidnight >= 15 && toMidnight < 75) return { zone: hours === 0 ? 'UTC' : `Etc/GMT${hours > 0 ? '-' : '+'}${Math.abs(hours)}`, offset: hours * 60 };
  }
  throw new Error('No zone has its midnight within the hour');
}

const soon = zoneWithMidnightSoon();

test.describe('midnight in the browser', () => {
  test.use({ ...PHONE, timezoneId: soon.zone });

  for (const [clock, skew] of [
    ['right', 0],
    ['ten minutes ahead', 10 * MIN],
  ] as const) {
    // The zone stays out of the title: each process that loads the file picks it anew, and a worker may load it
    // long after the runner listed the tests.
    test(`"Today" turns into "Yesterday" at the local midnight of a zone whose midnight is near, the device clock ${clock}`, async ({ page, consoleErrors }) => {
      test.setTimeout(120_000);
      // The page's clock runs from the skewed time on; the services keep the real one.
      await page.clock.install({ time: Date.now() + skew });
      const uid = await proAtHome(page);
      const now = Date.now();
      const [key] = await seedCalls(uid, [{ createdAt: new Date(now - 5 * MIN).toISOString(), endedAt: new Date(now - 2 * MIN).toISOString(), customer: 'Late call' }]);
      await page.getByTestId('tab-CallLogTab-button').click();
      const row = visible(page, `calllog-row-${key}`);
      await expect(row).toContainText('Today', START_LIMIT);
      await screenshot(page, `timeZones-before-midnight-clock-${clock.replace(/ /g, '-')}`);
      const midnight = Math.ceil((Date.now() + soon.offset * MIN) / DAY) * DAY - soon.offset * MIN;
      const jumpTo = async (deviceTime: number): Promise<void> =>
        page.clock.fastForward(deviceTime - (await page.evaluate(() => Date.now())));
      // The device's midnight: on a clock ahead, the backend's day has not turned yet.
      await jumpTo(midnight + 30_000);
      await expect(row).toContainText(skew > 0 ? 'Today' : 'Yesterday', { timeout: 10_000 });
      // The backend's midnight.
      if (skew > 0) await jumpTo(midnight + skew + 30_000);
      await expect(row).toContainText('Yesterday', { timeout: 10_000 });
      await screenshot(page, `timeZones-after-midnight-clock-${clock.replace(/ /g, '-')}`);
      expect(consoleErrors).toEqual([]);
    });
  }
});
