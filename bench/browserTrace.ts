// A Chrome trace of a page the bench opens itself: Chromium starts on a blank page with its debugging pipe open
// (`--remote-debugging-pipe`, descriptors 3 and 4), tracing starts on the browser's own session (no page is attached,
// so no client follows its requests), and only then the page opens. Ending it writes the events in the trace file
// format that DevTools and Perfetto load.
import type { ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import type { Readable, Writable } from 'node:stream';
/** The main thread's work, its JavaScript's samples, its requests and the network service's WebSocket frames. */
export const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
  'netlog',
  'disabled-by-default-netlog',
];

export interface BrowserTrace {
  /** Ends tracing and writes the events to `file`; gives how many there were. */
  stop(file: string): Promise<number>;
}

/** The flag and the standard streams that `traceBrowser` needs the browser started with. */
export const TRACE_FLAG = '--remote-debugging-pipe';
export const TRACE_STDIO: Array<'ignore' | 'pipe'> = ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'];

/** Starts tracing the browser (started with `TRACE_FLAG` and `TRACE_STDIO` on a blank page), then opens `page`. */
export async function traceBrowser(browser: ChildProcess, page: string): Promise<BrowserTrace> {
  const toBrowser = browser.stdio[3] as Writable;
  const fromBrowser = browser.stdio[4] as Readable;
  let nextId = 1;
  const answers = new Map<number, { done(value: unknown): void; fail(error: Error): void }>();
  const events: unknown[] = [];
  let complete: () => void = () => undefined;
  const completed = new Promise<void>((done) => {
    complete = done;
  });
  const onMessage = (text: string) => {
    const message = JSON.parse(text) as { id?: number; result?: unknown; error?: { message: string }; method?: string; params?: { value?: unknown[] } };
    if (message.id !== undefined) {
      const answer = answers.get(message.id);
      answers.delete(message.id);
      if (message.error) answer?.fail(new Error(message.error.message));
      else answer?.done(message.result);
    } else if (message.method === 'Tracing.dataCollected') {
      for (const event of message.params?.value ?? []) events.push(event);
    } else if (message.method === 'Tracing.tracingComplete') {
      complete();
    }
  };
  // messages are JSON texts, each ended by a NUL byte
  let pending: Buffer[] = [];
  fromBrowser.on('data', (chunk: Buffer) => {
    let start = 0;
    for (let end = chunk.indexOf(0); end !== -1; end = chunk.indexOf(0, start)) {
      pending.push(chunk.subarray(start, end));
      onMessage(Buffer.concat(pending).toString());
      pending = [];
      start = end + 1;
    }
    if (start < chunk.length) pending.push(chunk.subarray(start));
  });
  const send = (method: string, params: object = {}): Promise<unknown> =>
    new Promise((done, fail) => {
      const id = nextId++;
      answers.set(id, { done, fail });
      toBrowser.write(`${JSON.stringify({ id, method, params })}\0`);
    });
  await send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { recordMode: 'recordContinuously', includedCategories: TRACE_CATEGORIES },
  });
  await send('Target.createTarget', { url: page });
  return {
    async stop(file) {
      await send('Tracing.end');
      await completed;
      writeFileSync(file, JSON.stringify({ traceEvents: events }));
      return events.length;
    },
  };
}
