/*
 * Runs the support composer through sending, failing, cancelling and the back button, and through
 * jobs and alerts that come in front of it. Most tests start with openComposer, which renders the
 * composer closed, opens it through the support module and returns the store; job actions must go
 * to that store to hide the composer or bring it back. Sending uses the signed-in user of the
 * shared auth client, not the store. What was sent is read back from the local console, and the
 * notice of success from alertControl.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { alert, alertControl } from '../../../platform/alert';
import { backHandler, backHandlerControl } from '../../../platform/backHandler';
import { support } from '../../../platform/support';
import { emailAccountCreate } from '../../Auth/AuthActions';
import { appAuth } from '../../../shared/util/authClient';
import AlertDialog from '../AlertDialog';
import SupportComposer, { SUPPORT_FAILED_TEXT, SUPPORT_SEND_LIMIT_MS, SUPPORT_SENT_TITLE } from '../SupportComposer';
import { Job, User } from '../../../model';
import { JOB_END, JOB_STARTED } from '../../../Reducers/JobReducer';
import { makeStore, PASSWORD, uniqueEmail } from '../../../jest/harness';

jest.setTimeout(20000);

/**
 * The variable must be set, or replace throws on undefined. A trailing slash is cut so that
 * joining a path does not double it.
 */
const consoleUrl = (): string => (process.env.TAVIX_LOCAL_CONSOLE_URL as string).replace(/\/$/, '');

/**
 * Returns whatever messages the console lists, without narrowing them to one test, so callers have
 * to filter for their own.
 */
async function supportMessages(): Promise<Array<Record<string, unknown>>> {
  return ((await (await fetch(`${consoleUrl()}/api/support`)).json()) as { messages: Array<Record<string, unknown>> }).messages;
}

beforeEach(() => {
  // Alerts recorded by an earlier test would otherwise be what last() returns.
  alertControl.clear();
});

afterEach(async () => {
  act(() => {
  });
});

function openComposer() {
  const store = makeStore();
  render(
    <Provider store={store.store}>
      <SupportComposer />
    </Provider>,
  );
  // Checks that the composer starts closed, so that its later presence comes from the call below.
  expect(screen.queryByTestId('SupportComposer')).toBeNull();
  act(() => support.openMessageComposer());
  return store;
}

test('the composer sends the message as the signed-in pro; the local services keep it', async () => {
  const email = uniqueEmail('support');
  // This store is separate from the composer's. That is enough, because the signed-in user is held
  // by the shared auth client.
  await makeStore().dispatch(emailAccountCreate({ email, password: PASSWORD }));
  openComposer();
  // The time makes the text unique, so the filter below cannot match a message kept from an
  // earlier run.
  const text = `The wait screen froze ${Date.now()}`;
  fireEvent.changeText(screen.getByTestId('support-message'), text);
  fireEvent.press(screen.getByTestId('support-send'));
  // The composer closes itself once the message is sent; this waits up to 100 × 50 ms, about 5 s,
  // inside act so that its updates are applied.
  for (let i = 0; i < 100 && screen.queryByTestId('SupportComposer') !== null; i += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));
  }
  expect(screen.queryByTestId('SupportComposer')).toBeNull();
  expect(alertControl.last()?.title).toBe(SUPPORT_SENT_TITLE);
  // Comparing the whole filtered list also rules out a second copy: a message sent twice would
  // give two entries.
  expect((await supportMessages()).filter((m) => m.text === text)).toEqual([
    expect.objectContaining({ uid: appAuth().currentUser?.uid, email, text }),
  ]);
});

test('a message that cannot be sent stays in the composer with an error; cancel closes it', async () => {
  openComposer();
  // With no text typed yet, there is nothing to send and the button is disabled.
  expect(screen.getByTestId('support-send').props.accessibilityState?.disabled).toBe(true);
  fireEvent.changeText(screen.getByTestId('support-message'), 'Nobody is signed in');
  fireEvent.press(screen.getByTestId('support-send'));
  await screen.findByText(SUPPORT_FAILED_TEXT, {}, { timeout: 10000 });
  expect(screen.getByTestId('support-message').props.value).toBe('Nobody is signed in');
  fireEvent.press(screen.getByTestId('support-cancel'));
  expect(screen.queryByTestId('SupportComposer')).toBeNull();
});

test('a host that never answers ends the sending after the time limit: the error shows, the text stays, cancel closes', async () => {
  await makeStore().dispatch(emailAccountCreate({ email: uniqueEmail('support-hang'), password: PASSWORD }));
  // Taken before the spy is set, so that the mock can pass other requests on without calling
  // itself.
  const realFetch = globalThis.fetch;
  // Only the request that sends the message hangs; the others still get real answers.
  const held = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) =>
    String(input).endsWith('/SupportMessage') ? new Promise<Response>(() => undefined) : realFetch(input, init),
  );
  try {
    openComposer();
    fireEvent.changeText(screen.getByTestId('support-message'), 'Is anyone there?');
    // Fake timers start after the sign-in, which needs real time, but before the press, so that
    // the sending limit is set on the fake clock.
    jest.useFakeTimers();
    fireEvent.press(screen.getByTestId('support-send'));
    // The request goes out only after some asynchronous steps. With the clock stopped, waiting by
    // time would not help, so each round flushes pending promises, up to 20 times, until the
    // request is seen.
    for (let i = 0; i < 20 && held.mock.calls.every(([input]) => !String(input).endsWith('/SupportMessage')); i += 1) {
      await act(async () => undefined);
    }
    expect(held.mock.calls.some(([input]) => String(input).endsWith('/SupportMessage'))).toBe(true);
    // While a message is being sent the composer cannot be cancelled; the time limit is what gives
    // the button back.
    expect(screen.queryByTestId('support-cancel')?.props.accessibilityState?.disabled).toBe(true);
    await act(async () => {
      // Moves the clock by exactly the exported limit, so the composer has to give up at that
      // moment and not later.
      jest.advanceTimersByTime(SUPPORT_SEND_LIMIT_MS);
    });
    expect(screen.getByText(SUPPORT_FAILED_TEXT)).toBeTruthy();
    expect(screen.getByTestId('support-message').props.value).toBe('Is anyone there?');
    fireEvent.press(screen.getByTestId('support-cancel'));
    expect(screen.queryByTestId('SupportComposer')).toBeNull();
  } finally {
    // Restored even when an expectation fails, or a later test's message would hang too.
    held.mockRestore();
  }
});

test('a job offer, and the call after it, come in front of the composer, which is back with its text once the job has ended', () => {
  const store = openComposer();
  fireEvent.changeText(screen.getByTestId('support-message'), 'Half of what I meant to say');
  act(() => {
    store.dispatch({ type: JOB_STARTED, payload: { job: new Job({ jobId: 'offered', status: 'PENDING_PRO_ACCEPT' }), customerUser: new User({ uid: 'c' }) } });
  });
  // The composer's view is gone from the tree while the job lasts, so the draft has to be kept
  // outside that view.
  expect(screen.queryByTestId('SupportComposer')).toBeNull();
  act(() => {
    store.dispatch({ type: JOB_END });
  });
  expect(screen.getByTestId('support-message').props.value).toBe('Half of what I meant to say');

  // Closed, it opens empty the next time.
  fireEvent.press(screen.getByTestId('support-cancel'));
  act(() => support.openMessageComposer());
  expect(screen.getByTestId('support-message').props.value).toBe('');
});

test('the back button closes the composer, as Cancel does, and leaves the screen beneath where it is', () => {
  // Returns true to claim the press. It is registered before the composer opens, and React Native
  // asks the latest listener first, so the composer gets the first press.
  const screenBack = jest.fn(() => true);
  const subscription = backHandler.addEventListener('hardwareBackPress', screenBack);
  openComposer();
  let handled = false;
  // void keeps the assigned boolean from becoming the return value of the act callback.
  act(() => void (handled = backHandlerControl.pressBack()));
  expect(handled).toBe(true);
  expect(screen.queryByTestId('SupportComposer')).toBeNull();
  expect(screenBack).not.toHaveBeenCalled();
  // With the composer closed, the same press now reaches the screen beneath.
  act(() => void backHandlerControl.pressBack());
  expect(screenBack).toHaveBeenCalledTimes(1);
  subscription.remove();
});

test('a message on its way when a job comes in front is still on its way when the composer is back, and its failure is shown', async () => {
  const store = openComposer();
  fireEvent.changeText(screen.getByTestId('support-message'), 'Sent just before the offer');
  fireEvent.press(screen.getByTestId('support-send'));
  // Nothing is awaited between the press on send and the end of the job, so the message is still
  // unsettled when the composer comes back.
  act(() => {
    store.dispatch({ type: JOB_STARTED, payload: { job: new Job({ jobId: 'offered', status: 'PENDING_PRO_ACCEPT' }), customerUser: new User({ uid: 'c' }) } });
  });
  act(() => {
    store.dispatch({ type: JOB_END });
  });
  // No second send while the first is on its way.
  expect(screen.queryByTestId('support-send')).toBeNull();
  await screen.findByText(SUPPORT_FAILED_TEXT, {}, { timeout: 10000 });
  expect(screen.getByTestId('support-message').props.value).toBe('Sent just before the offer');
  // Once the failure is shown the send button returns, so the kept text can be sent again.
  expect(screen.getByTestId('support-send')).toBeTruthy();
});

test('an alert still open when the job ends stays in front of the composer, which is back once it is answered', () => {
  const store = makeStore();
  render(
    <Provider store={store.store}>
      <SupportComposer />
      <AlertDialog />
    </Provider>,
  );
  act(() => support.openMessageComposer());
  fireEvent.changeText(screen.getByTestId('support-message'), 'Kept through the call');
  act(() => {
    store.dispatch({ type: JOB_STARTED, payload: { job: new Job({ jobId: 'offered', status: 'CONNECTED' }), customerUser: new User({ uid: 'c' }) } });
  });
  // Opened while the job still hides the composer, so the alert is already there when JOB_END
  // would bring the composer back.
  act(() => alert.alert('', 'Are you sure you want to end this tavix?', [{ text: 'Cancel', style: 'cancel' }, { text: 'End' }]));
  act(() => {
    store.dispatch({ type: JOB_END });
  });
  // The back button is the alert's, not the composer's beneath it: this alert takes no back press.
  act(() => void backHandlerControl.pressBack());
  // Being open and being shown are separate: the composer stays open in the support module while
  // the alert keeps its view out of the tree.
  expect(support.composer.isOpen()).toBe(true);
  expect(screen.getByTestId('AlertDialog')).toBeTruthy();
  expect(screen.queryByTestId('SupportComposer')).toBeNull();
  fireEvent.press(screen.getByTestId('AlertButton-Cancel'));
  expect(screen.getByTestId('support-message').props.value).toBe('Kept through the call');
  // With the alert answered, the back button belongs to the composer again and closes it.
  act(() => void backHandlerControl.pressBack());
  expect(support.composer.isOpen()).toBe(false);
});
