// The call screen's parts that only draw: the pro's control bar, and the customer's location with its request.
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { User } from '../../model';
import { announce } from '../../platform/announce';
import { useFocusReturn } from '../../platform/keyboardFocus';
import type { SessionTool } from '../../platform/sessionEngine';
import type { LocationRecord } from '../../Reducers/JobReducer';
import {
  AppText,
  ArrowIcon3D,
  Divider,
  LaserIconDeselected,
  LaserIconSelected,
  ProAudioOff,
  ProAudioOn,
  RoundedButton,
  Spinner,
  TavixshotCamera,
  TouchableIcon,
} from '../../tavix-components';
import { LocationRequestStatus } from '../../types';
import CustomerLocationRequest from './CustomerLocationRequest';
import RecordingIcon from './RecordingIcon';
import SelectedToolMark from './SelectedToolMark';
import styles from './VideoTavixStyles';

/**
 * The optional parts come in two kinds. A tool that the call doesn't support is left out of the
 * bar altogether, while a supported one stays in its place and is disabled for as long as loading
 * is true. The laser and the mute button have no support flag, so they are drawn in each state.
 */
export interface CallControlsProps {
  loading: boolean;
  tool: SessionTool | null;
  recording: boolean;
  /**
   * While true the record button stays mounted but disabled, so a second press can't start another
   * change before the first has ended.
   */
  recordingPending: boolean;
  /**
   * Compared with 'DISABLED' alone: any other string, an empty one included, leaves the tavixshot
   * button enabled once loading is over.
   */
  participantVideoStatus: string;
  audioEnabled: boolean;
  /**
   * Tested before screenshotSupported, so a pending tavixshot shows its spinner even where the
   * button itself would be left out.
   */
  tavixShotPending: boolean;
  statsEnabled: boolean;
  recordingSupported: boolean;
  screenshotSupported: boolean;
  arSupported: boolean;
  onToggleAudio(): void;
  onToggleRecording(): void;
  onToggleStats(): void;
  onCapture(): void;
  onTool(tool: SessionTool): void;
}

/** The control bar: mute, record, statistics, tavixshot, laser and AR arrow. */
export function CallControls(props: CallControlsProps): React.JSX.Element {
  const { loading, tool, recording, recordingPending, participantVideoStatus, audioEnabled, tavixShotPending } = props;
  // Spread first into the icon buttons, so a property written after the spread wins over it. The
  // size equals the 40 by 40 box of styles.control, which the spinner's box uses too, so the bar
  // doesn't shift when the spinner takes the camera's place.
  const control = { size: 40, slop: 0, style: styles.control } as const;
  // A control pressed from the keyboard is disabled or replaced while it works: the focus comes back to it after.
  const recordSlot = useFocusReturn(recordingPending);
  // Unlike the record slot, the view that carries this ref is unmounted while the spinner stands
  // in for it and mounted anew afterwards, so the ref points to a different view after each
  // tavixshot.
  const stillSlot = useFocusReturn(tavixShotPending);
  return (
    <View style={styles.controls} testID="tavix-controls">
      <TouchableIcon {...control} icon={audioEnabled ? ProAudioOn : ProAudioOff} color="snow" disabled={loading} onPress={props.onToggleAudio} buttonTestID="control-mute" accessibilityLabel={audioEnabled ? 'Mute' : 'Unmute'} />
      {props.recordingSupported ? (
        <View ref={recordSlot}>
          <RecordingIcon style={styles.control} recording={recording} disabled={loading || recordingPending} onPress={props.onToggleRecording} buttonTestID="control-record" accessibilityLabel={recording ? 'Stop recording' : 'Record'} />
        </View>
      ) : null}
      <Divider height={40} width={1} />
      {props.statsEnabled ? (
        <TouchableIcon {...control} icon="ios-finger-print" color="snow" disabled={loading} onPress={props.onToggleStats} buttonTestID="control-stats" accessibilityLabel="Statistics" />
      ) : null}
      {tavixShotPending ? (
        <View style={styles.control} testID="control-tavixshot-pending">
          <Spinner color="snow" size={40} accessibilityLabel="Taking a tavixshot" />
        </View>
      ) : props.screenshotSupported ? (
        <View ref={stillSlot}>
          <TouchableIcon
            {...control}
            icon={TavixshotCamera}
            color="snow"
            disabled={loading || participantVideoStatus === 'DISABLED'}
            onPress={props.onCapture}
            buttonTestID="control-tavixshot"
            accessibilityLabel="Take a tavixshot"
          />
        </View>
      ) : null}
      <View testID="control-laser-slot">
        <TouchableIcon
          {...control}
          icon={tool === 'laser' ? LaserIconSelected : LaserIconDeselected}
          color={tool === 'laser' ? 'tavix' : 'snow'}
          disabled={loading}
          onPress={() => props.onTool('laser')}
          buttonTestID="control-laser"
          accessibilityLabel="Laser pointer"
          accessibilityState={{ selected: tool === 'laser' }}
        />
        <SelectedToolMark shown={tool === 'laser'} />
      </View>
      {props.arSupported ? (
        <View testID="control-arrow-slot">
          <TouchableIcon {...control} icon={ArrowIcon3D} color={tool === 'arArrow' ? 'tavix' : 'snow'} disabled={loading} onPress={() => props.onTool('arArrow')} buttonTestID="control-arrow" accessibilityLabel="AR arrow" accessibilityState={{ selected: tool === 'arArrow' }} />
          <SelectedToolMark shown={tool === 'arArrow'} />
        </View>
      ) : null}
    </View>
  );
}

export interface LocationPanelProps {
  /**
   * Null and undefined match neither DECLINED nor FAILED: nothing is announced and the ordinary
   * request view is drawn.
   */
  status: string | null | undefined;
  customer: User | null;
  phone: string;
  location: LocationRecord | null;
  requestPending: boolean;
  onRequest(): void;
  /**
   * Used by the refusal panel alone; CustomerLocationRequest is given no cancel action.
   */
  onCancel(): void;
}

/** What a screen reader says of a location just received. */
export function locationAnswer(location: LocationRecord): string {
  // An empty formattedAddress falls back to the coordinates. With lat 37.5, lng -122.25 and no
  // address the result is "GPS location: 37.5, -122.25"; with neither address nor position only
  // the label is left.
  const position = location.position ? `${location.position.lat}, ${location.position.lng}` : '';
  return `GPS location: ${location.formattedAddress || position}`;
}

/** The customer's location, or the request for it; after a refusal, the offer to ask again. */
export function LocationPanel(props: LocationPanelProps): React.JSX.Element {
  // The customer's answer comes a while after the request, often with the panel closed: a screen reader says it.
  const seen = useRef({ status: props.status, location: props.location });
  // Without a dependency list this runs after each render, and the comparison with the ref decides
  // whether there is news. The ref starts with the first render's values, so a refusal or a
  // location that is already there on mounting is not announced.
  useEffect(() => {
    const before = seen.current;
    // Stored before anything is said, so a later render with the same values stays silent.
    seen.current = { status: props.status, location: props.location };
    // The status is judged before the location: if both change in one render and the new status is
    // DECLINED or FAILED, only that message is said. Two refusals with no other status rendered
    // between them are announced once. A location is compared by identity, so a new record with
    // the same coordinates is read out again.
    if (props.status !== before.status && props.status === LocationRequestStatus.DECLINED) announce.say('GPS Location Request Denied');
    else if (props.status !== before.status && props.status === LocationRequestStatus.FAILED) {
      announce.say("We weren't able to get your customer's location. Please try again.");
    } else if (props.location && props.location !== before.location) announce.say(locationAnswer(props.location));
  });
  // This return must stay below the hooks, which have to run in the same order on each render.
  if (props.status === LocationRequestStatus.DECLINED) {
    // The panel claims a touch that lands beside its buttons, so it isn't offered to the views
    // around it. The buttons lie deeper and are asked first, so they still work. Without a
    // customer, or with an empty display name, the text speaks of "your customer".
    return (
      <View style={styles.deniedPanel} onStartShouldSetResponder={() => true} testID="location-denied">
        <AppText style={styles.deniedHeading}>GPS Location Request Denied</AppText>
        <AppText multiline style={styles.deniedText}>
          {`Your request for the GPS location of ${props.customer?.getDisplayName() || 'your customer'} was denied. Would you like to request again?`}
        </AppText>
        <View style={styles.deniedButtons}>
          <RoundedButton style={styles.deniedButton} onPress={props.onCancel} testID="location-denied-cancel">
            Cancel
          </RoundedButton>
          <RoundedButton style={styles.deniedButton} color="tavix" onPress={props.onRequest} testID="location-denied-request">
            Request
          </RoundedButton>
        </View>
      </View>
    );
  }
  // Each status other than DECLINED ends here, FAILED included, so after a failure the pro is back
  // at the request view.
  return (
    <CustomerLocationRequest
      status={props.status}
      customer={props.customer}
      phone={props.phone}
      onRequest={props.onRequest}
      location={props.location}
      requestPending={props.requestPending}
    />
  );
}
