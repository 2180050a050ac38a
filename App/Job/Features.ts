// The feature record each side of a job announces: what its device and app can do, with two protocol versions.
import { PixelRatio, Platform } from 'react-native';
import { sessionEngine } from '../../platform/sessionEngine';
import { Metrics } from '../../tavix-components';
import { isARCoreInstalled } from '../Device/DeviceSelectors';
import type { RootState } from '../../Reducers/CreateStore';

export const Features = Object.freeze({
  CUSTOMER_TAKE_SCREENSHOT: 'CUSTOMER_TAKE_SCREENSHOT',
  PRO_ACKNOWLEDGES_VIDEO: 'PRO_ACKNOWLEDGES_VIDEO',
  JOB_PROTOCOL_VERSION: 'JOB_PROTOCOL_VERSION',
  CUSTOMER_SUPPORTS_AR_TAVIX: 'CUSTOMER_SUPPORTS_AR_TAVIX',
  PRO_SUPPORTS_AR_TAVIX: 'PRO_SUPPORTS_AR_TAVIX',
  AR_PROTOCOL_VERSION: 'AR_PROTOCOL_VERSION',
  PRO_SUPPORTS_RECORDING: 'PRO_SUPPORTS_RECORDING',
  PLATFORM: 'PLATFORM',
  SCREEN_WIDTH: 'SCREEN_WIDTH',
  SCREEN_HEIGHT: 'SCREEN_HEIGHT',
  SCREEN_PIXEL_RATIO: 'SCREEN_PIXEL_RATIO',
  SUPPORTS_OFFLINE_AR: 'SUPPORTS_OFFLINE_AR',
  DEVICE_COUNTRY: 'DEVICE_COUNTRY',
  CUSTOMER_SUPPORTS_GPS: 'CUSTOMER_SUPPORTS_GPS',
  PRO_SUPPORTS_GPS: 'PRO_SUPPORTS_GPS',
});

export const JOB_PROTOCOL_VERSION = 3;
export const AR_PROTOCOL_VERSION = 3;

/** The pro's own feature record, in the order it is sent. */
export interface ProFeatures {
  PRO_ACKNOWLEDGES_VIDEO: true;
  JOB_PROTOCOL_VERSION: number;
  PRO_SUPPORTS_AR_TAVIX: false;
  AR_PROTOCOL_VERSION: number;
  SUPPORTS_OFFLINE_AR: unknown;
  PRO_SUPPORTS_RECORDING: boolean;
  PLATFORM: string;
  SCREEN_WIDTH: number;
  SCREEN_HEIGHT: number;
  SCREEN_PIXEL_RATIO: number;
  PRO_SUPPORTS_GPS: true;
}

/** A new record of what this device and app can do; computed afresh at every call. */
export function getCurrentFeatures(state: RootState): ProFeatures {
  const { jobManager, visionManager } = sessionEngine.capabilities();
  return {
    PRO_ACKNOWLEDGES_VIDEO: true,
    JOB_PROTOCOL_VERSION,
    PRO_SUPPORTS_AR_TAVIX: false,
    AR_PROTOCOL_VERSION: jobManager.supportsARTavix ? AR_PROTOCOL_VERSION : 0,
    SUPPORTS_OFFLINE_AR: Platform.OS === 'android' ? isARCoreInstalled(state) : visionManager.supportsARTavix,
    PRO_SUPPORTS_RECORDING: Boolean(jobManager.supportsRecording),
    PLATFORM: Platform.OS,
    SCREEN_WIDTH: Metrics.screenWidth,
    SCREEN_HEIGHT: Metrics.screenHeight,
    SCREEN_PIXEL_RATIO: PixelRatio.get(),
    PRO_SUPPORTS_GPS: true,
  };
}

type FeatureRecord = Readonly<Record<string, unknown>> | null | undefined;

/** A call runs with AR tools only when both sides announce the same non-zero AR protocol version. */
export function isARCall(customerFeatures: FeatureRecord, proFeatures: FeatureRecord): boolean {
  const customer = customerFeatures?.[Features.AR_PROTOCOL_VERSION];
  const pro = proFeatures?.[Features.AR_PROTOCOL_VERSION];
  return typeof pro === 'number' && pro !== 0 && customer === pro;
}
