// Summarises the request timings that `BENCH_TIMINGS=<file> node bench/run.js upload` writes (a measurement aid):
// for each round, the plain uploads and the engine's, when their first request went, how long each kind of request
// took, the gaps between one file's upload and the next one's in a slot, the tail after the last file was stored,
// and the log posts made meanwhile. Run: npx tsx bench/uploadTimeline.ts <file>
import { readFileSync } from 'node:fs';

interface Timing {
  url: string;
  start: number;
  end: number;
}

type Kind = 'start' | 'chunk' | 'address';

interface Request extends Timing {
  session: string;
  file: string;
  kind: Kind;
}

/** The storage request's session and file, from the object name in its address; null for any other request. */
function storageRequest(timing: Timing): Request | null {
  const url = new URL(timing.url);
  const name = url.searchParams.get('name') ?? decodeURIComponent(/\/o\/([^?]+)$/.exec(url.pathname)?.[1] ?? '');
  const found = /^videos\/([^/]+)\/([^/]+)$/.exec(name);
  if (!found) return null;
  const kind: Kind = url.searchParams.has('upload_id') ? 'chunk' : url.searchParams.has('name') ? 'start' : 'address';
  return { ...timing, session: found[1], file: found[2], kind };
}

const mean = (values: number[]): number => (values.length === 0 ? 0 : values.reduce((a, b) => a + b, 0) / values.length);
const ms = (value: number): string => value.toFixed(1).padStart(6);

interface Run {
  label: 'plain' | 'engine';
  from: number;
  to: number;
  files: Map<string, Request[]>;
}

function summarise(timings: Timing[]): void {
  const storage = timings.map(storageRequest).filter((r): r is Request => r !== null);
  const sessions = new Map<string, Request[]>();
  for (const request of storage.sort((a, b) => a.start - b.start)) {
    sessions.set(request.session, [...(sessions.get(request.session) ?? []), request]);
  }
  const calls = timings.filter((t) => t.url.endsWith('/call')).sort((a, b) => a.start - b.start);
  const posts = timings.filter((t) => t.url.endsWith('/RecordLog'));
  const runs: Run[] = [];
  for (const requests of sessions.values()) {
    const files = new Map<string, Request[]>();
    for (const request of requests) files.set(request.file, [...(files.get(request.file) ?? []), request]);
    const engine = requests.some((r) => r.kind === 'address');
    const previous = runs[runs.length - 1];
    // A plain run starts as the page has its session (the second seeding of the round); the engine's where the
    // plain run ended.
    const seeded = calls.filter((c) => c.end <= requests[0].start).pop();
    const from = engine ? (previous?.to ?? requests[0].start) : (seeded?.end ?? requests[0].start);
    runs.push({ label: engine ? 'engine' : 'plain', from, to: Math.max(...requests.map((r) => r.end)), files });
  }
  console.log(
    'run      length  first  start  chunk  address  per-file  slot-gap  tail  posts  post-ms (ms; first: the first request after the run began;',
  );
  console.log('         per-file: a file\'s start to its last chunk; slot-gap: a slot\'s last chunk to its next start; tail: last chunk to the end)');
  for (const run of runs) {
    const all = [...run.files.values()].flat();
    const of = (kind: Kind) => all.filter((r) => r.kind === kind);
    const stored = [...run.files.values()].map((rs) => Math.max(...rs.filter((r) => r.kind === 'chunk').map((r) => r.end)));
    const begun = [...run.files.values()].map((rs) => Math.min(...rs.map((r) => r.start)));
    const perFile = mean(begun.map((b, i) => stored[i] - b));
    // Slots free in the order the files are stored; each next file starts in the first slot freed.
    const storedInOrder = [...stored].sort((a, b) => a - b);
    const begunInOrder = [...begun].sort((a, b) => a - b);
    const gaps = begunInOrder.slice(4).map((b, i) => b - storedInOrder[i]);
    const inRun = posts.filter((p) => p.start >= run.from && p.start < run.to);
    console.log(
      `${run.label.padEnd(7)} ${ms(run.to - run.from)} ${ms(Math.min(...begun) - run.from)} ${ms(mean(of('start').map((r) => r.end - r.start)))} ` +
        `${ms(mean(of('chunk').map((r) => r.end - r.start)))} ${ms(mean(of('address').map((r) => r.end - r.start)))}   ${ms(perFile)}    ` +
        `${ms(mean(gaps))} ${ms(run.to - Math.max(...stored))} ${String(inRun.length).padStart(6)} ${ms(mean(inRun.map((p) => p.end - p.start)))}`,
    );
  }
}

const file = process.argv[2];
if (!file) {
  console.error('usage: npx tsx bench/uploadTimeline.ts <timings file>');
  process.exit(1);
}
summarise(JSON.parse(readFileSync(file, 'utf8')) as Timing[]);
