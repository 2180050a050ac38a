// The live call: connects over the session engine within 60 s, shows the customer's video fitted to his screen with
// the pro's tools over it, feeds the network analyzer and the statistics reporter. Ending the call sends the job-end
// command; the job flow navigates once the job's status changes. The call view is torn down exactly once.
import React from 'react';
import { View } from 'react-native';
import { shallowEqual } from 'react-redux';
import type { Job } from '../../model';
import { alert } from '../../platform/alert';
import { deviceInfo } from '../../platform/deviceInfo';
import { keepAwake } from '../../platform/keepAwake';
import { ota } from '../../platform/ota';
import { type RecordEndPayload, type SessionStats, type SessionTool, type StatusChangePayload } from '../../platform/sessionEngine';
import { useAppDispatch, useAppSelector, type AppDispatch } from '../../Reducers/CreateStore';
import { logger, TimeoutError } from '../../shared';
import { Metrics } from '../../tavix-components';
import { getTimeDisplaySince } from '../../tavix-util';
import { isInactiveStatus } from '../../types';
import { Analytics } from '../Diagnostics/Analytics';
import { Features } from '../Job/Features';
import { ignoreReported, jobConnect, jobEnd, muteAudio, sendCaptureCommand, unmuteAudio } from '../Job/JobActions';
import { updateUserProfile } from '../User/UserWatchers';
import { jobSummary } from './jobSummary';
import { type TavixJobViewHandle } from './TavixJobView';
import { TavixStatsAnalyzer, type NetworkCondition } from './TavixStatsAnalyzer';
import { connectCall, ScreenGone } from './callConnection';
import { LocationPrompt } from './callLocation';
import { endCallRecording, toggleCallRecording, type RecordingContext } from './callRecording';
import { fitFrame, selectStoreProps, type StepFailure, type StoreProps } from './videoTavixProps';
import VideoTavixView, { jobFeature, type CallActions, type CallState } from './VideoTavixView';
import styles from './VideoTavixStyles';

// The call's own hold on the display (the availability switch keeps its own) and on an update's restart.
const CALL_HOLDER = 'call';

export { customerPhone, fitFrame, type Frame } from './videoTavixProps';

const log = logger('tavix', 'watermelon');

/**
 * Bounds the connection process as a whole, not each of its steps.
 */
export const CONNECTION_TIMEOUT_MS = 60000;
export { SYNC_TIMEOUT_MS } from './callConnection';
/**
 * The gap between muting the view and destroying it in destroyJobView.
 */
export const DESTROY_DELAY_MS = 1000;
export { LOCATION_HIDE_DELAY_MS } from './callLocation';

interface Props extends StoreProps {
  dispatch: AppDispatch;
}

const truthy = (value: unknown): boolean => Boolean(value);

/**
 * Holds the call's state and lends narrow callbacks to its helpers for connection, recording and
 * location. Those helpers finish asynchronously, so three flags guard late results: `unmounted`
 * for the screen, `connectionOver` for the connection and `destroyed` for the teardown. Check the
 * matching flag before adding work that runs after an await or a timer.
 */
export class VideoTavixSession extends React.Component<Props, CallState> {
  state: CallState = {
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
    locationRequestPending: false,
    locationShown: false,
    participantVideoStatus: 'INIT',
  };

  statsAnalyzer: TavixStatsAnalyzer | null = null;
  /**
   * Milliseconds since the epoch, set once the call is connected; the displayed duration is
   * counted from here.
   */
  startTime = 0;
  recordingStartTime = 0;
  timer: ReturnType<typeof setInterval> | null = null;
  jobView = React.createRef<TavixJobViewHandle>();
  /**
   * Makes destroyJobView a one-time operation however many updates ask for it.
   */
  destroyed = false;
  /**
   * Set near the end of componentWillUnmount. From then on view() throws ScreenGone, which callers
   * treat as a quiet stop instead of an error.
   */
  private unmounted = false;
  private destroyTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Dispatch is passed as a function so that the prompt reads the current prop at each use. This
   * field has to stand above `actions`, which reads its hide, request and cancel while the
   * instance is being built.
   */
  private readonly location = new LocationPrompt(
    () => this.props.dispatch,
    (pending) => this.setState({ locationRequestPending: pending }),
    (shown) => this.setState({ locationShown: shown }),
  );
  private connectionTimer: ReturnType<typeof setTimeout> | null = null;
  // Set when the 60 s bound passes: the process has ended, so no further step starts and a late failure is not shown.
  private connectionOver = false;

  componentDidMount(): void {
    // The analyzer has to exist before the connection starts, because onTavixStats feeds it as
    // soon as the peer is connected.
    this.statsAnalyzer = new TavixStatsAnalyzer(this.onConditionChange);
    keepAwake.activate(CALL_HOLDER);
    // An update's restart would end the call: it waits until the screen goes.
    ota.holdRestarts(CALL_HOLDER);
    // Child refs are attached before componentDidMount runs, so jobView is already filled here if
    // the first render drew the call view.
    void this.runConnectionProcess();
  }

  componentDidUpdate(prevProps: Props): void {
    const job = this.props.currentJob;
    // Runs on every update for as long as the job is missing or inactive; the `destroyed` flag
    // turns all calls after the first into no-ops, including the one caused by the setState inside
    // destroyJobView.
    if (!job || isInactiveStatus(job.getStatus())) this.destroyJobView();
    if (!job) return;
    const previous = prevProps.currentJob?.getLocationRequestStatus();
    const current = job.getLocationRequestStatus();
    // Compares with the previous props so that the prompt hears of a change once, not at each
    // redraw; the timer alone redraws this screen every second.
    if (previous !== current) this.location.statusChanged(current);
    if (prevProps.currentLocation !== this.props.currentLocation) this.location.locationChanged();
  }

  componentWillUnmount(): void {
    // Both holds are released under the same holder name they were taken with; another name would
    // leave them in place.
    keepAwake.deactivate(CALL_HOLDER);
    ota.releaseRestarts(CALL_HOLDER);
    this.stopTimer();
    // Must come before the destroyTimer check, because this call may start that timer. With the
    // timer cleared, the delayed destroy does not run after the unmount; TavixJobView destroys its
    // last handle in its own unmount cleanup.
    this.destroyJobView();
    this.unmounted = true;
    if (this.destroyTimer !== null) clearTimeout(this.destroyTimer);
    this.location.dispose();
    // Without this the 60 s bound could still fire for a screen that has gone.
    this.clearConnectionTimer();
  }

  // ---- store helpers -------------------------------------------------------------------------------------------

  private customerFeature(name: string): unknown {
    return jobFeature(this.props.currentJob, 'customer', name);
  }

  /**
   * A call can be drawn only with a room, the pro's token and a customer; render falls back to the
   * empty view if one is missing.
   */
  private hasSession(): boolean {
    const job = this.props.currentJob;
    return Boolean(job && job.getJobRoom() && job.getProToken() && this.props.customerUser);
  }

  /**
   * Reads the ref at each use and tells two cases apart: ScreenGone after the unmount, which is
   * passed over silently, and an ordinary error while the screen is still there, which is shown or
   * logged.
   */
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

  /**
   * An engine error is logged and recorded only; it neither alerts the user nor ends the call.
   */
  onTavixError = (message: string | undefined): void => {
    log.error('Tavix Error: %s', message);
    Analytics.recordError(new Error(String(message)), { context: 'Job' });
  };

  onTavixStats = (stats: SessionStats): void => {
    // The statistics carry the condition known before this sample is judged. If this sample
    // changes it, the new condition appears in `stats` with the next sample.
    this.setState((state) => ({ stats: { ...stats, networkCondition: state.condition } }));
    // Samples count only once the peer is connected. Earlier ones may lack a frame rate, which the
    // analyzer takes as 0, and enough of them would be judged DISCONNECTED.
    if (this.state.peerConnected) this.statsAnalyzer?.processStatsForPro(stats);
  };

  handleTavixStatusChange = (payload: StatusChangePayload): void => {
    const status = payload.participantVideo;
    // A payload without participantVideo leaves the last known status in place, and a repeated
    // status causes no redraw.
    if (status !== undefined && status !== this.state.participantVideoStatus) this.setState({ participantVideoStatus: status });
  };

  onConditionChange = (condition: NetworkCondition): void => {
    log.info('Network condition change: ' + condition);
    this.setState({ condition });
  };

  // ---- connection ---------------------------------------------------------------------------------------------

  updateFrameToMatchRemoteDevice(): void {
    // Number() also accepts a size given as text, and a missing one becomes 0. Text that is no
    // number gives NaN, which fails the comparison below and so counts as unusable too.
    const remoteWidth = Number(this.customerFeature(Features.SCREEN_WIDTH) ?? 0);
    const remoteHeight = Number(this.customerFeature(Features.SCREEN_HEIGHT) ?? 0);
    // A size that is no positive number (missing, 0, a negative) leaves the view on the full screen.
    if (!(remoteWidth > 0 && remoteHeight > 0 && Number.isFinite(remoteWidth) && Number.isFinite(remoteHeight))) return;
    const width = Metrics.screenWidth;
    const height = Metrics.screenHeight;
    const frame = fitFrame(remoteWidth, remoteHeight, width, height, deviceInfo.isTablet());
    log.info('Remote device is %sx%s, my screen is %sx%s, so rendering centered at %sx%s', remoteWidth, remoteHeight, width, height, frame.width, frame.height);
    this.setState({ dimensions: frame });
  }

  /** Runs a native step; a failure is shown, logged and reported, then passed on. */
  private async step<T>(run: () => Promise<T>, failure: StepFailure, logSuffix = ''): Promise<T> {
    // Checked before the step begins, so nothing new reaches the engine after the screen has gone
    // or the time is up.
    if (this.connectionStopped()) throw new ScreenGone();
    try {
      return await run();
    } catch (error) {
      // A step already running when the call stops may still fail; its error is passed on without
      // an alert, since the stop has already been handled elsewhere.
      if (error instanceof ScreenGone || this.connectionStopped()) throw error;
      alert.alert(failure.title, failure.text, [{ text: 'OK' }]);
      log.error(failure.log + logSuffix, error);
      this.report(error, failure.report);
      // Rethrown so that the remaining steps are abandoned and runConnectionProcess closes the
      // call.
      throw error;
    }
  }

  private connectionStopped(): boolean {
    return this.unmounted || this.connectionOver;
  }

  /**
   * Looks the job up afresh at each use, so a step that starts after the store has dropped the job
   * fails instead of working on a stale one.
   */
  private job(): Job {
    const job = this.props.currentJob;
    if (!job) throw new Error('The call has no job any more');
    return job;
  }

  /**
   * Wires connectCall to this screen through functions, not values, so each step sees the view,
   * job and flags as they are at that moment. `gone` covers the time-out as well as the unmount.
   * The call's clock starts only when `connected` is called.
   */
  private connectionSteps(): Promise<void> {
    return connectCall({
      view: () => this.view(),
      job: () => this.job(),
      step: (run, failure, logSuffix) => this.step(run, failure, logSuffix),
      gone: () => this.connectionStopped(),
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
    // The ref is empty when render drew the empty view, for instance without a room or token.
    // There is nothing to connect, so the job is ended at once and no time bound is started.
    if (!this.jobView.current) {
      log.warn(
        'No jobView initialized... did we come into VideoTavix incorrectly?  Logging current job and customer user...',
        jobSummary(this.props.currentJob),
        this.props.customerUser?.toJS() ?? null,
      );
      this.closeTavix();
      return Promise.resolve();
    }
    // This promise can only reject. The flag is set before the rejection, so by the time the race
    // has settled, steps still in progress already find the connection stopped.
    const bound = new Promise<never>((_resolve, reject) => {
      this.connectionTimer = setTimeout(() => {
        this.connectionOver = true;
        reject(new TimeoutError(`The call was not connected after ${CONNECTION_TIMEOUT_MS / 1000}s`));
      }, CONNECTION_TIMEOUT_MS);
    });
    // The race does not cancel the losing side: after a time-out connectCall runs on until its
    // next check of the stop flag. The rejection handler ends normally, so the returned promise
    // resolves even when the connection failed.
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
    // Clears an earlier interval first, so two clocks never write the state at once.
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
    // Once the end is on its way there is nothing left to confirm.
    if (this.state.loading) return;
    alert.alert('', 'Are you sure you want to end this tavix?', [
      // A question answered after the call has gone (the customer ended it meanwhile) ends nothing.
      {
        text: 'OK',
        onPress: () => {
          if (!this.unmounted) this.closeTavix();
        },
      },
      { text: 'Cancel', style: 'cancel' },
    ]);
  };

  destroyJobView(): void {
    if (this.destroyed) return;
    // Set before anything else, because the setState below leads to another update that calls this
    // method again.
    this.destroyed = true;
    // A pending toggle counts as a recording too, as it may be a start that has not been confirmed
    // yet. The stop is sent now, while the view still exists, and not after the delay.
    if (this.state.recording || this.state.recordingPending) {
      this.jobView.current?.toggleRecordingStatus(false).catch((error: unknown) => log.warn('Could not stop the recording', error));
    }
    // Audio is silenced right away, so nothing is heard during the delay before the view is
    // destroyed.
    if (!this.unmounted) this.setState({ forceMuteAudio: true });
    this.destroyTimer = setTimeout(() => {
      this.destroyTimer = null;
      // The ref is read when the timer fires; if the view has been unmounted by then it is null
      // and the call is skipped.
      this.jobView.current?.destroy().catch((error: unknown) => log.warn('Could not destroy the call view', error));
    }, DESTROY_DELAY_MS);
    this.stopTimer();
  }

  // ---- tools --------------------------------------------------------------------------------------------------

  handleUpdatedTool = (tool: SessionTool): void => {
    Analytics.recordEvent('User enabled tool', { context: 'Job', tool });
    // Choosing the active tool again switches it off: arArrow followed by arArrow gives null,
    // while arArrow followed by another tool gives the other one. The updater form keeps quick
    // successive taps correct.
    this.setState((state) => ({ tool: state.tool === tool ? null : tool }));
  };

  toggleAudio = (): void => {
    // The mute state lives in the store, so the button flips what the store says and keeps no copy
    // here.
    this.props.dispatch(this.props.audioEnabled ? muteAudio() : unmuteAudio());
  };

  /**
   * The recording helpers' only access to this screen. They can ask `gone` before touching the
   * state, and `view` throws ScreenGone once the screen has left.
   */
  private readonly recordingContext: RecordingContext = {
    view: () => this.view(),
    gone: () => this.unmounted,
    update: (flags) => this.setState(flags),
    started: () => {
      // The start moment is stored before `recording` turns true, because the clock's tick reads
      // it as soon as that flag is set. Setting recordingTime here as well shows the time without
      // waiting for the next tick.
      this.recordingStartTime = Date.now();
      this.setState({ recording: true, recordingTime: getTimeDisplaySince(this.recordingStartTime) });
    },
    report: (error, message) => this.report(error, message),
  };

  /**
   * Asks for the opposite of the current state; `recording` itself turns true only when the helper
   * calls `started`.
   */
  toggleRecordingStatus = (): void => toggleCallRecording(this.recordingContext, !this.state.recording);

  onRecordEnd = (payload: RecordEndPayload): void => {
    void endCallRecording(this.recordingContext, this.props.dispatch, this.props.currentJob, this.props.user, payload);
  };

  sendCaptureCommand = (): void => {
    // Starting from a resolved promise turns an exception thrown by view() into a rejection, so
    // the single catch below handles it. The command follows the sound: if the sound fails, no
    // capture is requested.
    Promise.resolve()
      .then(() => this.view().playCameraSound())
      .then(() => this.props.dispatch(sendCaptureCommand()))
      .catch((error: unknown) => {
        if (!(error instanceof ScreenGone)) log.error('Could not request a tavixshot', error);
      });
  };

  // ---- location -----------------------------------------------------------------------------------------------

  private onPressAvatar = (): void => {
    // The location prompt opens only if both sides support GPS; otherwise a tap on the avatar does
    // nothing.
    if (truthy(this.customerFeature(Features.CUSTOMER_SUPPORTS_GPS)) && truthy(jobFeature(this.props.currentJob, 'pro', Features.PRO_SUPPORTS_GPS))) {
      this.location.show(true);
    }
  };

  toggleDetailedStats = (): void => this.setState((state) => ({ showDetailedStats: !state.showDetailedStats }));

  tutorialShown = (): void => {
    // Completion is recorded for the arrow tool only; a tutorial reported while another tool or
    // none is active changes nothing.
    if (this.state.tool !== 'arArrow') return;
    const milestones = this.props.user?.getMilestones() ?? {};
    // The existing milestones are spread in first, so the object sent holds them along with the
    // new completion time.
    this.props.dispatch(updateUserProfile({ milestones: { ...milestones, arrowTutorialCompletedAt: new Date().toISOString() } })).catch(ignoreReported);
  };

  // ---- drawing ------------------------------------------------------------------------------------------------

  private readonly actions: CallActions = {
    onClose: this.closeTavix,
    onBack: this.handleCloseTavix,
    onTavixLog: this.onTavixLog,
    onTavixError: this.onTavixError,
    onTavixStats: this.onTavixStats,
    onRecordEnd: this.onRecordEnd,
    onTavixStatusChange: this.handleTavixStatusChange,
    onPressAvatar: this.onPressAvatar,
    onTutorialShown: this.tutorialShown,
    onToggleAudio: this.toggleAudio,
    onToggleRecording: this.toggleRecordingStatus,
    onToggleStats: this.toggleDetailedStats,
    onCapture: this.sendCaptureCommand,
    onTool: this.handleUpdatedTool,
    onHideLocation: this.location.hide,
    onRequestLocation: this.location.request,
    onCancelLocation: this.location.cancel,
  };

  render(): React.ReactNode {
    const { dispatch: _dispatch, ...store } = this.props;
    const job = store.currentJob;
    const customer = store.customerUser;
    // hasSession already covers the job and the customer, but it returns a plain boolean; the
    // explicit checks let TypeScript treat both as present below.
    if (!job || !this.hasSession() || !customer) return <View style={styles.empty} testID="VideoTavix-empty" />;
    return (
      <VideoTavixView
        store={store}
        state={this.state}
        job={job}
        customer={customer}
        jobView={this.jobView}
        locationSpring={this.location.spring}
        actions={this.actions}
      />
    );
  }
}

export default function VideoTavix(): React.JSX.Element {
  // The selected props are compared field by field, so a new object with the same values does not
  // redraw the call.
  const storeProps = useAppSelector(selectStoreProps, shallowEqual);
  const dispatch = useAppDispatch();
  return <VideoTavixSession {...storeProps} dispatch={dispatch} />;
}
