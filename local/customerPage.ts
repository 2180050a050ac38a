// The customer's phone for one job, as a page of the customer console: its camera and microphone answer the pro's
// WebRTC connection, it plays his audio and draws his laser point and arrows over its own video, answers still
// requests with a frame of its camera, and answers location requests. The page has no database access: it reaches
// the job's signalling (/signaling/<jobId>/…) through the routes here, which read and write with the stand-in's
// admin client.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomUUID } from 'node:crypto';
import { get, onChildAdded, onValue, orderByKey, push, query, ref, startAfter } from 'firebase/database';
import type { Backend, StillSource } from './backend';
import { HttpError, isRecord, readJson, sendJson } from './http';
import { asRecord, isKeySegment } from './keys';

/**
 * How long a still request waits for a frame, in milliseconds; after that stillSource resolves
 * with null instead of leaving its caller hanging.
 */
const STILL_TIMEOUT_MS = 5000;

/**
 * One open event stream to a browser page. A job has as many of these as it has tabs open, and
 * both the database listeners and stillSource write through it.
 */
interface OpenPage {
  /**
   * Writes one server-sent event. An id becomes the browser's last event id, which it sends back
   * when it reconnects, so only events that can be resumed from should carry one.
   */
  send(event: string, data: unknown, id?: string): void;
}

export interface CustomerPages {
  /** Handles the page's routes; false for any other path. */
  handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean>;
  /** Asks an open page of the job for a frame of its camera. */
  stillSource: StillSource;
  /**
   * Ends every open event stream and detaches its database listeners. A still request in progress
   * is not settled here; its own timer ends it.
   */
  stop(): void;
}

/**
 * Builds the address at which handle serves the page. Trailing slashes of the base are dropped and
 * the id is encoded, so an id of a/b gives /customer/a%2Fb and stays one path segment. With
 * autoConnect the page starts its camera at once; without it the customer first presses the join
 * button, unless this tab has already joined the job.
 */
export function customerPageUrl(base: string, jobId: string, autoConnect: boolean): string {
  return `${base.replace(/\/+$/, '')}/customer/${encodeURIComponent(jobId)}${autoConnect ? '?auto=1' : ''}`;
}

export function createCustomerPages(backend: () => Backend): CustomerPages {
  // The open pages by job id. A job without pages has no entry: openEvents adds the set with the
  // first page, and closing the last one removes it.
  const pages = new Map<string, Set<OpenPage>>();
  // Still requests waiting for a frame, by request id. An entry lives from the moment stillSource
  // asks until the first accepted answer or the timeout, so an id not found here is unknown,
  // already answered or too late.
  const stills = new Map<string, (frame: { data: Buffer; contentType: string } | null) => void>();
  // The close function of each open stream, kept so that stop can end them all; a stream takes
  // itself out when it closes.
  const closers = new Set<() => void>();

  // Decodes the id first and checks it afterwards, so the check sees exactly what goes into the
  // database path: a%2Fb passes the route pattern as one segment but decodes to a/b.
  const jobIdOf = (raw: string): string => {
    const jobId = decodeURIComponent(raw);
    if (!isKeySegment(jobId)) throw new HttpError(400, 'Invalid job id');
    return jobId;
  };

  // Holds the response open as an event stream and feeds it from two database listeners: the pro's
  // messages and the job's state. It returns at once; everything after that happens in callbacks
  // until close runs. Capture requests from stillSource travel over the same stream.
  function openEvents(req: IncomingMessage, res: ServerResponse, jobId: string): void {
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
    const page: OpenPage = {
      // The blank line at the end completes an event. For example, send('capture', { requestId:
      // 'r1' }) writes the line event: capture, the line data: {"requestId":"r1"} and an empty
      // line. JSON.stringify escapes line breaks, so the data always fits on one line. Events sent
      // without an id leave the browser's last event id as it was.
      send: (event, data, id) => res.write(`${id ? `id: ${id}\n` : ''}event: ${event}\ndata: ${JSON.stringify(data)}\n\n`),
    };
    const db = backend().db;
    // Each message goes with its key, so a page that reconnects (the console restarted, the network came back)
    // gets only the messages after the last it had: an offer it has answered, sent again, would end its call.
    const seen = req.headers['last-event-id'];
    const signals = ref(db, `signaling/${jobId}/pro`);
    // startAfter leaves out the given key itself: with messages a, b and c and a last id of b,
    // only c is sent. A first visit has no such header and gets the whole list, as does a header
    // that is not a valid key.
    const after = typeof seen === 'string' && isKeySegment(seen) ? query(signals, orderByKey(), startAfter(seen)) : signals;
    // Messages that were there before the page opened are marked: a page tells an old offer meant for another page
    // from a new one, which means the call went on in another page.
    let closed = false;
    // Does nothing until the first read has finished, because close may run before there is a
    // listener to detach.
    let stopSignals = (): void => undefined;
    // The list is read once before listening, since onChildAdded reports existing and new children
    // alike and cannot tell them apart. If the read fails the stream is closed, and the browser's
    // EventSource then connects again by itself.
    void get(after).then(
      (existing) => {
        // The page may have gone while the read was under way. A listener attached now would never
        // be detached, because close has already run.
        if (closed) return;
        const earlier = new Set<string>();
        // Firebase stops this walk when the callback returns true; void keeps the result of add
        // from being the callback's answer.
        existing.forEach((child) => void earlier.add(child.key ?? ''));
        // Reports the existing messages first, in key order, and then each new one. A message
        // written between the read and this call is not in the earlier set, so it rightly goes out
        // as new. One written while a page was reconnecting is marked as replayed, but the page
        // still answers such an offer if it is addressed to it.
        stopSignals = onChildAdded(after, (snapshot) => {
          const message = asRecord(snapshot.val()) ?? {};
          page.send('signal', earlier.has(snapshot.key ?? '') ? { ...message, replayed: true } : message, snapshot.key ?? undefined);
        });
      },
      () => close(),
    );
    // Fires once with the present state and again on each change, so a page that has just opened
    // or reconnected learns at once that a call has ended or that a location request is pending.
    const stopJob = onValue(ref(db, `jobs/${jobId}`), (snapshot) => {
      const job = asRecord(snapshot.val()) ?? {};
      // Only these three fields reach the page, not the whole job record. Missing ones are sent as
      // null, because JSON.stringify would leave out undefined; a job that does not exist gives
      // three nulls.
      page.send('job', { status: job.status ?? null, locationRequestStatus: job.locationRequestStatus ?? null, lostParty: job.lostParty ?? null });
    });
    // Tabs of the same job share one set, so a capture request reaches all of them.
    const open = pages.get(jobId) ?? new Set<OpenPage>();
    open.add(page);
    pages.set(jobId, open);
    // The stand-in ends a call whose page stays away (the customer closed it) beyond its grace.
    backend().customerPage(jobId, true);
    // Sends a line that starts with a colon, which the browser ignores as a comment, every 15
    // seconds, so that a quiet stream is not taken for a dead connection and cut on the way.
    const keepAlive = setInterval(() => res.write(': keep-alive\n\n'), 15000);
    function close(): void {
      // Close can be called by the request, by a failed first read and by stop. Only the first
      // call may act: a second would report the page gone twice, and could remove the entry of a
      // page that has opened since.
      if (closed) return;
      closed = true;
      // The timer and both listeners stop, and the page leaves its set, before the response ends,
      // so that nothing writes to a finished response.
      clearInterval(keepAlive);
      stopSignals();
      stopJob();
      open.delete(page);
      // With two tabs open, closing one leaves a size of 1 and the entry stays for the other;
      // closing that one brings it to 0 and the entry goes.
      if (open.size === 0) pages.delete(jobId);
      closers.delete(close);
      res.end();
      try {
        backend().customerPage(jobId, false);
      } catch {
        // The stand-in is gone: nothing follows the call any more.
      }
    }
    closers.add(close);
    req.on('close', close);
  }

  // Asks every open page of the job for a camera frame and resolves with the first one that comes.
  // It resolves with null, and never rejects by itself, when no page is open or none answers in
  // time. The frame does not come back over the stream: the page posts it to the still route,
  // where handle finds the waiting entry by its request id.
  const stillSource: StillSource = (jobId) => {
    const open = pages.get(jobId);
    if (!open || open.size === 0) return Promise.resolve(null);
    const requestId = randomUUID();
    return new Promise((resolve) => {
      // Removing the entry makes a late answer get a 404 from handle instead of reaching a request
      // that is already over.
      const timer = setTimeout(() => {
        stills.delete(requestId);
        resolve(null);
      }, STILL_TIMEOUT_MS);
      // Registered before the pages are asked, so an answer always finds its entry. The entry goes
      // with the first answer: if two tabs reply, the second gets a 404, which the page ignores.
      stills.set(requestId, (frame) => {
        clearTimeout(timer);
        stills.delete(requestId);
        resolve(frame);
      });
      for (const page of open) page.send('capture', { requestId });
    });
  };

  // Resolves with true once it has taken the request, which for the event stream is long before
  // the response ends. False means nothing was written and the body was not read, so the caller
  // can still try other handlers. Bad input is thrown as an HttpError for the caller to turn into
  // a response.
  async function handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> {
    // The path has to come without its query string: the pattern takes everything up to the next
    // slash, so ?auto=1 would become part of the job id.
    const pageMatch = /^\/customer\/([^/]+)$/.exec(path);
    if (pageMatch && req.method === 'GET') {
      // Called only for its check, so that an invalid id fails here with a 400. The page is the
      // same text for every job and reads the id from its own address.
      jobIdOf(pageMatch[1]);
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(PAGE);
      return true;
    }
    // The page also posts the actions connect and location under the same prefix; they do not
    // match, so handle returns false for them.
    const match = /^\/api\/jobs\/([^/]+)\/(signals|signal|still)$/.exec(path);
    if (!match) return false;
    const jobId = jobIdOf(match[1]);
    if (match[2] === 'signals' && req.method === 'GET') {
      openEvents(req, res, jobId);
      return true;
    }
    // Comes before the body is read: a request stream can be read only once, and a request that is
    // passed on must still have its body.
    if (req.method !== 'POST') return false;
    const body = await readJson(req);
    if (!isRecord(body)) throw new HttpError(400, 'The body must be a JSON object');
    if (match[2] === 'signal') {
      const message = asRecord(body.message);
      if (!message || typeof message.type !== 'string') throw new HttpError(400, 'message must be an object with a type');
      // Written under customer, while openEvents listens under pro, so a page does not hear its
      // own messages. The time is set last and replaces any at the page sent. The reply waits for
      // the write, and the page sends its next message only after that reply, which keeps the
      // messages in the order the customer acted.
      await push(ref(backend().db, `signaling/${jobId}/customer`), { ...message, at: Date.now() });
      sendJson(res, 200, { ok: true });
      return true;
    }
    const answer = typeof body.requestId === 'string' ? stills.get(body.requestId) : undefined;
    // Splits the data address into its type and its content: data:image/jpeg;base64,/9j/ gives
    // image/jpeg and /9j/, which decodes to three bytes. Other image types and empty content do
    // not match.
    const found = typeof body.dataUrl === 'string' ? /^data:(image\/(?:jpeg|png));base64,([A-Za-z0-9+/=]+)$/.exec(body.dataUrl) : null;
    // Both checks come before the waiting request is touched. A malformed picture therefore leaves
    // it waiting, and another tab can still answer it until its timer runs out.
    if (!answer) throw new HttpError(404, 'No still request waits for this answer');
    if (!found) throw new HttpError(400, 'dataUrl must be a JPEG or PNG data address');
    // Stops the timer, removes the entry and resolves the promise that stillSource returned, all
    // before the page gets its reply.
    answer({ contentType: found[1], data: Buffer.from(found[2], 'base64') });
    sendJson(res, 200, { ok: true });
    return true;
  }

  return {
    handle,
    stillSource,
    stop: () => {
      // Walks a copy, since each close removes itself from the set.
      for (const close of [...closers]) close();
    },
  };
}

/**
 * Sent as it stands, but it is a template literal: a backtick, a backslash or a dollar sign with a
 * brace in the script would be read by the server's code first. The script takes the camera, opens
 * the event stream, sends ready and answers the offers that follow. Candidates wait in queued
 * until the offer is set. Marks follow the cropped picture: on a 400 by 800 stage a 640 by 480
 * video is scaled by 800/480 to about 1067 wide, so x = 0.5 lands at 200 pixels and x = 0.25 at
 * about -67, off screen.
 */
const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<link rel="icon" href="data:,">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Customer's phone</title>
<style>
  html, body { margin: 0; height: 100%; background: #000; color: #fff; font: 15px/1.4 system-ui, sans-serif; overflow: hidden; }
  #stage { position: fixed; inset: 0; }
  #own { width: 100%; height: 100%; object-fit: cover; display: block; }
  .mark { position: absolute; width: 28px; height: 28px; margin: -14px 0 0 -14px; border-radius: 50%; pointer-events: none; }
  .laser { background: rgba(255, 0, 0, .85); box-shadow: 0 0 12px 4px rgba(255, 0, 0, .6); }
  .arrow { width: 0; height: 0; margin: -30px 0 0 -14px; border-radius: 0; border: 14px solid transparent; border-top: 30px solid #008cff; }
  #bar { position: fixed; left: 0; right: 0; top: 0; padding: 8px 12px; background: rgba(0, 0, 0, .55); display: flex; gap: 8px; align-items: center; }
  #status { flex: 1; }
  #panel { position: fixed; left: 12px; right: 12px; bottom: 16px; padding: 12px; border-radius: 8px; background: #fff; color: #222; display: none; }
  #panel.shown { display: block; }
  #panel input { width: 6.5rem; }
  button { font: inherit; padding: 6px 12px; border-radius: 16px; border: 1px solid #008cff; background: #fff; color: #006fcc; }
</style>
</head>
<body>
<div id="stage"><video id="own" data-testid="customer-video" autoplay muted playsinline></video></div>
<audio id="proAudio" data-testid="pro-audio" autoplay></audio>
<div id="bar"><span id="status" data-testid="customer-status">Connecting...</span>
  <button id="camera" data-testid="customer-camera" hidden>Camera off</button>
  <button id="microphone" data-testid="customer-microphone" hidden>Mic off</button>
  <button id="join" data-testid="customer-join" hidden>Join call</button></div>
<div id="panel" data-testid="location-panel">
  <div>The pro asks for your location.</div>
  <label>Lat <input id="lat" value="47.6062"></label> <label>Lng <input id="lng" value="-122.3321"></label>
  <div><label>Address <input id="address" style="width: 100%" value="400 Broad St, Seattle, WA 98109, USA"></label></div>
  <p><button id="share" data-testid="location-share">Share location</button>
  <button id="decline" data-testid="location-decline">Decline</button>
  <button id="fail" data-testid="location-fail">Cannot locate</button></p>
</div>
<script>
  const jobId = decodeURIComponent(location.pathname.split('/').pop());
  const auto = new URLSearchParams(location.search).has('auto');
  const api = (action) => '/api/jobs/' + encodeURIComponent(jobId) + '/' + action;
  const status = document.getElementById('status');
  const stage = document.getElementById('stage');
  const own = document.getElementById('own');
  const panel = document.getElementById('panel');
  let stream = null, pc = null, queued = [], events = null, marks = 0, currentOffer, proLeft = false;
  // This page among the job's pages (another tab may open it too): the pro addresses his offers to the page that
  // asked last.
  const pageId = crypto.randomUUID();
  async function post(action, body) {
    const response = await fetch(api(action), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body || {}) });
    if (!response.ok) throw new Error((await response.json()).message || response.status);
    return response.json();
  }
  // Sent one after another, in the order the customer acted: a camera turned off and on again must reach the pro
  // in that order, or he is left with the wrong state.
  let sending = Promise.resolve();
  const signal = (message) => {
    const sent = sending.then(() => post('signal', { message }));
    sending = sent.catch(() => {});
    return sent;
  };
  // The pro's marks come as shares of the picture; the picture covers the screen, cropped on one axis, so each is
  // placed on it, and again when the picture or the screen turns.
  function place(dot) {
    const w = own.videoWidth || 640, h = own.videoHeight || 480, W = stage.clientWidth, H = stage.clientHeight;
    const k = Math.max(W / w, H / h);
    dot.style.left = ((W - w * k) / 2 + Number(dot.dataset.x) * w * k) + 'px';
    dot.style.top = ((H - h * k) / 2 + Number(dot.dataset.y) * h * k) + 'px';
  }
  const placeAll = () => { for (const dot of stage.querySelectorAll('.mark')) place(dot); };
  own.addEventListener('resize', placeAll);
  window.addEventListener('resize', placeAll);
  function mark(kind, x, y) {
    const dot = document.createElement('div');
    dot.className = 'mark ' + kind;
    dot.dataset.testid = kind + '-point';
    dot.dataset.x = String(x); dot.dataset.y = String(y);
    place(dot);
    stage.appendChild(dot);
    marks += 1;
    if (kind === 'laser') setTimeout(() => dot.remove(), 4000);
  }
  async function onOffer(message) {
    if (message.page !== undefined && message.page !== pageId) {
      // A new offer for another page: the customer opened the call there, which goes on in that page alone.
      if (!message.replayed && !elsewhere) goElsewhere();
      return;
    }
    if (pc) pc.close();
    queued = [];
    // Each offer is answered on a connection of its own, named by the offer's id: a reloaded page answers the
    // offers it is sent again too, and the pro takes only the answer to his current one.
    const offerId = message.offerId;
    currentOffer = offerId;
    proLeft = false;
    const own = new RTCPeerConnection({ iceServers: [] });
    pc = own;
    for (const track of stream.getTracks()) pc.addTrack(track, stream);
    pc.onicecandidate = (event) => { if (event.candidate) signal({ type: 'candidate', candidate: event.candidate.toJSON(), offerId }); };
    pc.ontrack = (event) => {
      const audio = document.getElementById('proAudio');
      if (event.track.kind === 'audio') { audio.srcObject = new MediaStream([event.track]); audio.play().catch(() => {}); }
    };
    // The pro's goodbye also comes over the connection: one he can no longer write to the database (signed out
    // under the call) still reaches the page.
    pc.ondatachannel = (event) => {
      event.channel.onmessage = (m) => {
        const data = JSON.parse(m.data);
        if (data.type === 'laser' || data.type === 'arrow') mark(data.type, data.x, data.y);
        else if (data.type === 'bye' && pc === own) leave();
      };
    };
    pc.onconnectionstatechange = () => { if (pc && pc.connectionState === 'connected') status.textContent = 'Connected to your pro'; };
    await pc.setRemoteDescription({ type: 'offer', sdp: message.sdp });
    const answer = await pc.createAnswer();
    await pc.setLocalDescription(answer);
    await signal({ type: 'answer', sdp: answer.sdp, offerId });
    for (const candidate of queued.splice(0)) await pc.addIceCandidate(candidate);
  }
  async function onSignal(message) {
    if (message.type === 'offer') await onOffer(message);
    else if (message.type === 'candidate') {
      if (message.offerId !== currentOffer) return;
      if (pc && pc.remoteDescription) await pc.addIceCandidate(message.candidate); else queued.push(message.candidate);
    }
    else if (message.type === 'bye') leave();
  }
  function leave() {
    if (pc) pc.close();
    pc = null;
    proLeft = true;
    hideMediaButtons();
    // The pro's goodbye comes after the end too (his screen goes): the end already said stands.
    if (!callEnded) status.textContent = 'The pro left the call';
  }
  let callEnded = false;
  let elsewhere = false;
  function goElsewhere() {
    elsewhere = true;
    if (pc) pc.close();
    pc = null;
    hideMediaButtons();
    panel.classList.remove('shown');
    for (const track of stream.getTracks()) track.stop();
    // Its stream goes too: the call follows the page that has it.
    events.close();
    status.textContent = 'The call went on in another window';
  }
  function capture(requestId) {
    const canvas = document.createElement('canvas');
    canvas.width = own.videoWidth || 640; canvas.height = own.videoHeight || 480;
    canvas.getContext('2d').drawImage(own, 0, 0, canvas.width, canvas.height);
    post('still', { requestId, dataUrl: canvas.toDataURL('image/jpeg', 0.85) }).catch(() => {});
  }
  function onJob(job) {
    const ended = job.status === 'JOB_COMPLETE' || job.status === 'DISCONNECTED' || job.status === 'CANCELLED';
    // A request left unanswered goes with the call: there is no one to share the location with any more.
    panel.classList.toggle('shown', job.locationRequestStatus === 'PENDING' && !ended);
    // A pro who said goodbye is not waited for again, whatever the job still says.
    if (!pc && !proLeft) status.textContent = job.status === 'JOB_COMPLETE' ? 'The call has ended' : 'Waiting for your pro...';
    if (ended) {
      callEnded = true;
      if (pc) pc.close();
      pc = null;
      hideMediaButtons();
      // The camera and the microphone go off with the call.
      for (const track of stream ? stream.getTracks() : []) track.stop();
      status.textContent = job.lostParty === 'pro' ? "Your pro's connection was lost. The call has ended." : 'The call has ended';
    }
  }
  async function start() {
    document.getElementById('join').hidden = true;
    stream = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 480 }, audio: true });
    own.srcObject = stream;
    camera.hidden = false;
    microphone.hidden = false;
    events = new EventSource(api('signals'));
    // Messages are handled one at a time, in the order they were written.
    let chain = Promise.resolve();
    events.addEventListener('signal', (event) => { const message = JSON.parse(event.data); chain = chain.then(() => onSignal(message)).catch((e) => console.warn(e)); });
    events.addEventListener('job', (event) => onJob(JSON.parse(event.data)));
    events.addEventListener('capture', (event) => capture(JSON.parse(event.data).requestId));
    // A stream that reconnects under a live call (the services restarted) is no new page: the pro keeps his
    // connection. A page without one asks for a fresh one.
    // The pro takes a page that asks again as starting with its camera and microphone on: one still off is told
    // after it.
    events.onopen = () => {
      if (pc && pc.connectionState === 'connected') return;
      signal({ type: 'ready', page: pageId })
        .then(() => (camera.textContent === 'Camera on' ? signal({ type: 'video', state: 'DISABLED' }) : undefined))
        .then(() => (microphone.textContent === 'Mic on' ? signal({ type: 'audio', state: 'DISABLED' }) : undefined))
        .catch(() => {});
    };
    status.textContent = 'Waiting for your pro...';
  }
  // The customer turns his camera or microphone off and on: the pro gets black frames or silence meanwhile, and is
  // told.
  function mediaButton(button, name, tracks, type) {
    button.onclick = () => {
      const off = button.textContent === name + ' off';
      for (const track of tracks()) track.enabled = !off;
      button.textContent = name + (off ? ' on' : ' off');
      signal({ type, state: off ? 'DISABLED' : 'ENABLED' }).catch(() => {});
    };
  }
  const camera = document.getElementById('camera');
  const microphone = document.getElementById('microphone');
  mediaButton(camera, 'Camera', () => stream.getVideoTracks(), 'video');
  mediaButton(microphone, 'Mic', () => stream.getAudioTracks(), 'audio');
  const hideMediaButtons = () => { camera.hidden = true; microphone.hidden = true; };
  // The phone's other camera, or the phone turned: a new camera track takes the old one's place on the connection,
  // with no new offer, as a phone's engine swaps its capturer. A camera turned off stays off.
  async function switchCamera(given) {
    const track = given || (await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 480 } })).getVideoTracks()[0];
    const old = stream.getVideoTracks()[0];
    track.enabled = camera.textContent !== 'Camera on';
    const sender = pc && pc.getSenders().find((s) => s.track === old);
    if (sender) await sender.replaceTrack(track);
    if (old) { stream.removeTrack(old); old.stop(); }
    stream.addTrack(track);
    return { width: track.getSettings().width, height: track.getSettings().height };
  }
  window.switchCamera = switchCamera;
  const answerLocation = (body) => post('location', body).catch((e) => { status.textContent = e.message; });
  document.getElementById('share').onclick = () => answerLocation({ grant: true, lat: Number(document.getElementById('lat').value), lng: Number(document.getElementById('lng').value), formattedAddress: document.getElementById('address').value });
  document.getElementById('decline').onclick = () => answerLocation({ grant: false });
  document.getElementById('fail').onclick = () => answerLocation({ failed: true });
  const join = document.getElementById('join');
  // A page reloaded after its customer joined joins again by itself, as the customer's app would.
  const joinedKey = 'joined:' + jobId;
  join.onclick = async () => {
    try { await post('connect'); } catch (e) { /* already connected */ }
    sessionStorage.setItem(joinedKey, '1');
    start().catch((e) => { status.textContent = e.message; });
  };
  if (auto || sessionStorage.getItem(joinedKey)) start().catch((e) => { status.textContent = e.message; });
  else { join.hidden = false; status.textContent = 'Your pro is ready when you are'; }
</script>
</body>
</html>
`;
