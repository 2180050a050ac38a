// What the call screen reads of the store, the fitting of the customer's picture to the screen, the customer's
// phone as shown, and the failures of the native connection steps.
import { parsePhoneNumberFromString } from 'libphonenumber-js';
import { Platform } from 'react-native';
import type { Job, User } from '../../model';
import type { RootState } from '../../Reducers/CreateStore';
import type { Country } from '../../Reducers/CountryReducer';
import type { LocationRecord } from '../../Reducers/JobReducer';
import type { CompanyCustomizations } from '../../tavix-components';
import { formatNumberNational, removeCountryCode } from '../../tavix-util';
import { getCompanyCustomizations } from '../Company/CompanySelectors';
import type { ArrowTutorialConfig } from '../../shared/config/UIConfig';
import {
  getArrowTutorialConfig,
  getObjectDetectionUrl,
  getStatsIntervalSeconds,
  isAndroidProRecordingEnabled,
  isIOSProRecordingEnabled,
  isTavixStatsEnabled,
} from '../Config/ConfigSelectors';
import { getAppState, getNetworkState } from '../Device/DeviceSelectors';
import {
  getCompletedJob,
  getCompletedJobCustomerUser,
  getCurrentCustomerUser,
  getCurrentJob,
  getCurrentLocation,
  isAudioEnabled,
  isTavixShotPending,
} from '../Job/JobSelectors';
import { getCurrentUser } from '../User/UserSelectors';

export interface Frame {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The call view's frame for a customer screen of remoteWidth x remoteHeight: on a tablet the whole picture fits,
 * on a phone it fills the screen and overflows one axis; centred either way.
 */
export function fitFrame(remoteWidth: number, remoteHeight: number, viewWidth: number, viewHeight: number, tablet: boolean): Frame {
  const scales = [viewWidth / remoteWidth, viewHeight / remoteHeight];
  const scale = tablet ? Math.min(...scales) : Math.max(...scales);
  const width = Math.round(scale * remoteWidth);
  const height = Math.round(scale * remoteHeight);
  return { left: (Math.round(viewWidth) - width) / 2, top: (Math.round(viewHeight) - height) / 2, width, height };
}

/**
 * The customer's phone number without his country's calling code, in that country's national format. A number in
 * international form of another country keeps its calling code: without it, it would read as a local number.
 */
export function customerPhone(customer: User | null | undefined, countries: readonly Country[], deviceCountry: unknown): string {
  const country = countries.find((c) => c.isoCode === deviceCountry) ?? null;
  const number = (customer?.getPhoneNumber() ?? '').trim();
  const international = number.startsWith('+') ? parsePhoneNumberFromString(number) : undefined;
  if (international && international.countryCallingCode !== (country?.callingCode ?? '').replace(/\D/g, '')) {
    return international.formatInternational();
  }
  return formatNumberNational(removeCountryCode(number, country), country);
}

export interface StoreProps {
  appState: string;
  networkState: string;
  user: User | null;
  countries: readonly Country[];
  currentJob: Job | null;
  customerUser: User | null;
  tavixShotPending: boolean;
  audioEnabled: boolean;
  currentLocation: LocationRecord | null;
  statsIntervalSeconds: number;
  objectDetectionUrl: string | null;
  tavixStatsEnabled: boolean;
  arrowTutorialConfig: ArrowTutorialConfig;
  proRecordingEnabled: boolean;
  companyCustomizations: CompanyCustomizations;
}

export function selectStoreProps(state: RootState): StoreProps {
  return {
    appState: getAppState(state),
    networkState: getNetworkState(state),
    user: getCurrentUser(state),
    countries: state.country.countries,
    currentJob: getCurrentJob(state) ?? getCompletedJob(state),
    customerUser: getCurrentCustomerUser(state) ?? getCompletedJobCustomerUser(state),
    tavixShotPending: isTavixShotPending(state),
    audioEnabled: isAudioEnabled(state),
    currentLocation: getCurrentLocation(state),
    statsIntervalSeconds: getStatsIntervalSeconds(state),
    objectDetectionUrl: getObjectDetectionUrl(state),
    tavixStatsEnabled: isTavixStatsEnabled(state),
    arrowTutorialConfig: getArrowTutorialConfig(state),
    proRecordingEnabled: Platform.OS === 'android' ? isAndroidProRecordingEnabled(state) : isIOSProRecordingEnabled(state),
    companyCustomizations: getCompanyCustomizations(state),
  };
}

/** A failed native step: what the pro is shown, what the crash report and the error log say. */
export interface StepFailure {
  title: string;
  text: string;
  report: string;
  log: string;
}

export const FAILURES = {
  logger: { title: 'Native Logger Error', text: 'Could not setup native logger.  Please check your settings and try again.', report: 'Error setting up native logger', log: 'Error preparing native logger' },
  audio: { title: 'Audio Error', text: 'Could not setup local audio.  Please check your settings and try again.', report: 'Error setting up local audio', log: 'Error preparing local audio' },
  video: { title: 'Video Error', text: 'Could not setup local video.  Please check your settings and try again.', report: 'Error setting up local video', log: 'Error setting up local video' },
  sync: { title: 'Connection Error', text: 'Could not connect to Tavix sync.  Please try again.', report: 'Error connecting to sync', log: 'Error connecting to sync: ' },
  room: { title: 'Connection Error', text: 'Could not connect to Tavix job.  Please try again.', report: 'Error connecting to job room', log: 'Error connecting to job room: ' },
  confirmAudio: { title: 'Connection Error', text: 'Could not confirm audio connection with Pro.  Please try again.', report: 'Error confirming audio connection to pro', log: 'Error confirming audio connection to pro' },
  confirmVideo: { title: 'Connection Error', text: 'Could not confirm connection with Customer.  Please try again.', report: 'Error confirming connection to customer', log: 'Error confirming connection to customer' },
} satisfies Record<string, StepFailure>;
