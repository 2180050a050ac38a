// Engines whose Intl falls short of the browsers': Hermes builds without formatToParts, and Hermes on iOS, which
// follows the device's 12-hour setting over the cycle asked for and so gives an AM or PM part.
import { showDateOrDay, showShortDate, showTime } from '..';

const proto = Intl.DateTimeFormat.prototype;
const realFormatToParts = proto.formatToParts;

/** The same formats, as the device's 12-hour setting has them. */
function twelveHour(this: Intl.DateTimeFormat, date?: Date | number): Intl.DateTimeFormatPart[] {
  const { timeZone } = this.resolvedOptions();
  const twelve = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', hour12: true });
  return realFormatToParts.call(twelve, date);
}

afterEach(() => {
  proto.formatToParts = realFormatToParts;
});

// start, zone, the time of day and the short date; the day label, with the backend's now an hour later, is compared
// with the full engine's.
const CASES: Array<[string, string, string, string]> = [
  ['2026-12-31T10:05:00Z', 'Pacific/Kiritimati', '12:05 AM', 'Jan 1, 2027'],
  ['2027-01-01T07:59:00Z', 'America/Los_Angeles', '11:59 PM', 'Dec 31, 2026'],
  ['2027-01-01T19:30:00Z', 'Asia/Kolkata', '1:00 AM', 'Jan 2, 2027'],
  ['2027-01-01T06:45:00Z', 'Asia/Kolkata', '12:15 PM', 'Jan 1, 2027'],
];

describe.each([
  ['an engine without formatToParts', () => Reflect.deleteProperty(proto, 'formatToParts')],
  ['an engine that gives the hour in 12 with an AM or PM part', () => (proto.formatToParts = twelveHour)],
])('%s', (_engine, shortfall) => {
  test.each(CASES)('%s in %s reads %s on %s', (start, zone, time, date) => {
    const now = new Date(Date.parse(start) + 3600_000);
    const expected = [time, date, showDateOrDay(start, now, zone)];
    shortfall();
    expect([showTime(start, zone), showShortDate(start, zone), showDateOrDay(start, now, zone)]).toEqual(expected);
  });
});
