import { get, off, onDisconnect, onValue, ref, set, update } from 'firebase/database';
import { Platform } from 'react-native';
import { deviceInfo } from '../../platform/deviceInfo';
import { deviceUtils } from '../../platform/deviceUtils';
import { fileSystem } from '../../platform/fs';
import {
  APP_INITIALIZATION_COMPLETE,
  APP_INITIALIZATION_ERROR,
  APP_STATE_CHANGE,
  ARCORE_STATUS_CHANGE,
  DEVICE_AVAILABLE_TO_TAVIX,
  DEVICE_FCM_TOKEN_UPDATED,
  DEVICE_VOIP_TOKEN_UPDATED,
  FIREBASE_STATE_CHANGE,
  NETWORK_STATE_CHANGE,
} from '../../Reducers/DeviceReducer';
import { Analytics } from '../Diagnostics/Analytics';
import { setPlatformConfigListener } from '../Config/ConfigActions';
import { defaultDatabase, isKeySegment, logger, safeJsonStringify } from '../../shared';
import { isInUploadTree } from '../../shared/util/upload/uploadTree';
import { userDao, userTokensDao } from '../../dao/Dao';
import { senderUid } from '../Auth/sender';
import { CODE_BUNDLE_ID, TAVIX_DEVICE_ID } from '../../shared/util/DeviceConstants';
import { getFcmToken, getVoipToken } from './DeviceSelectors';
import type { UnknownAction } from 'redux';
import type { AppDispatch, AppThunk, RootState } from '../../Reducers/CreateStore';

const log = logger('device', 'iphone');

export { markCodePushCheckComplete, markIntroComplete } from './startupFlags';

export const UPDATE_LAST_DEVICE_THRESHOLD_MS = 120000;

/** What the device record says about the hardware and the software. */
export type DeviceInfo = {
  platform: string;
  deviceUniqueId: string;
  codeBundleId: string;
  applicationName: string;
  brand: string;
  buildNumber: string;
  bundleId: string;
  carrier: string;
  deviceCountry: string;
  deviceId: string;
  deviceLocale: string;
  deviceName: string;
  fontScale: number;
  freeDiskStorage: number;
  manufacturer: string;
  model: string;
  appReadableVersion: string;
  systemName: string;
  systemVersion: string;
  timezone: string;
  totalDiskCapacity: number;
  totalMemory: number;
  userAgent: string;
  appVersion: string;
  is24Hour: boolean;
  isEmulator: boolean;
  isTablet: boolean;
  apiLevel?: number;
  firstInstallTime?: number;
  installReferrer?: string;
  appInstanceId?: string;
  lastUpdateTime?: number;
  maxMemory?: number;
  serialNumber?: string;
};

/** The record at /devices/<deviceId>; the app writes it field by field, never whole. */
export interface DeviceRecord {
  info?: DeviceInfo;
  role?: 'pro';
  firstSeenAt?: string;
  lastSeenAt?: string;
  /** Set false by the database server when the connection drops. */
  connected?: boolean;
  availableToTavix?: boolean;
  fcmToken?: string;
  voipToken?: string;
  networkState?: string;
  appState?: string;
  lastUserId?: string;
  lastUserDisplayName?: string;
  lastJobRequestId?: string;
  lastJobId?: string;
  arCoreStatus?: string;
  lastLinkClickId?: string;
}

/** What the device actions read of a user record. */
export interface DeviceUser {
  getId(): string | undefined;
  getDisplayName(): string | undefined;
}

// One set per run.
let initialDeviceUpdate: Record<string, unknown> = {};
let deviceInitialized = false;
let lastUserDeviceUpdate: { uid: string | null; time: number } = { uid: null, time: 0 };
let lastUserDeviceTimer: ReturnType<typeof setTimeout> | null = null;
let availabilityListener: (() => void) | null = null;
let connectedListener: (() => void) | null = null;
let databaseConnected = false;

const devicePath = (): string => `devices/${TAVIX_DEVICE_ID}`;
const fieldKey = (path: string): string => path.replace(/^\/+/, '');

function nowIso(): string {
  return new Date().toISOString();
}

function warnOnFailure(what: string): (error: unknown) => void {
  return error => log.warn(what, error);
}

export function getDeviceInfo(): DeviceInfo {
  const info: DeviceInfo = {
    platform: Platform.OS,
    deviceUniqueId: TAVIX_DEVICE_ID,
    codeBundleId: CODE_BUNDLE_ID,
    applicationName: deviceInfo.getApplicationName(),
    brand: deviceInfo.getBrand(),
    buildNumber: deviceInfo.getBuildNumber(),
    bundleId: deviceInfo.getBundleId(),
    carrier: deviceInfo.getCarrierSync(),
    deviceCountry: deviceInfo.getDeviceCountry(),
    deviceId: deviceInfo.getDeviceId(),
    deviceLocale: deviceInfo.getDeviceLocale(),
    deviceName: deviceInfo.getDeviceNameSync(),
    fontScale: deviceInfo.getFontScaleSync(),
    freeDiskStorage: deviceInfo.getFreeDiskStorageSync(),
    manufacturer: deviceInfo.getManufacturerSync(),
    model: deviceInfo.getModel(),
    appReadableVersion: deviceInfo.getReadableVersion(),
    systemName: deviceInfo.getSystemName(),
    systemVersion: deviceInfo.getSystemVersion(),
    timezone: deviceInfo.getTimezone(),
    totalDiskCapacity: deviceInfo.getTotalDiskCapacitySync(),
    totalMemory: deviceInfo.getTotalMemorySync(),
    userAgent: deviceInfo.getUserAgentSync(),
    appVersion: deviceInfo.getVersion(),
    is24Hour: deviceInfo.is24Hour(),
    isEmulator: deviceInfo.isEmulatorSync(),
    isTablet: deviceInfo.isTablet(),
  };
  if (Platform.OS === 'android') {
    info.apiLevel = deviceInfo.getApiLevelSync();
    info.firstInstallTime = deviceInfo.getFirstInstallTimeSync();
    info.installReferrer = deviceInfo.getInstallReferrerSync();
    info.appInstanceId = deviceInfo.getInstanceIdSync();
    info.lastUpdateTime = deviceInfo.getLastUpdateTimeSync();
    info.maxMemory = deviceInfo.getMaxMemorySync();
    info.serialNumber = deviceInfo.getSerialNumberSync();
  }
  return info;
}

/** Writes one field of the device record, or keeps it for the initialisation write until that has been stored. */
export function updateDeviceField(path: string, value: unknown): void {
  updateDeviceFields({ [path]: value });
}

/** Several fields of the device record in one write (queued like one field until the record is set up). */
function updateDeviceFields(fields: Record<string, unknown>): void {
  if (!deviceInitialized) {
    Object.assign(initialDeviceUpdate, fields);
    return;
  }
  const paths = Object.keys(fields);
  const values = Object.fromEntries(paths.map((path) => [fieldKey(path), fields[path] ?? null]));
  update(ref(defaultDatabase(), devicePath()), values).catch(warnOnFailure('Device field write failed: ' + paths.join(', ')));
}

// The presence entry and the disconnect writes live on the server only until the connection drops, so they are
// armed again on every connection; the record's own flag once the record exists.
function onDeviceConnected(): void {
  const db = defaultDatabase();
  const entry = ref(db, `connectedDeviceIds/${TAVIX_DEVICE_ID}`);
  onDisconnect(entry).remove().catch(warnOnFailure('Presence disconnect write failed'));
  set(entry, true).catch(warnOnFailure('Presence write failed'));
  if (deviceInitialized) {
    onDisconnect(ref(db, `${devicePath()}/connected`))
      .set(false)
      .catch(warnOnFailure('Device disconnect write failed'));
  }
}

export function markAppInitializationComplete(): UnknownAction {
  log.info('App initialization complete');
  return { type: APP_INITIALIZATION_COMPLETE };
}

export function errorInitializingApp(err: unknown): UnknownAction {
  Analytics.recordError(err, { message: 'Error initializing app' });
  return { type: APP_INITIALIZATION_ERROR };
}

export function onNetworkStateChange(networkState: { type?: unknown } | null | undefined): UnknownAction {
  const type = String(networkState?.type ?? 'unknown');
  log.info('Network State: ' + type);
  updateDeviceField('/networkState', type);
  return { type: NETWORK_STATE_CHANGE, payload: type };
}

export function onAppStateChange(appState: string): UnknownAction {
  log.info('App State: ' + appState);
  updateDeviceField('/appState', appState);
  if (appState === 'active') updateDeviceField('/lastSeenAt', nowIso());
  return { type: APP_STATE_CHANGE, payload: appState };
}

export function onFirebaseStateChange(connected: boolean): UnknownAction {
  log.info('Firebase State: ' + connected);
  databaseConnected = connected;
  if (connected) {
    updateDeviceField('/connected', true);
    onDeviceConnected();
  }
  return { type: FIREBASE_STATE_CHANGE, payload: connected };
}

export function onARCoreStatusUpdated(status: string): UnknownAction {
  log.info('ARCore Status: ' + status);
  updateDeviceField('/arCoreStatus', status);
  return { type: ARCORE_STATUS_CHANGE, payload: status };
}

/** Creates or refreshes the device record, then arms its disconnect write, availability listener and presence. */
export function initDeviceInfo(): AppThunk<Promise<void>> {
  return async (dispatch: AppDispatch) => {
    dispatch(setPlatformConfigListener());
    const db = defaultDatabase();
    const node = ref(db, devicePath());
    const snapshot = await get(node);
    const isNew = !snapshot.exists();
    const now = nowIso();
    const sent = { ...initialDeviceUpdate };
    const queued: Record<string, unknown> = {};
    for (const [path, value] of Object.entries(sent)) queued[fieldKey(path)] = value ?? null;
    let fields: Record<string, unknown>;
    if (isNew) {
      log.info('Initializing new device data for: ' + TAVIX_DEVICE_ID);
      fields = {
        ...queued,
        info: getDeviceInfo(),
        role: 'pro',
        firstSeenAt: now,
        lastSeenAt: now,
        connected: true,
        availableToTavix: false,
      };
    } else {
      log.info('Updating device data for: ' + TAVIX_DEVICE_ID);
      fields = { ...queued, info: getDeviceInfo(), lastSeenAt: now, connected: true };
    }
    await update(node, fields);
    // A field written while the update was on its way missed it: it goes out alone now.
    const missed = Object.entries(initialDeviceUpdate).filter(
      ([path, value]) => !(path in sent) || sent[path] !== value,
    );
    initialDeviceUpdate = {};
    deviceInitialized = true;
    for (const [path, value] of missed) updateDeviceField(path, value);
    if (availabilityListener) availabilityListener();
    availabilityListener = onValue(ref(db, `${devicePath()}/availableToTavix`), value => {
      const available: unknown = value.val();
      dispatch({ type: DEVICE_AVAILABLE_TO_TAVIX, payload: typeof available === 'boolean' ? available : null });
    });
    // A connection lost in an outage may be closed by the server only after the next one is up: its disconnect
    // writes then mark this connected device as gone. They are undone at once, or the backend drops its calls.
    if (connectedListener) connectedListener();
    connectedListener = onValue(ref(db, `${devicePath()}/connected`), value => {
      if (value.val() !== false || !databaseConnected) return;
      log.info('Connection marked dropped while connected: presence renewed');
      updateDeviceField('/connected', true);
      onDeviceConnected();
    });
    onDeviceConnected();
  };
}

function checkUpdateUserDevice(user: DeviceUser): void {
  const uid = user.getId() ?? null;
  const now = Date.now();
  const userChanged = uid !== lastUserDeviceUpdate.uid;
  const thresholdPassed = now - lastUserDeviceUpdate.time > UPDATE_LAST_DEVICE_THRESHOLD_MS;
  if (userChanged || thresholdPassed) {
    // This write makes a pending re-check needless; one left for the pro before would later write for someone
    // who has signed out here.
    if (lastUserDeviceTimer) clearTimeout(lastUserDeviceTimer);
    lastUserDeviceTimer = null;
    if (uid) userDao.updateLastDeviceId(uid, TAVIX_DEVICE_ID).catch(warnOnFailure('lastDeviceId write failed'));
    lastUserDeviceUpdate = { uid, time: now };
    return;
  }
  if (lastUserDeviceTimer) clearTimeout(lastUserDeviceTimer);
  lastUserDeviceTimer = setTimeout(() => {
    lastUserDeviceTimer = null;
    checkUpdateUserDevice(user);
  }, UPDATE_LAST_DEVICE_THRESHOLD_MS);
}

export function updateDeviceUser(user: DeviceUser | null | undefined): AppThunk<void> {
  return () => {
    if (!user) return;
    updateDeviceField('/lastUserId', user.getId() ?? null);
    updateDeviceField('/lastUserDisplayName', user.getDisplayName() ?? null);
    checkUpdateUserDevice(user);
  };
}

export function updateDeviceLastJobRequestId(jobRequestId: string): AppThunk<void> {
  return () => updateDeviceField('/lastJobRequestId', jobRequestId);
}

export function updateDeviceLastJobId(jobId: string): AppThunk<void> {
  return () => updateDeviceField('/lastJobId', jobId);
}

export function toggleAvailableToTavix(available: boolean): AppThunk<UnknownAction> {
  return dispatch => {
    log.info('Toggle available to tavix: ' + (available ? 'ON' : 'OFF'));
    updateDeviceField('/availableToTavix', available);
    return dispatch({ type: DEVICE_AVAILABLE_TO_TAVIX, payload: available });
  };
}

export function removeFileFromDevice(fileUri: string): AppThunk<Promise<void>> {
  log.info('Deleting file from device: %s', fileUri);
  return async () => {
    try {
      // only files of the upload folders are ever deleted: a path from elsewhere is refused
      if (!isInUploadTree(fileUri)) throw new Error('Refusing to delete a file outside the upload folders');
      await fileSystem.unlink(fileUri);
      log.info('Deleted file from device successful: %s', fileUri);
    } catch (error) {
      log.error('Delete file from device failed. File: ' + fileUri + ' . Error: ' + safeJsonStringify(error));
      Analytics.recordError(error, { message: 'Could not remove file from device' });
    }
  };
}

/** Opens the app's page in the system settings; serves directly as a press handler. */
export function openSettings(): void {
  deviceUtils.openSettings().catch(warnOnFailure('Could not open the settings'));
}

/**
 * A token field of the device record. Written for a signed-in pro it names him as the record's user in the same
 * write: after another pro used the device last, the rules refuse a token write that does not take the record over,
 * and his user record (which also sets `lastUserId`) may come in only after the token.
 */
function updateDeviceTokenField(path: string, token: string, uid: string | null): void {
  updateDeviceFields(uid ? { [path]: token, '/lastUserId': uid } : { [path]: token });
}

// Push and VoIP tokens: the device record and the slice always take the newest token; the signed-in pro's
// token maps get an entry for it. A token is a key of those maps and of the delivery path, so one that is not a
// plain key segment is refused (the value itself, a secret, is not logged).
function acceptableToken(kind: string, token: unknown): token is string {
  if (isKeySegment(token)) return true;
  log.error(`Refused a ${kind} token that is not one key segment`);
  return false;
}

export function fcmTokenUpdated(token: string): AppThunk<Promise<void>> {
  return async dispatch => {
    if (!acceptableToken('push', token)) return;
    const uid = senderUid();
    Analytics.fcmTokenUpdated(token);
    updateDeviceTokenField('/fcmToken', token, uid);
    dispatch({ type: DEVICE_FCM_TOKEN_UPDATED, payload: token });
    if (uid) await userTokensDao.addFcmToken(uid, token, getDeviceInfo());
  };
}

export function voipTokenUpdated(token: string): AppThunk<Promise<void>> {
  return async dispatch => {
    if (!acceptableToken('VoIP', token)) return;
    const uid = senderUid();
    updateDeviceTokenField('/voipToken', token, uid);
    dispatch({ type: DEVICE_VOIP_TOKEN_UPDATED, payload: token });
    if (uid) await userTokensDao.addVoipToken(uid, token, getDeviceInfo());
  };
}

export function invalidateCurrentFcmToken(): AppThunk<Promise<void>> {
  return async (_dispatch: AppDispatch, getState: () => RootState) => {
    const uid = senderUid();
    const token = getFcmToken(getState());
    if (uid && token) await userTokensDao.removeFcmToken(uid, token);
  };
}

export function invalidateCurrentVoipToken(): AppThunk<Promise<void>> {
  return async (_dispatch: AppDispatch, getState: () => RootState) => {
    const uid = senderUid();
    const token = getVoipToken(getState());
    if (uid && token) await userTokensDao.removeVoipToken(uid, token);
  };
}

/** Forgets what this run wrote and armed; for a fresh run in tests. */
export function resetDeviceActions(): void {
  if (availabilityListener) availabilityListener();
  availabilityListener = null;
  if (connectedListener) connectedListener();
  connectedListener = null;
  databaseConnected = false;
  if (lastUserDeviceTimer) clearTimeout(lastUserDeviceTimer);
  lastUserDeviceTimer = null;
  initialDeviceUpdate = {};
  deviceInitialized = false;
  lastUserDeviceUpdate = { uid: null, time: 0 };
  off(ref(defaultDatabase(), `${devicePath()}/availableToTavix`));
}
