// Running a test's cases in other time zones than the machine's. The zone is the worker process's own (Date and Intl
// read it), so the test environment (jest/environment.js) sets it; every file starts and ends in the machine's zone.

/** Far-apart zones, with odd offsets and daylight-saving rules, for tables of cases. */
export const TIME_ZONES = [
  'UTC',
  'America/Los_Angeles',
  'America/St_Johns', // −03:30, daylight saving at 02:00
  'Asia/Kolkata', // +05:30
  'Europe/London', // 23- and 25-hour days in March and October
  'Pacific/Chatham', // +12:45, +13:45 in summer
  'Pacific/Kiritimati', // +14
  'Australia/Lord_Howe', // a 30-minute change
  'America/Havana', // its spring midnight never comes and its autumn one comes twice
  'America/Santiago', // the spring midnight is skipped
] as const;

type SetZone = (zone: string | undefined) => void;

function setter(): SetZone {
  const set = (globalThis as Record<symbol, unknown>)[Symbol.for('tavix.setTimeZone')];
  if (typeof set !== 'function') throw new Error('The test environment cannot set the time zone');
  return set as SetZone;
}

/** Sets the zone of the process; nothing puts the machine's back but the end of the file or `setTimeZone()`. */
export function setTimeZone(zone?: string): void {
  setter()(zone);
  if (zone === undefined) return;
  // A zone the engine does not know would leave the old one in force silently.
  const instant = new Date(Date.UTC(2026, 0, 1, 12));
  const there = new Intl.DateTimeFormat('en-US', { timeZone: zone, hour: 'numeric', minute: 'numeric', hourCycle: 'h23' }).format(instant);
  const here = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: 'numeric', hourCycle: 'h23' }).format(instant);
  if (there !== here) throw new Error(`The time zone ${zone} did not take (${here} here, ${there} there)`);
}

/** Runs `body` in `zone` and goes back to the machine's zone after it, also when it fails. */
export async function inTimeZone<T>(zone: string, body: () => T | Promise<T>): Promise<T> {
  setTimeZone(zone);
  try {
    return await body();
  } finally {
    setTimeZone();
  }
}
