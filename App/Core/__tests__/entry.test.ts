import { AppRegistry } from 'react-native';
import { pushControl } from '../../../platform/push';

jest.setTimeout(20000);

test('the entry registers the root component and a background task that shows a message as a notification', async () => {
  require('../../../index.js');
  expect(AppRegistry.getAppKeys()).toContain('TavixPro');
  expect(pushControl.hasBackgroundTask).toBe(true);

  // No listener runs: the message goes to the background task, which settles once it is shown.
  await pushControl.deliver({ data: { title: 'New tavix', body: 'A customer is waiting' } });
  expect(pushControl.displayed.map(({ notification: n }) => [n.title, n.body])).toEqual([['New tavix', 'A customer is waiting']]);
});
