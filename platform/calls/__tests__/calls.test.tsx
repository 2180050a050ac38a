/*
 * Runs the simulated call module from both sides: the app's side through `calls`, and the pro's or
 * the phone's side through button presses and `callsControl`. The screen and the event listeners
 * share the simulator's module-level state, so a press is checked twice, by the events it emits
 * and by what is drawn afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { calls, callsControl } from '../../../platform/calls';
import { FALLBACK_CALLER_NAME } from '../callerName';


/**
 * Notes events under their key, such as TAVIX_END_CALL, and not under the simulator's own event
 * name. A single array for all events lets a test check their order too.
 */
function events() {
  const seen: Array<[string, unknown]> = [];
  for (const [key, name] of Object.entries(calls.events)) calls.addListener(name, (payload) => seen.push([key, payload]));
  return seen;
}

describe('the simulated call module', () => {
  test('its call screen rings, answers, mutes, holds and hangs up through the module events', async () => {
    const seen = events();
    render(<calls.CallScreen />);
    expect(screen.queryByTestId('system-call-screen')).toBeNull();
    // The report is asynchronous, so the act is awaited to have the ringing call drawn before the
    // next query.
    await act(() => calls.reportIncomingCall('abc-1', 'Casey Customer'));
    expect(screen.getByText('Casey Customer')).toBeTruthy();
    act(() => fireEvent.press(screen.getByTestId('system-call-answer')));
    act(() => fireEvent.press(screen.getByTestId('system-call-mute')));
    act(() => fireEvent.press(screen.getByTestId('system-call-hold')));
    act(() => fireEvent.press(screen.getByTestId('system-call-end')));
    // A new call starts unmuted and not on hold, so the first press on each toggle sends true.
    expect(seen).toEqual([
      ['TAVIX_ANSWER_CALL', { uuid: 'abc-1' }],
      ['TAVIX_SET_CALL_MUTED', { uuid: 'abc-1', muted: true }],
      ['TAVIX_SET_CALL_ON_HOLD', { uuid: 'abc-1', onHold: true }],
      ['TAVIX_END_CALL', { uuid: 'abc-1' }],
    ]);
    expect(screen.queryByTestId('system-call-screen')).toBeNull();
  });

  test('declining a ringing call ends it; the app ending a call closes the screen without an event', async () => {
    const seen = events();
    render(<calls.CallScreen />);
    await act(() => calls.reportIncomingCall('abc-2', 'Casey'));
    act(() => fireEvent.press(screen.getByTestId('system-call-decline')));
    expect(seen).toEqual([['TAVIX_END_CALL', { uuid: 'abc-2' }]]);
    await act(() => calls.reportIncomingCall('abc-3', 'Casey'));
    // The call was reported as 'abc-3'; upper case must still find it, as uuids are compared
    // without regard to case.
    act(() => calls.performEndCallAction('ABC-3'));
    expect(screen.queryByTestId('system-call-screen')).toBeNull();
    // The one event is from the decline above: `performEndCallAction` removes the call without
    // emitting.
    expect(seen).toHaveLength(1);
  });

  test('a failed report rejects, and the token events carry the device token', async () => {
    const seen = events();
    callsControl.failNextReport(new Error('no call screen'));
    await expect(calls.reportIncomingCall('x', 'y')).rejects.toThrow('no call screen');
    // The token is replaced before the event goes out, so the getter and the event agree.
    callsControl.refreshToken('voip-new-token-1');
    expect(await calls.getDeviceToken()).toBe('voip-new-token-1');
    expect(seen).toEqual([['VOIP_TOKEN_UPDATED', { deviceToken: 'voip-new-token-1' }]]);
  });

  test.each<[string, unknown]>([
    ['a number', 42],
    ['a record', { name: 'Casey' }],
    ['blanks', ' '],
  ])('a caller name that is %s rings under the fallback name', async (_name, handle) => {
    render(<calls.CallScreen />);
    await act(() => calls.reportIncomingCall('abc-4', handle as string));
    expect(screen.getByTestId('system-call-handle').props.children).toBe(FALLBACK_CALLER_NAME);
    // The list gathers every report, so it must be empty when a row starts for this exact match to
    // hold.
    expect(callsControl.reported).toEqual([{ uuid: 'abc-4', handle: FALLBACK_CALLER_NAME }]);
  });
});
