// What start-up, device and configuration take from the data layer, in one place.
import { getApp } from 'firebase/app';
import { getAuth } from 'firebase/auth';
import { get, onValue, ref, set } from 'firebase/database';
import { buildSettings } from '../../platform/buildSettings';
import { deviceInfo } from '../../platform/deviceInfo';
import { appDatabase } from './database';

/** The name of this installation in the database and in every log record. */
export const TAVIX_DEVICE_ID = `P-${deviceInfo.getUniqueIdSync()}`;

/** The app's version and the source revision of this build. */
export const CODE_BUNDLE_ID = (() => {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const record = require('../../shared/buildRecord.json') as { version?: unknown };
    if (typeof record.version === 'string' && record.version !== '') {
      return `${buildSettings.getBuildSetting('PACKAGE_VERSION') ?? '0.0.0'}-${record.version}`;
    }
  } catch {
    // No build record yet.
  }
  return 'unknown';
})();

/** An operation that stopped for an expected reason; logged as a warning, never reported. */
export class TavixWarning extends Error {
  code?: number;
  constructor(message: string, code?: number) {
    super(message);
    this.name = 'TavixWarning';
    if (code !== undefined) this.code = code;
  }
}

export interface DisplayableError {
  canRetry: boolean;
  errorMessageHeader: string;
  errorMessageBody: string;
}

export class UnknownTavixError implements DisplayableError {
  canRetry = true;
  errorMessageHeader = 'An unknown error has occurred.';
  errorMessageBody =
    'Our team has been notified of the issue. Check if you are connected to the internet, and restart Tavix if the problem persists.';
}

export class NetworkTavixError implements DisplayableError {
  canRetry = false;
  errorMessageHeader = "We're having some connectivity issues.";
  errorMessageBody =
    "You don't seem to be connected to the internet. If possible, connect to wifi, or move to an area with better cell signal. We're trying to reconnect you now.";
}

const FORBIDDEN = /[/.#$[\]]/;

/** One plain key segment: not empty, bounded, without path or control characters. */
export function isKeySegment(id: unknown): id is string {
  if (typeof id !== 'string' || id.length === 0 || id.length > 768 || FORBIDDEN.test(id)) return false;
  for (let i = 0; i < id.length; i += 1) {
    const code = id.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return false;
  }
  return true;
}

/** Fails unless the id is one plain key segment of a database path. */
export function assertKeySegment(id: unknown, what: string): string {
  if (!isKeySegment(id)) throw new Error(`Invalid ${what}: ${JSON.stringify(id)}`);
  return id;
}

export const userDao = {
  updateLastDeviceId: (userId: string, deviceId: string): Promise<void> =>
    set(ref(appDatabase(), `users/${assertKeySegment(userId, 'user id')}/lastDeviceId`), deviceId),
};

export const userTokensDao = {
  addFcmToken: (userId: string, token: string, info: object): Promise<void> =>
    set(ref(appDatabase(), tokenPath(userId, 'fcmTokens', token)), info),
  removeFcmToken: (userId: string, token: string): Promise<void> =>
    set(ref(appDatabase(), tokenPath(userId, 'fcmTokens', token)), null),
  addVoipToken: (userId: string, token: string, info: object): Promise<void> =>
    set(ref(appDatabase(), tokenPath(userId, 'voipTokens', token)), info),
  removeVoipToken: (userId: string, token: string): Promise<void> =>
    set(ref(appDatabase(), tokenPath(userId, 'voipTokens', token)), null),
};

function tokenPath(userId: string, map: string, token: string): string {
  return `users/${assertKeySegment(userId, 'user id')}/${map}/${assertKeySegment(token, 'token')}`;
}

/** The uid of the user the authentication client holds now, or null. */
export function currentAuthUserId(): string | null {
  appDatabase();
  return getAuth(getApp()).currentUser?.uid ?? null;
}

export interface CountryRecord {
  name: string;
  isoCode: string;
  callingCode: string;
  flag: string;
}

function countriesOf(value: unknown): CountryRecord[] {
  if (value === null || typeof value !== 'object') return [];
  const items = Array.isArray(value) ? value : Object.values(value as Record<string, unknown>);
  return items.filter((item): item is CountryRecord => item !== null && typeof item === 'object');
}

export const countryDao = {
  getCountries: async (): Promise<CountryRecord[]> => {
    return countriesOf((await get(ref(appDatabase(), 'countries'))).val());
  },
  watchCountries: (onUpdate: (countries: CountryRecord[]) => void): void => {
    onValue(ref(appDatabase(), 'countries'), snapshot => onUpdate(countriesOf(snapshot.val())));
  },
};
