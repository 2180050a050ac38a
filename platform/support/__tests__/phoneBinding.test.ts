import { Platform } from 'react-native';

// The support library's native modules: on iOS the token it takes is the APNs device token in hex, which its
// module turns into bytes; on Android it is the messaging token.
jest.mock('@intercom/intercom-react-native', () => ({
  __esModule: true,
  default: { sendTokenToIntercom: jest.fn(async () => true) },
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  getAPNSToken: jest.fn(async () => '0a1b2c3d'),
}));

const Intercom = jest.requireMock<{ default: { sendTokenToIntercom: jest.Mock } }>('@intercom/intercom-react-native').default;
const messaging = jest.requireMock<{ getAPNSToken: jest.Mock }>('@react-native-firebase/messaging');
const { support } = require('../index.native') as typeof import('../index.native');

const settled = () => new Promise(resolve => setTimeout(resolve, 0));

test.each([
  ['android', 'fcm-token', '0a1b2c3d', 'fcm-token'],
  ['ios', 'fcm-token', '0a1b2c3d', '0a1b2c3d'],
  ['ios', 'fcm-token', null, undefined],
] as const)('on %s, the push token %s goes to the support client as its own device token (APNs %s)', async (os, token, apns, sent) => {
  jest.replaceProperty(Platform, 'OS', os);
  messaging.getAPNSToken.mockResolvedValue(apns);
  Intercom.sendTokenToIntercom.mockClear();
  support.setPushToken(token);
  await settled();
  expect(Intercom.sendTokenToIntercom.mock.calls).toEqual(sent === undefined ? [] : [[sent]]);
});
