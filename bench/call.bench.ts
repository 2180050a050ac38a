// A live call in the browser: from the pro's accept to the first decoded frame of the customer's video on his
// page, against a bare two-page WebRTC loopback measured in the same run; and the frame rate the pro receives
// over 20 s against the rate the customer's page sends.
import { get, limitToLast, onValue, query, ref, set } from 'firebase/database';
import type { Page } from 'playwright-core';
import { callPro } from '../local/customer';
import { newDatabaseClient } from '../local/testing/clients';
import { endCallToStandby, median, report, runBench, until, withServedApp } from './lib';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const RATE_SECONDS = 20;
const LIMIT = 60_000;

/** Resolves, in the page, with performance.now() of the first decoded frame of the video with that test id. */
function firstFrame(page: Page, testId: string): Promise<number> {
  // A text, so that the bundler's helpers for named functions stay out of the page.
  return page.evaluate(`new Promise((done) => {
    const tick = () => {
      const videos = document.querySelectorAll('[data-testid="${testId}"]');
      const video = videos[videos.length - 1];
      if (video && video.getVideoPlaybackQuality().totalVideoFrames > 0) done(performance.now());
      else setTimeout(tick, 5);
    };
    tick();
  })`);
}

/** Signs a new pro up through the app and leaves him available on the dashboard; resolves with his uid. */
async function availablePro(page: Page, appUrl: string): Promise<string> {
  const email = `bench-${Date.now().toString(36)}@example.com`;
  await page.goto(appUrl);
  const signUp = page.getByTestId('SignupButton').last();
  const tour = page.getByTestId('StartTavixing');
  await signUp.or(tour).first().waitFor({ timeout: LIMIT });
  if (await tour.isVisible()) await tour.click();
  await signUp.click();
  await page.getByTestId('NewAccountEmail').last().fill(email);
  await page.getByTestId('CreatePassword').last().fill('secret-123');
  await page.getByTestId('ConfirmPassword').last().fill('secret-123');
  for (const box of await page.getByTestId('term-checkbox').all()) if (await box.isVisible()) await box.click();
  await page.getByTestId('CreateAccountButton').last().click();
  await page.getByTestId('route-OnboardingWelcome').last().waitFor({ timeout: LIMIT });
  const uid = await page.evaluate(
    () =>
      new Promise<string>((done, fail) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onsuccess = () => {
          const read = open.result.transaction('firebaseLocalStorage', 'readonly').objectStore('firebaseLocalStorage').getAll();
          read.onsuccess = () => {
            const entry = (read.result as Array<{ value?: { uid?: string } }>).find((e) => e.value?.uid);
            if (entry?.value?.uid) done(entry.value.uid);
            else fail(new Error('no uid'));
          };
        };
      }),
  );
  const client = newDatabaseClient();
  try {
    await set(ref(client.db, `users/${uid}/proOnboardingComplete`), true);
  } finally {
    await client.close();
  }
  await page.reload();
  await page.getByTestId('Dashboard').last().waitFor({ timeout: LIMIT });
  await page.getByTestId('dashboard-availability-switch').last().click();
  await page.getByText('AVAILABLE TO TAVIX').last().waitFor({ timeout: LIMIT });
  return uid;
}

interface AppCall {
  acceptToFrameMs: number;
  pro: Page;
  customer: Page;
}

/** One call: the customer's page opens, the pro accepts, and the time to his first decoded remote frame. */
async function appCall(pro: Page, customer: Page, uid: string): Promise<AppCall> {
  const call = await until('a standing request', async () => callPro({ proUserId: uid, customer: { displayName: 'Bench Customer' }, autoConnect: true }));
  await customer.goto(call.customerUrl);
  await customer.getByText('Waiting for your pro...').waitFor({ timeout: LIMIT });
  const accept = pro.getByTestId('wait-accept').last();
  await accept.waitFor({ timeout: LIMIT });
  // Playwright waits for the button to be stable before it clicks, and checks again at every click: those waits
  // are no part of the measure. Once the trial has found it ready, the press goes straight to its centre.
  await accept.click({ trial: true });
  const box = await accept.boundingBox();
  if (!box) throw new Error('The Accept button is not drawn');
  await pro.evaluate(`addEventListener('pointerdown', () => { window.__pressedAt = performance.now(); }, { capture: true, once: true })`);
  const frame = firstFrame(pro, 'remote-video');
  const screenShown = pro.evaluate(`new Promise((done) => { const tick = () => document.querySelector('[data-testid="tavix-job-view"]') ? done(performance.now()) : setTimeout(tick, 5); tick(); })`) as Promise<number>;
  // With BENCH_PHASES, the job's statuses as the backend writes them, timed from the click.
  const phases = process.env.BENCH_PHASES ? newDatabaseClient() : null;
  const statuses: string[] = [];
  let clickedAt = Date.now();
  const stopStatuses = phases
    ? onValue(ref(phases.db, `jobs/${call.jobId}/status`), (snapshot) => statuses.push(`${String(snapshot.val())} +${Date.now() - clickedAt} ms`))
    : () => undefined;
  const start = await pro.evaluate(() => performance.now());
  clickedAt = Date.now();
  await pro.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const acceptToFrameMs = (await frame) - start;
  stopStatuses();
  if (phases) {
    const accepted = (await get(ref(phases.db, `jobs/${call.jobId}/acceptedAt`))).val() as string;
    const commands = Object.values(((await get(query(ref(phases.db, 'ingress'), limitToLast(50)))).val() ?? {}) as Array<{ type?: string; jobId?: string; timestamp?: string }>);
    const sent = commands.find((command) => command.type === 'JOB_ACCEPT_COMMAND' && command.jobId === call.jobId)?.timestamp;
    // the call screen's own log lines of its connection steps, as log shipping stored them
    await new Promise((done) => setTimeout(done, 1500));
    const logs = Object.values(((await get(query(ref(phases.db, `logs/${new Date().toISOString().slice(0, 10)}`), limitToLast(300)))).val() ?? {}) as Array<{ message?: string; timestamp?: string }>);
    const steps = logs
      .filter((record) => /^(Prepared|Connected to|Confirmed)/.test(record.message ?? '') && Date.parse(record.timestamp ?? '') >= clickedAt)
      .map((record) => `${(record.message ?? '').slice(0, 28)} +${Date.parse(record.timestamp ?? '') - clickedAt} ms`);
    console.log(`steps: ${steps.join(', ')}`);
    await phases.close();
    console.log(
      `accept command made after ${sent ? new Date(sent).getTime() - clickedAt : '?'} ms, accepted at the backend after ${new Date(accepted).getTime() - clickedAt} ms; statuses: ${statuses.join(', ')}`,
    );
  }
  if (process.env.BENCH_PHASES) console.log(`pointer down after ${(((await pro.evaluate('window.__pressedAt')) as number) - start).toFixed(0)} ms, call screen after ${((await screenShown) - start).toFixed(0)} ms, first frame after ${acceptToFrameMs.toFixed(0)} ms`);
  return { acceptToFrameMs, pro, customer };
}

/** Frames decoded by the page's last peer connection, or sent by it. */
async function frameCount(page: Page, kind: 'decoded' | 'sent'): Promise<number> {
  return page.evaluate(async (which) => {
    const connections = (window as unknown as { __benchPeers?: RTCPeerConnection[] }).__benchPeers ?? [];
    let total = 0;
    for (const pc of connections) {
      if (pc.connectionState !== 'connected') continue;
      (await pc.getStats()).forEach((entry: RTCStats) => {
        const stat = entry as RTCStats & { kind?: string; framesDecoded?: number; framesSent?: number };
        if (stat.kind !== 'video') return;
        if (which === 'decoded' && entry.type === 'inbound-rtp') total += stat.framesDecoded ?? 0;
        if (which === 'sent' && entry.type === 'outbound-rtp') total += stat.framesSent ?? 0;
      });
    }
    return total;
  }, kind);
}

/** Keeps every RTCPeerConnection the page makes, for the frame counts. */
const TRACK_PEERS = `(() => {
  const Original = window.RTCPeerConnection;
  window.__benchPeers = [];
  window.RTCPeerConnection = function (...args) { const pc = new Original(...args); window.__benchPeers.push(pc); return pc; };
  window.RTCPeerConnection.prototype = Original.prototype;
  Object.assign(window.RTCPeerConnection, Original);
})();`;

/** Two plain pages, media on both, offer and answer passed by this script: connect to the first decoded frame. */
async function bareLoopback(sender: Page, receiver: Page, origin: string): Promise<number> {
  for (const page of [sender, receiver]) await page.goto(`${origin}/api/info`);
  await sender.evaluate(async () => {
    const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 480 }, audio: true });
    const pc = new RTCPeerConnection({ iceServers: [] });
    for (const track of stream.getTracks()) pc.addTrack(track, stream);
    (window as unknown as { pc: RTCPeerConnection }).pc = pc;
  });
  const start = await receiver.evaluate(async () => {
    const startedAt = performance.now();
    const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 480 }, audio: true });
    const pc = new RTCPeerConnection({ iceServers: [] });
    for (const track of stream.getTracks()) pc.addTrack(track, stream);
    const video = document.createElement('video');
    video.dataset.testid = 'bare-video';
    video.autoplay = true;
    video.muted = true;
    document.body.appendChild(video);
    pc.ontrack = (event) => {
      video.srcObject = event.streams[0] ?? new MediaStream([event.track]);
    };
    (window as unknown as { pc: RTCPeerConnection }).pc = pc;
    return startedAt;
  });
  const frame = firstFrame(receiver, 'bare-video');
  const gathered = (page: Page, create: 'offer' | 'answer', remote?: string) =>
    page.evaluate(
      async ({ kind, sdp }) => {
        const pc = (window as unknown as { pc: RTCPeerConnection }).pc;
        if (sdp) await pc.setRemoteDescription({ type: kind === 'answer' ? 'offer' : 'answer', sdp });
        const description = kind === 'offer' ? await pc.createOffer() : await pc.createAnswer();
        await pc.setLocalDescription(description);
        await new Promise<void>((done) => {
          if (pc.iceGatheringState === 'complete') done();
          else pc.addEventListener('icegatheringstatechange', () => pc.iceGatheringState === 'complete' && done());
        });
        return pc.localDescription?.sdp ?? '';
      },
      { kind: create, sdp: remote },
    );
  const senderOffer = await gathered(sender, 'offer');
  const answer = await gathered(receiver, 'answer', senderOffer);
  await sender.evaluate(async (sdp) => {
    await (window as unknown as { pc: RTCPeerConnection }).pc.setRemoteDescription({ type: 'answer', sdp });
  }, answer);
  return (await frame) - start;
}

async function main(): Promise<void> {
  await withServedApp('app-call', async (appUrl, browser) => {
    const consoleUrl = String(process.env.TAVIX_LOCAL_CONSOLE_URL).replace(/\/+$/, '');
    const context = await browser.newContext({ viewport: { width: 414, height: 896 }, permissions: ['camera', 'microphone'] });
    await context.addInitScript(TRACK_PEERS);
    const pro = await context.newPage();
    const customer = await context.newPage();
    await customer.setViewportSize({ width: 375, height: 812 });
    const uid = await availablePro(pro, appUrl);

    const appTimes: number[] = [];
    const bareTimes: number[] = [];
    let last: AppCall | null = null;
    for (let i = 0; i < RUNS; i += 1) {
      // interleaved so that a slow moment of the machine hits both
      const bareContext = await browser.newContext({ permissions: ['camera', 'microphone'] });
      bareTimes.push(await bareLoopback(await bareContext.newPage(), await bareContext.newPage(), consoleUrl));
      await bareContext.close();
      if (last) await endCallToStandby(pro, LIMIT);
      last = await appCall(pro, customer, uid);
      appTimes.push(last.acceptToFrameMs);
    }
    report('accept to first remote frame (median)', 'ms', median(appTimes), median(bareTimes));

    if (last) {
      await until('a connected call', async () => (await frameCount(pro, 'decoded')) > 0);
      const received0 = await frameCount(pro, 'decoded');
      const sent0 = await frameCount(customer, 'sent');
      await new Promise((done) => setTimeout(done, RATE_SECONDS * 1000));
      const received = ((await frameCount(pro, 'decoded')) - received0) / RATE_SECONDS;
      const sent = ((await frameCount(customer, 'sent')) - sent0) / RATE_SECONDS;
      report(`frames per second received over ${RATE_SECONDS} s, against the customer's sending rate`, 'fps', received, sent);
      await endCallToStandby(pro, LIMIT);
    }
  });
}

runBench(main);
