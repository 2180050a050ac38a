import { isValid, parseISO } from 'date-fns';
import { serverNow } from './serverClock';

export type Moment = string | number | Date;

/** An IANA time zone for the display; the device's own zone when absent. */
export type TimeZone = string | undefined;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const DAY_MS = 24 * 3600 * 1000;

interface WallClock {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  /** 0 to 23. */
  hour: number;
  minute: number;
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(timeZone: string): Intl.DateTimeFormat {
  let zoned = zoneFormats.get(timeZone);
  if (!zoned) {
    zoned = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    });
    zoneFormats.set(timeZone, zoned);
  }
  return zoned;
}

/**
 * The wall-clock time of `date` in `timeZone`. A named zone is read through Intl rather than shifted into a local
 * date, which the device's own daylight-saving gaps would move by an hour.
 */
function wallClock(date: Date, timeZone: TimeZone): WallClock {
  if (!timeZone) {
    return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate(), hour: date.getHours(), minute: date.getMinutes() };
  }
  const zoned = zoneFormat(timeZone);
  const parts: Record<string, string> = {};
  // Hermes has had builds without formatToParts (on iOS); its text then holds the same numbers: "1/3/2027, 14:05".
  if (typeof zoned.formatToParts === 'function') {
    for (const part of zoned.formatToParts(date)) parts[part.type] = part.value;
  } else {
    const [, month = '', day = '', year = '', hour = '', minute = '', dayPeriod = ''] =
      /(\d+)\D+(\d+)\D+(\d+)\D+(\d+)\D+(\d+)\s*([AP]\.?M\.?)?/i.exec(zoned.format(date)) ?? [];
    Object.assign(parts, { month, day, year, hour, minute, dayPeriod });
  }
  // An engine that follows the device's 12-hour setting over the asked-for cycle (Hermes on iOS) adds AM or PM.
  let hour = Number(parts.hour) % 24;
  if (parts.dayPeriod) hour = (hour % 12) + (/^p/i.test(parts.dayPeriod) ? 12 : 0);
  return { year: Number(parts.year), month: Number(parts.month), day: Number(parts.day), hour, minute: Number(parts.minute) };
}

/** The wall clock's calendar day as a day count, so that days compare whatever their length. */
const dayNumber = (clock: WallClock): number => Date.UTC(clock.year, clock.month - 1, clock.day) / DAY_MS;

const shortDate = (clock: WallClock): string => `${MONTHS[clock.month - 1]} ${clock.day}, ${String(clock.year).padStart(4, '0')}`;

function toDate(moment: Moment | null | undefined): Date | null {
  if (moment === null || moment === undefined || moment === '') return null;
  const date = typeof moment === 'string' ? parseISO(moment) : new Date(moment);
  return isValid(date) ? date : null;
}

/** The time of day, "3:07 PM", in the device's time zone; empty for a missing or unreadable time. */
export function showTime(moment: Moment | null | undefined, timeZone?: TimeZone): string {
  const date = toDate(moment);
  if (!date) return '';
  const { hour, minute } = wallClock(date, timeZone);
  return `${hour % 12 === 0 ? 12 : hour % 12}:${pad(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** A short date, "Mar 4, 2024". */
export function showShortDate(moment: Moment | null | undefined, timeZone?: TimeZone): string {
  const date = toDate(moment);
  return date ? shortDate(wallClock(date, timeZone)) : '';
}

/** "Today", "Yesterday", the weekday within the last week, else the short date; by the backend's clock. */
export function showDateOrDay(
  moment: Moment | null | undefined,
  now: Date = new Date(serverNow()),
  timeZone?: TimeZone,
): string {
  const instant = toDate(moment);
  if (!instant) return '';
  const clock = wallClock(instant, timeZone);
  const days = dayNumber(wallClock(now, timeZone)) - dayNumber(clock);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days > 1 && days < 7) return WEEKDAYS[new Date(dayNumber(clock) * DAY_MS).getUTCDay()];
  return shortDate(clock);
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** The time between two moments: "1h 02m", "4m 05s" or "12s"; empty when either is missing or the end comes first. */
export function showDuration(start: Moment | null | undefined, end: Moment | null | undefined): string {
  const from = toDate(start);
  const to = toDate(end);
  if (!from || !to || to.getTime() < from.getTime()) return '';
  const seconds = Math.floor((to.getTime() - from.getTime()) / 1000);
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = seconds % 60;
  if (hours > 0) return `${hours}h ${pad(minutes)}m`;
  if (minutes > 0) return `${minutes}m ${pad(rest)}s`;
  return `${rest}s`;
}

/** Elapsed time since a start in epoch milliseconds, as a running clock: "0:07", "12:34", "1:02:03". */
export function getTimeDisplaySince(startTime: number, now: number = Date.now()): string {
  const elapsed = Number.isFinite(startTime) ? Math.max(0, Math.floor((now - startTime) / 1000)) : 0;
  const hours = Math.floor(elapsed / 3600);
  const minutes = Math.floor((elapsed % 3600) / 60);
  const seconds = elapsed % 60;
  return hours > 0 ? `${hours}:${pad(minutes)}:${pad(seconds)}` : `${minutes}:${pad(seconds)}`;
}
