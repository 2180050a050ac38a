// The microphone permission that a request and an answer need, with its alerts.
import { Platform } from 'react-native';
import { alert } from '../../platform/alert';
import { deviceInfo } from '../../platform/deviceInfo';
import { checkAndRequestPermission } from '../../shared/util/PermissionsUtils';
import { openSettings } from '../Device/DeviceActions';

export const micPermissionRationale = Object.freeze({
  title: 'Tavix Audio Permission',
  message: 'Tavix needs access to your microphone in order to share audio with customers.',
});

function isIosEmulator(): boolean {
  return Platform.OS === 'ios' && deviceInfo.isEmulatorSync();
}

export function handleDeniedMicRequest(): void {
  alert.alert('Permissions needed', 'You must allow Tavix to access your microphone to connect to customers.');
}

export function handleRestrictedMicRequest(): void {
  alert.alert(
    'Permissions needed',
    "You must allow Tavix to access your microphone to connect to customers. You`ll need to enable the microphone from your phone's settings in order to tavix.",
    [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Go to settings', onPress: openSettings },
    ],
  );
}

/** Asks for the microphone before a request or an answer; the iOS simulator has none to ask for. */
export async function microphoneStep(): Promise<void> {
  if (isIosEmulator()) return;
  await checkAndRequestPermission('microphone', handleDeniedMicRequest, handleRestrictedMicRequest, micPermissionRationale);
}
