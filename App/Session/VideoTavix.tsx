// The live call: connects over the session engine within 60 s, shows the customer's video fitted to his screen with
// the pro's tools over it, feeds the network analyzer and the statistics reporter. Ending the call sends the job-end
// command; the job flow navigates once the job's status changes. The call view is torn down exactly once.
import React from 'react';
import { Animated, Platform, Pressable, View } from 'react-native';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import type { Job, User } from '../../model';
import { alert } from '../../platform/alert';
import { deviceInfo } from '../../platform/deviceInfo';
import { keepAwake } from '../../platform/keepAwake';
import { CODEC_H264, CODEC_VP8, type RecordEndPayload, type SessionStats, type SessionTool, type StatusChangePayload } from '../../platform/sessionEngine';
import type { StateType } from '../../Reducers';
import type { Country } from '../../Reducers/CountryReducer';
import type { LocationRecord } from '../../Reducers/JobReducer';
import { endTavixRecording, logger, renameRecordingArtifact, timeout, TimeoutError, type RecordingEndReply } from '../../shared';
import {
  AppText,
  ArrowIcon3D,
  Divider,
  LaserIconDeselected,
  LaserIconSelected,
  Metrics,
  nativeDriver,
  ProAudioOff,
  ProAudioOn,
  RoundedButton,
  Spinner,
  TavixHeader,
  TavixshotCamera,
  TouchableIcon,
  type CompanyCustomizations,
} from '../../tavix-components';
import { formatNumberNational, getTimeDisplaySince, removeCountryCode } from '../../tavix-util';
import { isInactiveStatus, LocationRequestStatus } from '../../types';
import { getCompanyCustomizations } from '../Company/CompanySelectors';
import type { ArrowTutorialConfig } from '../Config/UIConfig';
import {
  getArrowTutorialConfig,
  getObjectDetectionUrl,
  getStatsIntervalSeconds,
  isAndroidProRecordingEnabled,
  isIOSProRecordingEnabled,
  isTavixStatsEnabled,
} from '../Config/ConfigSelectors';
import { getAppState, getNetworkState } from '../Device/DeviceSelectors';
import { Analytics } from '../Diagnostics/Analytics';
import { getTavixEndeavor } from '../Diagnostics/EndeavorHolder';
import { Features, isARCall } from '../Job/Features';
import {
  addUploadToJob,
  ignoreReported,
  jobConnect,
  jobEnd,
  muteAudio,
  sendCaptureCommand,
  unmuteAudio,
  updateLocationRequestStatus,
} from '../Job/JobActions';
import {
  getCompletedJob,
  getCompletedJobCustomerUser,
  getCurrentCustomerUser,
  getCurrentJob,
  getCurrentLocation,
  isAudioEnabled,
  isTavixShotPending,
} from '../Job/JobSelectors';
import type { JobDispatch } from '../Job/types';
import { ConnectedBack } from '../Navigation/ConnectedBack';
import { updateUserProfile } from '../User/UserWatchers';
import { getCurrentUser } from '../User/UserSelectors';
import CustomerLocationRequest from './CustomerLocationRequest';
import InTavixTutorial from './InTavixTutorial';
import { jobSummary } from './jobSummary';
import RecordingIcon from './RecordingIcon';
import TavixConnection from './TavixConnection';
import TavixJobView, { type TavixJobViewHandle } from './TavixJobView';
import { TavixStatsAnalyzer, type NetworkCondition } from './TavixStatsAnalyzer';
import TavixStatsDisplay from './TavixStatsDisplay';
import TavixStatsReporter, { type CallStats } from './TavixStatsReporter';
import styles from './VideoTavixStyles';

const log = logger('tavix', 'watermelon');

export const CONNECTION_TIMEOUT_MS = 60000;
export const SYNC_TIMEOUT_MS = 10000;
export const DESTROY_DELAY_MS = 1000;
export const LOCATION_HIDE_DELAY_MS = 750;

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

/** The customer's phone number without his country's calling code, in that country's national format. */
export function customerPhone(customer: User | null | undefined, countries: readonly Country[], deviceCountry: unknown): string {
  const country = countries.find((c) => c.isoCode === deviceCountry) ?? null;
  return formatNumberNational(removeCountryCode(customer?.getPhoneNumber() ?? '', country), country);
}

interface StoreProps {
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

function selectStoreProps(state: StateType): StoreProps {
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

interface Props extends StoreProps {
  dispatch: JobDispatch;
}

interface State {
  tool: SessionTool | null;
  loading: boolean;
  localMediaPrepared: boolean;
  connectedToRoom: boolean;
  peerConnected: boolean;
  condition: NetworkCondition;
  dimensions: Frame;
  forceMuteAudio: boolean;
  stats: CallStats | null;
  showDetailedStats: boolean;
  recording: boolean;
  recordingPending: boolean;
  spring: Animated.Value;
  locationRequestPending: boolean;
  participantVideoStatus: string;
  time?: string;
  recordingTime?: string;
}

/** A failed native step: what the pro is shown, what the crash report and the error log say. */
interface StepFailure {
  title: string;
  text: string;
  report: string;
  log: string;
}

const FAILURES = {
  logger: { title: 'Native Logger Error', text: 'Could not setup native logger.  Please check your settings and try again.', report: 'Error setting up native logger', log: 'Error preparing native logger' },
  audio: { title: 'Audio Error', text: 'Could not setup local audio.  Please check your settings and try again.', report: 'Error setting up local audio', log: 'Error preparing local audio' },
  video: { title: 'Video Error', text: 'Could not setup local video.  Please check your settings and try again.', report: 'Error setting up local video', log: 'Error setting up local video' },
  sync: { title: 'Connection Error', text: 'Could not connect to Tavix sync.  Please try again.', report: 'Error connecting to sync', log: 'Error connecting to sync: ' },
  room: { title: 'Connection Error', text: 'Could not connect to Tavix job.  Please try again.', report: 'Error connecting to job room', log: 'Error connecting to job room: ' },
  confirmAudio: { title: 'Connection Error', text: 'Could not confirm audio connection with Pro.  Please try again.', report: 'Error confirming audio connection to pro', log: 'Error confirming audio connection to pro' },
  confirmVideo: { title: 'Connection Error', text: 'Could not confirm connection with Customer.  Please try again.', report: 'Error confirming connection to customer', log: 'Error confirming connection to customer' },
} satisfies Record<string, StepFailure>;

/** The connection process stopped because the screen went away: nothing to show or report. */
class ScreenGone extends Error {
  constructor() {
    super('The call screen went away');
    this.name = 'ScreenGone';
  }
}

const truthy = (value: unknown): boolean => Boolean(value);

export class VideoTavixSession extends React.Component<Props, State> {
  state: State = {
    tool: null,
    loading: false,
    localMediaPrepared: false,
    connectedToRoom: false,
    peerConnected: false,
    condition: 'GOOD',
    dimensions: { left: 0, top: 0, width: Metrics.screenWidth, height: Metrics.screenHeight },
    forceMuteAudio: false,
    stats: null,
    showDetailedStats: false,
    recording: false,
    recordingPending: false,
    spring: new Animated.Value(Metrics.screenWidth),
    locationRequestPending: false,
    participantVideoStatus: 'INIT',
  };

  statsAnalyzer: TavixStatsAnalyzer | null = null;
  startTime = 0;
  recordingStartTime = 0;
  timer: ReturnType<typeof setInterval> | null = null;
  jobView = React.createRef<TavixJobViewHandle>();
  destroyed = false;
  private unmounted = false;
  private destroyTimer: ReturnType<typeof setTimeout> | null = null;
  private locationTimer: ReturnType<typeof setTimeout> | null = null;
  private connectionTimer: ReturnType<typeof setTimeout> | null = null;

  componentDidMount(): void {
    this.statsAnalyzer = new TavixStatsAnalyzer(this.onConditionChange);
    keepAwake.activate();
    void this.runConnectionProcess();
  }

  componentDidUpdate(prevProps: Props): void {
    const job = this.props.currentJob;
    if (!job || isInactiveStatus(job.getStatus())) this.destroyJobView();
    if (!job) return;
    const previous = prevProps.currentJob?.getLocationRequestStatus();
    const current = job.getLocationRequestStatus();
    if (previous !== current) this.handleUpdatedLocationRequest(previous, current);
    if (prevProps.currentLocation !== this.props.currentLocation) this.handleUpdatedLocation();
  }

  componentWillUnmount(): void {
    keepAwake.deactivate();
    this.stopTimer();
    this.destroyJobView();
    this.unmounted = true;
    if (this.destroyTimer !== null) clearTimeout(this.destroyTimer);
    if (this.locationTimer !== null) clearTimeout(this.locationTimer);
    this.clearConnectionTimer();
  }

  // ---- store helpers -------------------------------------------------------------------------------------------

  private customerFeature(name: string): unknown {
    return (this.props.currentJob?.getCustomerFeatures() ?? {})[name];
  }

  private proFeature(name: string): unknown {
    return (this.props.currentJob?.getProFeatures() ?? {})[name];
  }

  isARTavixSupported(): boolean {
    const job = this.props.currentJob;
    return isARCall(job?.getCustomerFeatures(), job?.getProFeatures());
  }

  isRecordingSupported(): boolean {
    return this.props.proRecordingEnabled && truthy(this.proFeature(Features.PRO_SUPPORTS_RECORDING));
  }

  private hasSession(): boolean {
    const job = this.props.currentJob;
    return Boolean(job && job.getJobRoom() && job.getProToken() && this.props.customerUser);
  }

  private view(): TavixJobViewHandle {
    if (this.unmounted) throw new ScreenGone();
    const view = this.jobView.current;
    if (!view) throw new Error('The call view is not rendered');
    return view;
  }

  private report(error: unknown, message: string): void {
    Analytics.recordError(error, { message, context: 'Job', data: { job: jobSummary(this.props.currentJob) } });
  }

  // ---- native events ------------------------------------------------------------------------------------------

  onTavixLog = (message: string | undefined): void => {
    log.info('Tavix Log: %s', message);
  };

  onTavixError = (message: string | undefined): void => {
    log.error('Tavix Error: %s', message);
    Analytics.recordError(new Error(String(message)), { context: 'Job' });
  };

  onTavixStats = (stats: SessionStats): void => {
    this.setState((state) => ({ stats: { ...stats, networkCondition: state.condition } }));
    if (this.state.peerConnected) this.statsAnalyzer?.processStatsForPro(stats);
  };

  handleTavixStatusChange = (payload: StatusChangePayload): void => {
    const status = payload.participantVideo;
    if (status !== undefined && status !== this.state.participantVideoStatus) this.setState({ participantVideoStatus: status });
  };

  onConditionChange = (condition: NetworkCondition): void => {
    log.info('Network condition change: ' + condition);
    this.setState({ condition });
  };

  // ---- connection ---------------------------------------------------------------------------------------------

  updateFrameToMatchRemoteDevice(): void {
    const remoteWidth = Number(this.customerFeature(Features.SCREEN_WIDTH) ?? 0);
    const remoteHeight = Number(this.customerFeature(Features.SCREEN_HEIGHT) ?? 0);
    if (!remoteWidth || !remoteHeight) return;
    const width = Metrics.screenWidth;
    const height = Metrics.screenHeight;
    const frame = fitFrame(remoteWidth, remoteHeight, width, height, deviceInfo.isTablet());
    log.info('Remote device is %sx%s, my screen is %sx%s, so rendering centered at %sx%s', remoteWidth, remoteHeight, width, height, frame.width, frame.height);
    this.setState({ dimensions: frame });
  }

  /** Runs a native step; a failure is shown, logged and reported, then passed on. */
  private async step<T>(run: () => Promise<T>, failure: StepFailure, logSuffix = ''): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (error instanceof ScreenGone || this.unmounted) throw error;
      alert.alert(failure.title, failure.text, [{ text: 'OK' }]);
      log.error(failure.log + logSuffix, error);
      this.report(error, failure.report);
      throw error;
    }
  }

  private job(): Job {
    const job = this.props.currentJob;
    if (!job) throw new Error('The call has no job any more');
    return job;
  }

  private async connectionSteps(): Promise<void> {
    this.updateFrameToMatchRemoteDevice();
    if (Platform.OS !== 'android') {
      const value = await this.step(() => this.view().prepareLogger(), FAILURES.logger);
      log.info('Prepared native logger', value);
    }
    await this.step(() => this.view().prepareLocalAudio(), FAILURES.audio);
    log.info('Prepared local audio');
    const video = await this.step(() => this.view().prepareLocalVideo(), FAILURES.video);
    log.info('Prepared local video', video);
    this.setState({ localMediaPrepared: true });

    const syncRoom = String(this.job().getJobRoom());
    const sync = () => timeout(this.view().connectToSync(syncRoom, String(this.job().getProToken())), SYNC_TIMEOUT_MS);
    await this.step(() => sync().catch((first: unknown) => {
      if (first instanceof ScreenGone) throw first;
      return sync();
    }), FAILURES.sync, syncRoom);
    log.info('Connected to sync: ' + syncRoom);

    const room = String(this.job().getJobRoom());
    await this.step(() => this.view().connectToRoom(room, String(this.job().getProToken()), [CODEC_H264, CODEC_VP8]), FAILURES.room, room);
    log.info('Connected to job room: ' + room);
    this.setState({ connectedToRoom: true });

    await this.step(() => this.view().confirmAudioConnection(), FAILURES.confirmAudio);
    log.info('Confirmed audio connection with customer');
    await this.step(() => this.view().confirmVideoConnection(), FAILURES.confirmVideo);
    log.info('Confirmed video connection with customer');
    if (this.unmounted) throw new ScreenGone();
    this.setState({ peerConnected: true });

    this.props.dispatch(jobConnect(this.job()));
    this.startTimer();
  }

  runConnectionProcess(): Promise<void> {
    if (!this.jobView.current) {
      log.warn(
        'No jobView initialized... did we come into VideoTavix incorrectly?  Logging current job and customer user...',
        jobSummary(this.props.currentJob),
        this.props.customerUser?.toJS() ?? null,
      );
      this.closeTavix();
      return Promise.resolve();
    }
    const bound = new Promise<never>((_resolve, reject) => {
      this.connectionTimer = setTimeout(() => reject(new TimeoutError(`The call was not connected after ${CONNECTION_TIMEOUT_MS / 1000}s`)), CONNECTION_TIMEOUT_MS);
    });
    return Promise.race([this.connectionSteps(), bound]).then(() => {
      this.clearConnectionTimer();
    }, (error: unknown) => {
      this.clearConnectionTimer();
      // Gone: the job flow has already left the call.
      if (error instanceof ScreenGone || this.unmounted) return;
      // Each step has shown and reported its own failure; the time-out has neither.
      this.closeTavix();
      log.error('The call could not be connected', error);
    });
  }

  private clearConnectionTimer(): void {
    if (this.connectionTimer !== null) clearTimeout(this.connectionTimer);
    this.connectionTimer = null;
  }

  private startTimer(): void {
    this.stopTimer();
    this.startTime = Date.now();
    this.timer = setInterval(() => {
      this.setState((state) => ({
        time: getTimeDisplaySince(this.startTime),
        recordingTime: state.recording ? getTimeDisplaySince(this.recordingStartTime) : undefined,
      }));
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  // ---- ending -------------------------------------------------------------------------------------------------

  closeTavix = (): void => {
    if (!this.unmounted) this.setState({ loading: true });
    const job = this.props.currentJob;
    if (job) this.props.dispatch(jobEnd(job)).catch(ignoreReported);
  };

  handleCloseTavix = (): void => {
    alert.alert('', 'Are you sure you want to end this tavix?', [
      { text: 'OK', onPress: this.closeTavix },
      { text: 'Cancel', style: 'cancel' },
    ]);
  };

  destroyJobView(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    if (this.state.recording || this.state.recordingPending) {
      this.jobView.current?.toggleRecordingStatus(false).catch((error: unknown) => log.warn('Could not stop the recording', error));
    }
    if (!this.unmounted) this.setState({ forceMuteAudio: true });
    this.destroyTimer = setTimeout(() => {
      this.destroyTimer = null;
      this.jobView.current?.destroy().catch((error: unknown) => log.warn('Could not destroy the call view', error));
    }, DESTROY_DELAY_MS);
    this.stopTimer();
  }

  // ---- tools --------------------------------------------------------------------------------------------------

  handleUpdatedTool = (tool: SessionTool): void => {
    Analytics.recordEvent('User enabled tool', { context: 'Job', tool });
    this.setState((state) => ({ tool: state.tool === tool ? null : tool }));
  };

  toggleAudio = (): void => {
    this.props.dispatch(this.props.audioEnabled ? muteAudio() : unmuteAudio());
  };

  toggleRecordingStatus = (): void => {
    const nowRecording = !this.state.recording;
    if (!nowRecording) this.setState({ recordingPending: true });
    Promise.resolve()
      .then(() => this.view().toggleRecordingStatus(nowRecording))
      .then((changed) => {
        if (this.unmounted) return;
        if (!changed) {
          this.setState({ recordingPending: false });
        } else if (nowRecording) {
          this.recordingStartTime = Date.now();
          this.setState({ recording: true, recordingTime: getTimeDisplaySince(this.recordingStartTime) });
        } else {
          this.setState({ recording: false });
        }
      })
      .catch((error: unknown) => {
        if (error instanceof ScreenGone || this.unmounted) return;
        alert.alert('Could Not Record', 'There was an error recording.  Our team has been notified, but please let us know if this is not resolved in a timely manner.');
        log.error('Error toggling recording status', error);
        this.report(error, 'Error toggling recording status');
        this.setState({ recordingPending: false, recording: false });
      });
  };

  onRecordEnd = (payload: RecordEndPayload): void => {
    const uri = payload.uri;
    if (!uri) {
      this.setState({ recordingPending: false, recording: false });
      return;
    }
    void this.fileRecording(uri, payload);
  };

  /**
   * Tells the backend about the recording and files it for upload. The command and the move are each tried
   * twice; when they still fail the failure is reported with the file's path (the file stays where the engine
   * wrote it) and the record control works again.
   */
  private async fileRecording(uri: string, payload: RecordEndPayload): Promise<void> {
    const job = this.props.currentJob;
    const tavixId = String(job?.getTavixId() ?? '');
    const jobId = String(job?.getId() ?? '');
    const { dispatch, user } = this.props;
    const twice = async <T,>(what: string, work: () => Promise<T>): Promise<T> => {
      try {
        return await work();
      } catch (error) {
        log.warn(`${what} failed, trying once more`, error);
        return work();
      }
    };
    try {
      if (!user) throw new Error('Nobody is signed in');
      const reply = await twice('The end-of-recording command', () =>
        dispatch(endTavixRecording(tavixId, payload, user, getTavixEndeavor()?.id)) as Promise<RecordingEndReply>,
      );
      const filed = await twice('Filing the recording', () => dispatch(renameRecordingArtifact(uri, tavixId, reply.videoId)) as Promise<string | null>);
      if (!filed) throw new Error('The recording could not be filed');
      dispatch(addUploadToJob(filed, jobId));
    } catch (error) {
      log.error('Error handling end of recording. The recording stays at %s', uri, error);
      Analytics.recordError(error, { message: 'Error handling end of recording', context: 'Job', data: { job: jobSummary(job), file: uri } });
      if (!this.unmounted) this.setState({ recording: false });
    }
    if (!this.unmounted) this.setState({ recordingPending: false });
  }

  sendCaptureCommand = (): void => {
    Promise.resolve()
      .then(() => this.view().playCameraSound())
      .then(() => this.props.dispatch(sendCaptureCommand()))
      .catch((error: unknown) => {
        if (!(error instanceof ScreenGone)) log.error('Could not request a tavixshot', error);
      });
  };

  // ---- location -----------------------------------------------------------------------------------------------

  toggleLocationPromptVisibility = (visible: boolean, onComplete?: () => void): void => {
    Animated.spring(this.state.spring, {
      toValue: visible ? 0 : Metrics.screenWidth,
      useNativeDriver: nativeDriver(),
      bounciness: 4,
    }).start(() => onComplete?.());
  };

  requestLocation = (): void => {
    this.setState({ locationRequestPending: true });
    if (this.locationTimer !== null) clearTimeout(this.locationTimer);
    this.locationTimer = setTimeout(() => {
      this.locationTimer = null;
      this.toggleLocationPromptVisibility(false, () => this.props.dispatch(updateLocationRequestStatus(LocationRequestStatus.PENDING)));
    }, LOCATION_HIDE_DELAY_MS);
  };

  cancelLocationRequest = (): void => {
    this.setState({ locationRequestPending: false });
    this.toggleLocationPromptVisibility(false, () => this.props.dispatch(updateLocationRequestStatus(LocationRequestStatus.READY)));
  };

  handleUpdatedLocationRequest(_previous: unknown, current: unknown): void {
    if (current !== LocationRequestStatus.DECLINED && current !== LocationRequestStatus.FAILED) return;
    this.setState({ locationRequestPending: false });
    this.toggleLocationPromptVisibility(true);
  }

  handleUpdatedLocation(): void {
    this.setState({ locationRequestPending: false });
    this.toggleLocationPromptVisibility(true);
  }

  private onPressAvatar = (): void => {
    if (truthy(this.customerFeature(Features.CUSTOMER_SUPPORTS_GPS)) && truthy(this.proFeature(Features.PRO_SUPPORTS_GPS))) {
      this.toggleLocationPromptVisibility(true);
    }
  };

  tutorialShown = (): void => {
    if (this.state.tool !== 'arArrow') return;
    const milestones = this.props.user?.getMilestones() ?? {};
    this.props.dispatch(updateUserProfile({ milestones: { ...milestones, arrowTutorialCompletedAt: new Date().toISOString() } })).catch(ignoreReported);
  };

  // ---- drawing ------------------------------------------------------------------------------------------------

  private renderLocationRequest(): React.JSX.Element {
    const job = this.props.currentJob;
    const customer = this.props.customerUser;
    if (job?.getLocationRequestStatus() === LocationRequestStatus.DECLINED) {
      return (
        <View style={styles.deniedPanel} onStartShouldSetResponder={() => true} testID="location-denied">
          <AppText style={styles.deniedHeading}>GPS Location Request Denied</AppText>
          <AppText multiline style={styles.deniedText}>
            {`Your request for the GPS location of ${customer?.getDisplayName() || 'your customer'} was denied. Would you like to request again?`}
          </AppText>
          <View style={styles.deniedButtons}>
            <RoundedButton style={styles.deniedButton} onPress={this.cancelLocationRequest} testID="location-denied-cancel">
              Cancel
            </RoundedButton>
            <RoundedButton style={styles.deniedButton} color="tavix" onPress={this.requestLocation} testID="location-denied-request">
              Request
            </RoundedButton>
          </View>
        </View>
      );
    }
    return (
      <CustomerLocationRequest
        status={job?.getLocationRequestStatus()}
        customer={customer}
        phone={customerPhone(customer, this.props.countries, this.customerFeature(Features.DEVICE_COUNTRY))}
        onRequest={this.requestLocation}
        location={this.props.currentLocation}
        requestPending={this.state.locationRequestPending}
      />
    );
  }

  private renderControls(): React.JSX.Element {
    const { loading, tool, recording, recordingPending, participantVideoStatus } = this.state;
    const { audioEnabled, tavixShotPending, tavixStatsEnabled } = this.props;
    const control = { size: 40, slop: 0, style: styles.control } as const;
    return (
      <View style={styles.controls} testID="tavix-controls">
        <TouchableIcon {...control} icon={audioEnabled ? ProAudioOn : ProAudioOff} color="snow" disabled={loading} onPress={this.toggleAudio} buttonTestID="control-mute" />
        {this.isRecordingSupported() ? (
          <RecordingIcon style={styles.control} recording={recording} disabled={loading || recordingPending} onPress={this.toggleRecordingStatus} buttonTestID="control-record" />
        ) : null}
        <Divider height={40} width={1} />
        {tavixStatsEnabled ? (
          <TouchableIcon {...control} icon="ios-finger-print" color="snow" disabled={loading} onPress={() => this.setState((s) => ({ showDetailedStats: !s.showDetailedStats }))} buttonTestID="control-stats" />
        ) : null}
        {tavixShotPending ? (
          <View style={styles.control} testID="control-tavixshot-pending">
            <Spinner color="snow" size={40} />
          </View>
        ) : truthy(this.customerFeature(Features.CUSTOMER_TAKE_SCREENSHOT)) ? (
          <TouchableIcon
            {...control}
            icon={TavixshotCamera}
            color="snow"
            disabled={loading || participantVideoStatus === 'DISABLED'}
            onPress={this.sendCaptureCommand}
            buttonTestID="control-tavixshot"
          />
        ) : null}
        <TouchableIcon
          {...control}
          icon={tool === 'laser' ? LaserIconSelected : LaserIconDeselected}
          color={tool === 'laser' ? 'tavix' : 'snow'}
          disabled={loading}
          onPress={() => this.handleUpdatedTool('laser')}
          buttonTestID="control-laser"
        />
        {this.isARTavixSupported() ? (
          <TouchableIcon {...control} icon={ArrowIcon3D} color={tool === 'arArrow' ? 'tavix' : 'snow'} disabled={loading} onPress={() => this.handleUpdatedTool('arArrow')} buttonTestID="control-arrow" />
        ) : null}
      </View>
    );
  }

  render(): React.ReactNode {
    const job = this.props.currentJob;
    const customer = this.props.customerUser;
    if (!job || !this.hasSession() || !customer) return <View style={styles.empty} testID="VideoTavix-empty" />;
    const s = this.state;
    const arEnabled = this.isARTavixSupported();
    const milestones = this.props.user?.getMilestones() ?? {};
    return (
      <ConnectedBack onBackPress={this.handleCloseTavix}>
        <View style={styles.container} testID="VideoTavix">
          <TavixJobView
            ref={this.jobView}
            tool={s.tool}
            arEnabled={arEnabled}
            audioEnabled={s.forceMuteAudio ? false : this.props.audioEnabled}
            objectDetectionUrl={this.props.objectDetectionUrl}
            onTavixLog={this.onTavixLog}
            onTavixError={this.onTavixError}
            onTavixStats={this.onTavixStats}
            onRecordEnd={this.onRecordEnd}
            onTavixStatusChange={this.handleTavixStatusChange}
            style={{ position: 'absolute', ...s.dimensions }}
          />
          <View style={styles.header}>
            <TavixHeader
              onPressClose={this.closeTavix}
              loading={s.loading}
              time={s.time ?? ''}
              photoURL={customer.getPhotoUrl()}
              defaultAvatarType="customer"
              onPressAvatar={this.onPressAvatar}
            />
          </View>
          {s.tool === 'arArrow' && !milestones.arrowTutorialCompletedAt ? (
            <InTavixTutorial tutorialConfig={this.props.arrowTutorialConfig} onHideCallback={this.tutorialShown} style={styles.tutorial} />
          ) : null}
          {s.recording ? (
            <View style={styles.recordingTimeBand} pointerEvents="none">
              <AppText style={styles.recordingTime} testID="recording-time">
                {s.recordingTime ?? ''}
              </AppText>
            </View>
          ) : null}
          {this.renderControls()}
          {this.props.tavixStatsEnabled ? <TavixStatsDisplay pointerEvents="none" style={styles.stats} stats={s.stats} detailed={s.showDetailedStats} /> : null}
          {truthy(this.customerFeature(Features.CUSTOMER_SUPPORTS_GPS)) && !s.loading ? (
            <Animated.View style={[styles.locationLayer, { transform: [{ translateX: s.spring }] }]} testID="location-layer">
              <Pressable style={styles.locationBackdrop} onPress={() => this.toggleLocationPromptVisibility(false)} testID="location-backdrop" />
              {this.renderLocationRequest()}
            </Animated.View>
          ) : null}
          <TavixConnection
            type="JOB"
            user={customer}
            arEnabled={arEnabled}
            objectDetectionEnabled={Boolean(this.props.objectDetectionUrl)}
            localMediaPrepared={s.localMediaPrepared}
            connectedToRoom={s.connectedToRoom}
            peerConnected={s.peerConnected}
            companyCustomizations={this.props.companyCustomizations}
          />
          <TavixStatsReporter
            job={job}
            statsIntervalSeconds={this.props.statsIntervalSeconds}
            stats={s.stats}
            appState={this.props.appState}
            networkState={this.props.networkState}
          />
        </View>
      </ConnectedBack>
    );
  }
}

export default function VideoTavix(): React.JSX.Element {
  const storeProps = useSelector(selectStoreProps, shallowEqual);
  const dispatch = useDispatch() as unknown as JobDispatch;
  return <VideoTavixSession {...storeProps} dispatch={dispatch} />;
}
