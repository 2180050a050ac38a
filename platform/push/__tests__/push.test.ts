import { ref, set } from 'firebase/database';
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

function nextMessage(subscribe: (listener: (m: PushMessage) => void) => { remove(): void }): Promise<PushMessage> {
  return new Promise(resolve => {
    const subscription = subscribe(message => {
      subscription.remove();
      resolve(message);
    });
  });
}

test('deliveries written by the local services reach the data and notification listeners of this token', async () => {
  const token = await push.getToken();
  const key = uniqueId('m');
  const data = nextMessage(listener => push.onMessage(listener));
  await set(ref(writer.db, `_local/pushes/${token}/${key}`), {
    kind: 'push',
    sentAt: new Date().toISOString(),
    message: { messageId: key, data: { tavix_command: 'START_TAVIXING', title: 'New tavix' } },
  });
  expect(await data).toEqual({ messageId: key, data: { tavix_command: 'START_TAVIXING', title: 'New tavix' } });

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
  pushControl.openNotification(pushControl.displayed[0]?.id ?? '');
  expect((await opened).data).toEqual({ jobId: 'j1' });
  expect(pushControl.displayed).toHaveLength(0);
});
