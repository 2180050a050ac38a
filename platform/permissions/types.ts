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
}
