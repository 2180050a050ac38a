/*
 * Checks that the phone binding hands the native module a caller name that is text, whatever the
 * app passes. The binding looks up its native module once, while loading, so the fake is installed
 * first and the binding is then loaded with `require`.
 */
import { NativeModules } from 'react-native';

const reportIncomingCall = jest.fn(async () => undefined);
NativeModules.TavixCalls = { reportIncomingCall, addListener: jest.fn(), removeListeners: jest.fn() };
const { calls } = require('../index.native') as typeof import('../index.native');
const { FALLBACK_CALLER_NAME } = require('../callerName') as typeof import('../callerName');

afterAll(() => {
  delete NativeModules.TavixCalls;
});

test.each<[string, unknown, string]>([
  ['a text', 'Casey Customer', 'Casey Customer'],
  ['a number', 42, FALLBACK_CALLER_NAME],
  ['a record', { name: 'Casey' }, FALLBACK_CALLER_NAME],
  ['empty', '', FALLBACK_CALLER_NAME],
])('the native call screen is given text only: a caller name that is %s', async (_name, handle, shown) => {
  // The mock is shared by the rows; without clearing, an earlier row's call could satisfy the
  // check.
  reportIncomingCall.mockClear();
  await calls.reportIncomingCall('abc-1', handle as string);
  expect(reportIncomingCall).toHaveBeenCalledWith('abc-1', shown);
});
