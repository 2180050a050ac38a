import type { ArrowTutorialConfig } from '../../shared/config/UIConfig';
import type { RootState } from '../../Reducers/CreateStore';

export const getStatsIntervalSeconds = (state: RootState): number => state.config.statsIntervalSeconds;
export const isTavixStatsEnabled = (state: RootState): boolean => state.config.enableTavixStats;
export const getArrowTutorialConfig = (state: RootState): ArrowTutorialConfig =>
  state.config.proUIConfig.arrowTutorial;
export const isOnSiteTavixEnabled = (state: RootState): boolean => state.config.enableOnSiteTavix;
export const showARCoreCheckButton = (state: RootState): boolean => state.config.showARCoreCheckButton;
// Not a configuration key: every layer's value for it is dropped, so it is never on.
export const showCrashAppButton = (state: RootState): boolean =>
  (state.config as unknown as Record<string, unknown>).showCrashAppButton === true;
export const isIOSProRecordingEnabled = (state: RootState): boolean => state.config.enableProRecording;
export const isAndroidProRecordingEnabled = (state: RootState): boolean => state.config.enableAndroidProRecording;
export const allowUploadsDuringTavix = (state: RootState): boolean => state.config.allowUploadsDuringTavix;
export const maxConcurrentUploads = (state: RootState): number => state.config.maxConcurrentUploads;
export const getObjectDetectionUrl = (state: RootState): string | null => state.config.objectDetectionUrl;
