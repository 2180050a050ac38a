/*
 * Holds the current configuration, starting from a copy of the defaults. Each of the four update
 * actions replaces it as a whole with a copy of the payload. Nothing is merged here, so the sender
 * must supply the complete configuration.
 */
import { copyConfig, DEFAULT_CONFIG, type AppConfig } from '../shared/config/AppConfig';

/** Action types of the configuration slice; each carries the whole merged configuration. */
export const CONFIG_UPDATE_GLOBAL = 'CONFIG_UPDATE_GLOBAL';
export const CONFIG_UPDATE_PLATFORM = 'CONFIG_UPDATE_PLATFORM';
export const CONFIG_UPDATE_USER = 'CONFIG_UPDATE_USER';
export const CONFIG_UPDATE_UNLOAD_USER = 'CONFIG_UPDATE_UNLOAD_USER';

export type ConfigUpdateType =
  | typeof CONFIG_UPDATE_GLOBAL
  | typeof CONFIG_UPDATE_PLATFORM
  | typeof CONFIG_UPDATE_USER
  | typeof CONFIG_UPDATE_UNLOAD_USER;

export type ConfigState = AppConfig;

export const INITIAL_STATE: ConfigState = copyConfig(DEFAULT_CONFIG);

interface AnyAction {
  type: string;
  payload?: unknown;
}

export function ConfigReducer(state: ConfigState = INITIAL_STATE, action: AnyAction): ConfigState {
  switch (action.type) {
    // The types share one branch, so the last action wins, whichever of them it is.
    case CONFIG_UPDATE_GLOBAL:
    case CONFIG_UPDATE_PLATFORM:
    case CONFIG_UPDATE_USER:
    case CONFIG_UPDATE_UNLOAD_USER:
      return copyConfig(action.payload as ConfigState);
    default:
      return state;
  }
}

export default ConfigReducer;
