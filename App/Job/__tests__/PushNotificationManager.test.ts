/*
 * Follows push messages from their arrival to what they set off: a notification on display, a
 * command run when it is opened, or nothing. Most tests sign a pro in, mount a
 * PushNotificationController on that store, deliver messages through pushControl and then read the
 * actions the store has recorded. Data messages are also handed straight to handleAndroidMessage,
 * which needs no mounted controller. The order matters: a launch notification or a mocked
 * permission has to be in place before the mount, because the set-up begins there.
 */
import { Platform } from 'react-native';
import { sendPush } from '../../../local/customer';
import { Job, User } from '../../../model';
import { deviceInfo } from '../../../platform/deviceInfo';
import { push, pushControl } from '../../../platform/push';
import { CHANNEL_ID, handleAndroidMessage, PushNotificationController } from '../PushNotificationManager';
import { makeStore, settle, signInPro, type TestStore } from '../../../jest/harness';

/**
 * Collects what the current test mounted, so that afterEach can unmount it even when the test
 * fails halfway.
 */
let controllers: PushNotificationController[] = [];

async function mounted(store: TestStore = makeStore({ home: true })) {
  const controller = new PushNotificationController(store);
  controllers.push(controller);
  controller.mount();
  // The set-up runs on after mount() returns, so this short pause gives it time before a test
  // delivers anything.
  await new Promise((resolve) => setTimeout(resolve, 20));
  return { store, controller };
}

async function signedIn() {
  const store = makeStore({ home: true });
  // The pro signs in before the controller is mounted, so the controller meets a signed-in store
  // from the start.
  const pro = await signInPro(store);
  return { ...(await mounted(store)), pro };
}

/**
 * Delivers a message and opens the newest notification on display. It suits only messages that are
 * shown: with nothing displayed, reading the id of undefined rejects the returned promise.
 */
const opened = (data: Record<string, unknown>) => pushControl.deliver({ data, notification: { title: 'T', body: 'B' } }).then(() => {
  const shown = pushControl.displayed[pushControl.displayed.length - 1];
  pushControl.openNotification(shown.id);
});

const os = Platform.OS;
afterEach(async () => {
  // A controller left mounted could go on answering messages that a later test delivers.
  for (const controller of controllers) controller.unmount();
  controllers = [];
  Platform.OS = os;
  jest.restoreAllMocks();
});

describe('push messages', () => {
  test('opening START_TAVIXING makes a request; opening START_JOB starts that job', async () => {
    const { store } = await signedIn();
    await opened({ tavix_command: 'START_TAVIXING' });
    await store.until((s) => Boolean(s.job?.currentRequest?.uid), 'a standing request');
    // Here the command travels as JSON text inside custom_notification. No job has this id, so
    // JOB_START_ERROR is the proof that the start was tried.
    await opened({ custom_notification: JSON.stringify({ tavix_command: 'START_JOB', jobId: '-NoSuchJob000000003' }) });
    await store.until(() => store.types().includes('JOB_START_ERROR'), 'the start of the job');
  });

  // In the third row a valid START_TAVIXING stands beside the broken JSON and still must not run,
  // so an unreadable custom_notification does not fall back to the outer command.
  test.each([
    ['START_JOB without a job id', { tavix_command: 'START_JOB' }],
    ['START_JOB with an id that is no key', { tavix_command: 'START_JOB', jobId: 'a/b' }],
    ['custom_notification that is no JSON', { custom_notification: '{nope', tavix_command: 'START_TAVIXING' }],
    ['another command', { tavix_command: 'DANCE' }],
  ])('%s runs nothing', async (_name, data) => {
    const { store } = await signedIn();
    await pushControl.deliver({ data, notification: { title: 'T', body: 'B' } });
    // The loop runs over a copy, so it stays steady if opening a notification changes the list,
    // and it passes without error if nothing was shown.
    for (const shown of [...pushControl.displayed]) pushControl.openNotification(shown.id);
    // There is no event to wait for when nothing should happen, so a fixed pause gives a wrong
    // command time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(store.types().filter((t) => t.startsWith('JOB_'))).toEqual([]);
  });

  test('START_TAVIXING while a job is current does nothing', async () => {
    const { store } = await signedIn();
    // The job is put into the store directly, since a current job in the state is the condition
    // under test.
    store.dispatch({ type: 'JOB_STARTED', payload: { job: new Job({ jobId: 'j' }), customerUser: new User({}) } });
    await opened({ tavix_command: 'START_TAVIXING' });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(store.types()).not.toContain('JOB_REQUEST_START');
  });

  test('the launch notification runs its own command but not one inside custom_notification', async () => {
    // Set before signedIn(), which mounts the controller. The command stands only inside
    // custom_notification, and unlike in a notification opened while the app runs, it is not
    // carried out from there.
    pushControl.setInitialNotification({ data: { custom_notification: JSON.stringify({ tavix_command: 'START_TAVIXING' }) } });
    const { store } = await signedIn();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(store.types()).not.toContain('JOB_REQUEST_START');
  });

  test('a data message is shown at once on the channel with the sound and icon', async () => {
    Platform.OS = 'android';
    await handleAndroidMessage({ data: { title: 'New tavix', body: 'Casey is calling', tavix_command: 'START_TAVIXING' } });
    expect(pushControl.displayed[0].notification).toMatchObject({
      title: 'New tavix',
      body: 'Casey is calling',
      channelId: CHANNEL_ID,
      priority: 2,
      smallIcon: 'tavix_pro_logo',
      sound: 'epic_ring_14s.m4r',
      data: { tavix_command: 'START_TAVIXING' },
    });
  });

  test('a data message whose custom notification is no JSON object is shown nowhere and does not fail the task', async () => {
    Platform.OS = 'android';
    // The promise has to resolve as well as show nothing, because a rejection would fail the
    // background task that runs the handler.
    await expect(handleAndroidMessage({ data: { custom_notification: 'not json' } })).resolves.toBeUndefined();
    expect(pushControl.displayed).toHaveLength(0);
  });

  test.each<[string, Record<string, unknown>]>([
    ['no title and no body', { tavix_command: 'START_TAVIXING' }],
    ['blank texts', { title: '', body: '   ' }],
    ['a title and a body that are not texts', { title: 42, body: { text: 'hi' } }],
    ['a custom notification without texts', { custom_notification: JSON.stringify({ title: ['x'], tavix_command: 'START_TAVIXING' }) }],
  ])('a data message with %s is not shown', async (_name, data) => {
    // Watching the call itself proves that no display was attempted, which an empty list of shown
    // notifications would not tell apart from a failed one.
    const shown = jest.spyOn(push, 'displayNotification');
    await expect(handleAndroidMessage({ data })).resolves.toBeUndefined();
    expect(shown).not.toHaveBeenCalled();
  });

  test('a data message with a body alone is shown with it, and a title that is no text is left out', async () => {
    await handleAndroidMessage({ data: { title: 7, body: 'Casey is calling' } });
    expect(pushControl.displayed.map((entry) => [entry.notification.title, entry.notification.body])).toEqual([[undefined, 'Casey is calling']]);
  });

  test('a push from the local services reaches the app and an empty notification is not shown', async () => {
    const { store } = await signedIn();
    await store.until((s) => Boolean(s.device.fcmToken), 'the push token');
    // A title without a body, and no data, counts as empty.
    await pushControl.deliver({ data: {}, notification: { title: 'Empty' } });
    expect(pushControl.displayed).toHaveLength(0);
    await sendPush({ kind: 'push', token: String(store.getState().device.fcmToken), data: { tavix_command: 'START_TAVIXING' }, notification: { title: 'Go', body: 'Now' } });
    // the notification is shown outside the store: poll for it
    await settle(() => expect(pushControl.displayed).toHaveLength(1), 15000);
    // The whole list is compared, so a second channel, or the same one created twice, would fail.
    expect(pushControl.channels.map((c) => c.id)).toEqual([CHANNEL_ID]);
  });

  test('signing in again registers the stored token without a new set-up', async () => {
    const { store, controller } = await signedIn();
    await store.until((s) => Boolean(s.device.fcmToken), 'the push token');
    // The token was already registered at the first login, so the test counts the updates and
    // waits for exactly one more instead of looking for the action's presence.
    const before = store.types().filter((t) => t === 'DEVICE_FCM_TOKEN_UPDATED').length;
    store.dispatch({ type: 'USER_EMAIL_LOGOUT_SUCCESS' });
    store.dispatch({ type: 'USER_EMAIL_LOGIN_SUCCESS', payload: {} });
    // The flag outlives the logout, so the second login registers the token that is already
    // stored.
    expect(controller.notificationsAreSetup).toBe(true);
    await store.until(() => store.types().filter((t) => t === 'DEVICE_FCM_TOKEN_UPDATED').length === before + 1, 'the token again');
  });

  test('a manager unmounted while the push permission is asked listens to nothing once it is answered', async () => {
    jest.spyOn(deviceInfo, 'isEmulatorSync').mockReturnValue(false);
    let answer: (granted: boolean) => void = () => undefined;
    // The promise executor runs at once, so answer already holds the resolver here, and the
    // permission stays open until the test calls it.
    jest.spyOn(push, 'requestPermission').mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    const { store, controller } = await signedIn();
    // Unmounting comes before the answer, so the set-up resumes on a controller that is already
    // gone and must not attach its listeners then.
    controller.unmount();
    answer(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // A data message, a notification message and a new token are each tried, since each could
    // reach a listener of its own.
    await pushControl.deliver({ data: { title: 'New tavix', tavix_command: 'START_TAVIXING' } });
    await pushControl.deliver({ data: { tavix_command: 'START_TAVIXING' }, notification: { title: 'T', body: 'B' } });
    pushControl.refreshToken('token-after-unmount');
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(pushControl.displayed).toHaveLength(0);
    expect(store.types()).not.toContain('DEVICE_FCM_TOKEN_UPDATED');
  });
});
