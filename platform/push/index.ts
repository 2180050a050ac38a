import { followDeliveries as followLocalDeliveries, saveToken, storedToken, type DeliveryRecord } from '../localDelivery';
import { appState } from '../network';
import { keepTextsOnly } from '../../types';
import type {
  DisplayedNotification,
  LocalNotification,
  NotificationBannerFeed,
  NotificationChannel,
  PushFacility,
  PushMessage,
  PushMessageHandler,
  Subscription,
} from './types';

export type * from './types';

/**
 * Browser and Jest binding. Push messages reach it through `pushControl.deliver`: the local services write each
 * delivery under `_local/pushes/<token>`, which the binding follows once the app has asked for its token, and
 * tests call it directly. A notification the app shows becomes a browser notification where the page may show one,
 * else an in-app banner entry (`pushControl.displayed`, `subscribeDisplayed`); opening either hands the
 * notification to the same listeners as on a phone.
 */
interface BrowserNotificationLike {
  onclick: (() => void) | null;
  onclose: (() => void) | null;
  close(): void;
}
interface BrowserNotificationClass {
  new (title: string, options?: { body?: string; data?: unknown; tag?: string }): BrowserNotificationLike;
  permission: 'default' | 'granted' | 'denied';
  requestPermission(): Promise<'default' | 'granted' | 'denied'>;
}

type Listeners<T> = Set<(value: T) => void>;

const messageListeners: Listeners<PushMessage> = new Set();
const notificationListeners: Listeners<PushMessage> = new Set();
const openedListeners: Listeners<PushMessage> = new Set();
const tokenListeners: Listeners<string> = new Set();
const displayedListeners: Listeners<readonly DisplayedNotification[]> = new Set();

const TOKEN_KEY = 'tavix.push.token';

const state: {
  token: string;
  permission: boolean | null;
  useBrowserNotifications: boolean;
  initial: PushMessage | null;
  background: ((message: PushMessage) => Promise<void>) | null;
  channels: NotificationChannel[];
  displayed: DisplayedNotification[];
  counter: number;
} = {
  // One token per browser profile, as a phone keeps its token across launches.
  token: storedToken(TOKEN_KEY, /^[A-Za-z0-9_-]{8,200}$/, newToken),
  permission: null,
  useBrowserNotifications: true,
  initial: null,
  background: null,
  channels: [],
  displayed: [],
  counter: 0,
};

let stopDeliveries: (() => void) | null = null;

function toMessage(record: DeliveryRecord): PushMessage | null {
  const message = record.message;
  if (!message || typeof message !== 'object') return null;
  const out: PushMessage = {
    data: message.data && typeof message.data === 'object' ? { ...(message.data as Record<string, unknown>) } : {},
  };
  if (typeof message.messageId === 'string') out.messageId = message.messageId;
  if (message.notification && typeof message.notification === 'object') {
    const visible = message.notification as { title?: unknown; body?: unknown };
    out.notification = {};
    if (typeof visible.title === 'string') out.notification.title = visible.title;
    if (typeof visible.body === 'string') out.notification.body = visible.body;
  }
  return out;
}

// Follows the push deliveries for the current token.
function followDeliveries(): void {
  if (stopDeliveries) return;
  stopDeliveries = followLocalDeliveries(state.token, 'push', record => {
    const message = toMessage(record);
    if (message) void pushControl.deliver(message);
  });
}

function stopFollowing(): void {
  if (stopDeliveries) stopDeliveries();
  stopDeliveries = null;
}

function newToken(): string {
  const random = Array.from({ length: 4 }, () => Math.random().toString(36).slice(2, 10)).join('');
  return `web-${Date.now().toString(36)}-${random}`.replace(/[^A-Za-z0-9_-]/g, '');
}

function browserNotificationClass(): BrowserNotificationClass | undefined {
  const candidate = (globalThis as { Notification?: BrowserNotificationClass }).Notification;
  return state.useBrowserNotifications && typeof candidate === 'function' ? candidate : undefined;
}

function subscribe<T>(set: Listeners<T>, listener: (value: T) => void): Subscription {
  const own = (value: T) => listener(value);
  set.add(own);
  return { remove: () => set.delete(own) };
}

function emit<T>(set: Listeners<T>, value: T): void {
  for (const listener of [...set]) listener(value);
}

function asMessage(notification: LocalNotification, id: string): PushMessage {
  const visible: { title?: string; body?: string } = {};
  if (notification.title !== undefined) visible.title = notification.title;
  if (notification.body !== undefined) visible.body = notification.body;
  return { messageId: id, data: { ...(notification.data ?? {}) }, notification: visible };
}

function changedDisplayed(): void {
  emit(displayedListeners, [...state.displayed]);
}

function dismiss(entry: DisplayedNotification): void {
  if (!state.displayed.some(item => item.id === entry.id)) return;
  state.displayed = state.displayed.filter(item => item.id !== entry.id);
  changedDisplayed();
}

function open(entry: DisplayedNotification): void {
  state.displayed = state.displayed.filter(item => item.id !== entry.id);
  changedDisplayed();
  emit(openedListeners, asMessage(entry.notification, entry.id));
}

export const pushControl = Object.freeze({
  /**
   * Delivers a push message as the push service would: to the running app's listeners, or to the background
   * task when no listener runs. Resolves once it has been handled.
   */
  async deliver(message: PushMessage): Promise<void> {
    const isNotification = message.notification !== undefined;
    // As a phone's system does, a notification that arrives while the app is not in front is shown as it came;
    // the app's notification listeners hear only those that arrive while it is.
    if (isNotification && appState.currentState !== 'active') {
      await push.displayNotification({ ...message.notification, data: { ...message.data } });
      return;
    }
    const listeners = isNotification ? notificationListeners : messageListeners;
    if (listeners.size > 0) {
      emit(listeners, message);
      return;
    }
    if (state.background) await state.background(message);
  },
  /** Makes the next `getInitialNotification` answer this message, as if its opening had launched the app. */
  setInitialNotification(message: PushMessage | null): void {
    state.initial = message;
  },
  /** A new token, reported to the refresh listeners. */
  refreshToken(token: string = newToken()): void {
    const following = stopDeliveries !== null;
    stopFollowing();
    state.token = token;
    saveToken(TOKEN_KEY, token);
    if (following) followDeliveries();
    emit(tokenListeners, token);
  },
  /** Scripts the permission answer (null: ask the browser). */
  setPermission(granted: boolean | null): void {
    state.permission = granted;
  },
  /** Off: every notification goes to the in-app banner. */
  useBrowserNotifications(on: boolean): void {
    state.useBrowserNotifications = on;
  },
  get displayed(): readonly DisplayedNotification[] {
    return state.displayed;
  },
  get channels(): readonly NotificationChannel[] {
    return state.channels;
  },
  get hasBackgroundTask(): boolean {
    return state.background !== null;
  },
  subscribeDisplayed(listener: (displayed: readonly DisplayedNotification[]) => void): Subscription {
    return subscribe(displayedListeners, listener);
  },
  /** The user opens a shown notification. */
  openNotification(id: string): void {
    const entry = state.displayed.find(item => item.id === id);
    if (entry) open(entry);
  },
  dismissNotification(id: string): void {
    state.displayed = state.displayed.filter(item => item.id !== id);
    changedDisplayed();
  },
  reset(): void {
    stopFollowing();
    messageListeners.clear();
    notificationListeners.clear();
    openedListeners.clear();
    tokenListeners.clear();
    state.permission = null;
    state.initial = null;
    state.channels = [];
    state.displayed = [];
    changedDisplayed();
  },
});

/** The app's own banners: the notifications the page could not show as browser ones. */
export const bannerFeed: NotificationBannerFeed | null = pushControl;

export const push: PushFacility = {
  requestPermission: async () => {
    if (state.permission !== null) return state.permission;
    const NotificationClass = browserNotificationClass();
    // Without browser notifications the in-app banner needs no permission.
    if (!NotificationClass) return true;
    if (NotificationClass.permission === 'granted') return true;
    if (NotificationClass.permission === 'denied') return false;
    return (await NotificationClass.requestPermission()) === 'granted';
  },
  getToken: async () => {
    followDeliveries();
    return state.token;
  },
  onTokenRefresh: (listener: (token: string) => void) => subscribe(tokenListeners, listener),
  getInitialNotification: async () => {
    const initial = state.initial;
    state.initial = null;
    return initial;
  },
  onMessage: (listener: PushMessageHandler) => subscribe(messageListeners, listener),
  onNotification: (listener: PushMessageHandler) => subscribe(notificationListeners, listener),
  onNotificationOpened: (listener: PushMessageHandler) => subscribe(openedListeners, listener),
  createChannel: async (channel: NotificationChannel) => {
    state.channels = [...state.channels.filter(item => item.id !== channel.id), { ...channel }];
  },
  displayNotification: async (notification: LocalNotification) => {
    const content = { ...notification, data: { ...(notification.data ?? {}) } };
    keepTextsOnly(content as Record<string, unknown>, ['title', 'body']);
    // Nothing to read: no empty banner or browser notification.
    if (!content.title?.trim() && !content.body?.trim()) return;
    state.counter += 1;
    const id = `local-${state.counter}`;
    const NotificationClass = browserNotificationClass();
    let shownAs: DisplayedNotification['shownAs'] = 'banner';
    if (NotificationClass && NotificationClass.permission === 'granted') {
      try {
        const shown = new NotificationClass(content.title ?? '', { body: content.body, tag: id });
        // Closed by the user (or by the system), it is no longer displayed.
        shown.onclose = () => dismiss(entry);
        shown.onclick = () => {
          shown.close();
          // Opening a notification brings the app to the front, as on a phone.
          globalThis.focus?.();
          open(entry);
        };
        shownAs = 'browser';
      } catch {
        // Phone browsers show notifications through a service worker only (the constructor throws): the banner.
      }
    }
    const entry: DisplayedNotification = { id, notification: content, shownAs };
    state.displayed = [...state.displayed, entry];
    changedDisplayed();
  },
  registerBackgroundMessageTask: (handler: (message: PushMessage) => Promise<void>) => {
    state.background = handler;
  },
};
