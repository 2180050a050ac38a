// Asking for a permission, and the camera or microphone behind it, with the platform's rule for asking again;
// each answer goes to the reporter the app registers at start-up.
import { alert } from '../../platform/alert';
import {
  MediaDeviceError,
  permissions,
  type MediaDeviceProblem,
  type PermissionAnswer,
  type PermissionName,
  type RequestRationale,
} from '../../platform/permissions';
import { TavixWarning } from '../../types';
import { logger } from './logging/logger';

const log = logger('permissions', 'question');

export const PERMISSIONS_RESTRICTED_CODE = 1;
export const PERMISSIONS_RESTRICTED_MESSAGE = 'Permissions cannot be requested again';
export const PERMISSIONS_DENIED_CODE = 2;
export const PERMISSIONS_DENIED_MESSAGE = 'User denied permission';
export const DEVICE_UNAVAILABLE_CODE = 3;
export const DEVICE_UNAVAILABLE_MESSAGE = 'Device cannot be used';

const DEVICE_NAMES: Partial<Record<PermissionName, string>> = { microphone: 'microphone', camera: 'camera' };

/** What the pro is told when the camera or microphone cannot be used: what is wrong and what to do. */
export function deviceProblemAlert(permission: PermissionName, problem: MediaDeviceProblem): { title: string; message: string } {
  const device = DEVICE_NAMES[permission] ?? permission;
  const title = `${device.charAt(0).toUpperCase()}${device.slice(1)} not available`;
  switch (problem) {
    case 'missing':
      return { title, message: `Tavix found no ${device} on this device. Connect a ${device} or switch it on, then try again.` };
    case 'busy':
      return {
        title,
        message: `Your ${device} could not be started: another app may be using it. Close that app or unplug and reconnect the ${device}, then try again.`,
      };
    case 'blocked':
      return { title, message: `This device or browser does not let Tavix use the ${device}. Check its settings, then try again.` };
    default:
      return { title, message: `Tavix could not use your ${device}. Check that it works, then try again.` };
  }
}

// A device that cannot be used is told to the pro, then ends the chain as an expected stop.
function deviceUnavailable(error: MediaDeviceError): TavixWarning {
  const { title, message } = deviceProblemAlert(error.permission, error.problem);
  log.warn(error.message);
  alert.alert(title, message);
  return new TavixWarning(DEVICE_UNAVAILABLE_MESSAGE, DEVICE_UNAVAILABLE_CODE);
}

export type PermissionHandler = (permission: PermissionName) => unknown;

/** Told of the answer a check ends with (after its request, when it made one), unless it could not ask at all. */
export type PermissionAnswerReporter = (permission: PermissionName, answer: PermissionAnswer) => void;

let answerReporter: PermissionAnswerReporter | null = null;

/** Registers the one reporter of permission answers (null removes it). */
export function setPermissionAnswerReporter(reporter: PermissionAnswerReporter | null): void {
  answerReporter = reporter;
}

/** Whether the platform will still ask the user after this answer. */
export function canPermissionBeRequestedAgain(answer: PermissionAnswer | string): boolean {
  switch (permissions.askAgainRule) {
    case 'android':
      return answer !== 'restricted';
    case 'ios':
      return answer !== 'denied';
    default:
      return false;
  }
}

export function isPermissionGranted(answer: PermissionAnswer | string): boolean {
  return answer === 'authorized';
}

/**
 * Checks the permission and asks for it when the answer allows; resolves true when granted. A refusal calls the
 * matching handler and rejects with a warning: code 1 when it cannot be asked again, code 2 when denied.
 */
export async function checkAndRequestPermission(
  permission: PermissionName,
  deniedHandler: PermissionHandler,
  restrictedHandler: PermissionHandler,
  requestRationale?: RequestRationale,
): Promise<true> {
  try {
    await askForPermission(permission, deniedHandler, restrictedHandler, requestRationale);
    await permissions.ensureDevice(permission);
  } catch (error) {
    if (MediaDeviceError.is(error)) throw deviceUnavailable(error);
    throw error;
  }
  return true;
}

async function askForPermission(
  permission: PermissionName,
  deniedHandler: PermissionHandler,
  restrictedHandler: PermissionHandler,
  requestRationale?: RequestRationale,
): Promise<void> {
  let answer = await permissions.check(permission);
  if (!canPermissionBeRequestedAgain(answer)) {
    restrictedHandler(permission);
    throw new TavixWarning(PERMISSIONS_RESTRICTED_MESSAGE, PERMISSIONS_RESTRICTED_CODE);
  }
  if (!isPermissionGranted(answer)) {
    log.info('Requesting permission for ' + permission);
    answer = requestRationale
      ? await permissions.request(permission, { rationale: requestRationale })
      : await permissions.request(permission);
  }
  answerReporter?.(permission, answer);
  if (!canPermissionBeRequestedAgain(answer)) {
    restrictedHandler(permission);
    throw new TavixWarning(PERMISSIONS_RESTRICTED_MESSAGE, PERMISSIONS_RESTRICTED_CODE);
  }
  if (!isPermissionGranted(answer)) {
    deniedHandler(permission);
    throw new TavixWarning(PERMISSIONS_DENIED_MESSAGE, PERMISSIONS_DENIED_CODE);
  }
}

/** The end of a caller's chain: swallows the permission and device warnings and throws anything else again. */
export function handlePermissionsErrors(err: unknown): void {
  const code = (err as { code?: unknown } | null | undefined)?.code;
  if (code === PERMISSIONS_RESTRICTED_CODE) {
    log.info(PERMISSIONS_RESTRICTED_MESSAGE);
    return;
  }
  if (code === PERMISSIONS_DENIED_CODE) {
    log.info(PERMISSIONS_DENIED_MESSAGE);
    return;
  }
  if (code === DEVICE_UNAVAILABLE_CODE) {
    log.info(DEVICE_UNAVAILABLE_MESSAGE);
    return;
  }
  throw err;
}
