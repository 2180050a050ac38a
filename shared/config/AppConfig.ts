import cloneDeep from 'lodash/cloneDeep';
import { defaultProUIConfig, type ProUIConfig } from './UIConfig';

/** The switches and limits that the backend tunes without a release. */
export interface AppConfig {
  statsIntervalSeconds: number;
  enableTavixStats: boolean;
  enableProRecording: boolean;
  enableAndroidProRecording: boolean;
  proUIConfig: ProUIConfig;
  customerUIConfig: Record<string, unknown> | null;
  allowUploadsDuringTavix: boolean;
  maxConcurrentUploads: number;
  enableOnSiteTavix: boolean;
  showARCoreCheckButton: boolean;
  objectDetectionUrl: string | null;
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    Object.values(value as object).forEach(deepFreeze);
    Object.freeze(value);
  }
  return value;
}

/** The built-in configuration; its keys are the only keys a configuration layer may set. */
export const DEFAULT_CONFIG: AppConfig = deepFreeze({
  statsIntervalSeconds: 5,
  enableTavixStats: false,
  enableProRecording: false,
  enableAndroidProRecording: false,
  proUIConfig: defaultProUIConfig,
  customerUIConfig: null,
  allowUploadsDuringTavix: false,
  maxConcurrentUploads: 1,
  enableOnSiteTavix: false,
  showARCoreCheckButton: false,
  objectDetectionUrl: null,
});

/** A deep copy, so that no slice shares objects with the built-in defaults. */
export const copyConfig = <T>(config: T): T => cloneDeep(config);
