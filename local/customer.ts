// The customer's side of a job for tests and scripts, over the local services' control API
// (TAVIX_LOCAL_CONSOLE_URL). Works from any process: Jest workers, Playwright, Node scripts.

export interface CallRequest {
  /** The pro, by user id or e-mail, or the standing request to fulfil. */
  proUserId?: string;
  proEmail?: string;
  jobRequestId?: string;
  customer?: { displayName?: string; phoneNumber?: string; photoURL?: string; userId?: string };
  /** Connect as the customer as soon as the room is ready. */
  autoConnect?: boolean;
  /** Also announce the job to the pro's device by a push message or a VoIP notification. */
  notify?: 'push' | 'voip';
  customerFeatures?: Record<string, unknown>;
}

export interface Call {
  jobId: string;
  tavixId: string;
  callProgressionId: string;
  jobRequestId: string;
  customerUserId: string;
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

async function post<T>(path: string, body: unknown = {}): Promise<T> {
  const response = await fetch(`${base()}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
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
