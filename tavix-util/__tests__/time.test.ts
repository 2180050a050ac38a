// Displays use the device's time zone; the tests pin one.
const zone = 'America/New_York';
import { getTimeDisplaySince, showDateOrDay, showDuration, showShortDate, showTime } from '..';

describe('time displays', () => {
  // Seconds are cut off, not rounded: 04:30:59.999Z stays 12:30 in New York, and the hour after
  // midnight reads 12, not 0.
  test.each([
    ['2024-03-04T20:07:00Z', '3:07 PM'],
    ['2024-07-04T04:30:59.999Z', '12:30 AM'],
    [Date.UTC(2024, 0, 1, 17, 0), '12:00 PM'],
    ['not a time', ''],
    [null, ''],
  ])('showTime(%p) is %p', (moment, shown) => {
    expect(showTime(moment, zone)).toBe(shown);
  });

  test('showShortDate uses the local day', () => {
    expect(showShortDate('2024-03-05T03:00:00Z', zone)).toBe('Mar 4, 2024');
    expect(showShortDate('2024-03-05T03:00:00Z', 'Europe/Paris')).toBe('Mar 5, 2024');
  });

  const now = new Date('2024-03-08T15:00:00Z'); // Friday afternoon in New York
  // Midnight in New York is 05:00Z here, so a minute earlier is already yesterday. Exactly a week
  // back gives the date, since its weekday would be today's, and so does a future day.
  test.each([
    ['2024-03-08T05:00:00Z', 'Today'],
    ['2024-03-08T04:59:00Z', 'Yesterday'],
    ['2024-03-04T12:00:00Z', 'Monday'],
    ['2024-03-01T12:00:00Z', 'Mar 1, 2024'],
    ['2024-03-09T12:00:00Z', 'Mar 9, 2024'],
    ['', ''],
  ])('showDateOrDay(%p) is %p', (moment, shown) => {
    expect(showDateOrDay(moment, now, zone)).toBe(shown);
  });

  // Two units at most are shown, the second padded and the rest dropped: 1 h 2 min 59 s gives "1h
  // 02m". An end before the start gives the empty text.
  test.each([
    ['2024-03-04T20:00:00Z', '2024-03-04T20:00:12Z', '12s'],
    ['2024-03-04T20:00:00Z', '2024-03-04T20:04:05Z', '4m 05s'],
    ['2024-03-04T20:00:00Z', '2024-03-04T21:02:59Z', '1h 02m'],
    ['2024-03-04T20:00:00Z', '2024-03-04T19:00:00Z', ''],
    ['2024-03-04T20:00:00Z', null, ''],
  ])('showDuration(%p, %p) is %p', (start, end, shown) => {
    expect(showDuration(start, end)).toBe(shown);
  });

  // 754 seconds are 12 × 60 + 34; hours appear once there are any, and a start in the future
  // counts as zero.
  test.each([
    [0, '0:00'],
    [7_400, '0:07'],
    [754_000, '12:34'],
    [3_723_000, '1:02:03'],
    [-5_000, '0:00'],
  ])('getTimeDisplaySince %d ms ago is %p', (elapsed, shown) => {
    const start = 1_700_000_000_000;
    expect(getTimeDisplaySince(start, start + elapsed)).toBe(shown);
  });
});
