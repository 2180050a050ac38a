import type { ArrowTutorialConfig } from './UIConfig';
import type { ConfigState } from '../../Reducers/ConfigReducer';

interface WithConfig {
  config: ConfigState;
}

export const getStatsIntervalSeconds = (state: WithConfig): number => state.config.statsIntervalSeconds;
export const isTavixStatsEnabled = (state: WithConfig): boolean => state.config.enableTavixStats;
export const getArrowTutorialConfig = (state: WithConfig): ArrowTutorialConfig =>
  state.config.proUIConfig.arrowTutorial;
export const isOnSiteTavixEnabled = (state: WithConfig): boolean => state.config.enableOnSiteTavix;
export const showARCoreCheckButton = (state: WithConfig): boolean => state.config.showARCoreCheckButton;
// Not a configuration key: every layer's value for it is dropped, so it is never on.
export const showCrashAppButton = (state: WithConfig): boolean =>
  (state.config as unknown as Record<string, unknown>).showCrashAppButton === true;
export const isIOSProRecordingEnabled = (state: WithConfig): boolean => state.config.enableProRecording;
export const isAndroidProRecordingEnabled = (state: WithConfig): boolean => state.config.enableAndroidProRecording;
export const allowUploadsDuringTavix = (state: WithConfig): boolean => state.config.allowUploadsDuringTavix;
export const maxConcurrentUploads = (state: WithConfig): number => state.config.maxConcurrentUploads;
export const getObjectDetectionUrl = (state: WithConfig): string | null => state.config.objectDetectionUrl;
