import {
  MediaDeviceError,
  type AskAgainRule,
  type MediaDeviceProblem,
  type PermissionAnswer,
  type PermissionName,
  type PermissionRequestOptions,
  type PermissionsFacility,
} from './types';

export type * from './types';
export { MediaDeviceError } from './types';

/**
 * Browser: the Permissions API for the camera and the microphone, asking through getUserMedia. Browsers keep a
 * refusal for the site, so a "denied" state counts as "restricted" (only the browser's site settings undo it)
 * and the Android rule for asking again applies. Storage, photos and contacts need no permission in a browser.
 * Where the browser has none of this (Jest), the answers come from `permissionsControl`.
 */
type BrowserState = 'granted' | 'denied' | 'prompt';

interface PermissionStatusLike {
  state: BrowserState;
}
interface NavigatorLike {
  permissions?: { query(descriptor: { name: string }): Promise<PermissionStatusLike> };
  mediaDevices?: {
    getUserMedia(constraints: { audio?: boolean; video?: boolean }): Promise<{ getTracks(): Array<{ stop(): void }> }>;
    enumerateDevices?(): Promise<Array<{ kind: string }>>;
  };
}

const MEDIA: Partial<Record<PermissionName, { query: string; kind: string; constraints: { audio?: boolean; video?: boolean } }>> = {
  microphone: { query: 'microphone', kind: 'audioinput', constraints: { audio: true } },
  camera: { query: 'camera', kind: 'videoinput', constraints: { video: true } },
};

// What getUserMedia's failures other than a refusal mean to the user.
const PROBLEMS: Readonly<Record<string, MediaDeviceProblem>> = Object.freeze({
  NotFoundError: 'missing',
  DevicesNotFoundError: 'missing',
  OverconstrainedError: 'missing',
  NotReadableError: 'busy',
  TrackStartError: 'busy',
  AbortError: 'busy',
  SecurityError: 'blocked',
});

/** The device failure behind a getUserMedia error; a refusal (NotAllowedError) is not one. */
export function mediaDeviceErrorOf(permission: PermissionName, error: unknown): MediaDeviceError {
  const name = (error as { name?: unknown } | null)?.name;
  const cause = typeof name === 'string' ? name : String(error);
  return new MediaDeviceError(permission, PROBLEMS[cause] ?? 'failed', cause);
}

interface Scripted {
  /** The answer to a check. */
  answer: PermissionAnswer;
  /** The answers that successive requests give; the last one repeats. */
  requestAnswers: PermissionAnswer[];
}

async function browserEnsureDevice(nav: NavigatorLike, permission: PermissionName): Promise<void> {
  const media = MEDIA[permission];
  if (!media || !nav.mediaDevices?.enumerateDevices) return;
  const devices = await nav.mediaDevices.enumerateDevices();
  if (!devices.some(device => device.kind === media.kind)) throw new MediaDeviceError(permission, 'missing', 'no device');
}

const scripted = new Map<PermissionName, Scripted>();
const calls: { checks: PermissionName[]; requests: Array<{ permission: PermissionName; options?: PermissionRequestOptions }> } = {
  checks: [],
  requests: [],
};
let rule: AskAgainRule = 'android';

function browserNavigator(): NavigatorLike | undefined {
  const nav = (globalThis as { navigator?: NavigatorLike }).navigator;
  return nav && nav.permissions && nav.mediaDevices ? nav : undefined;
}

function fromBrowser(state: BrowserState): PermissionAnswer {
  if (state === 'granted') return 'authorized';
  if (state === 'denied') return 'restricted';
  return 'undetermined';
}

async function browserCheck(nav: NavigatorLike, permission: PermissionName): Promise<PermissionAnswer> {
  const media = MEDIA[permission];
  if (!media || !nav.permissions) return 'authorized';
  try {
    return fromBrowser((await nav.permissions.query({ name: media.query })).state);
  } catch {
    // Browsers that cannot query this name still ask through getUserMedia.
    return 'undetermined';
  }
}

async function browserRequest(nav: NavigatorLike, permission: PermissionName): Promise<PermissionAnswer> {
  const media = MEDIA[permission];
  if (!media || !nav.mediaDevices) return 'authorized';
  try {
    const stream = await nav.mediaDevices.getUserMedia(media.constraints);
    stream.getTracks().forEach(track => track.stop());
    return 'authorized';
  } catch (error) {
    if ((error as { name?: string }).name !== 'NotAllowedError') throw mediaDeviceErrorOf(permission, error);
    // A dismissed prompt leaves the state at "prompt": the user may be asked again.
    const after = await browserCheck(nav, permission);
    return after === 'undetermined' ? 'denied' : after;
  }
}

export const permissionsControl = Object.freeze({
  /** Scripts one permission: the answer to checks and those of successive requests. */
  script(permission: PermissionName, answer: PermissionAnswer, requestAnswers: PermissionAnswer[] = [answer]): void {
    scripted.set(permission, { answer, requestAnswers: [...requestAnswers] });
  },
  setAskAgainRule(next: AskAgainRule): void {
    rule = next;
  },
  get checks(): readonly PermissionName[] {
    return calls.checks;
  },
  get requests(): ReadonlyArray<{ permission: PermissionName; options?: PermissionRequestOptions }> {
    return calls.requests;
  },
  reset(): void {
    scripted.clear();
    calls.checks = [];
    calls.requests = [];
    rule = 'android';
  },
});

export const permissions: PermissionsFacility = {
  get askAgainRule() {
    return rule;
  },
  check: async (permission: PermissionName) => {
    calls.checks.push(permission);
    const script = scripted.get(permission);
    if (script) return script.answer;
    const nav = browserNavigator();
    return nav ? browserCheck(nav, permission) : 'authorized';
  },
  request: async (permission: PermissionName, options?: PermissionRequestOptions) => {
    calls.requests.push(options ? { permission, options } : { permission });
    const script = scripted.get(permission);
    if (script) {
      const answer = script.requestAnswers.length > 1 ? script.requestAnswers.shift() : script.requestAnswers[0];
      script.answer = answer ?? script.answer;
      return script.answer;
    }
    const nav = browserNavigator();
    return nav ? browserRequest(nav, permission) : 'authorized';
  },
  ensureDevice: async (permission: PermissionName) => {
    const nav = browserNavigator();
    if (nav) await browserEnsureDevice(nav, permission);
  },
};
