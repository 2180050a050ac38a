/*
 * Presses the error screen's log-out button twice, first while the module behind it cannot be
 * loaded and then when it can. The first press must raise an explanatory alert and keep the
 * session; the second must reach the onboarding route, end the session and restart the app. Both
 * presses go to the same mounted screen, so a failed load must not disable the button.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { createUserWithEmailAndPassword } from 'firebase/auth';
import { alertControl } from '../../../platform/alert';
import { otaControl } from '../../../platform/ota';
import { storage } from '../../../platform/storage';
import { NetworkTavixError } from '../../../types';
import { appAuth } from '../../../shared/util/authClient';
import ErrorScreen, { LOGOUT_FAILED_TEXT, LOGOUT_FAILED_TITLE } from '../ErrorScreen';
import { delay, makePersistedStore, PASSWORD, uniqueEmail } from '../../../jest/harness';

jest.setTimeout(20000);

// The log-out's module cannot be fetched while this is set, as a lazily loaded chunk cannot mockOffline.
let mockOffline = false;
// The second press depends on this factory running again after it has thrown. Jest lifts the call
// above the imports and lets the factory use an outer variable when its name starts with `mock`.
jest.mock('../../Auth/AuthActions', () => {
  if (mockOffline) throw new TypeError('Failed to fetch dynamically imported module');
  return jest.requireActual('../../Auth/AuthActions');
});

test('offline, LOG OUT says why it cannot; once the module comes in, the same button logs out', async () => {
  await storage.multiRemove(await storage.getAllKeys());
  const t = await makePersistedStore();
  // Creating the account also signs it in, which gives the log-out a session to end.
  await createUserWithEmailAndPassword(appAuth(), uniqueEmail(), PASSWORD);
  mockOffline = true;
  const alertsBefore = alertControl.all().length;
  render(
    <Provider store={t.store}>
      <ErrorScreen error={new NetworkTavixError()} />
    </Provider>,
  );
  await act(async () => {
    fireEvent.press(screen.getByTestId('OhNoLogout'));
  });
  // Polls for at most 20 rounds of 25 ms, half a second in all. If no alert comes, the loop just
  // ends and the assertion below fails.
  for (let i = 0; i < 20 && alertControl.all().length === alertsBefore; i += 1) await act(() => delay(25));
  expect(alertControl.all().slice(alertsBefore).map(({ title, message }) => [title, message])).toEqual([
    [LOGOUT_FAILED_TITLE, LOGOUT_FAILED_TEXT],
  ]);
  expect(appAuth().currentUser).not.toBeNull();
  alertControl.press('OK');

  mockOffline = false;
  const restarts = otaControl.restarts;
  await act(async () => {
    fireEvent.press(screen.getByTestId('OhNoLogout'));
  });
  await t.until((s) => s.nav.routes.some((r) => r.routeName === 'Onboard'), undefined, 15000);
  // The restart may follow the change of route, so it gets up to a second of its own.
  for (let i = 0; i < 20 && otaControl.restarts === restarts; i += 1) await act(() => delay(50));
  expect(appAuth().currentUser).toBeNull();
  expect(otaControl.restarts).toBe(restarts + 1);
});
