// What the call screen draws: the call view fitted to the customer's screen, the header, the tools, the statistics,
// the customer's location panel and the connection overlay.
import React, { memo, useMemo, useRef } from 'react';
import { Animated, Pressable, View } from 'react-native';
import type { Job, User } from '../../model';
import { outOfReach, useDialogFocus } from '../../platform/keyboardFocus';
import type { RecordEndPayload, SessionStats, SessionTool, StatusChangePayload } from '../../platform/sessionEngine';
import { AppText, TavixHeader } from '../../tavix-components';
import { Features, isARCall } from '../Job/Features';
import { ConnectedBack } from '../Navigation/ConnectedBack';
import InTavixTutorial from './InTavixTutorial';
import TavixConnection from './TavixConnection';
import TavixJobView, { type TavixJobViewHandle } from './TavixJobView';
import type { NetworkCondition } from './TavixStatsAnalyzer';
import TavixStatsDisplay from './TavixStatsDisplay';
import TavixStatsReporter, { type CallStats } from './TavixStatsReporter';
import { CallControls, LocationPanel } from './VideoTavixControls';
import { customerPhone, type Frame, type StoreProps } from './videoTavixProps';
import styles from './VideoTavixStyles';

/**
 * What the owner of the view keeps for one call. The view changes none of it: presses go out
 * through CallActions and come back as new state.
 */
export interface CallState {
  tool: SessionTool | null;
  loading: boolean;
  localMediaPrepared: boolean;
  connectedToRoom: boolean;
  peerConnected: boolean;
  condition: NetworkCondition;
  /**
   * Replace this object only when the frame really changes: the job view's style is memoised on
   * its identity.
   */
  dimensions: Frame;
  /**
   * Silences the job view whatever store.audioEnabled says. The mute button still shows the
   * store's value, so the pro's own choice stays visible while this is set.
   */
  forceMuteAudio: boolean;
  stats: CallStats | null;
  showDetailedStats: boolean;
  recording: boolean;
  /**
   * Separate from recording: the time band follows recording, while this one only disables the
   * button during a change.
   */
  recordingPending: boolean;
  locationRequestPending: boolean;
  /** The location panel is out, or sliding in; while hidden its layer is out of the keyboard's reach. */
  locationShown: boolean;
  participantVideoStatus: string;
  /**
   * Both times may be missing; the view then draws an empty string in their place.
   */
  time?: string;
  recordingTime?: string;
}

/**
 * These functions are handed to memoised parts, so the owner should keep their identity from
 * render to render; a new function each time would make those parts draw again with every tick of
 * the clock.
 */
export interface CallActions {
  onClose(): void;
  onBack(): void;
  onTavixLog(message: string | undefined): void;
  onTavixError(message: string | undefined): void;
  onTavixStats(stats: SessionStats): void;
  onRecordEnd(payload: RecordEndPayload): void;
  onTavixStatusChange(payload: StatusChangePayload): void;
  onPressAvatar(): void;
  onTutorialShown(): void;
  onToggleAudio(): void;
  onToggleRecording(): void;
  onToggleStats(): void;
  onCapture(): void;
  onTool(tool: SessionTool): void;
  onHideLocation(): void;
  onRequestLocation(): void;
  onCancelLocation(): void;
}

interface Props {
  store: StoreProps;
  state: CallState;
  job: Job;
  customer: User;
  jobView: React.RefObject<TavixJobViewHandle | null>;
  /**
   * The horizontal offset of the location layer. It moves the layer but doesn't decide whether it
   * can be reached; locationShown does that, so the owner has to keep the two in step.
   */
  locationSpring: Animated.Value;
  actions: CallActions;
}

/** One entry of a side's feature record. */
export function jobFeature(job: Job | null, side: 'customer' | 'pro', name: string): unknown {
  // A missing job or a missing record gives an empty object, so the result is undefined rather
  // than an error. The value comes back as stored, which is why callers wrap it in Boolean.
  return ((side === 'customer' ? job?.getCustomerFeatures() : job?.getProFeatures()) ?? {})[name];
}

export function recordingSupported(store: StoreProps): boolean {
  // Both must hold: the pro's setting and the feature on the pro's side of the job. It reads the
  // store's current job, not the job property of the view, and without a current job it is false.
  return store.proRecordingEnabled && Boolean(jobFeature(store.currentJob, 'pro', Features.PRO_SUPPORTS_RECORDING));
}

// The running time and the statistics change every second; these parts are drawn again only when their own
// properties change.
const JobView = memo(TavixJobView);
const Header = memo(TavixHeader);
const Controls = memo(CallControls);
const Connection = memo(TavixConnection);
/**
 * The comparison is shallow: customer and location count as changed when they are new objects,
 * while the phone text is worked out on each render and compared by value.
 */
const Location = memo(LocationPanel);

/**
 * While the location panel is out its backdrop covers the tools, as for a touch: the focus goes into the panel,
 * stays there, and goes back to the avatar when it slides away.
 */
function PanelFocus({ layer }: { layer: React.RefObject<View | null> }): null {
  // A hook can't be called conditionally, so it lives in a component of its own: mounting this
  // while the panel is shown, and unmounting it when the panel hides, starts and ends the hold on
  // the focus.
  useDialogFocus(layer);
  return null;
}

/**
 * Siblings are painted in the order written, later ones on top, so the order below matters: the
 * location layer must follow the controls to cover them, and the connection part comes after both.
 */
export default function VideoTavixView({ store, state: s, job, customer, jobView, locationSpring, actions }: Props): React.JSX.Element {
  const locationLayer = useRef<View>(null);
  // Worked out once from both sides' features, then given to the job view, the controls and the
  // connection part, so the three agree on whether this is an AR call.
  const arEnabled = isARCall(job.getCustomerFeatures(), job.getProFeatures());
  // Without a user there are no milestones, so the arrow tutorial counts as not completed and
  // shows whenever the arrow is the chosen tool.
  const milestones = store.user?.getMilestones() ?? {};
  const customerFeature = (name: string): unknown => jobFeature(job, 'customer', name);
  // Kept the same object while the dimensions are the same. A style built on each render would
  // defeat the memo on JobView and redraw it every second. The customer-picture view shares it, so
  // its accessible frame matches the job view's.
  const jobViewStyle = useMemo(() => ({ position: 'absolute' as const, ...s.dimensions }), [s.dimensions]);
  // The location layer is mounted once loading is over and the customer's side supports GPS, and
  // it stays mounted while hidden. LocationPanel can therefore announce an answer with the panel
  // closed; mounting it only when shown would lose that. If loading turns true again the layer
  // goes, and its memory of the last status and location with it. The recording band and the
  // statistics take no touches, so presses pass through to what lies beneath.
  return (
    <ConnectedBack onBackPress={actions.onBack}>
      <View style={styles.container} testID="VideoTavix">
        {/* The customer's picture, named for a screen reader on the view's frame. It lies beside the view, not around
            it: a picture's content is only its name, and the view's notes over the picture must still be heard. */}
        <View
          style={jobViewStyle}
          pointerEvents="none"
          accessible
          role="img"
          accessibilityLabel={`${customer.getName() || 'Customer'}'s camera`}
          testID="customer-picture"
        />
        <JobView
          ref={jobView}
          tool={s.tool}
          arEnabled={arEnabled}
          audioEnabled={s.forceMuteAudio ? false : store.audioEnabled}
          objectDetectionUrl={store.objectDetectionUrl}
          onTavixLog={actions.onTavixLog}
          onTavixError={actions.onTavixError}
          onTavixStats={actions.onTavixStats}
          onRecordEnd={actions.onRecordEnd}
          onTavixStatusChange={actions.onTavixStatusChange}
          style={jobViewStyle}
        />
        <View style={styles.header}>
          <Header
            onPressClose={actions.onClose}
            loading={s.loading}
            time={s.time ?? ''}
            photoURL={customer.getPhotoUrl()}
            defaultAvatarType="customer"
            onPressAvatar={actions.onPressAvatar}
          />
        </View>
        {s.tool === 'arArrow' && !milestones.arrowTutorialCompletedAt ? (
          <InTavixTutorial tutorialConfig={store.arrowTutorialConfig} onHideCallback={actions.onTutorialShown} style={styles.tutorial} />
        ) : null}
        {s.recording ? (
          <View style={styles.recordingTimeBand} pointerEvents="none">
            <AppText style={styles.recordingTime} testID="recording-time">
              {s.recordingTime ?? ''}
            </AppText>
          </View>
        ) : null}
        <Controls
          loading={s.loading}
          tool={s.tool}
          recording={s.recording}
          recordingPending={s.recordingPending}
          participantVideoStatus={s.participantVideoStatus}
          audioEnabled={store.audioEnabled}
          tavixShotPending={store.tavixShotPending}
          statsEnabled={store.tavixStatsEnabled}
          recordingSupported={recordingSupported(store)}
          screenshotSupported={Boolean(customerFeature(Features.CUSTOMER_TAKE_SCREENSHOT))}
          arSupported={arEnabled}
          onToggleAudio={actions.onToggleAudio}
          onToggleRecording={actions.onToggleRecording}
          onToggleStats={actions.onToggleStats}
          onCapture={actions.onCapture}
          onTool={actions.onTool}
        />
        {store.tavixStatsEnabled ? <TavixStatsDisplay pointerEvents="none" style={styles.stats} stats={s.stats} detailed={s.showDetailedStats} /> : null}
        {Boolean(customerFeature(Features.CUSTOMER_SUPPORTS_GPS)) && !s.loading ? (
          <Animated.View
            ref={locationLayer}
            style={[styles.locationLayer, { transform: [{ translateX: locationSpring }] }]}
            {...outOfReach(!s.locationShown)}
            testID="location-layer"
          >
            <Pressable style={styles.locationBackdrop} onPress={actions.onHideLocation} accessibilityRole="button" accessibilityLabel="Close" testID="location-backdrop" />
            <Location
              status={job.getLocationRequestStatus()}
              customer={customer}
              phone={customerPhone(customer, store.countries, customerFeature(Features.DEVICE_COUNTRY))}
              location={store.currentLocation}
              requestPending={s.locationRequestPending}
              onRequest={actions.onRequestLocation}
              onCancel={actions.onCancelLocation}
            />
            {s.locationShown ? <PanelFocus layer={locationLayer} /> : null}
          </Animated.View>
        ) : null}
        <Connection
          type="JOB"
          user={customer}
          arEnabled={arEnabled}
          objectDetectionEnabled={Boolean(store.objectDetectionUrl)}
          localMediaPrepared={s.localMediaPrepared}
          connectedToRoom={s.connectedToRoom}
          peerConnected={s.peerConnected}
          companyCustomizations={store.companyCustomizations}
        />
        <TavixStatsReporter
          job={job}
          statsIntervalSeconds={store.statsIntervalSeconds}
          stats={s.stats}
          appState={store.appState}
          networkState={store.networkState}
        />
      </View>
    </ConnectedBack>
  );
}
