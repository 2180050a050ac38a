/*
 * Renders the dashboard and the wait screen over a test store and checks what they show, what
 * their controls do and what a screen reader is told. A test brings the store into a state by
 * dispatching actions, renders through show, then reads the tree or the store's action log.
 * Actions dispatched directly once a screen is up go inside act, so that the tree is current
 * before the next look at it. Tests that wait for a standing request sign a pro in first, as the
 * request is made for that pro.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { deleteApp } from 'firebase/app';
import React from 'react';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { Job, User } from '../../../model';
import { buildSettings } from '../../../platform/buildSettings';
import { announceControl } from '../../../platform/announce';
import { keepAwake } from '../../../platform/keepAwake';
import { createDatabaseClient, getDefaultDatabaseClient, injectFirebase } from '../../../shared/util/firebase';
import Dashboard, { companiesLine, sinceYear } from '../Dashboard';
import WaitScreen, { avatarSize, statusMessage } from '../WaitScreen';
import { makeStore, signInPro, type TestStore } from '../../../jest/harness';
import { screenReaderStarts } from '../../../jest/phoneScreenReader';

/**
 * The default store is made anew on each call that passes none, so no state carries over. It is
 * returned so that a test can dispatch after rendering.
 */
function show(element: React.ReactElement, store: TestStore = makeStore({ home: true })) {
  render(<Provider store={store as unknown as Store}>{element}</Provider>);
  return store;
}

const company = (name: string) => ({ _key: name, name });
/**
 * The job id is the same each time, so a JOB_UPDATE built with this counts as a new status of the
 * same job.
 */
const job = (status: string) => new Job({ jobId: '-FakeJob0000000009', status, uuid: 'u' });
const casey = new User({ uid: 'c1', displayName: 'Casey Customer', photoURL: 'https://example.com/casey.png' });

describe('dashboard', () => {
  // The third row tells the two apart: a request without availability turns the switch on while
  // the label still reads unavailable. The switch follows either of them, the label availability
  // alone.
  test.each([
    [false, false, false, 'CURRENTLY UNAVAILABLE'],
    [true, false, true, 'AVAILABLE TO TAVIX'],
    [false, true, true, 'CURRENTLY UNAVAILABLE'],
  ])('available %s, request %s: switch %s, label %s', (available, request, on, label) => {
    const store = makeStore({ home: true });
    store.dispatch({ type: 'DEVICE_AVAILABLE_TO_TAVIX', payload: available });
    if (request) store.dispatch({ type: 'RECEIVE_JOB_REQUEST_ID', payload: { _key: 'r', timestamp: 't' } });
    show(<Dashboard />, store);
    expect(screen.getByTestId('dashboard-availability-switch').props.value).toBe(on);
    expect(screen.getByText(label)).toBeTruthy();
    // A screen reader names the switch by the line beside it.
    expect(screen.getByRole('switch', { name: label })).toBe(screen.getByTestId('dashboard-availability-switch'));
  });

  test('the switch ignores touches without a database connection', () => {
    show(<Dashboard />);
    // Nothing has reported a connection to this fresh store. The switch test further down
    // dispatches FIREBASE_STATE_CHANGE with true before it touches the control.
    expect(screen.getByTestId('dashboard-availability-switch').props.disabled).toBe(true);
  });

  test('shows the pro by name, his year and companies, and the invitation only with a company id', () => {
    const store = makeStore({ home: true });
    // Without a displayName the email stands in as the name. The mid-year date gives 2019 in any
    // time zone, and a company id whose value is false is still enough for the invitation.
    store.dispatch({ type: 'USER_PROFILE_UPDATE', payload: new User({ uid: 'p', email: 'pat@example.com', createdAt: '2019-06-01T12:00:00.000Z', companies: { x: false } }) });
    store.dispatch({ type: 'RECEIVE_USER_COMPANIES', payload: [company('A'), company('B')] });
    show(<Dashboard />, store);
    expect(screen.getByText('pat@example.com')).toBeTruthy();
    expect(screen.getByText('Tavixing since 2019')).toBeTruthy();
    expect(screen.getByText('A, B')).toBeTruthy();
    expect(screen.getByText('INVITE TO TAVIX CALL')).toBeTruthy();
  });

  test('without companies the line says PENDING and the invite card is empty', () => {
    const store = makeStore({ home: true });
    store.dispatch({ type: 'USER_PROFILE_UPDATE', payload: new User({ uid: 'p', displayName: 'Pat', companies: {} }) });
    show(<Dashboard />, store);
    expect(screen.getByText('Company: PENDING')).toBeTruthy();
    expect(screen.queryByText('INVITE TO TAVIX CALL')).toBeNull();
    expect(companiesLine([])).toBe('Company: PENDING');
    // The year is the local one: half an hour before midnight UTC is already 2021 in zones further
    // east. Computing the expected value the same way keeps the test independent of the machine's
    // zone.
    expect(sinceYear(new User({ createdAt: '2020-12-31T23:30:00.000Z' }))).toBe(String(new Date('2020-12-31T23:30:00.000Z').getFullYear()));
  });

  test('turning the switch on keeps the display awake and makes a request; off cancels it', async () => {
    const store = makeStore({ home: true });
    await signInPro(store);
    // Without a reported connection the switch is disabled and would ignore the event below.
    store.dispatch({ type: 'FIREBASE_STATE_CHANGE', payload: true });
    show(<Dashboard />, store);
    await act(async () => {
      fireEvent(screen.getByTestId('dashboard-availability-switch'), 'valueChange', true);
    });
    expect(keepAwake.active).toBe(true);
    await store.until((s) => Boolean(s.job?.currentRequest?.uid), 'a standing request');
    // The store changed outside act while the test was waiting; this empty act lets the pending
    // renders finish before the label is read.
    await act(async () => undefined);
    expect(screen.getByText('AVAILABLE TO TAVIX')).toBeTruthy();
    await act(async () => {
      fireEvent(screen.getByTestId('dashboard-availability-switch'), 'valueChange', false);
    });
    expect(keepAwake.active).toBe(false);
    // Checked without a further wait: turning off clears the request locally within the act and
    // does not depend on a later answer from the backend.
    expect(store.getState().job?.currentRequest).toBeNull();
    expect(screen.getByTestId('dashboard-availability-switch').props.value).toBe(false);
  });
});

describe('wait screen', () => {
  // Job and customer go in together, since the screen draws nothing while the customer is missing.
  function offeredStore(status = 'PENDING_PRO_ACCEPT', customer: User = casey) {
    const store = makeStore({ home: true });
    store.dispatch({ type: 'JOB_STARTED', payload: { job: job(status), customerUser: customer } });
    return store;
  }

  test('draws nothing without a customer', () => {
    show(<WaitScreen />);
    // A null tree means that not even an empty container is left on the screen.
    expect(screen.toJSON()).toBeNull();
  });

  test('names the customer and follows the job status', () => {
    const store = show(<WaitScreen />, offeredStore());
    expect(screen.getByText('Incoming Tavix from Casey Customer')).toBeTruthy();
    expect(screen.getByText('Accept job to begin Tavixing...')).toBeTruthy();
    // The close control is a bare glyph: its name says what it does.
    expect(screen.getByRole('button', { name: 'Reject job' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ACCEPT JOB' })).toBeTruthy();
    act(() => {
      store.dispatch({ type: 'JOB_UPDATE', payload: job('CANCELLED') });
    });
    expect(screen.getByText('Exiting...')).toBeTruthy();
  });

  test('a screen reader hears of the offer at once, once, and starts at its heading', () => {
    // The list of announcements is shared between tests, so it is emptied before anything is
    // rendered.
    announceControl.reset();
    const store = offeredStore();
    // Pushed as on a phone.
    const starts = screenReaderStarts(() => <WaitScreen />, (children) => <Provider store={store as unknown as Store}>{children}</Provider>);
    expect(starts).toEqual(['Incoming Tavix from Casey Customer']);
    // Heading and status line are joined into one urgent message, so the offer and what is
    // expected of the pro are heard together.
    expect(announceControl.said).toEqual([{ message: 'Incoming Tavix from Casey Customer. Accept job to begin Tavixing...', urgency: 'urgent' }]);
    expect(screen.getByRole('header', { name: 'Incoming Tavix from Casey Customer' })).toBeTruthy();
    // The status line says what is awaited: the spinner under it is left out.
    expect(screen.queryByRole('progressbar')).toBeNull();
    // Redrawn by a later update of the same offer, it is not said again.
    act(() => {
      // Same job and status but a new object with another note, so the screen gets a changed job.
      // The announcement has to depend on the offer, not on the object's identity.
      store.dispatch({ type: 'JOB_UPDATE', payload: new Job({ jobId: '-FakeJob0000000009', status: 'PENDING_PRO_ACCEPT', uuid: 'u', note: 'x' }) });
    });
    expect(announceControl.said).toHaveLength(1);
  });

  test('an offer shown only once it is accepted elsewhere is not announced', () => {
    announceControl.reset();
    // The job is already past the offer when the screen first draws, so there is nothing left to
    // answer and nothing to announce.
    show(<WaitScreen />, offeredStore('ACCEPTED_BY_PRO'));
    expect(announceControl.said).toEqual([]);
  });

  // The null row covers a screen without a job, which gets a neutral text instead of failing.
  test.each([
    [null, 'Please wait...'],
    ['ALLOCATING_ROOM', 'Initializing Tavix Intelligent Video...'],
    ['JOB_COMPLETE', 'Exiting...'],
    ['JOB_CREATED', 'Accept job to begin Tavixing...'],
  ])('status %s reads %s', (status, message) => {
    expect(statusMessage(status === null ? null : job(status))).toBe(message);
  });

  // The size is not in proportion to the side: if 600 gives 200, then 360 would give 120, but the
  // expected value is 150.
  test.each([
    [360, 150],
    [600, 200],
  ])('a short side of %s gives an avatar of %s', (side, size) => {
    expect(avatarSize(side)).toBe(size);
  });

  test('an accepting job keeps Accept disabled', () => {
    const store = offeredStore();
    // Only the start of an acceptance is dispatched and no answer follows, so the state stays at
    // accepting while the control is read.
    store.dispatch({ type: 'JOB_ACCEPT_REQUEST' });
    show(<WaitScreen />, store);
    expect(screen.getByTestId('wait-accept').props.accessibilityState).toMatchObject({ disabled: true });
  });

  test('a rejection disables both controls, and a second press does nothing', async () => {
    const store = show(<WaitScreen />, offeredStore());
    // The three presses follow each other without a wait, so the first has to block the others at
    // once, not when the rejection has finished.
    await act(async () => {
      fireEvent.press(screen.getByTestId('wait-close', { includeHiddenElements: true }));
      fireEvent.press(screen.getByTestId('wait-close', { includeHiddenElements: true }));
      fireEvent.press(screen.getByTestId('wait-accept'));
    });
    expect(store.types().filter((t) => t === 'JOB_REJECT')).toHaveLength(1);
    expect(store.types()).not.toContain('JOB_ACCEPT_REQUEST');
  });

  test('a rejection that cannot be sent still resets and goes back on standby, and frees the controls', async () => {
    const store = offeredStore();
    await signInPro(store);
    show(<WaitScreen />, store);
    // A client under its own name, so that deleting its app leaves the default client usable for
    // the rest of the test.
    const broken = createDatabaseClient(buildSettings, 'wait-screen-offline');
    await deleteApp(broken.app);
    // From here on the shared code uses the deleted app, which makes sending the rejection fail.
    injectFirebase(broken);
    act(() => {
      fireEvent.press(screen.getByTestId('wait-close', { includeHiddenElements: true }));
    });
    await store.until((s) => s.job?.currentJob === null, 'the reset');
    // Put back only after the reset, so the rejection has met the broken client. The new standing
    // request needs a working one.
    injectFirebase(getDefaultDatabaseClient());
    await store.until((s) => Boolean(s.job?.currentRequest?.uid), 'a new standing request');
    await act(async () => undefined);
    await waitFor(() => expect(store.errors).toHaveLength(1));
    // A fresh offer on the same mounted screen shows whether the failed rejection left the
    // controls blocked.
    act(() => {
      store.dispatch({ type: 'JOB_STARTED', payload: { job: job('PENDING_PRO_ACCEPT'), customerUser: casey } });
    });
    expect(screen.getByTestId('wait-accept').props.accessibilityState).toMatchObject({ disabled: false });
  });
});
