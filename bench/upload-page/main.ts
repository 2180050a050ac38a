// The upload bench's page: opened with `?driver=<address>`, it runs the measures by itself in the browser, with no
// tool attached, asks the bench at that address to seed the database as the backend does, and sends it the times,
// all taken here.
import { measureUploadsAndHistory } from './measures';

/** Asks the bench that opened the page for one step; a plain text body keeps the request free of a preflight. */
async function ask<T>(driver: string, step: string, body: unknown): Promise<T> {
  const response = await fetch(`${driver}${step}`, { method: 'POST', body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`the bench answered ${response.status} to ${step}`);
  return (await response.json()) as T;
}

// With `&timings=1` the page keeps every request's resource timing and sends them before its times: when each
// request of the uploads, the reports and the log posts started and ended, with no tool attached (a measurement aid).
const keepTimings = new URLSearchParams(location.search).get('timings') === '1';
if (keepTimings) performance.setResourceTimingBufferSize(1000000);

function resourceTimings(): Array<{ url: string; start: number; end: number }> {
  return performance.getEntriesByType('resource').map((entry) => ({
    url: entry.name,
    start: entry.startTime,
    end: (entry as PerformanceResourceTiming).responseEnd,
  }));
}

async function drive(driver: string): Promise<void> {
  try {
    const results = await measureUploadsAndHistory({
      call: async (uid) => (await ask<{ tavixId: string }>(driver, 'call', { uid })).tavixId,
      history: async (uid) => {
        await ask(driver, 'history', { uid });
      },
    });
    if (keepTimings) await ask(driver, 'timings', { timings: resourceTimings() });
    await ask(driver, 'done', results);
  } catch (error) {
    await ask(driver, 'failed', { message: error instanceof Error ? (error.stack ?? error.message) : String(error) });
  }
}

const driver = new URLSearchParams(location.search).get('driver');
if (driver) void drive(driver);
