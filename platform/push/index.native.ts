import notifee, {
  AndroidImportance,
  AuthorizationStatus as NotificationPermission,
  EventType,
  type Event,
  type Notification,
} from '@notifee/react-native';
import { Platform } from 'react-native';
import {
  getInitialNotification as getInitialRemote,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  AuthorizationStatus,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import type {
  LocalNotification,
  NotificationBannerFeed,
  NotificationChannel,
  PushFacility,
  PushMessage,
  PushMessageHandler,
  Subscription,
} from './types';

export type * from './types';

const messaging = () => getMessaging();

function fromRemote(message: RemoteMessage): PushMessage {
  const out: PushMessage = { data: { ...(message.data ?? {}) } };
  if (message.messageId) out.messageId = message.messageId;
  if (message.notification) {
    out.notification = {};
    if (message.notification.title) out.notification.title = message.notification.title;
    if (message.notification.body) out.notification.body = message.notification.body;
  }
  return out;
}

function fromLocal(notification: Notification): PushMessage {
  const out: PushMessage = { data: { ...(notification.data ?? {}) } };
  if (notification.id) out.messageId = notification.id;
  out.notification = {};
  if (notification.title) out.notification.title = notification.title;
  if (notification.body) out.notification.body = notification.body;
  return out;
}

/** The message of a press on a notification the app showed; null for any other event. */
function pressed({ type, detail }: Event): PushMessage | null {
  return type === EventType.PRESS && detail.notification ? fromLocal(detail.notification) : null;
}

// A press that comes while the app is not in the foreground reaches the notification library's background handler
// only, never its foreground listeners; the handler hands it to these.
const backgroundOpenListeners = new Set<PushMessageHandler>();

function subscription(unsubscribe: () => void): Subscription {
  let removed = false;
  return {
    remove: () => {
      if (removed) return;
      removed = true;
      unsubscribe();
    },
  };
}

// Notifee keeps data values as texts or records; anything else travels as its JSON text.
function localData(data: Record<string, unknown> | undefined): Record<string, string | object> {
  const out: Record<string, string | object> = {};
  for (const [key, value] of Object.entries(data ?? {})) {
    if (value === undefined) continue;
    out[key] = typeof value === 'string' || (typeof value === 'object' && value !== null) ? value : JSON.stringify(value);
  }
  return out;
}

/** The system draws every notification. */
export const bannerFeed: NotificationBannerFeed | null = null;

export const push: PushFacility = {
  requestPermission: async () => {
    // On Android the messaging library answers "authorized" without asking; the notification library asks for the
    // permission to post notifications, which Android 13 on wants before any is shown.
    if (Platform.OS === 'android') {
      const { authorizationStatus } = await notifee.requestPermission();
      return authorizationStatus === NotificationPermission.AUTHORIZED;
    }
    const status = await requestPermission(messaging());
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  },
  getToken: () => getToken(messaging()),
  onTokenRefresh: (listener: (token: string) => void) => subscription(onTokenRefresh(messaging(), listener)),
  getInitialNotification: async () => {
    const remote = await getInitialRemote(messaging());
    if (remote) return fromRemote(remote);
    const local = await notifee.getInitialNotification();
    return local ? fromLocal(local.notification) : null;
  },
  onMessage: (listener: PushMessageHandler) =>
    subscription(
      onMessage(messaging(), message => {
        if (!message.notification) listener(fromRemote(message));
      }),
    ),
  onNotification: (listener: PushMessageHandler) =>
    subscription(
      onMessage(messaging(), message => {
        if (message.notification) listener(fromRemote(message));
      }),
    ),
  onNotificationOpened: (listener: PushMessageHandler) => {
    const own: PushMessageHandler = message => listener(message);
    const remote = onNotificationOpenedApp(messaging(), message => own(fromRemote(message)));
    const local = notifee.onForegroundEvent(event => {
      const message = pressed(event);
      if (message) own(message);
    });
    backgroundOpenListeners.add(own);
    return subscription(() => {
      remote();
      local();
      backgroundOpenListeners.delete(own);
    });
  },
  createChannel: async (channel: NotificationChannel) => {
    await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      // The library refuses a description that is there but undefined.
      ...(channel.description === undefined ? {} : { description: channel.description }),
      importance: channel.importance === 'high' ? AndroidImportance.HIGH : AndroidImportance.DEFAULT,
      sound: channel.sound,
    });
  },
  displayNotification: async (notification: LocalNotification) => {
    await notifee.displayNotification({
      title: notification.title,
      body: notification.body,
      data: localData(notification.data),
      ios: notification.sound ? { sound: notification.sound } : undefined,
      android: {
        channelId: notification.channelId ?? 'default',
        smallIcon: notification.smallIcon,
        sound: notification.sound,
        importance: (notification.priority ?? 0) >= 2 ? AndroidImportance.HIGH : AndroidImportance.DEFAULT,
        pressAction: { id: 'default' },
      },
    });
  },
  registerBackgroundMessageTask: (handler: (message: PushMessage) => Promise<void>) => {
    setBackgroundMessageHandler(messaging(), message => handler(fromRemote(message)));
    notifee.onBackgroundEvent(async event => {
      const message = pressed(event);
      if (message) for (const listener of [...backgroundOpenListeners]) listener(message);
    });
  },
};
