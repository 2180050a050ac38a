// Summarises a Chrome trace of the upload bench's page (`BENCH_TRACE=<file> node bench/run.js upload`, a measurement
// aid): for each plain run and engine run, from its first storage request to the end of its last one (the engine's
// from where the plain run ended), how busy the page's main thread, the renderer's and the network service's IO
// threads were, how much of the page's sampled JavaScript ran in which part of the code, and how many storage
// requests, log posts and WebSocket frames it made. Run: npx tsx bench/uploadTrace.ts <file>
// (a whole bench's trace is large: NODE_OPTIONS=--max-old-space-size=8192 may be needed).
import { readFileSync } from 'node:fs';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: {
    name?: string;
    data?: {
      requestId?: string;
      url?: string;
      requestMethod?: string;
      startTime?: number;
      cpuProfile?: { nodes?: Array<{ id: number; parent?: number; callFrame: { functionName: string; url: string } }>; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}

interface Window {
  label: 'plain' | 'engine';
  from: number;
  to: number;
}

const inWindow = (ts: number, w: Window): boolean => ts >= w.from && ts < w.to;

/** Time of the thread's top-level tasks within the window, overlaps counted once, in ms. */
function busy(events: TraceEvent[], w: Window): number {
  let total = 0;
  let reached = w.from;
  for (const e of events) {
    const from = Math.max(e.ts, reached);
    const to = Math.min(e.ts + (e.dur ?? 0), w.to);
    if (to > from) {
      total += to - from;
      reached = to;
    }
  }
  return total / 1000;
}

// Functions whose samples count for a part of the code, the outermost on the stack deciding.
const PARTS: Array<[string, string[]]> = [
  ['log posts', ['fireAndForget', 'postToLogService', 'startPosts']],
  ['log pushes', ['pushToDatabase', 'shipSlice']],
  ['log records', ['scribe', 'buildLogRecord', 'flushLogs']],
  ['history reload', ['refreshTavixHistory', 'fetchHistoryData', 'reloadHistoryAfterUpload']],
  ['report', ['submitCommandAcknowledged', 'artifactRecorded', 'getDownloadURL', 'complete']],
  ['database frames in', ['mySock.onmessage']],
  ['engine', ['checkRefreshTasks', 'onSlotFreed']],
  ['storage SDK', ['uploadBytesResumable', 'doTheRequest']],
  ['store dispatch', ['dispatch']],
];

function main(file: string): void {
  const events = (JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const threads = new Map<string, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threads.set(`${e.pid}:${e.tid}`, e.args?.name ?? '');
  const calls = new Map<number, number>();
  for (const e of events) if (e.name === 'FunctionCall') calls.set(e.pid, (calls.get(e.pid) ?? 0) + 1);
  const page = [...calls.entries()].sort((a, b) => b[1] - a[1])[0][0];
  const network = events.find((e) => e.name === 'URLLoader::URLLoader')?.pid;
  const tasksOf = (pid: number | undefined, name: string): TraceEvent[] =>
    events
      .filter((e) => e.pid === pid && e.ph === 'X' && threads.get(`${e.pid}:${e.tid}`) === name)
      .filter((e) => e.name === 'ThreadControllerImpl::RunTask' || e.name === 'EpollEvent')
      .sort((a, b) => a.ts - b.ts);
  const pageMain = tasksOf(page, 'CrRendererMain');
  const pageIo = tasksOf(page, 'Chrome_ChildIOThread');
  const networkIo = tasksOf(network, 'Chrome_ChildIOThread');

  // Requests by id; the storage ones grouped by session, as the object names say.
  const requests = new Map<string, { url: string; method: string; start: number; end: number }>();
  for (const e of events) {
    const data = e.args?.data;
    if (e.name === 'ResourceSendRequest' && data?.requestId && data.url) {
      requests.set(data.requestId, { url: data.url, method: data.requestMethod ?? 'GET', start: e.ts, end: e.ts });
    } else if (e.name === 'ResourceFinish' && data?.requestId) {
      const request = requests.get(data.requestId);
      if (request) request.end = e.ts;
    }
  }
  const sessionOf = (url: string): string | undefined => /videos%2F([^%]+)%2F/.exec(url)?.[1];
  const sessions = new Map<string, Array<{ method: string; start: number; end: number }>>();
  for (const request of [...requests.values()].sort((a, b) => a.start - b.start)) {
    const session = sessionOf(request.url);
    if (session) sessions.set(session, [...(sessions.get(session) ?? []), request]);
  }
  const windows: Window[] = [];
  for (const list of sessions.values()) {
    const engine = list.some((r) => r.method === 'GET');
    const to = Math.max(...list.map((r) => r.end));
    windows.push({ label: engine ? 'engine' : 'plain', from: engine ? (windows[windows.length - 1]?.to ?? list[0].start) : list[0].start, to });
  }

  // The page's JavaScript samples, with their stacks' function names.
  const names = new Map<number, string>();
  const parents = new Map<number, number>();
  const samples: Array<[number, number]> = [];
  let at = 0;
  for (const e of events) {
    if (e.pid !== page) continue;
    if (e.name === 'Profile') at = e.args?.data?.startTime ?? at;
    if (e.name !== 'ProfileChunk') continue;
    const profile = e.args?.data?.cpuProfile;
    for (const node of profile?.nodes ?? []) {
      names.set(node.id, node.callFrame.functionName);
      if (node.parent !== undefined) parents.set(node.id, node.parent);
    }
    const deltas = e.args?.data?.timeDeltas ?? [];
    (profile?.samples ?? []).forEach((sample, i) => {
      at += deltas[i] ?? 0;
      samples.push([at, sample]);
    });
  }
  const partOf = (sample: number): string => {
    const stack: string[] = [];
    for (let node: number | undefined = sample; node !== undefined; node = parents.get(node)) stack.push(names.get(node) ?? '');
    for (const name of stack.reverse()) for (const [part, marks] of PARTS) if (marks.includes(name)) return part;
    const leaf = names.get(sample) ?? '';
    return leaf.startsWith('(') ? leaf : 'other JavaScript';
  };

  // chunks may come out of order
  samples.sort((a, b) => a[0] - b[0]);
  for (const w of windows) {
    const parts = new Map<string, number>();
    let previous: number | null = null;
    for (const [ts, sample] of samples) {
      if (inWindow(ts, w) && previous !== null) parts.set(partOf(sample), (parts.get(partOf(sample)) ?? 0) + (ts - previous) / 1000);
      previous = ts;
    }
    const made = [...requests.values()].filter((r) => inWindow(r.start, w));
    const frames = (name: string) => events.filter((e) => e.pid === page && e.name === name && inWindow(e.ts, w)).length;
    console.log(
      `${w.label} ${((w.to - w.from) / 1000).toFixed(1)} ms: busy ${busy(pageMain, w).toFixed(1)} ms on the page's main thread, ` +
        `${busy(pageIo, w).toFixed(1)} on its IO thread, ${busy(networkIo, w).toFixed(1)} on the network service's; ` +
        `${made.filter((r) => sessionOf(r.url)).length} storage requests, ${made.filter((r) => r.url.endsWith('/RecordLog')).length} log posts, ` +
        `${frames('WebSocketSend')} frames sent and ${frames('WebSocketReceive')} received`,
    );
    const sorted = [...parts.entries()].sort((a, b) => b[1] - a[1]);
    console.log(`  sampled: ${sorted.map(([part, ms]) => `${part} ${ms.toFixed(1)}`).join(', ')}`);
  }
}

const file = process.argv[2];
if (!file) {
  console.error('usage: npx tsx bench/uploadTrace.ts <trace file>');
  process.exit(1);
}
main(file);
