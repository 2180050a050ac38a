// The redraw at the turn of the day, for "Today" and "Yesterday": once at each local midnight, also where it is
// skipped or comes twice, and at the backend's midnight when the device clock is off.
import React, { Profiler } from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { inTimeZone } from '../../../jest/timeZones';
import { setServerTimeOffset, showDateOrDay } from '../../../tavix-util';
import { useCalendarDay } from '../useCalendarDay';

const MIN = 60_000;
const HOUR = 60 * MIN;

let draws = 0;

function Row({ at }: { at: string }): React.JSX.Element {
  useCalendarDay();
  return <Text testID="day">{showDateOrDay(at)}</Text>;
}

const row = (at: string): React.JSX.Element => (
  <Profiler id="row" onRender={() => (draws += 1)}>
    <Row at={at} />
  </Profiler>
);

const shown = (): unknown => screen.getByTestId('day').props.children;

beforeEach(() => {
  draws = 0;
});

afterEach(() => {
  setServerTimeOffset(0);
  jest.useRealTimers();
});

// zone, two minutes before the local midnight, the weekday two days on.
test.each([
  ['America/Havana', '2026-03-08T04:58:00Z', 'Saturday'], // 23:58, then 01:00: the midnight never comes
  ['America/Havana', '2026-11-01T03:58:00Z', 'Saturday'], // the midnight that comes twice
  ['America/Santiago', '2026-09-06T03:58:00Z', 'Saturday'], // 23:58, then 01:00
  ['Europe/London', '2026-03-28T23:58:00Z', 'Saturday'], // into a 23-hour day
  ['Europe/London', '2026-10-24T22:58:00Z', 'Saturday'], // into a 25-hour day
  ['Pacific/Kiritimati', '2026-12-31T09:58:00Z', 'Thursday'], // into the new year, 14 hours ahead of UTC
  ['Pacific/Chatham', '2026-03-07T10:13:00Z', 'Saturday'],
  ['America/St_Johns', '2026-03-08T03:28:00Z', 'Saturday'],
  ['Australia/Lord_Howe', '2026-10-03T13:28:00Z', 'Saturday'], // into a day of 23 and a half hours
  ['Asia/Kolkata', '2026-12-31T18:28:00Z', 'Thursday'],
  ['America/Los_Angeles', '2027-01-01T07:58:00Z', 'Thursday'],
])('in %s, a call before midnight (%s) turns to "Yesterday" once, at midnight', async (zone, beforeMidnight, weekday) => {
  await inTimeZone(zone, () => {
    const start = Date.parse(beforeMidnight);
    jest.useFakeTimers({ now: start });
    render(row(new Date(start - HOUR).toISOString()));
    expect(shown()).toBe('Today');
    act(() => jest.advanceTimersByTime(MIN));
    expect([shown(), draws]).toEqual(['Today', 1]);
    act(() => jest.advanceTimersByTime(2 * MIN));
    expect([shown(), draws]).toEqual(['Yesterday', 2]);
    // The rest of the day, however long, draws nothing; the next midnight draws once more.
    act(() => jest.advanceTimersByTime(22 * HOUR));
    expect([shown(), draws]).toEqual(['Yesterday', 2]);
    act(() => jest.advanceTimersByTime(4 * HOUR));
    expect([shown(), draws]).toEqual([weekday, 3]);
  });
});

test.each([
  ['an hour ahead of', HOUR],
  ['an hour behind', -HOUR],
  ['ten minutes ahead of', 10 * MIN],
])('on a device clock %s the backend, the day turns at the backend\'s midnight', async (_, skew) => {
  await inTimeZone('Asia/Kolkata', () => {
    // 23:58 in Kolkata by the backend's clock.
    const backendNow = Date.parse('2026-12-31T18:28:00Z');
    jest.useFakeTimers({ now: backendNow + skew });
    setServerTimeOffset(-skew);
    render(row(new Date(backendNow - HOUR).toISOString()));
    expect(shown()).toBe('Today');
    act(() => jest.advanceTimersByTime(MIN));
    expect(shown()).toBe('Today');
    act(() => jest.advanceTimersByTime(2 * MIN));
    expect([shown(), draws]).toEqual(['Yesterday', 2]);
  });
});
