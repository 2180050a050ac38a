/*
 * Exercises the browser and Jest binding of push messages along its whole path, from a delivery
 * through the listeners or a shown notification to the opening that hands the data back.
 * Deliveries come in two ways: the first test writes them to the database under the token's path,
 * while later ones call `pushControl.deliver` directly. The binding keeps its listeners, settings
 * and displayed list in module state that all these tests share. Tests therefore undo their spies
 * and fake `Notification` classes in `finally`, and those that install such a class start with
 * `pushControl.reset()`.
 */
import { ref, set } from 'firebase/database';
import { appState } from '../../../platform/network';
import { newDatabaseClient, uniqueId, type DatabaseClient } from '../../../local/testing/clients';
import { push, pushControl, type PushMessage } from '../../../platform/push';

jest.setTimeout(20000);

let writer: DatabaseClient;

beforeAll(() => {
  writer = newDatabaseClient();
});
afterAll(async () => {
  await writer.close();
});

/**
 * Resolves with the first message only: the listener removes itself before resolving, so later
 * messages pass it by. `subscribe` must not call the listener before it returns, or `subscription`
 * would be read too early. Nothing rejects the promise, so a message that never comes shows up as
 * a test timeout.
 */
function nextMessage(subscribe: (listener: (m: PushMessage) => void) => { remove(): void }): Promise<PushMessage> {
  return new Promise(resolve => {
    const subscription = subscribe(message => {
      subscription.remove();
      resolve(message);
    });
  });
}

test('deliveries written by the local services reach the data and notification listeners of this token', async () => {
  // Asking for the token also starts the binding following that token's deliveries, so this comes
  // before any write.
  const token = await push.getToken();
  const key = uniqueId('m');
  // Listen before writing: a data message that finds no listener goes to the background task, or
  // nowhere if none is registered.
  const data = nextMessage(listener => push.onMessage(listener));
  await set(ref(writer.db, `_local/pushes/${token}/${key}`), {
    kind: 'push',
    sentAt: new Date().toISOString(),
    message: { messageId: key, data: { tavix_command: 'START_TAVIXING', title: 'New tavix' } },
  });
  expect(await data).toEqual({ messageId: key, data: { tavix_command: 'START_TAVIXING', title: 'New tavix' } });

  // A message with a `notification` part goes to a separate set of listeners, and only while the
  // app state is "active".
  const shown = nextMessage(listener => push.onNotification(listener));
  const key2 = uniqueId('m');
  await set(ref(writer.db, `_local/pushes/${token}/${key2}`), {
    kind: 'push',
    sentAt: new Date().toISOString(),
    message: { messageId: key2, data: {}, notification: { title: 'Hi', body: 'There' } },
  });
  expect((await shown).notification).toEqual({ title: 'Hi', body: 'There' });
});

test('a shown notification becomes a banner whose opening hands its data to the opened listeners', async () => {
  pushControl.useBrowserNotifications(false);
  const opened = nextMessage(listener => push.onNotificationOpened(listener));
  await push.displayNotification({ title: 'Tavix', body: 'Waiting', data: { jobId: 'j1' }, channelId: 'tavix_available' });
  expect(pushControl.displayed).toHaveLength(1);
  expect(pushControl.displayed[0]?.shownAs).toBe('banner');
  // The id is read back from the list because the binding numbers notifications with a counter
  // that `reset` does not set back.
  pushControl.openNotification(pushControl.displayed[0]?.id ?? '');
  expect((await opened).data).toEqual({ jobId: 'j1' });
  expect(pushControl.displayed).toHaveLength(0);
});

test('a notification that arrives while the app is not in front is shown as it came, and its opening hands over its data', async () => {
  pushControl.useBrowserNotifications(false);
  // `deliver` reads `currentState` afresh on each call, so changing the mocked value further down
  // switches the route in mid-test.
  const shownState = jest.spyOn(appState, 'currentState', 'get').mockReturnValue('background');
  const heard: PushMessage[] = [];
  const listening = push.onNotification(message => heard.push(message));
  const opened = nextMessage(listener => push.onNotificationOpened(listener));
  try {
    const data = { tavix_command: 'START_JOB', jobId: 'j2' };
    await pushControl.deliver({ messageId: 'm-hidden', data, notification: { title: 'Incoming tavix', body: 'Casey is calling' } });
    expect(heard).toEqual([]);
    expect(pushControl.displayed.map(entry => entry.notification)).toEqual([{ title: 'Incoming tavix', body: 'Casey is calling', data }]);
    pushControl.openNotification(pushControl.displayed[0]?.id ?? '');
    // Only the data is compared: the opened message carries the id of the shown notification, not
    // "m-hidden".
    expect((await opened).data).toEqual(data);

    // In front, the app's listener hears it and nothing is shown by itself.
    shownState.mockReturnValue('active');
    await pushControl.deliver({ messageId: 'm-front', data, notification: { title: 'Incoming tavix' } });
    expect(heard.map(message => message.messageId)).toEqual(['m-front']);
    expect(pushControl.displayed).toEqual([]);
  } finally {
    listening.remove();
    shownState.mockRestore();
  }
});

test.each([
  ['a page that may show browser notifications', 'browser', false],
  // Phone browsers have the class but show notifications through a service worker only.
  ['a browser whose notification constructor throws', 'banner', true],
] as const)('with permission granted, %s shows it as a %s notification and its opening reaches the listeners', async (_case, shownAs, throws) => {
  // Resetting clears the listeners, so it has to come before `nextMessage` subscribes. It leaves
  // the browser notification setting alone, which earlier tests turned off; hence the next line.
  pushControl.reset();
  pushControl.useBrowserNotifications(true);
  const made: Array<{ title: string; onclick: (() => void) | null; closed: boolean }> = [];
  class FakeNotification {
    static permission = 'granted';
    onclick: (() => void) | null = null;
    closed = false;
    constructor(public title: string) {
      // Thrown before the instance is recorded, so `made` stays empty and the binding falls back
      // to the banner.
      if (throws) throw new TypeError('Illegal constructor');
      made.push(this);
    }
    close(): void {
      this.closed = true;
    }
  }
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  const opened = nextMessage(listener => push.onNotificationOpened(listener));
  try {
    await push.displayNotification({ title: 'Incoming tavix', data: { jobId: 'j3' } });
    expect(pushControl.displayed.map(entry => entry.shownAs)).toEqual([shownAs]);
    // Calls the handler the binding set, as a click would; that handler closes the notification
    // and then opens its entry.
    if (shownAs === 'browser') made[0]?.onclick?.();
    else pushControl.openNotification(pushControl.displayed[0]?.id ?? '');
    expect((await opened).data).toEqual({ jobId: 'j3' });
    expect(made.map(shown => shown.closed)).toEqual(throws ? [] : [true]);
  } finally {
    delete (globalThis as { Notification?: unknown }).Notification;
  }
});

test('a browser notification the user closes is no longer displayed, and opens nothing', async () => {
  pushControl.reset();
  pushControl.useBrowserNotifications(true);
  const made: Array<{ onclose: (() => void) | null }> = [];
  class FakeNotification {
    static permission = 'granted';
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    constructor() {
      made.push(this);
    }
    close(): void {
      this.onclose?.();
    }
  }
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  const opened = jest.fn();
  const subscription = push.onNotificationOpened(opened);
  try {
    await push.displayNotification({ title: 'Tavix waiting', body: 'A customer is waiting for a pro' });
    // Two are shown so that closing the first proves only its own entry is taken away.
    await push.displayNotification({ title: 'Incoming tavix' });
    made[0]?.onclose?.();
    expect(pushControl.displayed.map(entry => entry.notification.title)).toEqual(['Incoming tavix']);
    expect(opened).not.toHaveBeenCalled();
  } finally {
    subscription.remove();
    delete (globalThis as { Notification?: unknown }).Notification;
  }
});

test('a notification with no title or body to read is neither a banner nor a browser notification', async () => {
  pushControl.reset();
  pushControl.useBrowserNotifications(true);
  const made: string[] = [];
  class FakeNotification {
    static permission = 'granted';
    onclick: (() => void) | null = null;
    constructor(title: string) {
      made.push(title);
    }
    close(): void {}
  }
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  // In the background `deliver` passes the notification on to `displayNotification`, so both calls
  // in the loop meet the same check for readable text.
  const background = jest.spyOn(appState, 'currentState', 'get').mockReturnValue('background');
  try {
    // The cast lets in values the types forbid. The number and the object have no `trim`, so they
    // must be dealt with before the text check, or it would throw.
    const odd = [{}, { title: '', body: ' ' }, { title: 5, body: { text: 'hi' } }] as unknown as Array<{ title?: string; body?: string }>;
    for (const visible of odd) {
      await push.displayNotification({ ...visible, data: { jobId: 'j4' } });
      // As the system would show it, for a notification message that arrives in the background.
      await pushControl.deliver({ data: { jobId: 'j4' }, notification: visible });
    }
    expect(pushControl.displayed).toEqual([]);
    // Permission is granted here, so an empty list comes from the text check, which returns before
    // the class is even looked up.
    expect(made).toEqual([]);
  } finally {
    background.mockRestore();
    delete (globalThis as { Notification?: unknown }).Notification;
  }
});
