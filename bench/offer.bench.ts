// From the job's status written as PENDING_PRO_ACCEPT to the offer drawn ("Incoming Tavix from <customer>"), in the
// browser build with a pro on the dashboard and available, against a bare react-native-web page that follows one
// status node and draws the same text when the same status is written there.
//
// How it runs: the local services start in this process; the app and the bare page are built against them and
// served. A new pro signs up through the app and is marked onboarded, as in the browser tests. Each app trial has
// the customer stand-in call the pro (the stand-in stamps `offeredAt` as it writes the status) and rejects the
// offer afterwards; each bare trial writes the status itself, stamped the same way. Both pages note the time the
// text appears; app and bare trials alternate.
import { resolve } from 'node:path';
import { get, ref, update } from 'firebase/database';
import type { Page } from 'playwright-core';
import { callPro } from '../local/customer';
import { ADMIN_CREDENTIAL_SETTING, resolvePorts, startLocalServices } from '../local/services';
import { newDatabaseClient } from '../local/testing/clients';
import { FAKE_MEDIA_ARGS } from '../e2e/chromium';
import { markOnboarded, signedInUid, signUp } from '../e2e/pro';
import { buildPage, launch, median, report, ROOT, serve, within } from './lib';

const TRIALS = Number(process.env.BENCH_TRIALS ?? 12);
const CUSTOMER = 'Bench Customer';
const OFFER_TEXT = `Incoming Tavix from ${CUSTOMER}`;

// In the page: notes the epoch time (in finer steps than Date.now) at which the offer's text is first in the
// document, and again after each `rearm`. A text, not a function: what tsx compiles carries helpers of its own
// that the page does not have.
const WATCH_OFFER = `
  window.__name = window.__name || ((fn) => fn); // the helper that tsx's functions handed to the page call
  window.__offerDrawnAt = undefined;
  window.__rearmOffer = () => { window.__offerDrawnAt = undefined; };
  const text = ${JSON.stringify(OFFER_TEXT)};
  const holds = (node) => node.nodeType === 3 ? node.data === text : node.nodeType === 1 && node.textContent.includes(text);
  new MutationObserver((records) => {
    if (window.__offerDrawnAt !== undefined) return;
    for (const record of records) {
      const nodes = record.type === 'characterData' ? [record.target] : [...record.addedNodes];
      if (nodes.some(holds)) {
        window.__offerDrawnAt = performance.timeOrigin + performance.now();
        return;
      }
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

const LIMIT = { timeout: 30000 };

async function drawnAt(page: Page): Promise<number> {
  await page.waitForFunction('window.__offerDrawnAt !== undefined', null, { ...LIMIT, polling: 'raf' });
  return (await page.evaluate('window.__offerDrawnAt')) as number;
}

/** Calls until the pro's request stands (it is written again after each job). */
async function callWhenStanding(uid: string): Promise<string> {
  const end = Date.now() + 20000;
  for (;;) {
    try {
      return (await callPro({ proUserId: uid, customer: { displayName: CUSTOMER } })).jobId;
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((done) => setTimeout(done, 100));
    }
  }
}

async function main(): Promise<void> {
  const services = await startLocalServices({ ports: resolvePorts('free'), log: () => undefined });
  // the test clients reach the database as the backend does
  Object.assign(process.env, services.settings, { [ADMIN_CREDENTIAL_SETTING]: services.adminCredential });
  const client = newDatabaseClient();
  try {
    const appDir = await buildPage(resolve(ROOT, 'web'), 'offer-app');
    const bareDir = await buildPage(resolve(ROOT, 'bench', 'offer-bare'), 'offer-bare');
    const app = await serve(appDir);
    const bare = await serve(bareDir);
    // going available asks for the microphone, which must be there
    const browser = await launch(FAKE_MEDIA_ARGS);
    try {
      const context = await browser.newContext({ baseURL: app.url, permissions: ['microphone'] });
      const appPage = await context.newPage();
      await appPage.addInitScript(WATCH_OFFER);
      // signing up and onboarding as the browser tests do
      appPage.on('pageerror', (error) => console.log(`the app's page failed: ${error.message}`));
      await signUp(appPage as never);
      await appPage.getByTestId('route-OnboardingWelcome').last().waitFor(LIMIT);
      const uid = await signedInUid(appPage as never);
      await markOnboarded(uid);
      await appPage.reload();
      await appPage.getByTestId('Dashboard').last().waitFor(LIMIT);
      await appPage.getByTestId('dashboard-availability-switch').last().click();
      await appPage.getByText('AVAILABLE TO TAVIX').last().waitFor(LIMIT);

      // a node that the rules let a signed-out page read, as the bare page is
      const barePath = `_local/pushes/bench-offer-${process.pid}-${Date.now()}`;
      const barePage = await (await browser.newContext()).newPage();
      await barePage.addInitScript(WATCH_OFFER);
      await barePage.goto(`${bare.url}?path=${encodeURIComponent(barePath)}&customer=${encodeURIComponent(CUSTOMER)}`);
      await barePage.getByTestId('OfferPageConnected').waitFor({ ...LIMIT, state: 'attached' });

      const appTrial = async (): Promise<number> => {
        await appPage.evaluate('window.__rearmOffer()');
        const jobId = await callWhenStanding(uid);
        const drawn = await drawnAt(appPage);
        const offeredAt = (await get(ref(client.db, `jobs/${jobId}/offeredAt`))).val() as string;
        await appPage.getByTestId('wait-close').last().click();
        await appPage.getByText('AVAILABLE TO TAVIX').last().waitFor(LIMIT);
        return drawn - Date.parse(offeredAt);
      };
      const bareTrial = async (): Promise<number> => {
        await barePage.evaluate('window.__rearmOffer()');
        await within(update(ref(client.db, barePath), { status: 'JOB_CREATED' }), 10000, 'the database');
        await barePage.waitForFunction('document.body.textContent.trim() === ""', null, LIMIT);
        const offeredAt = new Date().toISOString();
        await within(update(ref(client.db, barePath), { status: 'PENDING_PRO_ACCEPT', offeredAt }), 10000, 'the database');
        return (await drawnAt(barePage)) - Date.parse(offeredAt);
      };

      // warm-up: the first offer also loads the offer screen's code
      await appTrial();
      await bareTrial();
      const appTimes: number[] = [];
      const bareTimes: number[] = [];
      for (let i = 0; i < TRIALS; i += 1) {
        // interleaved so that a slow moment of the machine hits both
        appTimes.push(await appTrial());
        bareTimes.push(await bareTrial());
      }
      report('offer status written to offer drawn (median)', 'ms', median(appTimes), median(bareTimes));
    } finally {
      await browser.close();
      app.server.httpServer.close();
      bare.server.httpServer.close();
    }
  } finally {
    await client.close();
    await services.stop();
  }
}

main()
  .then(() => process.exit(0))
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
