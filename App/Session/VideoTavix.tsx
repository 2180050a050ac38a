// The live call: connects over the session engine within 60 s, shows the customer's video fitted to his screen with
// the pro's tools over it, feeds the network analyzer and the statistics reporter. Ending the call sends the job-end
// command; the job flow navigates once the job's status changes. The call view is torn down exactly once.
import React from 'react';
import { Animated, Pressable, View } from 'react-native';
import { shallowEqual } from 'react-redux';
import type { Job } from '../../model';
import { alert } from '../../platform/alert';
import { deviceInfo } from '../../platform/deviceInfo';
import { keepAwake } from '../../platform/keepAwake';
import { type RecordEndPayload, type SessionStats, type SessionTool, type StatusChangePayload } from '../../platform/sessionEngine';
import { useAppDispatch, useAppSelector, type AppDispatch } from '../../Reducers/CreateStore';
import { logger, TimeoutError } from '../../shared';
import { AppText, Metrics, nativeDriver, TavixHeader } from '../../tavix-components';
import { getTimeDisplaySince } from '../../tavix-util';
import { isInactiveStatus, LocationRequestStatus } from '../../types';
import { Analytics } from '../Diagnostics/Analytics';
import { Features, isARCall } from '../Job/Features';
import {
  ignoreReported,
  jobConnect,
  jobEnd,
  muteAudio,
  sendCaptureCommand,
  unmuteAudio,
  updateLocationRequestStatus,
} from '../Job/JobActions';
import { ConnectedBack } from '../Navigation/ConnectedBack';
import { updateUserProfile } from '../User/UserWatchers';
import InTavixTutorial from './InTavixTutorial';
import { jobSummary } from './jobSummary';
import TavixConnection from './TavixConnection';
import TavixJobView, { type TavixJobViewHandle } from './TavixJobView';
import { TavixStatsAnalyzer, type NetworkCondition } from './TavixStatsAnalyzer';
import TavixStatsDisplay from './TavixStatsDisplay';
import TavixStatsReporter, { type CallStats } from './TavixStatsReporter';
import { connectCall, ScreenGone } from './callConnection';
import { fileCallRecording } from './callRecording';
import { CallControls, LocationPanel } from './VideoTavixControls';
import { customerPhone, fitFrame, selectStoreProps, type Frame, type StepFailure, type StoreProps } from './videoTavixProps';
import styles from './VideoTavixStyles';

export { customerPhone, fitFrame, type Frame } from './videoTavixProps';

const log = logger('tavix', 'watermelon');

export const CONNECTION_TIMEOUT_MS = 60000;
export { SYNC_TIMEOUT_MS } from './callConnection';
export const DESTROY_DELAY_MS = 1000;
export const LOCATION_HIDE_DELAY_MS = 750;

interface Props extends StoreProps {
  dispatch: AppDispatch;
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

  private connectionSteps(): Promise<void> {
    return connectCall({
      view: () => this.view(),
      job: () => this.job(),
      step: (run, failure, logSuffix) => this.step(run, failure, logSuffix),
      gone: () => this.unmounted,
      updateFrame: () => this.updateFrameToMatchRemoteDevice(),
      mediaPrepared: () => this.setState({ localMediaPrepared: true }),
      roomConnected: () => this.setState({ connectedToRoom: true }),
      peerConnected: () => this.setState({ peerConnected: true }),
      connected: (job) => {
        this.props.dispatch(jobConnect(job));
        this.startTimer();
      },
    });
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

  private async fileRecording(uri: string, payload: RecordEndPayload): Promise<void> {
    const filed = await fileCallRecording(this.props.dispatch, this.props.currentJob, this.props.user, uri, payload);
    if (!filed && !this.unmounted) this.setState({ recording: false });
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

  toggleDetailedStats = (): void => this.setState((state) => ({ showDetailedStats: !state.showDetailedStats }));

  tutorialShown = (): void => {
    if (this.state.tool !== 'arArrow') return;
    const milestones = this.props.user?.getMilestones() ?? {};
    this.props.dispatch(updateUserProfile({ milestones: { ...milestones, arrowTutorialCompletedAt: new Date().toISOString() } })).catch(ignoreReported);
  };

  // ---- drawing ------------------------------------------------------------------------------------------------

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
          <CallControls
            loading={s.loading}
            tool={s.tool}
            recording={s.recording}
            recordingPending={s.recordingPending}
            participantVideoStatus={s.participantVideoStatus}
            audioEnabled={this.props.audioEnabled}
            tavixShotPending={this.props.tavixShotPending}
            statsEnabled={this.props.tavixStatsEnabled}
            recordingSupported={this.isRecordingSupported()}
            screenshotSupported={truthy(this.customerFeature(Features.CUSTOMER_TAKE_SCREENSHOT))}
            arSupported={arEnabled}
            onToggleAudio={this.toggleAudio}
            onToggleRecording={this.toggleRecordingStatus}
            onToggleStats={this.toggleDetailedStats}
            onCapture={this.sendCaptureCommand}
            onTool={this.handleUpdatedTool}
          />
          {this.props.tavixStatsEnabled ? <TavixStatsDisplay pointerEvents="none" style={styles.stats} stats={s.stats} detailed={s.showDetailedStats} /> : null}
          {truthy(this.customerFeature(Features.CUSTOMER_SUPPORTS_GPS)) && !s.loading ? (
            <Animated.View style={[styles.locationLayer, { transform: [{ translateX: s.spring }] }]} testID="location-layer">
              <Pressable style={styles.locationBackdrop} onPress={() => this.toggleLocationPromptVisibility(false)} testID="location-backdrop" />
              <LocationPanel
                status={job.getLocationRequestStatus()}
                customer={customer}
                phone={customerPhone(customer, this.props.countries, this.customerFeature(Features.DEVICE_COUNTRY))}
                location={this.props.currentLocation}
                requestPending={s.locationRequestPending}
                onRequest={this.requestLocation}
                onCancel={this.cancelLocationRequest}
              />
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
  const storeProps = useAppSelector(selectStoreProps, shallowEqual);
  const dispatch = useAppDispatch();
  return <VideoTavixSession {...storeProps} dispatch={dispatch} />;
}
