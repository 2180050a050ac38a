import type { Subscription } from '../../types';

export type { Subscription };

/** A push message or notification as the push client hands it over. */
export interface PushMessage {
  messageId?: string;
  /** The message's data; values are texts as sent, or the record a local notification carried. */
  data: Record<string, unknown>;
  /** The visible part of a notification message; absent for a data message. */
  notification?: { title?: string; body?: string };
}

export type PushImportance = 'default' | 'high';

export interface NotificationChannel {
  id: string;
  name: string;
  description?: string;
  importance?: PushImportance;
  /** A sound resource of the app's native part. */
  sound?: string;
}

/** A notification the app shows itself. */
export interface LocalNotification {
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
  sound?: string;
  /** Android: the channel, the priority (2 is the highest) and the small icon resource. */
  channelId?: string;
  priority?: number;
  smallIcon?: string;
}

export type PushMessageHandler = (message: PushMessage) => void;

/** The push-messaging client with the local notifications it needs. */
export interface PushFacility {
  /** Asks for the permission to show notifications; resolves whether it was given. */
  requestPermission(): Promise<boolean>;
  /** The device's current push token. */
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): Subscription;
  /** The notification whose opening launched the app, or null. */
  getInitialNotification(): Promise<PushMessage | null>;
  /** Data messages that arrive while the app runs. */
  onMessage(listener: PushMessageHandler): Subscription;
  /** Notification messages that arrive while the app runs in the foreground. */
  onNotification(listener: PushMessageHandler): Subscription;
  /** Notifications (pushed or shown by the app) that the user opens while the app runs. */
  onNotificationOpened(listener: PushMessageHandler): Subscription;
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Resolves once the notification has been handed to the system. */
  displayNotification(notification: LocalNotification): Promise<void>;
  /** The handler for data messages that arrive while no interface runs; registered once, at the entry. */
  registerBackgroundMessageTask(handler: (message: PushMessage) => Promise<void>): void;
}

/** A notification the app has shown, as the browser binding keeps it. */
export interface DisplayedNotification {
  id: string;
  notification: LocalNotification;
  /** Where it went: a system notification of the browser or the app's own banner. */
  shownAs: 'browser' | 'banner';
}

/** The shown notifications that the app draws itself where the system cannot; none on phones. */
export interface NotificationBannerFeed {
  readonly displayed: readonly DisplayedNotification[];
  subscribeDisplayed(listener: (displayed: readonly DisplayedNotification[]) => void): Subscription;
  /** The user opens it: it goes to the opened-notification listeners. */
  openNotification(id: string): void;
  dismissNotification(id: string): void;
}
