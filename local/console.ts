// The customer console: a small HTML page and the HTTP control API behind it (also used by tests through
// local/customer.ts). Every customer action goes through the backend stand-in.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Backend, CallOptions, CommandMatch, PushDelivery } from './backend';
import type { SupportMessage } from './httpServices';
import { HttpError, decodePart, handlePreflight, isRecord, readJson, requireLocal, sendError, sendJson } from './http';
import { CommandError, asRecord, isKeySegment, type JsonRecord } from './keys';
import { createCustomerPages, customerPageUrl } from './customerPage';
import { closeServer, createServer, listen } from './net';
import { webPage } from './webPages';

/**
 * The handle startConsole gives back once the server is listening; its owner needs nothing else to
 * find the console and shut it down.
 */
export interface ConsoleServer {
  port: number;
  stop(): Promise<void>;
}

/**
 * Everything but the port and the host is a function, called while a request is being answered. A
 * reply therefore shows the state at that moment, not the state at start-up. The two optional
 * lists read as empty when their function is left out.
 */
export interface ConsoleOptions {
  port: number;
  host: string;
  /**
   * May return undefined while no backend is running. The routes that need it then answer 503,
   * while the console page, /api/info and the two message lists do not ask for it.
   */
  backend: () => Backend | undefined;
  /** What the page shows about the demo account and the other services. */
  info: () => JsonRecord;
  /** The messages pros wrote to support, oldest first. */
  supportMessages?: () => readonly SupportMessage[];
  /** The invitation texts the functions host has kept, oldest first. */
  messages?: () => readonly InvitationMessage[];
}

/** One invitation text as the console lists it. */
export interface InvitationMessage {
  phone: string;
  text: string;
  link: string;
  /**
   * Sent by /api/messages but not shown in the page's table. The order of the list comes from the
   * order of the source, not from this value.
   */
  receivedAt: string;
}

// The "Messages" list: the invitation texts that would have been sent, newest first.
function listMessages(options: ConsoleOptions): Array<Pick<InvitationMessage, 'phone' | 'text' | 'link' | 'receivedAt'>> {
  // The map does two jobs: it passes on only these four fields, and it builds a new array. The
  // second matters because reverse works in place and would otherwise turn round the list its
  // owner keeps. Kept texts A, B, C come out as C, B, A.
  return (options.messages?.() ?? []).map(({ phone, text, link, receivedAt }) => ({ phone, text, link, receivedAt })).reverse();
}

/**
 * The last path part of a job request must be one of these. Each name also needs a case in the
 * switch of handle: that switch has no default, so a name added only here would be answered with
 * 200 although nothing was done.
 */
const JOB_ACTIONS = ['connect', 'cancel', 'disconnect', 'end', 'capture', 'location'] as const;

/**
 * A missing field, null and an empty text all give undefined, because the console's form can send
 * empty inputs. Other types are refused with 400 and not converted, so a phone number sent as a
 * JSON number fails.
 */
function optionalText(body: Record<string, unknown>, field: string): string | undefined {
  const value = body[field];
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `${field} must be a text`);
  return value;
}

/**
 * Accepts a number or a text that holds one: "37.5" gives 37.5. The empty text has to be caught
 * first, since Number('') is 0 and a blank field would turn into a real coordinate.
 */
function optionalNumber(body: Record<string, unknown>, field: string): number | undefined {
  const value = body[field];
  if (value === undefined || value === null || value === '') return undefined;
  const number = typeof value === 'number' ? value : Number(value);
  // Stops NaN, which Number gives for a text like "abc", and also an overflow such as "1e999",
  // which becomes Infinity.
  if (!Number.isFinite(number)) throw new HttpError(400, `${field} must be a number`);
  return number;
}

/**
 * Checks the body of /api/calls completely before the backend is asked for, so a bad request gets
 * its 400 even when no backend is running.
 */
export function parseCall(body: unknown): CallOptions {
  if (!isRecord(body)) throw new HttpError(400, 'The body must be a JSON object');
  const notify = body.notify;
  // Null and the empty text are let through and end up as undefined below, which means no
  // notification. Any other unknown value is an error and is not ignored.
  if (notify !== undefined && notify !== null && notify !== '' && notify !== 'push' && notify !== 'voip') {
    throw new HttpError(400, 'notify must be "push" or "voip"');
  }
  // Only a missing customer is replaced by an empty object. Null is not, and goes to the next
  // check as it is.
  const customer = body.customer === undefined ? {} : body.customer;
  if (!isRecord(customer)) throw new HttpError(400, 'customer must be an object');
  // autoConnect counts only as the boolean true; the text "true" or the number 1 leaves it false.
  const call: CallOptions = {
    proUserId: optionalText(body, 'proUserId'),
    proEmail: optionalText(body, 'proEmail'),
    jobRequestId: optionalText(body, 'jobRequestId'),
    autoConnect: body.autoConnect === true,
    notify: notify === 'push' || notify === 'voip' ? notify : undefined,
    customer: {
      displayName: optionalText(customer, 'displayName'),
      phoneNumber: optionalText(customer, 'phoneNumber'),
      photoURL: optionalText(customer, 'photoURL'),
      userId: optionalText(customer, 'userId'),
    },
  };
  // One of the three is enough. Empty texts have already become undefined, so they count as not
  // given. When several are given, all of them are passed on and callPro has to choose.
  if (!call.proUserId && !call.proEmail && !call.jobRequestId) {
    throw new HttpError(400, 'Name the pro: proUserId, proEmail or jobRequestId');
  }
  // Unlike customer, a value that asRecord does not accept is left out without an error, and the
  // key is then absent from the call.
  const features = asRecord(body.customerFeatures);
  if (features) call.customerFeatures = features;
  return call;
}

/**
 * Checks only the outer shape. The cast on fields proves nothing about its content: holdCommands
 * judges the paths and values, and the /api/holds route turns its CommandError into a 400.
 */
export function parseHold(body: unknown): CommandMatch {
  if (!isRecord(body)) throw new HttpError(400, 'The body must be a JSON object');
  if (!isRecord(body.fields)) throw new HttpError(400, 'fields must be an object');
  return { type: optionalText(body, 'type'), fields: body.fields as CommandMatch['fields'] };
}

// The console's server is also the web app that the app links to (its TAVIX_WEB_URL).
function serveWebPage(res: ServerResponse, path: string, query: URLSearchParams): boolean {
  const html = webPage(path, query);
  // Nothing has been written to the response yet, so the caller can go on to the console's own
  // routes.
  if (html === null) return false;
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
  res.end(html);
  return true;
}

/**
 * Wires the customer pages, the web pages and the control API to one server and resolves when it
 * listens. Routes report a failure by throwing; the server callback is the one place where errors
 * become responses.
 */
export async function startConsole(options: ConsoleOptions): Promise<ConsoleServer> {
  const server = createServer((req, res) => {
    // A request answered here ends at once and never reaches the routes in handle.
    if (handlePreflight(req, res)) return;
    handle(req, res).catch((error: unknown) => {
      // A refused customer action is the caller's mistake, not a failure of the console.
      sendError(res, error instanceof CommandError ? new HttpError(409, error.message) : error);
    });
  });

  // Fetches the backend anew on each call, so one that was replaced is picked up and also gets the
  // still source. Routes should use this function and not options.backend, or they would skip both
  // the 503 and that step.
  const backend = (): Backend => {
    const current = options.backend();
    if (!current) throw new HttpError(503, 'The backend stand-in is not running');
    // Stills come from the customer's page while one is open for the job.
    current.setStillSource(pages.stillSource);
    return current;
  };
  // The pages and the backend function refer to each other. This works because the function reads
  // pages only when called; calling it before this line has finished would throw, as the constant
  // has no value yet.
  const pages = createCustomerPages(backend);
  // Builds links from the Host header, so a caller who came by another name for this machine gets
  // a link with that same name. The configured host and port serve only when the header is
  // missing.
  const baseOf = (req: IncomingMessage): string => `http://${req.headers.host ?? `${options.host}:${options.port}`}`;

  // The first matching route wins. Customer pages and web pages come before the console's own
  // routes, so a path they claim never gets further down. A known path with the wrong method falls
  // through to the 404 at the end.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The console and its control API drive the customer's side: a test tool of this machine only.
    requireLocal(req);
    // req.url holds just the path and the query, and URL needs a base to parse it. The host given
    // here is not used for anything.
    const url = new URL(req.url ?? '/', 'http://localhost');
    // Trailing slashes do not matter: "/api/info/" becomes "/api/info". The root would become an
    // empty text, hence the fallback to "/".
    const path = url.pathname.replace(/\/+$/, '') || '/';
    if (await pages.handle(req, res, path)) return;
    if (req.method === 'GET' && serveWebPage(res, path, url.searchParams)) return;
    if (path === '/api/support' && req.method === 'GET') {
      // Sent oldest first, as supplied; the Support section of the page reverses it. /api/messages
      // differs: its list is already reversed here on the server.
      sendJson(res, 200, { messages: options.supportMessages?.() ?? [] });
      return;
    }
    if (path === '/' && req.method === 'GET') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(PAGE);
      return;
    }
    if (path === '/api/info' && req.method === 'GET') {
      sendJson(res, 200, options.info());
      return;
    }
    if (path === '/api/messages' && req.method === 'GET') {
      sendJson(res, 200, { messages: listMessages(options) });
      return;
    }
    if (path === '/api/events' && req.method === 'GET') {
      sendJson(res, 200, { events: backend().events });
      return;
    }
    if (path === '/api/idle' && req.method === 'POST') {
      // The response is held back until idle resolves, so a test can wait for this one request in
      // place of polling.
      await backend().idle();
      sendJson(res, 200, { idle: true });
      return;
    }
    if (path === '/api/holds' && req.method === 'POST') {
      const match = parseHold(await readJson(req));
      let holdId: string;
      // Left alone, a CommandError would reach the server callback and be answered with 409.
      try {
        holdId = backend().holdCommands(match);
      } catch (error) {
        // A hold that names no field, or a field by no plain path or value, is the caller's mistake.
        throw error instanceof CommandError ? new HttpError(400, error.message) : error;
      }
      sendJson(res, 200, { holdId });
      return;
    }
    // The id is decoded only after the match, so an encoded slash stays inside the id and does not
    // split the path.
    const holdMatch = /^\/api\/holds\/([^/]+)$/.exec(path);
    if (holdMatch && req.method === 'DELETE') {
      const holdId = decodePart(holdMatch[1]);
      // Only drop=true drops the commands; drop=1 or a bare drop counts as false.
      const commands = await backend().releaseHold(holdId, { drop: url.searchParams.get('drop') === 'true' });
      // Null means there is no such hold. A hold that caught nothing is not an error and is
      // answered with 200.
      if (commands === null) throw new HttpError(404, `No hold ${holdId}`);
      sendJson(res, 200, { holdId, commands });
      return;
    }
    if (path === '/api/calls' && req.method === 'POST') {
      const call = parseCall(await readJson(req));
      const result = await backend().callPro(call);
      // The job id comes from the result, since the request need not name one. autoConnect goes
      // into the link too, so the customer's page learns of the choice made for the call.
      sendJson(res, 200, { ...result, customerUrl: customerPageUrl(baseOf(req), result.jobId, call.autoConnect === true) });
      return;
    }
    if (path === '/api/push' && req.method === 'POST') {
      const body = await readJson(req);
      if (!isRecord(body)) throw new HttpError(400, 'The body must be a JSON object');
      const kind = body.kind;
      // Required here, whereas notify in a call may be left out.
      if (kind !== 'push' && kind !== 'voip') throw new HttpError(400, 'kind must be "push" or "voip"');
      const delivery: PushDelivery = {
        kind,
        token: optionalText(body, 'token'),
        userId: optionalText(body, 'userId'),
        data: asRecord(body.data) ?? undefined,
      };
      const notification = asRecord(body.notification);
      // Title and body are each taken only if they are texts; another type is dropped without an
      // error.
      if (notification) {
        delivery.notification = {
          title: typeof notification.title === 'string' ? notification.title : undefined,
          body: typeof notification.body === 'string' ? notification.body : undefined,
        };
      }
      if (!delivery.token && !delivery.userId) throw new HttpError(400, 'Give a token or a userId');
      // The delivery is awaited before anything is sent, so a failure can still be answered with
      // an error status.
      sendJson(res, 200, { messageIds: await backend().deliverPush(delivery) });
      return;
    }
    // The action may hold lower-case letters only. "/api/jobs/7/Connect" does not match and gets
    // the general 404.
    const jobMatch = /^\/api\/jobs\/([^/]+)\/([a-z]+)$/.exec(path);
    if (jobMatch && req.method === 'POST') {
      const jobId = decodePart(jobMatch[1]);
      // Checked after decoding, so the test sees the same text that the backend will get.
      if (!isKeySegment(jobId)) throw new HttpError(400, 'Invalid job id');
      // The cast runs ahead of the facts; the includes check on the next line makes it true before
      // the switch relies on it.
      const action = jobMatch[2] as (typeof JOB_ACTIONS)[number];
      if (!JOB_ACTIONS.includes(action)) throw new HttpError(404, `No action ${jobMatch[2]}`);
      // Most actions carry no data, so a request without a body is treated as an empty object.
      const body = (await readJson(req)) ?? {};
      if (!isRecord(body)) throw new HttpError(400, 'The body must be a JSON object');
      // Asked for only now, so a bad id, action or body is reported as such even while the backend
      // is down.
      const b = backend();
      // Cases that break share the reply below the switch. A case that sends its own reply has to
      // return, or a second one would follow.
      switch (action) {
        case 'connect':
          await b.customerConnect(jobId);
          break;
        case 'cancel':
          await b.customerCancel(jobId);
          break;
        case 'disconnect':
          await b.customerDisconnect(jobId);
          break;
        case 'end':
          await b.customerEnd(jobId);
          break;
        case 'capture':
          sendJson(res, 200, { jobId, shotId: await b.captureStill(jobId) });
          return;
        case 'location': {
          // failed wins over grant: with both set, the location fails and grant is not looked at.
          if (body.failed === true) {
            await b.failLocation(jobId);
            break;
          }
          // There is no default, so a forgotten grant is not mistaken for a refusal.
          if (typeof body.grant !== 'boolean') throw new HttpError(400, 'grant must be true or false');
          // The place is optional even when sharing. The page's Share button sends grant alone, so
          // all three values arrive as undefined.
          await b.answerLocation(jobId, body.grant, {
            lat: optionalNumber(body, 'lat'),
            lng: optionalNumber(body, 'lng'),
            formattedAddress: optionalText(body, 'formattedAddress'),
          });
          break;
        }
      }
      sendJson(res, 200, { jobId, action });
      return;
    }
    throw new HttpError(404, `Nothing at ${path}`);
  }

  // The result carries the port that listen returns, not the requested one.
  const port = await listen(server, options.port, options.host);
  return {
    port,
    // The pages are stopped first, while the server is still open; the promise settles when
    // closeServer is done.
    stop: () => {
      pages.stop();
      return closeServer(server);
    },
  };
}

/**
 * Reloads the whole table every three seconds. Phone and text are set through textContent, so
 * markup inside a message shows as plain characters. loadMessages and the names in PAGE's own
 * script share one global scope in the browser, so top-level names must not clash.
 */
const MESSAGES_SECTION = `<fieldset id="messages"><legend>Messages</legend>
  <p>Invitation texts sent from the app (nothing is really texted).</p>
  <button id="refreshMessages">Refresh</button>
  <table id="messageList"><thead><tr><th>Phone</th><th>Text</th><th>Link</th></tr></thead><tbody></tbody></table>
</fieldset>
<script>
  async function loadMessages() {
    const { messages } = await (await fetch('/api/messages')).json();
    const body = document.querySelector('#messageList tbody');
    body.replaceChildren(...messages.map((message) => {
      const row = document.createElement('tr');
      row.className = 'message';
      const phone = document.createElement('td');
      phone.textContent = message.phone;
      const text = document.createElement('td');
      text.textContent = message.text;
      const cell = document.createElement('td');
      const link = document.createElement('a');
      link.href = message.link;
      link.textContent = 'open';
      link.target = '_blank';
      link.rel = 'noopener';
      cell.append(link);
      row.append(phone, text, cell);
      return row;
    }));
  }
  document.getElementById('refreshMessages').onclick = () => void loadMessages();
  void loadMessages();
  setInterval(() => void loadMessages(), 3000);
</script>`;

// The "Support" section: the messages pros wrote from the app, newest first, refreshed every few seconds.
const SUPPORT_SECTION = `<fieldset id="support"><legend>Support</legend>
  <p id="supportEmpty">No messages yet.</p>
  <ol id="supportMessages" reversed></ol>
</fieldset>
<script>
  (() => {
    const list = document.getElementById('supportMessages');
    const empty = document.getElementById('supportEmpty');
    const line = (message) => {
      const item = document.createElement('li');
      const who = document.createElement('strong');
      who.textContent = (message.name ? message.name + ' ' : '') + '<' + (message.email || message.uid) + '>';
      const when = document.createElement('small');
      when.textContent = ' ' + new Date(message.receivedAt).toLocaleString();
      const text = document.createElement('p');
      text.textContent = message.text;
      item.append(who, when, text);
      return item;
    };
    const refresh = async () => {
      try {
        const { messages } = await (await fetch('/api/support')).json();
        list.replaceChildren(...messages.slice().reverse().map(line));
        empty.hidden = messages.length > 0;
      } catch (error) { empty.textContent = 'Could not read the messages: ' + error.message; }
    };
    void refresh();
    setInterval(refresh, 3000);
  })();
</script>`;

/**
 * Put together once when the module loads, so both sections must be declared above it. Its scripts
 * are part of a template literal: a backtick or a dollar-brace in them would be taken by the
 * server's code, which is why they join texts with plus. A linked proUserId leaves the e-mail
 * empty, so the call names only that pro. The data-action values must match JOB_ACTIONS.
 */
const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<link rel="icon" href="data:,">
<title>TavixPro local customer console</title>
<style>
  body { font: 15px/1.4 system-ui, sans-serif; margin: 2rem; max-width: 46rem; color: #222; }
  h1 { font-size: 1.4rem; } fieldset { margin: 1rem 0; border: 1px solid #ccc; border-radius: 6px; }
  label { display: block; margin: .3rem 0; } input[type=text] { width: 18rem; }
  button { margin: .2rem .3rem .2rem 0; }
  /* Links and settings are long unbroken words: they wrap, so the page stays as wide as the window. */
  pre { background: #f4f4f4; padding: .6rem; white-space: pre-wrap; overflow-wrap: anywhere; }
  #messageList td:nth-child(2) { overflow-wrap: anywhere; }
</style>
</head>
<body>
<h1>Customer console</h1>
<p>Plays the customer's side of a call against a pro who is available in the app.</p>
<fieldset><legend>Call a pro</legend>
  <label>Pro e-mail <input type="text" id="proEmail"></label>
  <label>or pro user id <input type="text" id="proUserId"></label>
  <label>Customer name <input type="text" id="displayName" value="Local Customer"></label>
  <label>Customer phone <input type="text" id="phoneNumber" value="+14155550123"></label>
  <label><input type="checkbox" id="autoConnect" checked> connect as soon as the room is ready</label>
  <label>Announce by <select id="notify"><option value="">the database only</option>
    <option value="push">a push message</option><option value="voip">a VoIP notification</option></select></label>
  <button id="call">Call</button>
</fieldset>
<fieldset><legend>The call</legend>
  <label>Job id <input type="text" id="jobId"></label>
  <button data-action="connect">Connect</button>
  <button data-action="cancel">Cancel</button>
  <button data-action="disconnect">Disconnect</button>
  <button data-action="end">End call</button>
  <button data-action="capture">Capture still</button>
  <button data-action="location" data-grant="true">Share location</button>
  <button data-action="location" data-grant="false">Decline location</button>
</fieldset>
<p id="phone" hidden>The customer's phone: <a id="customerUrl" target="_blank" data-testid="customer-url">open the call on the customer's side</a></p>
${MESSAGES_SECTION}
${SUPPORT_SECTION}
<pre id="out"></pre>
<script>
  const out = document.getElementById('out');
  const show = (value) => { out.textContent = JSON.stringify(value, null, 2); };
  async function post(path, body) {
    const response = await fetch(path, { method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body || {}) });
    const json = await response.json();
    if (!response.ok) throw new Error(json.message || response.status);
    return json;
  }
  // A customer's invitation link opens this page with the inviting pro and the customer filled in.
  const linked = new URLSearchParams(location.search);
  fetch('/api/info').then((r) => r.json()).then((info) => {
    document.getElementById('proEmail').value = linked.get('proUserId') ? '' : info.demoProEmail || '';
    show(info);
  });
  for (const [param, field] of [['proUserId', 'proUserId'], ['displayName', 'displayName'], ['phoneNumber', 'phoneNumber']]) {
    if (linked.get(param)) document.getElementById(field).value = linked.get(param);
  }
  document.getElementById('call').onclick = async () => {
    const value = (id) => document.getElementById(id).value.trim();
    try {
      const result = await post('/api/calls', {
        proEmail: value('proEmail') || undefined, proUserId: value('proUserId') || undefined,
        customer: { displayName: value('displayName'), phoneNumber: value('phoneNumber') },
        autoConnect: document.getElementById('autoConnect').checked, notify: value('notify') || undefined,
      });
      document.getElementById('jobId').value = result.jobId;
      document.getElementById('customerUrl').href = result.customerUrl;
      document.getElementById('phone').hidden = false;
      show(result);
    } catch (error) { show({ error: error.message }); }
  };
  for (const button of document.querySelectorAll('button[data-action]')) {
    button.onclick = async () => {
      const jobId = document.getElementById('jobId').value.trim();
      const body = button.dataset.grant ? { grant: button.dataset.grant === 'true' } : {};
      try { show(await post('/api/jobs/' + encodeURIComponent(jobId) + '/' + button.dataset.action, body)); }
      catch (error) { show({ error: error.message }); }
    };
  }
</script>
</body>
</html>
`;
