// The call log over 100 sessions in the browser: the store's step of a history refresh together with the call log's
// redraw, against the same step on a store that draws nothing. A refresh that reads the history again unchanged
// should draw no row again (ratio near 1); for comparison, a refresh in which every session changed draws them all.
// The page (bench/history-page) runs the app's reducers and the call log screen, without services.
import { resolve } from 'node:path';
import { buildPage, launch, median, report, ROOT, serve, runBench } from './lib';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 30);

async function main(): Promise<void> {
  const outDir = await buildPage(resolve(ROOT, 'bench', 'history-page'), 'history-page');
  const page = await serve(outDir);
  const browser = await launch();
  try {
    const tab = await (await browser.newContext({ viewport: { width: 414, height: 896 } })).newPage();
    const errors: string[] = [];
    tab.on('pageerror', (error) => errors.push(error.message));
    await tab.goto(page.url);
    // The list shows after the screen's first refresh (half a second) and draws its rows in batches.
    await tab.waitForFunction('window.historyBench !== undefined && window.historyBench.rows() > 0', null, { timeout: 30000 });
    let rows = 0;
    for (;;) {
      await tab.waitForTimeout(500);
      const now = (await tab.evaluate('window.historyBench.rows()')) as number;
      if (now === rows) break;
      rows = now;
    }
    type Times = { app: number; bare: number };
    const measure = async (kind: 'unchanged' | 'changed'): Promise<Times[]> => {
      const times: Times[] = [];
      for (let i = 0; i < ROUNDS + 3; i += 1) {
        times.push((await tab.evaluate(`window.historyBench.${kind}()`)) as Times);
        await tab.waitForTimeout(20);
      }
      return times.slice(3);
    };
    const results: Array<[string, Times[]]> = [];
    for (const slowdown of [1, 4]) {
      await (await tab.context().newCDPSession(tab)).send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      const slowed = slowdown === 1 ? '' : `, the CPU slowed ${slowdown} times`;
      results.push([`refresh of 100 unchanged sessions with the call log drawn, in the browser${slowed}`, await measure('unchanged')]);
      results.push([`refresh in which all 100 sessions changed, with the call log drawn${slowed}`, await measure('changed')]);
    }
    if (errors.length > 0) throw new Error(`the page failed: ${errors.join('; ')}`);
    console.log(`  ${rows} rows drawn`);
    for (const [measureName, times] of results) report(measureName, 'ms', median(times.map((t) => t.app)), median(times.map((t) => t.bare)));
  } finally {
    await browser.close();
    page.server.httpServer.close();
  }
}

runBench(main);
