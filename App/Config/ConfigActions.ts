import { off, onValue, ref } from 'firebase/database';
import cloneDeep from 'lodash/cloneDeep';
import defaultsDeep from 'lodash/defaultsDeep';
import { Platform } from 'react-native';
import { defaultDatabase, isKeySegment, logger } from '../../shared';
import { difference } from '../../tavix-util';
import {
  CONFIG_UPDATE_GLOBAL,
  CONFIG_UPDATE_PLATFORM,
  CONFIG_UPDATE_UNLOAD_USER,
  CONFIG_UPDATE_USER,
  type ConfigUpdateType,
} from '../../Reducers/ConfigReducer';
import { DEFAULT_CONFIG, type AppConfig } from '../../shared/config/AppConfig';
import type { AppDispatch, AppThunk, RootState } from '../../Reducers/CreateStore';
import { isRecord } from '../../types';

export { DEFAULT_CONFIG } from '../../shared/config/AppConfig';
export type { AppConfig } from '../../shared/config/AppConfig';
export { CONFIG_UPDATE_GLOBAL, CONFIG_UPDATE_PLATFORM, CONFIG_UPDATE_USER, CONFIG_UPDATE_UNLOAD_USER };

const log = logger('config', 'memo');

type Layer = Record<string, unknown>;

// One set per run: the last value of each layer and whose layer is watched.
let configFromUserDb: Layer = {};
let configFromPlatformDb: Layer = {};
let configFromDb: Layer = {};
let currentUserId: string | null = null;
let platformPath: string | null = null;
let userPath: string | null = null;

// A layer that is not a record adds nothing.
function asLayer(value: unknown): Layer {
  return isRecord(value) ? value : {};
}

// The layers are typed in by hand: a number or a yes/no held as text ("2", "false") counts as that value, since the
// readers take these keys as numbers and booleans (a text limit of uploads would start none).
function typedLikeDefault(key: keyof AppConfig, value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const text = value.trim();
  const kind = typeof DEFAULT_CONFIG[key];
  if (kind === 'number' && text !== '' && Number.isFinite(Number(text))) return Number(text);
  if (kind === 'boolean' && /^(true|false)$/i.test(text)) return text.toLowerCase() === 'true';
  return value;
}

/** User over platform over default over the built-in values, without keys the built-in values lack. */
export function mergeConfig(user: Layer, platform: Layer, global: Layer): AppConfig {
  // the first layer that sets a member wins; records and lists fill in member by member; nothing is shared
  const merged: Record<string, unknown> = defaultsDeep({}, cloneDeep(user), cloneDeep(platform), cloneDeep(global), cloneDeep(DEFAULT_CONFIG));
  for (const key of Object.keys(merged)) {
    if (!Object.prototype.hasOwnProperty.call(DEFAULT_CONFIG, key)) {
      log.warn('Removing unknown config key ' + key);
      delete merged[key];
    } else {
      merged[key] = typedLikeDefault(key as keyof AppConfig, merged[key]);
    }
  }
  return merged as unknown as AppConfig;
}

// Compared with what the slice holds (at launch the configuration stored by the last run), so that an override
// removed while the app was closed is undone at the next start.
function updateConfig(actionType: ConfigUpdateType, dispatch: AppDispatch, getState: () => RootState): void {
  const result = mergeConfig(configFromUserDb, configFromPlatformDb, configFromDb);
  const current = getState().config as unknown as Record<string, unknown>;
  const before = difference(current, result as unknown as Record<string, unknown>);
  const after = difference(result as unknown as Record<string, unknown>, current);
  if (Object.keys(before).length === 0 && Object.keys(after).length === 0) return;
  log.info(
    'Updating config from ' + actionType + '. Difference: ' + JSON.stringify(before) + ' -> ' + JSON.stringify(after),
  );
  log.debug('Applying Config: ', result);
  dispatch({ type: actionType, payload: result });
}

// Each value of a layer (at once, then on every change) becomes that layer and recomputes the configuration.
function followLayer(
  path: string,
  logLine: string,
  keepLayer: (layer: Layer) => void,
  actionType: ConfigUpdateType,
  dispatch: AppDispatch,
  getState: () => RootState,
): void {
  onValue(
    ref(defaultDatabase(), path),
    snapshot => {
      const value: unknown = snapshot.val();
      keepLayer(asLayer(value));
      log.info(logLine, value);
      updateConfig(actionType, dispatch, getState);
    },
    error => log.warn('Config listener refused at ' + path, error),
  );
}

/** Follows the layer of this platform; replaces an earlier listener. */
export function setPlatformConfigListener(): AppThunk<void> {
  return (dispatch, getState) => {
    if (platformPath) off(ref(defaultDatabase(), platformPath));
    configFromPlatformDb = {};
    const os = Platform.OS;
    platformPath = `config/platforms/${os}`;
    const keep = (layer: Layer) => {
      configFromPlatformDb = layer;
    };
    const logLine = 'Platform config updated for ' + os + ' config updated:';
    followLayer(platformPath, logLine, keep, CONFIG_UPDATE_PLATFORM, dispatch, getState);
  };
}

/** Follows the default layer for the rest of the run. */
export function initConfigFirebaseListener(): AppThunk<void> {
  return (dispatch, getState) => {
    const keep = (layer: Layer) => {
      configFromDb = layer;
    };
    followLayer('config/default', 'Default config updated:', keep, CONFIG_UPDATE_GLOBAL, dispatch, getState);
  };
}

function detachUserLayer(): void {
  if (userPath) off(ref(defaultDatabase(), userPath));
  userPath = null;
  configFromUserDb = {};
  currentUserId = null;
}

/** Follows the layer of the signed-in pro; replaces the layer of an earlier pro. */
export function updateConfigUserListener(userId: string | null | undefined): AppThunk<void> {
  return (dispatch, getState) => {
    if (userPath) detachUserLayer();
    currentUserId = userId ?? null;
    // The id becomes a path segment: only a plain key is followed.
    if (!currentUserId || !isKeySegment(currentUserId)) return;
    const uid = currentUserId;
    userPath = `config/users/${uid}`;
    const keep = (layer: Layer) => {
      configFromUserDb = layer;
    };
    followLayer(userPath, 'User ' + uid + ' config updated:', keep, CONFIG_UPDATE_USER, dispatch, getState);
  };
}

/** Drops the signed-out pro's layer and recomputes the configuration. */
export function unloadUserConfig(): AppThunk<void> {
  return (dispatch, getState) => {
    if (!userPath) return;
    detachUserLayer();
    updateConfig(CONFIG_UPDATE_UNLOAD_USER, dispatch, getState);
  };
}

/** Forgets every layer and listener; for a fresh run in tests. */
export function resetConfigListeners(): void {
  const db = defaultDatabase();
  for (const path of [platformPath, userPath, 'config/default']) if (path) off(ref(db, path));
  configFromUserDb = {};
  configFromPlatformDb = {};
  configFromDb = {};
  currentUserId = null;
  platformPath = null;
  userPath = null;
}
