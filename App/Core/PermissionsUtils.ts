import { permissions, type PermissionAnswer, type PermissionName, type RequestRationale } from '../../platform/permissions';
import { Analytics } from '../Diagnostics/Analytics';
import { logger } from '../../shared';
import { TavixWarning } from '../../types';

const log = logger('permissions', 'question');

export const PERMISSIONS_RESTRICTED_CODE = 1;
export const PERMISSIONS_RESTRICTED_MESSAGE = 'Permissions cannot be requested again';
export const PERMISSIONS_DENIED_CODE = 2;
export const PERMISSIONS_DENIED_MESSAGE = 'User denied permission';

export type PermissionHandler = (permission: PermissionName) => unknown;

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
  Analytics.recordEvent('Permission answered ' + permission, { response: answer });
  if (!canPermissionBeRequestedAgain(answer)) {
    restrictedHandler(permission);
    throw new TavixWarning(PERMISSIONS_RESTRICTED_MESSAGE, PERMISSIONS_RESTRICTED_CODE);
  }
  if (!isPermissionGranted(answer)) {
    deniedHandler(permission);
    throw new TavixWarning(PERMISSIONS_DENIED_MESSAGE, PERMISSIONS_DENIED_CODE);
  }
  return true;
}

/** The end of a caller's chain: swallows the two permission warnings and throws anything else again. */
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
  throw err;
}
