import { Platform } from 'react-native';

type Observer = (event: { type: number; detail: { notification?: Record<string, unknown> } }) => Promise<void> | void;

interface FakeNotifee {
  /** What the system's notification-permission dialog answers: 1 allowed, 0 refused. */
  dialogAnswer: number;
  dialogs: number;
  foreground: Set<Observer>;
  background: Observer | null;
  /** The channels made, by id. */
  channels: Map<string, Record<string, unknown>>;
  /** The pro presses a shown notification; in the background the library runs its background handler instead. */
  press(notification: Record<string, unknown>, appInForeground: boolean): Promise<void>;
}

// The messaging library as it is on Android: its permission request answers "authorized" without asking anything.
jest.mock('@react-native-firebase/messaging', () => {
  const AuthorizationStatus = { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 };
  const none = () => () => undefined;
  return {
    AuthorizationStatus,
    getMessaging: () => ({}),
    requestPermission: async () => AuthorizationStatus.AUTHORIZED,
    getToken: async () => 'fcm-token',
    onTokenRefresh: none,
    getInitialNotification: async () => null,
    onMessage: none,
    onNotificationOpenedApp: none,
    setBackgroundMessageHandler: () => undefined,
  };
});

// The notification library as its Android module behaves: the permission request shows the POST_NOTIFICATIONS
// dialog, and an event that happens while the app is not in the foreground goes to the background handler only. Its
// channel check refuses a description that is there and is no text, undefined too.
jest.mock('@notifee/react-native', () => {
  const fake: FakeNotifee = {
    dialogAnswer: 1,
    dialogs: 0,
    foreground: new Set(),
    background: null,
    channels: new Map(),
    async press(notification, appInForeground) {
      const event = { type: 1, detail: { notification } };
      if (appInForeground) [...fake.foreground].forEach(observer => observer(event));
      else await fake.background?.(event);
    },
  };
  return {
    __esModule: true,
    mockNotifee: fake,
    AndroidImportance: { DEFAULT: 3, HIGH: 4 },
    EventType: { PRESS: 1 },
    AuthorizationStatus: { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2 },
    default: {
      requestPermission: async () => {
        fake.dialogs += 1;
        return { authorizationStatus: fake.dialogAnswer };
      },
      onForegroundEvent: (observer: Observer) => {
        fake.foreground.add(observer);
        return () => fake.foreground.delete(observer);
      },
      onBackgroundEvent: (observer: Observer) => {
        fake.background = observer;
      },
      getInitialNotification: async () => null,
      createChannel: async (channel: Record<string, unknown>) => {
        if (Object.hasOwn(channel, 'description') && typeof channel.description !== 'string') {
          throw new Error("notifee.createChannel(*) 'channel.description' expected a string value.");
        }
        fake.channels.set(String(channel.id), channel);
        return String(channel.id);
      },
    },
  };
});

const { mockNotifee: notifee } = jest.requireMock<{ mockNotifee: FakeNotifee }>('@notifee/react-native');

jest.replaceProperty(Platform, 'OS', 'android');
const { push } = require('../index.native') as typeof import('../index.native');

beforeEach(() => {
  notifee.dialogs = 0;
});

describe('the phone binding of push messaging on Android', () => {
  test.each([
    [1, true],
    [0, false],
  ])('asks for the permission to show notifications (answer %i: %s)', async (answer, given) => {
    notifee.dialogAnswer = answer;
    await expect(push.requestPermission()).resolves.toBe(given);
    expect(notifee.dialogs).toBe(1);
  });

  test('a notification the pro opens while the app is in the background reaches the listeners once', async () => {
    push.registerBackgroundMessageTask(async () => undefined);
    const opened = jest.fn();
    const subscription = push.onNotificationOpened(opened);
    const shown = { id: 'n1', title: 'A tavix is waiting', data: { tavix_command: 'REQUEST_JOB' } };
    await notifee.press(shown, false);
    await notifee.press(shown, true);
    const message = { messageId: 'n1', data: { tavix_command: 'REQUEST_JOB' }, notification: { title: 'A tavix is waiting' } };
    expect(opened.mock.calls).toEqual([[message], [message]]);
    subscription.remove();
    await notifee.press(shown, false);
    await notifee.press(shown, true);
    expect(opened).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['with a description', { id: 'jobs', name: 'Jobs', description: 'New jobs' }],
    ['without one', { id: 'plain', name: 'Plain' }],
  ])('makes a notification channel %s', async (_case, channel) => {
    await push.createChannel({ ...channel, importance: 'high' });
    expect(notifee.channels.get(channel.id)).toMatchObject({ ...channel, importance: 4 });
  });
});
