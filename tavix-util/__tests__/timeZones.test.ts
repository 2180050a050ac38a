// The call log's and call detail's days and times on devices in far-apart zones: sessions just before and after the
// local midnight, on days of 23 and 25 hours, on a day whose midnight never comes or comes twice, across the year's
// end. Each is told the same on the device in that zone as when that zone is named from a device anywhere else.
import { inTimeZone, TIME_ZONES } from '../../jest/timeZones';
import { showDateOrDay, showDuration, showShortDate, showTime } from '..';

// zone, the session's start, the backend's now, then the day label, the time of day and the short date.
const SESSIONS: Array<[string, string, string, string, string, string]> = [
  ['Pacific/Kiritimati', '2026-12-31T09:59:00Z', '2026-12-31T10:30:00Z', 'Yesterday', '11:59 PM', 'Dec 31, 2026'],
  ['Pacific/Kiritimati', '2026-12-31T10:00:00Z', '2026-12-31T10:30:00Z', 'Today', '12:00 AM', 'Jan 1, 2027'],
  ['America/Los_Angeles', '2027-01-01T07:59:00Z', '2027-01-01T08:01:00Z', 'Yesterday', '11:59 PM', 'Dec 31, 2026'],
  ['America/Los_Angeles', '2026-12-26T08:00:00Z', '2027-01-01T08:01:00Z', 'Saturday', '12:00 AM', 'Dec 26, 2026'],
  ['America/Los_Angeles', '2026-12-25T08:00:00Z', '2027-01-01T08:01:00Z', 'Dec 25, 2026', '12:00 AM', 'Dec 25, 2026'],
  // London's 25-hour day: 24 hours on it is still today, 25 hours from the evening before is yesterday.
  ['Europe/London', '2026-10-24T23:30:00Z', '2026-10-25T23:30:00Z', 'Today', '12:30 AM', 'Oct 25, 2026'],
  ['Europe/London', '2026-10-24T22:59:00Z', '2026-10-25T23:59:00Z', 'Yesterday', '11:59 PM', 'Oct 24, 2026'],
  // And its 23-hour day.
  ['Europe/London', '2026-03-29T00:30:00Z', '2026-03-29T22:30:00Z', 'Today', '12:30 AM', 'Mar 29, 2026'],
  ['Europe/London', '2026-03-28T23:59:00Z', '2026-03-29T22:30:00Z', 'Yesterday', '11:59 PM', 'Mar 28, 2026'],
  // Havana goes from 23:59 to 01:00 on 8 March, and through 00:00 to 01:00 twice on 1 November.
  ['America/Havana', '2026-03-08T04:59:00Z', '2026-03-08T05:00:00Z', 'Yesterday', '11:59 PM', 'Mar 7, 2026'],
  ['America/Havana', '2026-11-01T04:30:00Z', '2026-11-01T05:30:00Z', 'Today', '12:30 AM', 'Nov 1, 2026'],
  ['America/Havana', '2026-11-01T03:30:00Z', '2026-11-01T05:30:00Z', 'Yesterday', '11:30 PM', 'Oct 31, 2026'],
  ['America/Santiago', '2026-09-05T03:59:00Z', '2026-09-06T04:00:00Z', 'Friday', '11:59 PM', 'Sep 4, 2026'],
  ['Pacific/Chatham', '2026-03-07T10:14:00Z', '2026-03-07T10:15:00Z', 'Yesterday', '11:59 PM', 'Mar 7, 2026'],
  ['America/St_Johns', '2026-03-08T03:29:00Z', '2026-03-08T03:31:00Z', 'Yesterday', '11:59 PM', 'Mar 7, 2026'],
  ['Asia/Kolkata', '2026-03-28T20:00:00Z', '2026-03-29T18:29:00Z', 'Today', '1:30 AM', 'Mar 29, 2026'],
  ['Asia/Kolkata', '2026-03-28T20:00:00Z', '2026-03-29T18:30:00Z', 'Yesterday', '1:30 AM', 'Mar 29, 2026'],
  ['Australia/Lord_Howe', '2026-10-03T15:15:00Z', '2026-10-04T13:00:00Z', 'Yesterday', '1:45 AM', 'Oct 4, 2026'],
  // Wall-clock times that other zones skip (Los Angeles and St John's, Lord Howe, Santiago, Havana): named from a
  // device in one of those, they must not move by the skipped hour.
  ['UTC', '2026-03-08T02:30:00Z', '2026-03-08T12:00:00Z', 'Today', '2:30 AM', 'Mar 8, 2026'],
  ['America/Los_Angeles', '2026-10-04T09:15:00Z', '2026-10-04T20:00:00Z', 'Today', '2:15 AM', 'Oct 4, 2026'],
  ['Asia/Kolkata', '2026-09-05T19:00:00Z', '2026-09-06T06:00:00Z', 'Today', '12:30 AM', 'Sep 6, 2026'],
  ['Pacific/Chatham', '2026-03-07T10:45:00Z', '2026-03-07T11:00:00Z', 'Today', '12:30 AM', 'Mar 8, 2026'],
];

describe.each(SESSIONS)('a session in %s at %s, now %s', (zone, start, now, day, time, date) => {
  test(`shows ${day}, ${time}, ${date} on a device there`, async () => {
    await inTimeZone(zone, () => {
      expect([showDateOrDay(start, new Date(now)), showTime(start), showShortDate(start)]).toEqual([day, time, date]);
    });
  });

  test('shows the same when its zone is named, from a device in any zone', async () => {
    for (const deviceZone of TIME_ZONES) {
      await inTimeZone(deviceZone, () => {
        const shown = [showDateOrDay(start, new Date(now), zone), showTime(start, zone), showShortDate(start, zone)];
        expect({ deviceZone, shown }).toEqual({ deviceZone, shown: [day, time, date] });
      });
    }
  });
});

test.each([
  ['a call across London\'s autumn change', '2026-10-24T23:30:00Z', '2026-10-25T01:30:00Z', '2h 00m'],
  ['a call across Los Angeles\'s spring change', '2026-03-08T09:30:00Z', '2026-03-08T10:30:00Z', '1h 00m'],
  ['a call across Lord Howe\'s half-hour change', '2026-10-03T15:15:00Z', '2026-10-03T15:45:00Z', '30m 00s'],
  ['a call across Havana\'s doubled midnight', '2026-11-01T04:50:00Z', '2026-11-01T05:10:00Z', '20m 00s'],
])('%s lasts as long in every zone', async (_, start, end, shown) => {
  for (const zone of TIME_ZONES) {
    await inTimeZone(zone, () => expect({ zone, shown: showDuration(start, end) }).toEqual({ zone, shown }));
  }
});
