import { differenceInCalendarDays, format, isValid, parseISO } from 'date-fns';
import { toZonedTime } from 'date-fns-tz';
import { serverNow } from './serverClock';

export type Moment = string | number | Date;

/** An IANA time zone for the display; the device's own zone when absent. */
export type TimeZone = string | undefined;

/** The wall-clock time of `date` in `timeZone`, as a date that formats in local time. */
function wallClock(date: Date, timeZone: TimeZone): Date {
  return timeZone ? toZonedTime(date, timeZone) : date;
}

function toDate(moment: Moment | null | undefined): Date | null {
  if (moment === null || moment === undefined || moment === '') return null;
  const date = typeof moment === 'string' ? parseISO(moment) : new Date(moment);
  return isValid(date) ? date : null;
}

/** The time of day, "3:07 PM", in the device's time zone; empty for a missing or unreadable time. */
export function showTime(moment: Moment | null | undefined, timeZone?: TimeZone): string {
  const date = toDate(moment);
  return date ? format(wallClock(date, timeZone), 'h:mm a') : '';
}

/** A short date, "Mar 4, 2024". */
export function showShortDate(moment: Moment | null | undefined, timeZone?: TimeZone): string {
  const date = toDate(moment);
  return date ? format(wallClock(date, timeZone), 'MMM d, yyyy') : '';
}

/** "Today", "Yesterday", the weekday within the last week, else the short date; by the backend's clock. */
export function showDateOrDay(
  moment: Moment | null | undefined,
  now: Date = new Date(serverNow()),
  timeZone?: TimeZone,
): string {
  const instant = toDate(moment);
  if (!instant) return '';
  const date = wallClock(instant, timeZone);
  const days = differenceInCalendarDays(wallClock(now, timeZone), date);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days > 1 && days < 7) return format(date, 'EEEE');
  return format(date, 'MMM d, yyyy');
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
