// The customer's side of a job for tests and scripts, over the local services' control API
// (TAVIX_LOCAL_CONSOLE_URL). Works from any process: Jest workers, Playwright, Node scripts.
import type { CallOptions, CallResult, CommandMatch } from './backend';

/** What a test asks of a call: the backend stand-in's own call options. */
export type CallRequest = CallOptions;

export interface Call extends CallResult {
  /** The customer's phone for this job: the console's page that answers the pro's call. */
  customerUrl: string;
}

export interface PushRequest {
  kind: 'push' | 'voip';
  token?: string;
  userId?: string;
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

export class ControlError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ControlError';
  }
}

function base(): string {
  const url = process.env.TAVIX_LOCAL_CONSOLE_URL;
  if (!url) throw new Error('TAVIX_LOCAL_CONSOLE_URL is not set: are the local services running?');
  return url.replace(/\/+$/, '');
}

async function post<T>(path: string, body: unknown = {}, method = 'POST'): Promise<T> {
  const response = await fetch(
    `${base()}${path}`,
    method === 'DELETE' ? { method } : { method, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
  );
  const json = (await response.json()) as T & { message?: string };
  if (!response.ok) throw new ControlError(response.status, json.message ?? `HTTP ${response.status}`);
  return json;
}

const jobAction = <T = unknown>(jobId: string, action: string, body?: unknown): Promise<T> =>
  post<T>(`/api/jobs/${encodeURIComponent(jobId)}/${action}`, body);

/** Calls a standing pro: fulfils his job request with a new job and offers it to him. */
export const callPro = (request: CallRequest): Promise<Call> => post<Call>('/api/calls', request);
export const connect = (jobId: string): Promise<unknown> => jobAction(jobId, 'connect');
export const cancel = (jobId: string): Promise<unknown> => jobAction(jobId, 'cancel');
export const disconnect = (jobId: string): Promise<unknown> => jobAction(jobId, 'disconnect');
export const endCall = (jobId: string): Promise<unknown> => jobAction(jobId, 'end');
export const captureStill = async (jobId: string): Promise<string> =>
  (await jobAction<{ shotId: string }>(jobId, 'capture')).shotId;
export const answerLocation = (
  jobId: string,
  grant: boolean,
  location: { lat?: number; lng?: number; formattedAddress?: string } = {},
): Promise<unknown> => jobAction(jobId, 'location', { grant, ...location });
/** Sends a push message or VoIP notification to a device token, or to every token of a user. */
export const sendPush = async (request: PushRequest): Promise<string[]> =>
  (await post<{ messageIds: string[] }>('/api/push', request)).messageIds;
/** Resolves once the backend stand-in has handled every command it has seen. */
export const backendIdle = (): Promise<unknown> => post('/api/idle');

export interface CommandHold {
  /** Lifts the hold; the commands it kept are handled now. Resolves with how many, once they are. */
  release(): Promise<number>;
  /** Lifts the hold; the commands it kept are marked handled without effect or reply. */
  drop(): Promise<number>;
}

/**
 * Keeps the backend stand-in from taking the commands that match (see `CommandMatch`) until the hold is lifted:
 * for a test that answers a command itself, or that acts before the command's answer comes.
 */
export async function holdCommands(match: CommandMatch): Promise<CommandHold> {
  const { holdId } = await post<{ holdId: string }>('/api/holds', match);
  // Lifted once: a later call (a test's clean-up after its own release) gets the same answer.
  let lifted: Promise<number> | null = null;
  const lift = (drop: boolean): Promise<number> =>
    (lifted ??= post<{ commands: number }>(`/api/holds/${encodeURIComponent(holdId)}${drop ? '?drop=true' : ''}`, undefined, 'DELETE').then(
      (answer) => answer.commands,
    ));
  return { release: () => lift(false), drop: () => lift(true) };
}
