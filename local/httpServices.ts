// The functions host (SendTokenToPhone) and the log service (RecordLog).
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parsePhoneNumberFromString } from 'libphonenumber-js';
import { HttpError, handlePreflight, isRecord, readJson, requireLocal, sendError, sendJson } from './http';
import { readDeviceKeys, writeDeviceKeys } from './deviceKeyFile';
import { readInvitations, writeInvitations } from './invitationFile';
import { idTokenUid, type IdTokenKey } from './idToken';
import { asRecord, isKeySegment } from './keys';
import { PROJECT_ID } from './settings';
import { closeServer, createServer, listen } from './net';

/** An invitation as the functions host keeps it: the request, and the text message it stands for. */
export interface Invitation {
  displayName?: string;
  phone: string;
  companyId?: string;
  sentByUserId: string;
  inviteToPro?: boolean;
  channel?: string;
  feature?: string;
  campaign?: string;
  inviteSource?: string;
  receivedAt: string;
  /** The text the invited person gets, and the link it carries. */
  text: string;
  link: string;
  /** Set once a new team member has joined with it. */
  acceptedBy?: string;
  acceptedAt?: string;
}

/** The invitation as the request gives it, before the host adds its message. */
export type InvitationRequest = Omit<Invitation, 'receivedAt' | 'text' | 'link' | 'acceptedBy' | 'acceptedAt'>;

const OPTIONAL_TEXTS = ['channel', 'feature', 'campaign', 'inviteSource'] as const;

/** Checks an invitation body; throws a 400 with the reason. The phone comes back in international form. */
export function parseInvitation(body: unknown): InvitationRequest {
  if (!isRecord(body)) throw new HttpError(400, 'The invitation must be a JSON object');
  const text = (field: string, label: string): string => {
    const value = body[field];
    if (typeof value !== 'string' || value.trim() === '') throw new HttpError(400, `${label} is required`);
    return value.trim();
  };
  const raw = text('phone', 'A phone number');
  const parsed = raw.startsWith('+') ? parsePhoneNumberFromString(raw) : undefined;
  if (!parsed || !parsed.isValid()) {
    throw new HttpError(400, `"${raw}" is not a valid phone number in international form (+ and the country code)`);
  }
  const sentByUserId = text('sentByUserId', 'The sender');
  const invitation: InvitationRequest = { phone: parsed.number, sentByUserId };
  if (body.displayName !== undefined) invitation.displayName = text('displayName', 'A display name');
  if (body.companyId !== undefined) {
    const companyId = text('companyId', 'The company');
    if (!isKeySegment(companyId)) throw new HttpError(400, 'companyId must be one key segment');
    invitation.companyId = companyId;
  }
  if (body.inviteToPro !== undefined) {
    if (typeof body.inviteToPro !== 'boolean') throw new HttpError(400, 'inviteToPro must be true or false');
    invitation.inviteToPro = body.inviteToPro;
  }
  if (invitation.inviteToPro && invitation.companyId === undefined) {
    throw new HttpError(400, 'A team-member invitation needs its companyId');
  }
  for (const field of OPTIONAL_TEXTS) {
    const value = body[field];
    if (value === undefined) continue;
    if (typeof value !== 'string') throw new HttpError(400, `${field} must be a text`);
    invitation[field] = value;
  }
  return invitation;
}

/** A message a signed-in pro wrote to support from the app's message composer. */
export interface SupportMessage {
  uid: string;
  email?: string;
  name?: string;
  text: string;
  receivedAt: string;
}

export const SUPPORT_MESSAGE_LIMIT = 5000;

/** The signed-in sender of a request, by the ID token it carries; null when it carries none that is valid. */
export type SenderCheck = (idToken: string) => Promise<{ uid: string; email?: string; displayName?: string } | null>;

/** The uid that an ID token names, or null when the token is not valid. */
export type IdTokenVerifier = (idToken: string) => Promise<string | null>;

/** Asks the auth emulator (its REST base up to ".../v1") whom an ID token names. */
export function authEmulatorVerifier(base: () => string | undefined, apiKey: string, key: IdTokenKey): IdTokenVerifier {
  return async (idToken) => {
    // The emulator's look-up checks neither the signature nor the token's life: both are checked here, as a host would.
    if (idTokenUid(idToken, PROJECT_ID, key) === null) return null;
    const url = base();
    if (!url) throw new HttpError(503, 'The auth emulator is not running');
    const response = await fetch(`${url}/accounts:lookup?key=${encodeURIComponent(apiKey)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken }),
    });
    if (!response.ok) return null;
    const users = ((await response.json()) as { users?: Array<{ localId?: unknown; disabled?: unknown }> }).users;
    const user = users?.[0];
    return user && typeof user.localId === 'string' && user.disabled !== true ? user.localId : null;
  };
}

export interface FunctionsHostOptions {
  port: number;
  host: string;
  verifyIdToken: IdTokenVerifier;
  /** Reads one record of the database (a company's pros and admins); null when there is none. */
  readRecord: (path: string) => Promise<Record<string, unknown> | null>;
  /** Sets one value of the database with admin rights (an accepted invitation, which the rules ask for). */
  writeRecord: (path: string, value: true | null) => Promise<void>;
  /** Where a team member's link leads when the request comes from no local page: the app's web address. */
  appUrl: () => string;
  /** Where a customer's link leads: the customer console, which calls the inviting pro. */
  consoleUrl: () => string | undefined;
  /** Who sent a support message, by its ID token. */
  checkSender?: SenderCheck;
  /** Keeps the invitations in `invitations.json` there across restarts; in memory when absent. */
  dataDir?: string;
}

export interface FunctionsHost {
  port: number;
  invitations: Invitation[];
  supportMessages: SupportMessage[];
  stop(): Promise<void>;
}

const KEEP = 1000;

// The message's sender is the account of the request's ID token, never a uid the body claims.
async function receiveSupportMessage(req: IncomingMessage, checkSender: SenderCheck | undefined): Promise<SupportMessage> {
  const bearer = /^Bearer (\S+)$/.exec(req.headers.authorization ?? '');
  const sender = bearer && checkSender ? await checkSender(bearer[1] as string) : null;
  if (!sender) throw new HttpError(401, 'Sign in to write to support');
  const body = await readJson(req);
  if (!isRecord(body)) throw new HttpError(400, 'The message must be a JSON object');
  const text = typeof body.text === 'string' ? body.text.trim() : '';
  if (text === '') throw new HttpError(400, 'The message has no text');
  if (text.length > SUPPORT_MESSAGE_LIMIT) throw new HttpError(400, `A message has at most ${SUPPORT_MESSAGE_LIMIT} characters`);
  const name = typeof body.name === 'string' && body.name.trim() !== '' ? body.name.trim() : sender.displayName;
  return {
    uid: sender.uid,
    ...(sender.email !== undefined ? { email: sender.email } : {}),
    ...(name !== undefined ? { name } : {}),
    text,
    receivedAt: new Date().toISOString(),
  };
}

async function uidOf(req: IncomingMessage, verify: IdTokenVerifier): Promise<string> {
  const match = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '');
  const uid = match ? await verify(match[1]) : null;
  if (!uid) throw new HttpError(401, 'A valid ID token is required (Authorization: Bearer <ID token>)');
  return uid;
}

const trueFor = (record: Record<string, unknown> | null, uid: string): boolean => record?.[uid] === true;

// A browser page of this machine names itself as the request's origin: its team-member links lead back to it.
function localOrigin(req: IncomingMessage): string | undefined {
  const origin = req.headers.origin;
  if (typeof origin !== 'string') return undefined;
  try {
    const url = new URL(origin);
    const loopback = url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
    return loopback && (url.protocol === 'http:' || url.protocol === 'https:') ? `${url.origin}/` : undefined;
  } catch {
    return undefined;
  }
}

function withParams(base: string, params: Record<string, string | undefined>): string {
  const url = new URL(base);
  for (const [name, value] of Object.entries(params)) if (value !== undefined) url.searchParams.set(name, value);
  return url.toString();
}

export async function startFunctionsHost(options: FunctionsHostOptions): Promise<FunctionsHost> {
  const invitations: Invitation[] = [];
  // Team-member invitations by their token: the token is what the link carries and what joining presents.
  const byToken = new Map<string, Invitation>();
  const file = options.dataDir ? join(options.dataDir, 'invitations.json') : undefined;
  for (const { invitation, token } of file ? readInvitations(file) : []) {
    invitations.push(invitation);
    if (token) byToken.set(token, invitation);
  }
  const save = (): void => {
    if (!file) return;
    const tokens = new Map([...byToken].map(([token, invitation]) => [invitation, token]));
    writeInvitations(file, invitations.map((invitation) => ({ invitation, token: tokens.get(invitation) })));
  };
  const supportMessages: SupportMessage[] = [];
  const server = createServer((req, res) => {
    if (handlePreflight(req, res)) return;
    handle(req, res).catch((error: unknown) => sendError(res, error));
  });

  async function isMember(uid: string, companyId: string): Promise<boolean> {
    const company = await options.readRecord(`companies/${companyId}`);
    return trueFor(asRecord(company?.pros), uid) || trueFor(asRecord(company?.admin), uid);
  }

  function keep(invitation: Invitation, token?: string): void {
    invitations.push(invitation);
    if (token) byToken.set(token, invitation);
    if (invitations.length > KEEP) {
      for (const dropped of invitations.splice(0, invitations.length - KEEP)) {
        for (const [key, value] of byToken) if (value === dropped) byToken.delete(key);
      }
    }
    save();
  }

  async function sendTokenToPhone(req: IncomingMessage): Promise<Invitation> {
    const uid = await uidOf(req, options.verifyIdToken);
    const request = parseInvitation(await readJson(req));
    if (request.sentByUserId !== uid) throw new HttpError(403, 'sentByUserId must be the signed-in user');
    if (request.inviteToPro && !(await isMember(uid, request.companyId as string))) {
      throw new HttpError(403, 'Only a member of the company can invite team members to it');
    }
    const name = request.displayName ? `Hi ${request.displayName}, ` : 'Hi, ';
    let link: string;
    let token: string | undefined;
    let message: string;
    if (request.inviteToPro) {
      token = randomBytes(24).toString('hex');
      link = withParams(localOrigin(req) ?? options.appUrl(), {
        companyId: request.companyId,
        token,
        phone: request.phone,
        displayName: request.displayName,
        inviteToPro: 'true',
        sentByUserId: uid,
        '~channel': request.channel,
        '~feature': request.feature,
        '~campaign': request.campaign,
      });
      message = `${name}you are invited to receive tavixs for your team. Join here: ${link}`;
    } else {
      const console = options.consoleUrl();
      if (!console) throw new HttpError(503, 'The customer console is not running');
      link = withParams(console, {
        proUserId: uid,
        companyId: request.companyId,
        displayName: request.displayName,
        phoneNumber: request.phone,
      });
      message = `${name}start a video call with your pro here: ${link}`;
    }
    const invitation: Invitation = { ...request, receivedAt: new Date().toISOString(), text: message, link };
    keep(invitation, token);
    return invitation;
  }

  async function acceptInvitation(req: IncomingMessage): Promise<Invitation> {
    const uid = await uidOf(req, options.verifyIdToken);
    const body = await readJson(req);
    const token = isRecord(body) ? body.token : undefined;
    const companyId = isRecord(body) ? body.companyId : undefined;
    if (typeof token !== 'string' || token === '') throw new HttpError(400, 'token is required');
    if (!isKeySegment(companyId)) throw new HttpError(400, 'companyId must be one key segment');
    const invitation = byToken.get(token);
    if (!invitation) throw new HttpError(404, 'No such invitation');
    // The app joins the company that the invited one forwards to, when it does.
    if (invitation.companyId !== companyId) {
      const invited = await options.readRecord(`companies/${invitation.companyId as string}`);
      if (invited?.forwardToCompanyId !== companyId) throw new HttpError(403, 'The invitation is for another company');
    }
    if (invitation.acceptedBy !== undefined) throw new HttpError(409, 'The invitation has been used already');
    invitation.acceptedBy = uid;
    invitation.acceptedAt = new Date().toISOString();
    const unused = (): void => {
      delete invitation.acceptedBy;
      delete invitation.acceptedAt;
    };
    // The rules let a pro write his own membership of a company he is no admin of only once it is recorded here.
    const accepted = `invitedPros/${companyId}/${uid}`;
    try {
      await options.writeRecord(accepted, true);
    } catch (error) {
      unused();
      throw error;
    }
    try {
      save();
    } catch (error) {
      // Not kept as used, so not used: the new pro may try again.
      unused();
      await options.writeRecord(accepted, null).catch(() => undefined);
      throw error;
    }
    return invitation;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname.replace(/\/+$/, '');
    if (path === '/SendTokenToPhone') {
      if (req.method !== 'POST') throw new HttpError(405, 'Use POST');
      const invitation = await sendTokenToPhone(req);
      // A stand-in: the text is kept for the customer console, never sent.
      sendJson(res, 200, { success: true, message: `Invitation to ${invitation.phone} accepted` });
      return;
    }
    if (path === '/AcceptInvitation') {
      if (req.method !== 'POST') throw new HttpError(405, 'Use POST');
      const invitation = await acceptInvitation(req);
      sendJson(res, 200, { success: true, companyId: invitation.companyId });
      return;
    }
    if (path === '/SupportMessage') {
      if (req.method !== 'POST') throw new HttpError(405, 'Use POST');
      const message = await receiveSupportMessage(req, options.checkSender);
      supportMessages.push(message);
      if (supportMessages.length > KEEP) supportMessages.splice(0, supportMessages.length - KEEP);
      sendJson(res, 200, { success: true });
      return;
    }
    if (path === '/__local/invitations') {
      requireLocal(req);
      if (req.method === 'DELETE') {
        invitations.splice(0);
        byToken.clear();
        save();
      }
      sendJson(res, 200, { invitations });
      return;
    }
    throw new HttpError(404, `No function at ${path || '/'}`);
  }
  const port = await listen(server, options.port, options.host);
  return { port, invitations, supportMessages, stop: () => closeServer(server) };
}

/**
 * How the log service answers: `ok`, `error` (HTTP 500), `drop` (the connection is cut without an answer, which
 * is what the app counts as a failed post) or `silent` (the request is read and never answered).
 */
export type ScribeMode = 'ok' | 'error' | 'drop' | 'silent';
const SCRIBE_MODES: readonly string[] = ['ok', 'error', 'drop', 'silent'];

export interface LogService {
  port: number;
  records: unknown[];
  setMode(mode: ScribeMode): void;
  stop(): Promise<void>;
}

/** The header that carries the posting installation's device key. */
const DEVICE_KEY_HEADER = 'x-tavix-device-key';
const DEVICE_KEY = /^[A-Za-z0-9_-]{32,256}$/;

const keyHash = (key: string): string => createHash('sha256').update(key).digest('hex');

export interface LogServiceOptions {
  port: number;
  host: string;
  keep?: number;
  /** Keeps the device bindings in `logDevices.json` there across restarts; in memory when absent. */
  dataDir?: string;
}

export async function startLogService(options: LogServiceOptions): Promise<LogService> {
  const keep = options.keep ?? 2000;
  const records: unknown[] = [];
  // Each device id is bound to the (hash of the) first key that posts for it; only that key posts for it later.
  const file = options.dataDir ? join(options.dataDir, 'logDevices.json') : undefined;
  const boundKeys = file ? readDeviceKeys(file) : new Map<string, string>();
  function checkSender(req: IncomingMessage, deviceId: string | undefined): void {
    if (deviceId === undefined || !isKeySegment(deviceId)) throw new HttpError(403, 'A log record must name its deviceId');
    const key = req.headers[DEVICE_KEY_HEADER];
    if (typeof key !== 'string' || !DEVICE_KEY.test(key)) throw new HttpError(403, 'A device key is required');
    const hash = keyHash(key);
    const bound = boundKeys.get(deviceId);
    if (bound === undefined) {
      boundKeys.set(deviceId, hash);
      if (!file) return;
      try {
        writeDeviceKeys(file, boundKeys);
      } catch (error) {
        // not kept, so not bound: the next post may bind it
        boundKeys.delete(deviceId);
        throw error;
      }
      return;
    }
    if (!timingSafeEqual(Buffer.from(bound, 'hex'), Buffer.from(hash, 'hex'))) {
      throw new HttpError(403, 'The device key does not match this device');
    }
  }
  let mode: ScribeMode = 'ok';
  // Modes for the records of one device only, so parallel tests do not disturb each other.
  const deviceModes = new Map<string, ScribeMode>();
  let received = 0;
  let refused = 0;
  // requests left unanswered in `silent` mode and still open, by device
  const unanswered = new Map<string, number>();
  const server = createServer((req, res) => {
    if (handlePreflight(req, res)) return;
    handle(req, res).catch((error: unknown) => sendError(res, error));
  });
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname.replace(/\/+$/, '');
    if (path === '/RecordLog') {
      if (req.method !== 'POST') throw new HttpError(405, 'Use POST');
      const record = await readJson(req);
      const deviceId = isRecord(record) && typeof record.deviceId === 'string' ? record.deviceId : undefined;
      const current = (deviceId !== undefined ? deviceModes.get(deviceId) : undefined) ?? mode;
      if (current === 'drop') {
        refused += 1;
        req.socket.destroy();
        return;
      }
      if (current === 'silent') {
        const key = deviceId ?? '';
        unanswered.set(key, (unanswered.get(key) ?? 0) + 1);
        req.socket.once('close', () => unanswered.set(key, (unanswered.get(key) ?? 1) - 1));
        return;
      }
      if (current === 'error') {
        refused += 1;
        throw new HttpError(500, 'The log service is failing on purpose');
      }
      if (!isRecord(record)) throw new HttpError(400, 'A log record must be a JSON object');
      try {
        checkSender(req, deviceId);
      } catch (error) {
        refused += 1;
        throw error;
      }
      received += 1;
      records.push(record);
      if (records.length > keep) records.splice(0, records.length - keep);
      sendJson(res, 200, { ok: true });
      return;
    }
    if (path === '/__local/records') {
      requireLocal(req);
      if (req.method === 'DELETE') records.splice(0);
      sendJson(res, 200, { mode, received, refused, unanswered: Object.fromEntries(unanswered), records });
      return;
    }
    if (path === '/__local/mode') {
      requireLocal(req);
      if (req.method !== 'POST') throw new HttpError(405, 'Use POST');
      const body = await readJson(req);
      const next = isRecord(body) ? body.mode : undefined;
      if (typeof next !== 'string' || !SCRIBE_MODES.includes(next)) {
        throw new HttpError(400, 'mode must be "ok", "error", "drop" or "silent"');
      }
      const deviceId = isRecord(body) ? body.deviceId : undefined;
      if (deviceId !== undefined && (typeof deviceId !== 'string' || deviceId === '')) {
        throw new HttpError(400, 'deviceId must be a text');
      }
      const chosen = next as ScribeMode;
      if (typeof deviceId === 'string') {
        if (chosen === 'ok') deviceModes.delete(deviceId);
        else deviceModes.set(deviceId, chosen);
      } else {
        mode = chosen;
      }
      sendJson(res, 200, { mode, devices: Object.fromEntries(deviceModes) });
      return;
    }
    throw new HttpError(404, `Nothing at ${path || '/'}`);
  }
  const port = await listen(server, options.port, options.host);
  return {
    port,
    records,
    setMode: (next) => {
      mode = next;
    },
    stop: () => closeServer(server),
  };
}
