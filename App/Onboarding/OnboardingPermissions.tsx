// The last onboarding step: the microphone, then onboarding completes and the pro goes on standby.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, View } from 'react-native';
import { deviceInfo } from '../../platform/deviceInfo';
import { alert } from '../../platform/alert';
import { MediaDeviceError, permissions, type PermissionAnswer } from '../../platform/permissions';
import { BodyText, FullButton, SafeBackButton } from '../../tavix-components';
import { sleep } from '../../tavix-util';
import { canPermissionBeRequestedAgain, deviceProblemAlert, isPermissionGranted } from '../../shared/util/PermissionsUtils';
import { openSettings } from '../Device/DeviceActions';
import { getAppState } from '../Device/DeviceSelectors';
import { handleUnhandledRejection } from '../Diagnostics/AnalyticsErrorLogger';
import { requestJob } from '../Job/JobActions';
import { ConnectedBack } from '../Navigation/ConnectedBack';
import { back } from '../Navigation/NavActions';
import { appInitChecks } from '../User/StartupRouting';
import { onboardingComplete } from './OnboardingActions';
import styles from './OnboardingStyles';
import { useAppDispatch, useAppSelector } from '../../Reducers/CreateStore';
import type { RootState } from '../../Reducers/CreateStore';
import { useScreenHeading } from '../../navigation';

export const MIC_MESSAGE = 'In order to connect you to customers, Tavix needs access to your microphone.';
export const MIC_SETTINGS_MESSAGE =
  "Without granting access to your microphone, your customers won't be able to tavix with you. You will need to go to your phone's settings in order to enable the microphone.";

/**
 * The major version is compared as a number, since as text '9' would sort after '10'. '9.3.5'
 * gives 9 and true, '10.1' gives 10 and false; platforms other than iOS give false before the
 * version is read.
 */
const isPreIOS10 = (): boolean => Platform.OS === 'ios' && parseInt(String(Platform.Version).split('.')[0], 10) < 10;

/**
 * The microphone answer decides both the middle button and whether Next can be pressed. It is read
 * on mount, again when the app returns to the front, and after a request made here. Next then runs
 * the completing actions; this screen opens no following one itself.
 */
export function OnboardingPermissions(): React.JSX.Element {
  const heading = useScreenHeading();
  const dispatch = useAppDispatch();
  const appState = useAppSelector((state: RootState) => getAppState(state));
  // Passed as a function, so it is worked out once. The fixed value also keeps checkMicPermission
  // the same function between renders, so the mount effect does not run again.
  const [preIOS10] = useState(isPreIOS10);
  const [micPermission, setMicPermission] = useState<PermissionAnswer | string>('undetermined');
  const [completing, setCompleting] = useState(false);
  // Set at the press, where the state shows only after a redraw: a second press meanwhile would complete twice.
  const busy = useRef(false);
  const removed = useRef(false);
  // Starts as the current state, so the first run of the effect below does not repeat the check
  // made on mount.
  const lastAppState = useRef(appState);

  // The microphone's status, unless the system is too old to tell; a failed check keeps the last answer.
  const checkMicPermission = useCallback((): void => {
    if (preIOS10) return;
    permissions.check('microphone').then(
      (answer) => {
        if (!removed.current) setMicPermission(answer);
      },
      () => undefined,
    );
  }, [preIOS10]);

  useEffect(() => {
    removed.current = false;
    checkMicPermission();
    return () => {
      removed.current = true;
    };
  }, [checkMicPermission]);
  // Back from the system settings: look again.
  useEffect(() => {
    // Only the change into 'active' counts: going from 'active' to 'background' and back makes one
    // check, on the return.
    if (appState === 'active' && lastAppState.current !== 'active') checkMicPermission();
    // Stored after the comparison; stored before it, the two values would be equal and no return
    // would be noticed.
    lastAppState.current = appState;
  }, [appState, checkMicPermission]);

  const granted = isPermissionGranted(micPermission);
  const requestable = canPermissionBeRequestedAgain(micPermission);

  const requestPermission = async (): Promise<void> => {
    // On the iOS simulator no system prompt is made and the answer is set locally, so the step can
    // be passed. A later check, on returning to the app, replaces it with the system's answer.
    if (Platform.OS === 'ios' && deviceInfo.isEmulatorSync()) {
      setMicPermission('authorized');
      return;
    }
    // A failed request is dealt with here and not thrown on, which is why the button calls this
    // without a catch.
    try {
      const answer = await permissions.request('microphone');
      if (!removed.current) setMicPermission(answer);
    } catch (error) {
      // The last answer stays. A microphone that is missing or held elsewhere is told, or the press seems to do nothing.
      if (MediaDeviceError.is(error)) {
        const { title, message } = deviceProblemAlert(error.permission, error.problem);
        alert.alert(title, message);
      }
    }
  };

  // The three actions run strictly one after another, and a failure skips those that follow. The
  // error reaches the press handler, and another press starts again from the first action.
  const completeOnboarding = async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setCompleting(true);
    try {
      await dispatch(onboardingComplete());
      await dispatch(appInitChecks());
      await dispatch(requestJob());
      // Keeps Next blocked for another second after the last action, so a press in that time does
      // not run the sequence again.
      await sleep(1000);
    } finally {
      // Runs after success and failure alike; without it, one failed attempt would leave Next
      // blocked for as long as the screen lives.
      busy.current = false;
      if (!removed.current) setCompleting(false);
    }
  };

  let micButton: React.JSX.Element;
  // Neither granted nor requestable means that asking again is no use, so the button leads to the
  // system settings. A permission that can still be requested gets the enable button. A granted
  // one, or an iOS before 10, where the status is not checked, gets the green one.
  if (!preIOS10 && !granted && !requestable) {
    micButton = (
      <FullButton onPress={openSettings} testID="permissions-settings">
        Go to settings
      </FullButton>
    );
  } else if (!preIOS10 && !granted) {
    micButton = (
      <FullButton onPress={() => void requestPermission()} testID="permissions-enable">
        Enable microphone
      </FullButton>
    );
  } else {
    // Has no onPress: it only shows the state, and the pro goes on with Next.
    micButton = (
      <FullButton colorScheme="green" icon="ios-checkmark" iconLeft testID="permissions-enabled">
        Microphone enabled
      </FullButton>
    );
  }

  return (
    <ConnectedBack>
      <View style={styles.screen} testID="OnboardingPermissionsScreen">
        <View style={styles.field}>
          <SafeBackButton onPress={() => void dispatch(back())} />
        </View>
        <View style={styles.centre}>
          <BodyText multiline style={styles.centered} testID="permissions-message" accessibilityRole="header" {...heading}>
            {preIOS10 || requestable ? MIC_MESSAGE : MIC_SETTINGS_MESSAGE}
          </BodyText>
          {micButton}
        </View>
        <FullButton
          icon="ios-arrow-forward"
          loading={completing}
          disabled={!(preIOS10 || granted) || completing}
          onPress={() => void completeOnboarding().catch(handleUnhandledRejection)}
          testID="permissions-next"
        >
          Next
        </FullButton>
      </View>
    </ConnectedBack>
  );
}

export default OnboardingPermissions;
