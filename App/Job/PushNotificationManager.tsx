// Push messages: the push token for the device, local notifications of arriving messages, and the command that
// opening a notification runs.
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { deviceInfo } from '../../platform/deviceInfo';
import { appState } from '../../platform/network';
import { push, type LocalNotification, type PushMessage, type Subscription } from '../../platform/push';
import { isKeySegment, logger } from '../../shared';
import { fcmTokenUpdated } from '../Device/DeviceActions';
import { getFcmToken } from '../Device/DeviceSelectors';
import { isLoggedIn } from '../User/UserSelectors';
import { ignoreReported, requestJob, startJob } from './JobActions';
import { hasCurrentJob } from './JobSelectors';
import type { BridgeStore } from './CallManager';
import { useAppStore } from '../../Reducers/CreateStore';
import { isRecord } from '../../types';

const log = logger('PushNotificationManager', 'pushpin');

/**
 * Used both to create the channel and to address it. Android 8 and later shows no notification
 * sent to a channel that doesn't exist, so the two uses must keep the same id.
 */
export const CHANNEL_ID = 'tavix_available';
export const NOTIFICATION_SOUND = 'epic_ring_14s.m4r';
export const SMALL_ICON = 'tavix_pro_logo';

/** The data of a push message; values are texts. */
export interface PushData {
  title?: string;
  body?: string;
  tavix_command?: string;
  jobId?: string;
  custom_notification?: string;
  [field: string]: unknown;
}

/**
 * The message's data, or the object inside its `custom_notification`. Missing data counts as empty; a
 * `custom_notification` that is no JSON object gives null (logged), so that nothing runs on it.
 */
export function getDataFromNotification(message: Partial<PushMessage> | null | undefined): PushData | null {
  const data = isRecord(message?.data) ? (message.data as PushData) : {};
  if (data.custom_notification === undefined) return data;
  try {
    const parsed: unknown = JSON.parse(String(data.custom_notification));
    if (isRecord(parsed)) return parsed as PushData;
  } catch {
    // Reported below.
  }
  log.warn('Push data custom_notification is not a JSON object; ignoring the message');
  return null;
}

/**
 * A job id that is not a text becomes undefined, so START_JOB stops at its check for a missing id.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
/**
 * Blank texts count as missing, but a text with something to read is returned untrimmed.
 */
const shownText = (value: unknown): string | undefined => (typeof value === 'string' && value.trim() !== '' ? value : undefined);

/** Shows a local notification; one with neither a title nor a body to read is not shown at all. */
export function displayNotification(title: unknown, body: unknown, data: PushData): Promise<void> {
  const shownTitle = shownText(title);
  const shownBody = shownText(body);
  if (shownTitle === undefined && shownBody === undefined) {
    log.warn('Not showing a push message without a title or a body');
    return Promise.resolve();
  }
  const notification: LocalNotification = { title: shownTitle, body: shownBody, sound: NOTIFICATION_SOUND, data: { ...data } };
  if (Platform.OS === 'android') {
    notification.channelId = CHANNEL_ID;
    notification.priority = 2;
    notification.smallIcon = SMALL_ICON;
  }
  return push.displayNotification(notification);
}

/** The background message task: shows the message as a notification and runs nothing. */
export function handleAndroidMessage(message: PushMessage): Promise<void> {
  const data = getDataFromNotification(message);
  // Null means a malformed custom_notification. Empty data gets past this check and is stopped in
  // displayNotification, which finds no title or body.
  if (!data) return Promise.resolve();
  return displayNotification(data.title, data.body, data);
}

export function setupChannel(): Promise<void> {
  return push.createChannel({
    id: CHANNEL_ID,
    name: 'New Tavix Available',
    importance: 'high',
    description: 'Notifies users when a tavix is available',
    sound: NOTIFICATION_SOUND,
  });
}

/** The push client's side of the app while it runs. */
export class PushNotificationController {
  /**
   * Set at the end of setupNotifications. It tells a later login whether the listeners are already
   * in place or the whole setup must run.
   */
  notificationsAreSetup = false;
  messageListener: Subscription | null = null;
  notificationListener: Subscription | null = null;
  refreshTokenListener: Subscription | null = null;
  notificationOpenedListener: Subscription | null = null;
  /**
   * The login state last seen, kept so that onStoreChange can tell a login from any other change
   * of the store.
   */
  private loggedIn: boolean;
  /**
   * Snapshot taken at construction and again on each store change; the onNotification listener
   * compares it with 'active'.
   */
  private appState: string;
  private unsubscribeStore: (() => void) | null = null;
  /**
   * Goes from false to true once and is not reset, so a controller can't be mounted again after
   * unmount.
   */
  private unmounted = false;

  /**
   * Reads the state but subscribes to nothing; listening starts with mount.
   */
  constructor(private readonly store: BridgeStore) {
    this.loggedIn = this.isLoggedIn();
    this.appState = appState.currentState;
  }

  private isLoggedIn(): boolean {
    return isLoggedIn(this.store.getState());
  }

  mount(): void {
    this.unsubscribeStore = this.store.subscribe(() => this.onStoreChange());
    // A user already logged in at mount causes no change from logged out to logged in, so
    // onStoreChange would not start the setup for them.
    if (this.loggedIn) this.setupAll();
  }

  unmount(): void {
    // Set first, so that a setup still waiting for the permission answer sees it and registers no
    // listeners after this cleanup.
    this.unmounted = true;
    if (this.unsubscribeStore) this.unsubscribeStore();
    this.unsubscribeStore = null;
    for (const listener of [this.messageListener, this.notificationListener, this.refreshTokenListener, this.notificationOpenedListener]) {
      listener?.remove();
    }
    this.messageListener = null;
    this.notificationListener = null;
    this.refreshTokenListener = null;
    this.notificationOpenedListener = null;
  }

  /**
   * The two parts run independently: a failed channel does not hold back the listeners, and each
   * logs its own error.
   */
  private setupAll(): void {
    this.setupNotifications().catch((error: unknown) => log.error('Push notifications could not be set up', error));
    setupChannel().catch((error: unknown) => log.warn('Notification channel could not be created', error));
  }

  private onStoreChange(): void {
    const wasLoggedIn = this.loggedIn;
    this.loggedIn = this.isLoggedIn();
    this.appState = appState.currentState;
    // Goes on for a change from logged out to logged in. Other store changes, a logout included,
    // end here after the snapshots are refreshed.
    if (wasLoggedIn || !this.loggedIn) return;
    // At a second login the listeners still stand from the first, so sending the stored token
    // again is enough. With no stored token the empty text is dropped by handleFcmToken.
    if (this.notificationsAreSetup) this.handleFcmToken(getFcmToken(this.store.getState()) ?? '');
    else this.setupAll();
  }

  async setupNotifications(): Promise<void> {
    log.info('Configuring push notifications');
    if (!deviceInfo.isEmulatorSync()) await push.requestPermission();
    // Unmounted while the permission was asked: nothing is left listening.
    if (this.unmounted) return;
    // Not awaited, so a slow or failing token does not delay the listeners below.
    push.getToken().then((token) => this.handleFcmToken(token), (error: unknown) => log.error('No push token', error));
    // Setup can run twice: after a login, logout and login while the permission is still being
    // asked, notificationsAreSetup is still false and setupAll starts again. Removing the previous
    // listener before each registration keeps one of each kind, so no message is shown twice.
    this.refreshTokenListener?.remove();
    this.refreshTokenListener = push.onTokenRefresh((token) => this.handleFcmToken(token));
    // Covers the app being launched by a tap on a notification, which happens before the opened
    // listener below exists.
    push.getInitialNotification().then(
      (initial) => {
        const data = isRecord(initial?.data) ? (initial.data as PushData) : {};
        if (!initial || Object.keys(data).length === 0) return;
        log.info('Initial notification', data);
        if (data.tavix_command) this.handleTavixCommand(data.tavix_command, text(data.jobId));
      },
      (error: unknown) => log.error('No launch notification', error),
    );
    this.messageListener?.remove();
    // Messages that arrive while the app runs take the same route as the background task: they are
    // shown, and a command in them waits until the notification is opened.
    this.messageListener = push.onMessage((message) => {
      handleAndroidMessage(message).catch((error: unknown) => log.warn('Could not show the message', error));
    });
    this.notificationListener?.remove();
    this.notificationListener = push.onNotification((message) => {
      const data = getDataFromNotification(message);
      // Shown here when the app was active at the last snapshot. Title and body come from the
      // message's notification part, unlike handleAndroidMessage, which reads them from the data.
      if (!data || Object.keys(data).length === 0 || this.appState !== 'active') return;
      displayNotification(message.notification?.title, message.notification?.body, data).catch((error: unknown) =>
        log.warn('Could not show the notification', error),
      );
    });
    this.notificationOpenedListener?.remove();
    this.notificationOpenedListener = push.onNotificationOpened((message) => {
      const data = getDataFromNotification(message);
      if (data?.tavix_command) this.handleTavixCommand(data.tavix_command, text(data.jobId));
    });
    this.notificationsAreSetup = true;
  }

  handleFcmToken(token: string): void {
    // An empty token would overwrite a stored one with nothing.
    if (!token) return;
    log.debug('Received FCM Token (logged in? %s): ', this.loggedIn);
    this.store.dispatch(fcmTokenUpdated(token)).catch((error: unknown) => log.warn('Could not store the push token', error));
  }

  handleTavixCommand(command: string, jobId: string | undefined): void {
    log.info('Handling tavix_command: ' + command);
    if (command === 'START_TAVIXING') {
      // With a job in hand no further one is requested, so opening an old notification during a
      // job has no effect.
      if (!hasCurrentJob(this.store.getState())) this.store.dispatch(requestJob()).catch(ignoreReported);
      return;
    }
    if (command === 'START_JOB') {
      if (!jobId) return;
      // A job id goes into database paths: one plain key segment or nothing.
      if (!isKeySegment(jobId)) {
        log.warn('Ignoring START_JOB with an invalid job id');
        return;
      }
      const started = this.store.dispatch(startJob(jobId));
      // The dispatch can give back nothing instead of a promise, so catch is attached only when
      // there is one.
      if (started) started.catch(ignoreReported);
    }
  }
}

/** Mounted once with the other background managers; draws nothing. */
export default function PushNotificationManager(): null {
  const store = useAppStore();
  useEffect(() => {
    // Created inside the effect, so each mount gets a fresh controller; one that has been
    // unmounted would stop its own setup.
    const controller = new PushNotificationController(store);
    controller.mount();
    return () => controller.unmount();
  }, [store]);
  return null;
}
