import { AppRegistry } from 'react-native';
import { pushControl, type PushMessage } from '../../../platform/push';
import { closeAppDatabase } from '../database';
import { setBackgroundMessageHandler } from '../backgroundMessages';

jest.setTimeout(20000);

afterAll(async () => {
  await closeAppDatabase();
});

test('the entry registers the root component and the background task; a message waits for its handler', async () => {
  require('../../../index.js');
  expect(AppRegistry.getAppKeys()).toContain('TavixPro');
  expect(pushControl.hasBackgroundTask).toBe(true);

  const message: PushMessage = { data: { title: 'New tavix', body: 'A customer is waiting' } };
  const shown: PushMessage[] = [];
  const delivered = pushControl.deliver(message);
  setBackgroundMessageHandler(async m => {
    shown.push(m);
  });
  await delivered;
  expect(shown).toEqual([message]);
});
