import { createSelector } from 'reselect';
import { DEFAULT_CONFIG, type AppConfig } from '../../shared/config/AppConfig';
import type { ArrowTutorialConfig } from '../../shared/config/UIConfig';
import type { RootState } from '../../Reducers/CreateStore';
import { isRecord } from '../../types';

type ScalarKey = { [K in keyof AppConfig]: AppConfig[K] extends number | boolean ? K : never }[keyof AppConfig];

// The layers are typed in by hand, and members inside records are not checked when they are merged: a value of
// another type than the built-in one reads as the built-in value.
function valueOf<K extends ScalarKey>(state: RootState, key: K): AppConfig[K] {
  const value: unknown = state.config[key];
  const fallback = DEFAULT_CONFIG[key];
  const fits = typeof value === typeof fallback && (typeof value !== 'number' || Number.isFinite(value));
  return fits ? (value as AppConfig[K]) : fallback;
}

const DEFAULT_TUTORIAL = DEFAULT_CONFIG.proUIConfig.arrowTutorial;

/** The arrow hint's settings, each member of another type replaced by its built-in value. */
export function arrowTutorialConfigOf(value: unknown): ArrowTutorialConfig {
  const tutorial = isRecord(value) ? value : {};
  const textConfig = isRecord(tutorial.textConfig) ? tutorial.textConfig : {};
  const fallback = DEFAULT_TUTORIAL.textConfig;
  const displayTime = tutorial.displayTime;
  return {
    textConfig: {
      text: typeof textConfig.text === 'string' ? textConfig.text : fallback.text,
      multiline: typeof textConfig.multiline === 'boolean' ? textConfig.multiline : fallback.multiline,
      // Passed on as it stands: only a style that is no record at all is replaced.
      style: isRecord(textConfig.style) ? (textConfig.style as unknown as ArrowTutorialConfig['textConfig']['style']) : fallback.style,
    },
    displayTime: typeof displayTime === 'number' && Number.isFinite(displayTime) && displayTime >= 0 ? displayTime : DEFAULT_TUTORIAL.displayTime,
  };
}

export const getStatsIntervalSeconds = (state: RootState): number => valueOf(state, 'statsIntervalSeconds');
export const isTavixStatsEnabled = (state: RootState): boolean => valueOf(state, 'enableTavixStats');
export const getArrowTutorialConfig = createSelector(
  [(state: RootState): unknown => (state.config as { proUIConfig?: unknown }).proUIConfig],
  (proUIConfig): ArrowTutorialConfig => arrowTutorialConfigOf(isRecord(proUIConfig) ? proUIConfig.arrowTutorial : undefined),
);
export const isOnSiteTavixEnabled = (state: RootState): boolean => valueOf(state, 'enableOnSiteTavix');
export const showARCoreCheckButton = (state: RootState): boolean => valueOf(state, 'showARCoreCheckButton');
// Not a configuration key: every layer's value for it is dropped, so it is never on.
export const showCrashAppButton = (state: RootState): boolean =>
  (state.config as unknown as Record<string, unknown>).showCrashAppButton === true;
export const isIOSProRecordingEnabled = (state: RootState): boolean => valueOf(state, 'enableProRecording');
export const isAndroidProRecordingEnabled = (state: RootState): boolean => valueOf(state, 'enableAndroidProRecording');
export const allowUploadsDuringTavix = (state: RootState): boolean => valueOf(state, 'allowUploadsDuringTavix');
export const maxConcurrentUploads = (state: RootState): number => valueOf(state, 'maxConcurrentUploads');
export const getObjectDetectionUrl = (state: RootState): string | null => {
  const url: unknown = state.config.objectDetectionUrl;
  return typeof url === 'string' ? url : null;
};
