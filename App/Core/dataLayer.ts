// What start-up, device and configuration take from the data layer, in one place.
import { currentAuthUser } from '../Auth/authClient';

export { TAVIX_DEVICE_ID, CODE_BUNDLE_ID } from '../Device/DeviceConstants';
export { TavixWarning, UnknownTavixError, NetworkTavixError } from '../../types';
export { assertKeySegment, isKeySegment } from '../../shared';
export { userDao, userTokensDao, countryDao } from '../../dao/Dao';

/** The uid of the user the authentication client holds now, or null. */
export function currentAuthUserId(): string | null {
  return currentAuthUser()?.uid ?? null;
}
