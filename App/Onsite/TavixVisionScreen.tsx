// The onsite session: the pro films with his own camera, records, captures stills and, with offline AR, places
// arrows and measures. "Done" files the last recording, saves the session and returns to the call log.
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import { alert } from '../../platform/alert';
import { keepAwake } from '../../platform/keepAwake';
import { ota } from '../../platform/ota';
import { useFocusReturn } from '../../platform/keyboardFocus';
import { capturesPath, TavixVisionView, type RecordEndPayload, type TavixVisionViewHandle, type VisionTool } from '../../platform/onsiteCamera';
import { endTavixRecording, renameRecordingArtifact } from '../../shared/actions/ArtifactFileActions';
import { timeout } from '../../shared/promise';
import { logger } from '../../shared/util/logging/logger';
import {
  ArrowIcon3D,
  Colors,
  Label,
  SafeBox,
  Spinner,
  TavixRecordingCamera,
  TavixshotCamera,
  TextButton,
  AppTouchable,
  StaticIcon,
  type StaticIconProps,
  type SvgProps,
} from '../../tavix-components';
import { getTimeDisplaySince } from '../../tavix-util';
import { senderUid } from '../Auth/sender';
import { isInBackground } from '../Device/DeviceSelectors';
import Analytics from '../Diagnostics/Analytics';
import { getTavixEndeavor } from '../Diagnostics/EndeavorHolder';
import { getCurrentFeatures } from '../Job/Features';
import { getCurrentJob } from '../Job/JobSelectors';
import { resetToLastPersistentScreen } from '../Navigation/NavActions';
import { getCurrentUser } from '../User/UserSelectors';
import OnsiteConnectionOverlay from './OnsiteConnectionOverlay';
import { saveOnsiteTavix, uploadTavixShotUploadManager } from './OnsiteActions';
import { getCurrentTavixId, getOnsiteTavixCreated } from './OnsiteSelectors';
import styles from './TavixVisionStyles';
import SelectedToolMark from '../Session/SelectedToolMark';
import { RECORDING_FAILED, recordingLostMessage, removeUnfiledRecording, tellRecordingStoppedByItself, tellSignedOutRecordingLost } from '../Session/callRecording';
import { storageProblem } from '../Device/storageProblem';
import { useAppDispatch, useAppSelector } from '../../Reducers/CreateStore';
import type { RootState } from '../../Reducers/CreateStore';

const log = logger('tavixVision', 'straight_ruler');

export const CONNECTION_LIMIT_MS = 60000;
export const TEARDOWN_DELAY_MS = 1000;

const RECORDING_NOT_STARTED = 'The recording could not start.  Please try again; if it still does not start, this device cannot record video.';

/** A control of the bars: an icon of 40 without touch margin, dimmed while disabled. */
function BarButton({
  icon,
  color,
  disabled,
  selected,
  onPress,
  testID,
  label,
}: {
  icon: StaticIconProps['icon'];
  color: string;
  disabled: boolean;
  /** A tool button: whether its tool is the chosen one. */
  selected?: boolean;
  onPress: () => void;
  testID: string;
  label: string;
}): React.JSX.Element {
  return (
    <AppTouchable disabled={disabled} onPress={onPress} testID={testID} accessibilityLabel={label} accessibilityRole="button" accessibilityState={selected === undefined ? { disabled } : { disabled, selected }}>
      <StaticIcon icon={icon} color={color} size={40} disabled={disabled} />
    </AppTouchable>
  );
}

// The recording's running time changes every second: the camera view, the bars and the overlay are drawn again only
// when their own properties change.
const Camera = memo(TavixVisionView);
const Overlay = memo(OnsiteConnectionOverlay);

const VisionHeader = memo(function VisionHeader({ loading, arEnabled, onDone, onClear }: { loading: boolean; arEnabled: boolean; onDone: () => void; onClear: () => void }) {
  return (
    <SafeBox edges={['top']} style={styles.black}>
      <View style={styles.header}>
        <TextButton color={Colors.whiteSmoke} disabled={loading} onPress={onDone} testID="vision-done">
          Done
        </TextButton>
        {arEnabled ? (
          <TextButton color={Colors.whiteSmoke} onPress={onClear} testID="vision-clear">
            Clear
          </TextButton>
        ) : (
          <View style={styles.slot} />
        )}
      </View>
    </SafeBox>
  );
});

interface BottomBarProps {
  loading: boolean;
  /** The camera and the recorder are not ready, or the session has no id yet to file with. */
  mediaDisabled: boolean;
  recording: boolean;
  recordingPending: boolean;
  tavixShotPending: boolean;
  arEnabled: boolean;
  tool: VisionTool;
  onRecord: () => void;
  onCapture: () => void;
  onTool: (tool: Exclude<VisionTool, null>) => void;
}

const VisionBottomBar = memo(function VisionBottomBar(props: BottomBarProps) {
  const { loading, mediaDisabled, recording, recordingPending, tavixShotPending, arEnabled, tool, onTool } = props;
  const recordDisabled = recordingPending || mediaDisabled;
  // One drawing per state of the button, so that its blinking runs on rather than starting anew at each draw.
  const recordIcon = useCallback((icon: SvgProps) => <TavixRecordingCamera {...icon} recording={recording} disabled={recordDisabled} />, [recording, recordDisabled]);
  // In the browser the focus comes back to a bar button once it is given back after its work.
  const recordSlot = useFocusReturn(recordingPending);
  const captureButton = useFocusReturn(tavixShotPending);
  return (
    <SafeBox edges={['bottom']} style={styles.black}>
      <View style={styles.bottomBar} testID="vision-bottom-bar">
        <View style={styles.group}>
          <View style={styles.slot} ref={recordSlot}>
            <BarButton icon={recordIcon} color={Colors.white} disabled={recordDisabled} onPress={props.onRecord} testID="vision-record" label={recording ? 'Stop recording' : 'Record'} />
          </View>
          <View style={styles.slot}>
            {tavixShotPending ? (
              <Spinner color={Colors.snow} testID="vision-capturing" accessibilityLabel="Taking a tavixshot" />
            ) : (
              <View ref={captureButton}>
                <BarButton icon={TavixshotCamera} color={Colors.snow} disabled={mediaDisabled} onPress={props.onCapture} testID="vision-capture" label="Take a tavixshot" />
              </View>
            )}
          </View>
        </View>
        {arEnabled ? (
          <View style={styles.group}>
            <View style={styles.slot} testID="vision-tool-arArrow-slot">
              <BarButton icon={ArrowIcon3D} color={tool === 'arArrow' ? Colors.tavix : Colors.snow} disabled={loading} selected={tool === 'arArrow'} onPress={() => onTool('arArrow')} testID="vision-tool-arArrow" label="AR arrow" />
              <SelectedToolMark shown={tool === 'arArrow'} />
            </View>
            <View style={styles.slot} testID="vision-tool-measure-slot">
              <BarButton icon="ios-resize" color={tool === 'measure' ? Colors.tavix : Colors.snow} disabled={loading} selected={tool === 'measure'} onPress={() => onTool('measure')} testID="vision-tool-measure" label="Measure" />
              <SelectedToolMark shown={tool === 'measure'} />
            </View>
          </View>
        ) : null}
      </View>
    </SafeBox>
  );
});

/** Runs the step, and once more if it fails. */
async function retriedOnce<T>(what: string, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    log.warn(`${what} failed; trying once more`, error);
    return step();
  }
}

export function TavixVisionScreen(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const user = useAppSelector(getCurrentUser);
  const onsiteTavixCreated = useAppSelector(getOnsiteTavixCreated);
  const backgrounded = useAppSelector(isInBackground);
  const arEnabled = useAppSelector((state: RootState) => getCurrentFeatures(state).SUPPORTS_OFFLINE_AR === true);
  const tavixId = useAppSelector(getCurrentTavixId);
  const offered = useAppSelector((state: RootState) => getCurrentJob(state) !== null);

  const [tool, setTool] = useState<VisionTool>(null);
  const [loading, setLoading] = useState(true);
  const [localMediaPrepared, setLocalMediaPrepared] = useState(false);
  const [recording, setRecording] = useState(false);
  const [recordingTime, setRecordingTime] = useState<string | null>(null);
  const [tavixShotPending, setTavixShotPending] = useState(false);
  const [recordingPending, setRecordingPending] = useState(false);

  const camera = useRef<TavixVisionViewHandle>(null);
  // `toggling`: the camera has not answered the last record press yet (`turn` counts the presses); `pending`: a stop
  // runs, until it is filed; `stopOnceStarted`: the app went to the background while a start was being answered.
  const live = useRef({ recording: false, awaitLastRecording: false, toggling: false, turn: 0, pending: false, stopOnceStarted: false, tavixId, user });
  // A recording that ends after the save or a logout emptied them is still the session's and the pro's.
  useEffect(() => {
    if (tavixId) live.current.tavixId = tavixId;
    if (user) live.current.user = user;
  }, [tavixId, user]);
  const recordingStartTime = useRef<number | null>(null);
  const recordingEndTime = useRef<number | null>(null);
  const displayTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const destroyed = useRef(false);
  const closed = useRef(false);
  const gone = useRef(false);
  const leaveOnClose = useRef(true);

  const stopDisplayTimer = useCallback(() => {
    if (displayTimer.current !== null) clearInterval(displayTimer.current);
    displayTimer.current = null;
  }, []);

  const setRecordingFlag = useCallback((value: boolean) => {
    live.current.recording = value;
    setRecording(value);
  }, []);

  const setPending = useCallback((value: boolean) => {
    live.current.pending = value;
    setRecordingPending(value);
  }, []);

  const destroyTavixView = useCallback(() => {
    if (destroyed.current) return;
    destroyed.current = true;
    setTimeout(() => {
      camera.current?.destroy().catch((error: unknown) => log.warn('Could not destroy the camera view', error));
    }, TEARDOWN_DELAY_MS);
    stopDisplayTimer();
  }, [stopDisplayTimer]);

  const toggleRef = useRef<() => Promise<void>>(async () => undefined);

  const closeTavix = useCallback(() => {
    if (closed.current) return;
    const flow = live.current;
    if (flow.recording || flow.toggling || flow.pending) {
      // The close waits for the recording: stopped once, its file filed; then it goes on (below).
      flow.awaitLastRecording = true;
      if (flow.recording && !flow.toggling && !flow.pending) void toggleRef.current();
      return;
    }
    flow.awaitLastRecording = false;
    closed.current = true;
    setLoading(true);
    destroyTavixView();
    void dispatch(saveOnsiteTavix());
    // A screen already left (the navigation reset under it) moves nothing: the pro is elsewhere now.
    if (leaveOnClose.current && !gone.current) dispatch(resetToLastPersistentScreen());
  }, [destroyTavixView, dispatch]);

  /** A recording's stop is over (filed or not): a waiting close goes on, else the record button returns. */
  const recordingSettled = useCallback(() => {
    setPending(false);
    if (live.current.awaitLastRecording) closeTavix();
  }, [closeTavix, setPending]);

  /** The recording is over, whatever the camera answered: the time goes, and the button returns once it is settled. */
  const recordingOver = useCallback(() => {
    stopDisplayTimer();
    setRecordingFlag(false);
    recordingSettled();
  }, [recordingSettled, setRecordingFlag, stopDisplayTimer]);

  const toggleRecordingStatus = useCallback(async () => {
    const flow = live.current;
    // One press at a time: a press (or a close) while the camera answers the last one asks nothing more.
    if (flow.toggling) return;
    flow.toggling = true;
    flow.turn += 1;
    flow.stopOnceStarted = false;
    const turn = flow.turn;
    const nowRecording = !flow.recording;
    try {
      if (!nowRecording) {
        recordingEndTime.current = Date.now();
        setPending(true);
      } else {
        // The last recording's times go now: an end that comes before this start is answered is this recording's.
        recordingStartTime.current = Date.now();
        recordingEndTime.current = null;
      }
      let success = false;
      try {
        success = (await camera.current?.toggleRecordingStatus(nowRecording)) === true;
        // The end of the recording came first and settled it: the late answer changes nothing.
        if (flow.turn !== turn) return;
      } catch (error) {
        if (flow.turn !== turn) return;
        log.error('Could not toggle the recording', error);
        // Left meanwhile: the failure is no longer the pro's concern on the screen he is on now.
        if (gone.current) return;
        if (nowRecording) {
          alert.alert('Could Not Record', RECORDING_FAILED);
          Analytics.recordError(error, { message: 'Error toggling recording status', context: 'Onsite' });
          return;
        }
        // A failed stop leaves nothing to file: the recording is over, and the pro is told it was not kept.
        alert.alert('Could Not Record', recordingLostMessage(error));
        recordingOver();
        return;
      }
      if (!success) {
        if (nowRecording) {
          // The camera would not record (this browser cannot, or the camera is not ready): the pro is told.
          alert.alert('Could Not Record', RECORDING_NOT_STARTED);
        } else if (flow.awaitLastRecording) {
          // A waiting close does not ask the camera again: the teardown releases it, recording or not.
          recordingOver();
        } else {
          // The camera kept recording: no end will come, so the record button returns to stop it again.
          setPending(false);
        }
        return;
      }
      if (nowRecording) {
        // Left meanwhile: the view lets its camera go as it unmounts, and no timer may outlive the screen.
        if (gone.current) return;
        const start = Date.now();
        recordingStartTime.current = start;
        recordingEndTime.current = null;
        stopDisplayTimer();
        displayTimer.current = setInterval(() => {
          setRecordingTime(live.current.recording && recordingStartTime.current !== null ? getTimeDisplaySince(recordingStartTime.current) : null);
        }, 1000);
        setRecordingFlag(true);
        setRecordingTime(getTimeDisplaySince(start));
      } else {
        stopDisplayTimer();
        setRecordingFlag(false);
      }
    } finally {
      if (flow.turn === turn) {
        flow.toggling = false;
        // A close that came meanwhile goes on: it stops a recording just started, or waits for the stop's filing.
        if (flow.awaitLastRecording) closeTavix();
        // So does the background: a recording that started there stops as one running there would.
        else if (flow.stopOnceStarted && flow.recording) void toggleRef.current();
      }
    }
  }, [closeTavix, recordingOver, setPending, setRecordingFlag, stopDisplayTimer]);
  useEffect(() => {
    toggleRef.current = toggleRecordingStatus;
  }, [toggleRecordingStatus]);

  const onRecordEnd = useCallback(
    (payload: RecordEndPayload) => {
      const uri = payload?.uri;
      const flow = live.current;
      // A stop the camera has not answered yet is answered by the end itself.
      if (flow.toggling) {
        flow.toggling = false;
        flow.turn += 1;
      }
      // Ended without a stop of the screen's (by itself, or as the camera went): it ended when its length says.
      if (recordingEndTime.current === null) {
        const duration = typeof payload.duration === 'number' ? payload.duration : null;
        recordingEndTime.current = duration !== null && recordingStartTime.current !== null ? recordingStartTime.current + duration * 1000 : Date.now();
      }
      // The recording is over from here, also when it stopped by itself: the button waits for the filing.
      stopDisplayTimer();
      setRecordingFlag(false);
      setPending(true);
      tellRecordingStoppedByItself(payload, gone.current);
      const sessionId = live.current.tavixId;
      const pro = live.current.user;
      if (!uri || !sessionId || !pro) {
        log.warn('A recording ended without a file or a session; nothing to file');
        recordingSettled();
        return;
      }
      // Ended by a sign-out under the session (his account disabled, another device): the backend takes no end of
      // his recording any more, and he would never learn that it is gone.
      const signedOut = senderUid() === null;
      const iso = (time: number | null) => (time === null ? undefined : new Date(time).toISOString());
      const times = { start: iso(recordingStartTime.current), end: iso(recordingEndTime.current) };
      void (async () => {
        try {
          const reply = await retriedOnce('Ending the recording', () =>
            dispatch(endTavixRecording(sessionId, times, pro, getTavixEndeavor()?.id ?? null)),
          );
          await retriedOnce('Filing the recording', async () => {
            if ((await dispatch(renameRecordingArtifact(uri, sessionId, reply.videoId))) === null) throw new Error('The recording was not filed');
          });
        } catch (error) {
          log.error(signedOut ? 'Could not file the onsite recording of a pro signed out. It goes: %s' : 'Could not file the onsite recording. It stays at %s', uri, error);
          Analytics.recordError(error, { message: 'Error filing onsite recording', context: 'Onsite' });
          if (signedOut) {
            tellSignedOutRecordingLost('onsite');
            await removeUnfiledRecording(uri, capturesPath());
          }
        } finally {
          recordingSettled();
        }
      })();
    },
    [dispatch, recordingSettled, setPending, setRecordingFlag, stopDisplayTimer],
  );

  const captureFrame = useCallback(async () => {
    const sessionId = live.current.tavixId;
    if (!sessionId || !camera.current) return;
    setTavixShotPending(true);
    try {
      const capture = await camera.current.capture();
      log.info('Captured image: ' + JSON.stringify(capture));
      dispatch(uploadTavixShotUploadManager(capture, sessionId)).catch((error: unknown) => log.error('Could not file the still', error));
    } catch (error) {
      log.error('Error capturing image', error);
      // Storage that is full or refused keeps every later still from being saved too: the pro is told, other
      // failures stay quiet.
      const problem = storageProblem(error);
      if (problem) alert.alert('Could Not Save Tavixshot', `Your tavixshot could not be saved: ${problem}, then take it again.`);
    } finally {
      setTavixShotPending(false);
    }
  }, [dispatch]);

  const handleUpdatedTool = useCallback((pressed: Exclude<VisionTool, null>) => {
    Analytics.recordEvent('User enabled tool', { context: 'Onsite', tool: pressed });
    setTool((current) => (current === pressed ? null : pressed));
  }, []);

  // Mount: keep the display awake (a hold of its own, so that leaving does not undo the availability switch's),
  // then set the camera up.
  useEffect(() => {
    keepAwake.activate('onsite');
    // An update's restart would lose the session and its recording: it waits until the screen goes.
    ota.holdRestarts('onsite');
    void (async () => {
      try {
        await timeout(
          (async () => {
            let prepared: unknown;
            try {
              prepared = await (camera.current ? camera.current.prepareLocalVideo() : Promise.reject(new Error('The camera view is not shown')));
            } catch (error) {
              // Left or already closed (an offer came): the camera's failure is no longer the pro's concern.
              if (gone.current || closed.current) throw error;
              alert.alert('Video Error', 'Could not setup local video.  Please check your settings and try again.');
              log.error('Error setting up local video', error);
              Analytics.recordError(error, { message: 'Error setting up local video', context: 'Onsite' });
              throw error;
            }
            log.info('Prepared local video', prepared);
            setLocalMediaPrepared(true);
          })(),
          CONNECTION_LIMIT_MS,
          'No local video within 60 s',
        );
      } catch (error) {
        log.error('The onsite session could not start', error);
        // A screen already left (a failed create goes back without a save) neither alerts, saves nor navigates.
        if (!gone.current) closeTavix();
      } finally {
        if (!destroyed.current) setLoading(false);
      }
    })();
    return () => {
      gone.current = true;
      keepAwake.deactivate('onsite');
      ota.releaseRestarts('onsite');
      stopDisplayTimer();
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A job offer covers the screen, and the offer's end returns past it: the session ends now as with "Done" (the
  // recording filed, the session saved, the camera let go), and the offer stays shown.
  useEffect(() => {
    if (!offered || closed.current) return;
    leaveOnClose.current = false;
    closeTavix();
  }, [offered, closeTavix]);

  const wasBackgrounded = useRef(backgrounded);
  useEffect(() => {
    if (backgrounded && !wasBackgrounded.current) {
      const flow = live.current;
      if (flow.recording) void toggleRecordingStatus();
      // A start still being answered is stopped once it has started.
      else if (flow.toggling) flow.stopOnceStarted = true;
    }
    wasBackgrounded.current = backgrounded;
  }, [backgrounded, toggleRecordingStatus]);

  const onTavixLog = useCallback((message: string) => log.info('Tavix Log: %s', message), []);
  const onTavixError = useCallback((message: string) => {
    log.error('Tavix Error: %s', message);
    Analytics.recordError(new Error(message), { context: 'Onsite' });
  }, []);
  const onClear = useCallback(() => void camera.current?.clear(), []);
  const onRecord = useCallback(() => void toggleRecordingStatus(), [toggleRecordingStatus]);
  const onCapture = useCallback(() => void captureFrame(), [captureFrame]);

  return (
    <View style={styles.screen} testID="tavix-vision">
      {/* The pro's own camera, named for a screen reader beside the view (not around it, which would hide the view's
          note of a camera lost); taps go through to the view. */}
      <View style={styles.camera} pointerEvents="none" accessible role="img" accessibilityLabel="Your camera" testID="onsite-picture" />
      <Camera ref={camera} style={styles.camera} arEnabled={arEnabled} tool={tool} onRecordEnd={onRecordEnd} onTavixLog={onTavixLog} onTavixError={onTavixError} />
      <VisionHeader loading={loading} arEnabled={arEnabled} onDone={closeTavix} onClear={onClear} />
      <View style={styles.spacer} pointerEvents="none" />
      <View style={styles.recordingStrip} pointerEvents="none">
        {recording ? (
          <Label style={styles.recordingTime} testID="vision-recording-time">
            {recordingTime ?? ''}
          </Label>
        ) : null}
      </View>
      <VisionBottomBar
        loading={loading}
        // The camera and the recorder need the session's id to file what they make.
        mediaDisabled={loading || !tavixId}
        recording={recording}
        recordingPending={recordingPending}
        tavixShotPending={tavixShotPending}
        arEnabled={arEnabled}
        tool={tool}
        onRecord={onRecord}
        onCapture={onCapture}
        onTool={handleUpdatedTool}
      />
      <Overlay user={user} localMediaPrepared={localMediaPrepared} onsiteTavixCreated={onsiteTavixCreated} />
    </View>
  );
}

export default TavixVisionScreen;
