import Intercom from '@intercom/intercom-react-native';
import { getAPNSToken, getMessaging } from '@react-native-firebase/messaging';
import { Platform } from 'react-native';
import type { SupportClient } from './types';

export type { RecordedSupportCall, SupportClient, SupportComposerState } from './types';

const text = (value: unknown): string | undefined => (typeof value === 'string' && value !== '' ? value : undefined);

// The messaging service's calls answer with promises that nobody waits for; their failures change nothing here.
const ignore = (promise: Promise<unknown>): void => {
  promise.catch(() => undefined);
};

// The service takes the token that reaches this device: the messaging token on Android, the APNs device token (in
// hex) on iOS, where the messaging token would stand in for the device's own as a wrong one.
async function sendPushToken(token: string): Promise<unknown> {
  if (Platform.OS !== 'ios') return Intercom.sendTokenToIntercom(token);
  const deviceToken = await getAPNSToken(getMessaging());
  return deviceToken ? Intercom.sendTokenToIntercom(deviceToken) : undefined;
}

export const support: SupportClient = Object.freeze({
  registerIdentifiedUser: (userId: string) => ignore(Intercom.loginUserWithUserAttributes({ userId })),
  updateUser(attributes: Record<string, unknown>): void {
    const { name, email, phone, ...rest } = attributes;
    ignore(
      Intercom.updateUser({
        name: text(name),
        email: text(email),
        phone: text(phone),
        customAttributes: rest,
      }),
    );
  },
  reset: () => ignore(Intercom.logout()),
  setPushToken: (token: string) => ignore(sendPushToken(token)),
  openMessageComposer: () => ignore(Intercom.presentMessageComposer()),
  // The messaging service presents its own composer.
  composer: Object.freeze({
    isOpen: () => false,
    subscribe: () => ({ remove: () => undefined }),
    close: () => undefined,
  }),
});
