// The functions host (SendTokenToPhone) and the log service (RecordLog).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, handlePreflight, isRecord, readJson, requireLocal, sendError, sendJson } from './http';
import { closeServer, createServer, listen } from './net';

export interface Invitation {
  displayName: string;
  phone: string;
  companyId: string;
  sentByUserId: string;
  inviteToPro?: boolean;
  channel?: string;
  feature?: string;
  campaign?: string;
  inviteSource?: string;
  receivedAt: string;
}

const OPTIONAL_TEXTS = ['channel', 'feature', 'campaign', 'inviteSource'] as const;
const PHONE = /^\+[1-9][0-9 ()-]{6,20}$/;

/** Checks an invitation body; throws a 400 with the reason. */
export function parseInvitation(body: unknown): Omit<Invitation, 'receivedAt'> {
  if (!isRecord(body)) throw new HttpError(400, 'The invitation must be a JSON object');
  const text = (field: string, label: string): string => {
    const value = body[field];
    if (typeof value !== 'string' || value.trim() === '') throw new HttpError(400, `${label} is required`);
    return value.trim();
  };
  const displayName = text('displayName', 'A display name');
  const phone = text('phone', 'A phone number');
  const digits = phone.replace(/\D/g, '');
  if (!PHONE.test(phone) || digits.length < 7 || digits.length > 15) {
    throw new HttpError(400, `"${phone}" is not an international phone number`);
  }
  const sentByUserId = text('sentByUserId', 'The sender');
  const companyId = text('companyId', 'The company');
  const invitation: Omit<Invitation, 'receivedAt'> = { displayName, phone, companyId, sentByUserId };
  if (body.inviteToPro !== undefined) {
    if (typeof body.inviteToPro !== 'boolean') throw new HttpError(400, 'inviteToPro must be true or false');
    invitation.inviteToPro = body.inviteToPro;
  }
  for (const field of OPTIONAL_TEXTS) {
    const value = body[field];
    if (value === undefined) continue;
    if (typeof value !== 'string') throw new HttpError(400, `${field} must be a text`);
    invitation[field] = value;
  }
  return invitation;
}

export interface FunctionsHost {
  port: number;
  invitations: Invitation[];
  stop(): Promise<void>;
}

const KEEP = 1000;

export async function startFunctionsHost(options: { port: number; host: string }): Promise<FunctionsHost> {
  const invitations: Invitation[] = [];
  const server = createServer((req, res) => {
    if (handlePreflight(req, res)) return;
    handle(req, res).catch((error: unknown) => sendError(res, error));
  });
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname.replace(/\/+$/, '');
    if (path === '/SendTokenToPhone') {
      if (req.method !== 'POST') throw new HttpError(405, 'Use POST');
      const invitation = { ...parseInvitation(await readJson(req)), receivedAt: new Date().toISOString() };
      invitations.push(invitation);
      if (invitations.length > KEEP) invitations.splice(0, invitations.length - KEEP);
      // A stand-in: no text message is ever sent.
      sendJson(res, 200, { success: true, message: `Invitation to ${invitation.phone} accepted` });
      return;
    }
    if (path === '/__local/invitations') {
      requireLocal(req);
      if (req.method === 'DELETE') invitations.splice(0);
      sendJson(res, 200, { invitations });
      return;
    }
    throw new HttpError(404, `No function at ${path || '/'}`);
  }
  const port = await listen(server, options.port, options.host);
  return { port, invitations, stop: () => closeServer(server) };
}

/**
 * How the log service answers: `ok`, `error` (HTTP 500) or `drop` (the connection is cut without an answer, which
 * is what the app counts as a failed post).
 */
export type ScribeMode = 'ok' | 'error' | 'drop';

export interface LogService {
  port: number;
  records: unknown[];
  setMode(mode: ScribeMode): void;
  stop(): Promise<void>;
}

export async function startLogService(options: { port: number; host: string; keep?: number }): Promise<LogService> {
  const keep = options.keep ?? 2000;
  const records: unknown[] = [];
  let mode: ScribeMode = 'ok';
  // Modes for the records of one device only, so parallel tests do not disturb each other.
  const deviceModes = new Map<string, ScribeMode>();
  let received = 0;
  let refused = 0;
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
      if (current === 'error') {
        refused += 1;
        throw new HttpError(500, 'The log service is failing on purpose');
      }
      if (!isRecord(record)) throw new HttpError(400, 'A log record must be a JSON object');
      received += 1;
      records.push(record);
      if (records.length > keep) records.splice(0, records.length - keep);
      sendJson(res, 200, { ok: true });
      return;
    }
    if (path === '/__local/records') {
      requireLocal(req);
      if (req.method === 'DELETE') records.splice(0);
      sendJson(res, 200, { mode, received, refused, records });
      return;
    }
    if (path === '/__local/mode') {
      requireLocal(req);
      if (req.method !== 'POST') throw new HttpError(405, 'Use POST');
      const body = await readJson(req);
      const next = isRecord(body) ? body.mode : undefined;
      if (next !== 'ok' && next !== 'error' && next !== 'drop') {
        throw new HttpError(400, 'mode must be "ok", "error" or "drop"');
      }
      const deviceId = isRecord(body) ? body.deviceId : undefined;
      if (deviceId !== undefined && (typeof deviceId !== 'string' || deviceId === '')) {
        throw new HttpError(400, 'deviceId must be a text');
      }
      if (typeof deviceId === 'string') {
        if (next === 'ok') deviceModes.delete(deviceId);
        else deviceModes.set(deviceId, next);
      } else {
        mode = next;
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
