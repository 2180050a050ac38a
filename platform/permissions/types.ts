/** The permissions the app asks for. */
export type PermissionName = 'microphone' | 'camera' | 'storage' | 'photo' | 'contacts';

/**
 * The platform's answer: "authorized" granted, "denied" refused, "restricted" blocked or refused for good,
 * "undetermined" never asked.
 */
export type PermissionAnswer = 'authorized' | 'denied' | 'restricted' | 'undetermined';

/** Shown before the system's question where the platform supports it. */
export interface RequestRationale {
  title: string;
  message: string;
}

export interface PermissionRequestOptions {
  rationale?: RequestRationale;
}

/**
 * Which answers still allow asking: "android" every answer but "restricted", "ios" every answer but
 * "denied", "none" no answer at all.
 */
export type AskAgainRule = 'android' | 'ios' | 'none';

export interface PermissionsFacility {
  readonly askAgainRule: AskAgainRule;
  check(permission: PermissionName): Promise<PermissionAnswer>;
  /** Asks the user (or answers at once where the platform does not ask again). */
  request(permission: PermissionName, options?: PermissionRequestOptions): Promise<PermissionAnswer>;
  /** Resolves when the device behind a granted permission is there to use; else rejects with `MediaDeviceError`. */
  ensureDevice(permission: PermissionName): Promise<void>;
}

/**
 * Why the camera or microphone cannot be used although access may be granted: "missing" no such device,
 * "busy" held by another app or failing to start, "blocked" the platform forbids it here, "failed" anything else.
 */
export type MediaDeviceProblem = 'missing' | 'busy' | 'blocked' | 'failed';

/** Rejects the permission chain when the device that a granted permission covers cannot be used. */
export class MediaDeviceError extends Error {
  readonly permission: PermissionName;
  readonly problem: MediaDeviceProblem;

  constructor(permission: PermissionName, problem: MediaDeviceProblem, cause?: string) {
    super(`The ${permission} cannot be used (${problem}${cause ? `: ${cause}` : ''})`);
    this.name = 'MediaDeviceError';
    this.permission = permission;
    this.problem = problem;
  }

  static is(error: unknown): error is MediaDeviceError {
    return error instanceof MediaDeviceError;
  }
}
