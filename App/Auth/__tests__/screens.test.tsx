/*
 * Renders the launch, login and create-account screens over a real store and presses through them
 * as a pro would. Navigation is read back from the store's nav state, because each screen is
 * rendered directly and stays drawn after its route has changed. Requests go to live services, so
 * the tests wait for texts or routes to appear and use fresh addresses. The timer tests mix a
 * faked or spied clock for the screen's own waits with an untouched one for the round trips.
 */
import { adminDb } from '../../../local/testing/clients';
import { announceControl } from '../../../platform/announce';
import React from 'react';
import { setTimeout as unspiedTimeout } from 'timers';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { signOut } from 'firebase/auth';
import { get, ref } from 'firebase/database';
import { sentMails } from '../../../local/testing/auth';
import { RECEIVE_BRANCH_DATA } from '../../../Reducers/BranchReducer';
import type { ScreenNavigation } from '../../../navigation/definitions';
import { resetToOnboardStack } from '../../Navigation/NavActions';
import { emailAccountCreate } from '../AuthActions';
import { appAuth } from '../../../shared/util/authClient';
import { CreateAccountScreen } from '../CreateAccountScreen';
import { LaunchScreen } from '../LaunchScreen';
import { LoginScreen, RESET_MESSAGE_MS } from '../LoginScreen';
import { makeStore, PASSWORD, routePath, type TestStore, uniqueEmail } from '../../../jest/harness';
import { screenReaderStarts } from '../../../jest/phoneScreenReader';

/**
 * LoginScreen's type serves for all three: its props are partial, so screens that ignore
 * navigation fit as well.
 */
type Screen = typeof LoginScreen;

function navigationWith(params: Record<string, unknown> = {}): ScreenNavigation {
  return {
    state: { key: 'r1', routeName: 'Test', params },
    // Tests with 'in', so a parameter that is present but undefined is returned as such and the
    // fallback is not used.
    getParam: <T,>(name: string, fallback?: T) => (name in params ? (params[name] as T) : fallback),
    setParams: () => undefined,
    dispatch: () => undefined,
    isFocused: () => true,
    addListener: () => ({ remove: () => undefined }),
  };
}

// The screens stand on the onboarding stack, as they do in the app.
function show(store: TestStore, Component: Screen, params?: Record<string, unknown>) {
  // The reset puts a known stack in place and is then wiped from the record, so store.types()
  // lists just what happens once the screen is shown.
  store.dispatch(resetToOnboardStack());
  store.actions.length = 0;
  return render(
    <Provider store={store.store}>
      <Component navigation={navigationWith(params)} />
    </Provider>,
  );
}

/** The parameters of the current route of the onboarding stack. */
const topParams = (store: TestStore) => {
  // Two levels deep: the root's current route is the stack, and the stack's current route carries
  // the parameters. The result is undefined when that route has none.
  const nav = store.getState().nav as unknown as { index: number; routes: Array<{ index: number; routes: Array<{ params?: Record<string, unknown> }> }> };
  const stack = nav.routes[nav.index];
  return stack.routes[stack.index]?.params;
};

/** The opacities drawn at and under the element. */
interface Drawn {
  readonly type: unknown;
  readonly props: { readonly style?: StyleProp<ViewStyle> };
}

/**
 * Keeps the nodes whose type is a string, which are the host elements, so a style handed down
 * through wrapping components is not counted again. Flattening resolves style arrays, and elements
 * without an opacity are dropped.
 */
function opacitiesOf(testID: string): unknown[] {
  const root = screen.getByTestId(testID) as unknown as { findAll(test: (node: Drawn) => boolean): Drawn[] };
  return root
    .findAll((node) => typeof node.type === 'string')
    .map((node) => StyleSheet.flatten(node.props.style)?.opacity)
    .filter((opacity) => opacity !== undefined);
}

/**
 * Goes through the real sign-up, which also mails a verification to the address, and leaves the
 * shared auth session signed out.
 */
async function existingAccount(): Promise<string> {
  const email = uniqueEmail();
  await makeStore().dispatch(emailAccountCreate({ email, password: PASSWORD }));
  await signOut(appAuth());
  return email;
}

describe('each screen without a header has a heading of its own, where a screen reader starts', () => {
  test.each<[string, Screen, RegExp]>([
    ['launch', LaunchScreen, /^Sign Up & Start Tavixing in Minutes$/],
    ['login', LoginScreen, /^Welcome back\./],
    ['create-account', CreateAccountScreen, /^Welcome to Tavix\./],
  ])('%s', async (_name, Component, heading) => {
    const store = makeStore();
    store.dispatch(resetToOnboardStack());
    // Pushed as on a phone: its screen reader starts at the heading.
    const starts = screenReaderStarts(() => <Component navigation={navigationWith()} />, (children) => <Provider store={store.store}>{children}</Provider>);
    // A list with one entry: the reader starts once, at this heading, and is not moved again.
    expect(starts).toEqual([expect.stringMatching(heading)]);
    // The sign-up form validates once drawn.
    await act(async () => undefined);
    // Exactly one, so a second header coming in with a shared component would fail here.
    expect(screen.getAllByRole('header')).toHaveLength(1);
    expect(screen.getByRole('header', { name: heading })).toBeTruthy();
  });
});

describe('launch screen', () => {
  test.each([
    ['SignupButton', 'CreateAccount'],
    ['LoginButton', 'Login'],
  ])('%s pushes %s without an e-mail', (button, route) => {
    const store = makeStore();
    show(store, LaunchScreen);
    expect(screen.getByText('Sign Up & Start Tavixing in Minutes')).toBeTruthy();
    fireEvent.press(screen.getByTestId(button));
    expect(routePath(store)).toEqual(['Onboard', route]);
    // The launch screen calls both openers without an address, so the next form starts empty.
    expect(topParams(store)?.email).toBeUndefined();
  });
});

describe('login screen', () => {
  test('an empty password sends nothing', () => {
    const store = makeStore();
    show(store, LoginScreen, { email: 'ann@example.com' });
    expect(screen.getByTestId('LoginEmail').props.value).toBe('ann@example.com');
    // The check for empty fields runs before the first await, so the message can be read without
    // waiting.
    fireEvent.press(screen.getByTestId('LoginSubmit'));
    expect(screen.getByText('Please enter your email and password.')).toBeTruthy();
    expect(store.types()).toEqual([]);
  });

  test('a wrong password shows its message; the inputs stay disabled a moment longer', async () => {
    const email = await existingAccount();
    const store = makeStore();
    show(store, LoginScreen);
    fireEvent.changeText(screen.getByTestId('LoginEmail'), email);
    fireEvent.changeText(screen.getByTestId('LoginPassword'), 'not-the-password');
    fireEvent.press(screen.getByTestId('LoginSubmit'));
    expect(await screen.findByText('The password you entered is incorrect.')).toBeTruthy();
    // True only during the LOADING_GRACE_MS that follow the answer, so this has to come straight
    // after the message is found.
    expect(screen.getByTestId('LoginEmail').props.editable).toBe(false);
    // Polls in real time until the 500 ms grace has run out.
    await waitFor(() => expect(screen.getByTestId('LoginEmail').props.editable).not.toBe(false));
  });

  test('the same error twice in a row is said to a screen reader twice', async () => {
    const email = await existingAccount();
    const store = makeStore();
    show(store, LoginScreen);
    // Drops what was said while the screen was being drawn.
    announceControl.reset();
    const saidTimes = (text: string) => announceControl.said.filter((said) => said.message === text).length;
    // Missing fields never set the loading guard, so both presses reach the check. The first
    // message is spoken by the error line as a change, the second by setError.
    fireEvent.press(screen.getByTestId('LoginSubmit'));
    fireEvent.press(screen.getByTestId('LoginSubmit'));
    await act(async () => undefined);
    expect(saidTimes('Please enter your email and password.')).toBe(2);
    fireEvent.changeText(screen.getByTestId('LoginEmail'), email);
    fireEvent.changeText(screen.getByTestId('LoginPassword'), 'not-the-password');
    // The first wrong password replaces the 'Please enter' text, so the line speaks it and the
    // count is 1; the second leaves the text as it was, so setError announces it and the count is
    // 2.
    for (const times of [1, 2]) {
      // A press during the grace would be ignored and the count would never rise.
      await waitFor(() => expect(screen.getByTestId('LoginEmail').props.editable).not.toBe(false));
      fireEvent.press(screen.getByTestId('LoginSubmit'));
      await waitFor(() => expect(saidTimes('The password you entered is incorrect.')).toBe(times));
    }
    // Said twice, yet drawn once.
    expect(screen.getAllByText('The password you entered is incorrect.')).toHaveLength(1);
  });

  test('a sign-in hands over to the start-up routing', async () => {
    const email = await existingAccount();
    const store = makeStore();
    show(store, LoginScreen);
    fireEvent.changeText(screen.getByTestId('LoginEmail'), email);
    fireEvent.changeText(screen.getByTestId('LoginPassword'), PASSWORD);
    // Two submits in a row without a wait between them: the first sets loadingRef before its first
    // await, so the second returns at once. The count of login successes below shows it.
    fireEvent(screen.getByTestId('LoginPassword'), 'submitEditing');
    fireEvent(screen.getByTestId('LoginPassword'), 'submitEditing');
    await waitFor(() => expect(routePath(store)).toEqual(['Onboard', 'OnboardingWelcome']));
    expect(store.types().filter((t) => t === 'USER_EMAIL_LOGIN_SUCCESS')).toHaveLength(1);
  });

  test.each([
    ['', 'Please enter your email.'],
    ['abc', 'Please enter a valid email.'],
  ])('a reset for %j shows %j and mails nothing', (email, message) => {
    const store = makeStore();
    show(store, LoginScreen, { email });
    fireEvent.press(screen.getByTestId('ForgotPassword'));
    // Both refusals are set before anything is dispatched, so the text is there right after the
    // press.
    expect(screen.getByText(message)).toBeTruthy();
  });

  test('a reset request takes the link\'s place for a while, then the link and an empty error line come back', async () => {
    const email = await existingAccount();
    const store = makeStore();
    // The clock runs on its own, for the services' sake; the screen's own wait is jumped over.
    jest.useFakeTimers({ advanceTimers: true });
    // The clock is faked before the screen is drawn, so the screen's timers are created on it.
    try {
      show(store, LoginScreen);
      // Puts a message in the error line first, so that the reset can be seen to clear it.
      fireEvent.press(screen.getByTestId('LoginSubmit'));
      expect(screen.getByText('Please enter your email and password.')).toBeTruthy();
      fireEvent.changeText(screen.getByTestId('LoginEmail'), email);
      announceControl.reset();
      fireEvent.press(screen.getByTestId('ForgotPassword'));
      // The round trip takes real time: a wait on the faked clock gives up after a fraction of it on a busy machine.
      const sent = 'Please check your email for a link to reset your password.';
      // At most 500 rounds of 20 ms, about ten seconds, leaving as soon as the text shows.
      for (let i = 0; i < 500 && screen.queryByText(sent) === null; i += 1) {
        await act(() => new Promise<void>((resolve) => unspiedTimeout(resolve, 20)));
      }
      expect(screen.getByText(sent)).toBeTruthy();
      // It stands where the pressed link was: a screen reader is told.
      expect(announceControl.said.map((said) => said.message)).toContain(sent);
      expect(screen.queryByText('Please enter your email and password.')).toBeNull();
      // At 4900 of the 5000 ms the message must still hold the link's place; the last 100 ms below
      // bring the link back. The clock also runs by itself, so the gap leaves room for the time
      // the test takes.
      await act(async () => jest.advanceTimersByTime(RESET_MESSAGE_MS - 100));
      expect(screen.queryByTestId('ForgotPassword')).toBeNull();
      await act(async () => jest.advanceTimersByTime(100));
      expect(screen.getByTestId('ForgotPassword')).toBeTruthy();
      // Asked after the wait: the round trip's real time would count on the screen's clock.
      expect((await sentMails()).some((m) => m.email === email && m.requestType === 'PASSWORD_RESET')).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a second press of "Forgot Password?" while the first request is under way mails nothing more', async () => {
    const email = await existingAccount();
    const store = makeStore();
    show(store, LoginScreen, { email });
    // On a slow network the link stays until the answer comes: the pro presses it again.
    fireEvent.press(screen.getByTestId('ForgotPassword'));
    // The message is still empty, so the link is still drawn and can be pressed; the resetting ref
    // is what turns this press away.
    fireEvent.press(screen.getByTestId('ForgotPassword'));
    const sent = 'Please check your email for a link to reset your password.';
    for (let i = 0; i < 500 && screen.queryByText(sent) === null; i += 1) {
      await act(() => new Promise<void>((resolve) => unspiedTimeout(resolve, 20)));
    }
    expect(screen.getByText(sent)).toBeTruthy();
    // Long enough for a second request to land too.
    await act(() => new Promise<void>((resolve) => unspiedTimeout(resolve, 500)));
    // Filtered by type as well as address, because creating the account mailed a verification to
    // the same address.
    const mails = (await sentMails()).filter((m) => m.email === email && m.requestType === 'PASSWORD_RESET');
    expect(mails).toHaveLength(1);
  });

  test('leaving the screen while a reset result shows clears its timer', async () => {
    const store = makeStore();
    // An address nobody registered makes the request fail; the failure text stays for
    // RESET_MESSAGE_MS just as a success does.
    const view = show(store, LoginScreen, { email: uniqueEmail('nobody') });
    // The spies call through, so the timers really run and the calls are merely recorded. They are
    // set after drawing, which leaves the screen's earlier timers out.
    const started = jest.spyOn(globalThis, 'setTimeout');
    const cleared = jest.spyOn(globalThis, 'clearTimeout');
    try {
      fireEvent.press(screen.getByTestId('ForgotPassword'));
      // The library's waits take spied timers for fake ones; wait on the unspied clock instead.
      const failure = 'Error sending Reset Password email. Please try again.';
      for (let i = 0; i < 200 && screen.queryByText(failure) === null; i += 1) {
        await act(() => new Promise<void>((resolve) => unspiedTimeout(resolve, 20)));
      }
      expect(screen.getByText(failure)).toBeTruthy();
      // Calls and results share an index: the call gives the delay, the result the timer handle.
      // Picking the delay of 5000 ms singles out the screen's own timer.
      const resetTimers = started.mock.calls
        .map((call, i) => [call[1], started.mock.results[i]?.value] as const)
        .filter(([ms]) => ms === RESET_MESSAGE_MS)
        .map(([, timer]) => timer as unknown);
      expect(resetTimers).toHaveLength(1);
      view.unmount();
      // Compares the handle itself, so clearing some other timer would not satisfy it.
      expect(cleared.mock.calls.map((call) => call[0] as unknown)).toContain(resetTimers[0]);
    } finally {
      // Restored in a finally, or the tests that follow would run on spied timers.
      started.mockRestore();
      cleared.mockRestore();
    }
  });

  test('"Don\'t have an account?" opens the sign-up with the typed e-mail; back resets to onboarding', () => {
    const store = makeStore();
    show(store, LoginScreen);
    fireEvent.changeText(screen.getByTestId('LoginEmail'), 'typed@example.com');
    fireEvent.press(screen.getByTestId('NoAccount'));
    expect(routePath(store)).toEqual(['Onboard', 'CreateAccount']);
    expect(topParams(store)?.email).toBe('typed@example.com');
    // The login screen is still drawn although the route has moved on, so its back button can be
    // pressed here.
    fireEvent.press(screen.getByTestId('LoginPageBack'));
    expect(routePath(store)).toEqual(['Onboard', 'Launch']);
  });
});

describe('create-account screen', () => {
  // Blurs each field after changing it, as moving to the next one would. The message tests below
  // rely on that, since they never press the button.
  const fill = (email: string, password: string, confirm: string) => {
    fireEvent.changeText(screen.getByTestId('NewAccountEmail'), email);
    fireEvent(screen.getByTestId('NewAccountEmail'), 'blur');
    fireEvent.changeText(screen.getByTestId('CreatePassword'), password);
    fireEvent(screen.getByTestId('CreatePassword'), 'blur');
    fireEvent.changeText(screen.getByTestId('ConfirmPassword'), confirm);
    fireEvent(screen.getByTestId('ConfirmPassword'), 'blur');
  };
  const tickBoth = () => {
    // Presses each box once, so the boxes must start unticked.
    for (const box of screen.getAllByTestId('term-checkbox')) fireEvent.press(box);
  };
  // The form validates once drawn, which dims the button of an incomplete one.
  const showValidated = async (store: TestStore) => {
    show(store, CreateAccountScreen);
    // An opacity of 0.5 is how a dimmed button is recognised here; once it appears, the first
    // validation is over.
    await waitFor(() => expect(opacitiesOf('CreateAccountButton')).toContain(0.5));
  };

  test('an untouched form is quiet and dimmed; an empty submission shows the required messages and sends nothing', async () => {
    const store = makeStore();
    await showValidated(store);
    expect(screen.queryByText('Email is required')).toBeNull();
    // The dimmed button still takes a press, and that press is what brings out the required
    // messages.
    fireEvent.press(screen.getByTestId('CreateAccountButton'));
    expect(await screen.findByText('Email is required')).toBeTruthy();
    expect(screen.getByText('Password is required')).toBeTruthy();
    expect(screen.getByText('Confirm Password is required')).toBeTruthy();
    expect(store.types()).toEqual([]);
  });

  // '12345' is one character short of the six required, while 'secret' has exactly six, leaving
  // the address as the fault in the first row. An empty confirmation counts as a mismatch when a
  // password was typed, and as missing when both are empty.
  test.each([
    ['abc', 'secret', 'secret', 'Please enter a valid email.'],
    ['a@b.co', '12345', '12345', 'Password must be 6 or more characters'],
    ['a@b.co', 'secret1', '', "Passwords don't match"],
    ['a@b.co', '', '', 'Confirm Password is required'],
  ])('%j / %j / %j shows %j', async (email, password, confirm, message) => {
    show(makeStore(), CreateAccountScreen);
    fill(email, password, confirm);
    expect(await screen.findByText(message)).toBeTruthy();
  });

  test('the agreement links open the terms and leave the boxes alone', async () => {
    const store = makeStore();
    await showValidated(store);
    fireEvent.press(screen.getByText('Terms of Use'));
    fireEvent.press(screen.getByText('Privacy Policy'));
    expect(routePath(store)).toEqual(['Onboard', 'Terms']);
    // The links lie in the checkbox rows, so a press on one must not tick its box as well.
    expect(screen.getAllByTestId('term-checkbox').map((b) => b.props.accessibilityState?.checked)).toEqual([false, false]);
  });

  test('the e-mail of a received link fills the field; "Already have an account?" passes it on', async () => {
    const store = makeStore();
    // Dispatched before the screen is shown: showing it clears the recorded actions but not the
    // state, where the form finds the address.
    store.dispatch({ type: RECEIVE_BRANCH_DATA, payload: { email: 'linked@example.com' } });
    await showValidated(store);
    expect(screen.getByTestId('NewAccountEmail').props.value).toBe('linked@example.com');
    fireEvent.press(screen.getByTestId('HaveAccount'));
    expect(topParams(store)?.email).toBe('linked@example.com');
  });

  test('an address in use shows its message', async () => {
    const email = await existingAccount();
    const store = makeStore();
    show(store, CreateAccountScreen);
    fill(email, PASSWORD, PASSWORD);
    tickBoth();
    fireEvent.press(screen.getByTestId('CreateAccountButton'));
    expect(await screen.findByText('There is already an account associated with that email address.')).toBeTruthy();
  });

  test('a new account goes on into onboarding, and then both acceptances are saved', async () => {
    const store = makeStore();
    show(store, CreateAccountScreen);
    fill(uniqueEmail(), PASSWORD, PASSWORD);
    tickBoth();
    // With every field filled and both boxes ticked, the dimming has to go before the button is
    // pressed.
    await waitFor(() => expect(opacitiesOf('CreateAccountButton')).not.toContain(0.5));
    // ISO strings in UTC have a fixed layout, so comparing them as text below compares the times.
    const before = new Date().toISOString();
    fireEvent.press(screen.getByTestId('CreateAccountButton'));
    // Given five seconds because sign-up and the start-up routing take several round trips.
    await waitFor(() => expect(routePath(store)).toEqual(['Onboard', 'OnboardingWelcome']), { timeout: 5000 });
    const uid = appAuth().currentUser?.uid as string;
    let milestones: Record<string, string> | null = null;
    // The acceptances may reach the database after the route has changed, so the read is repeated
    // until they are there.
    await waitFor(async () => {
      milestones = (await get(ref(adminDb(), `users/${uid}/milestones`))).val() as Record<string, string> | null;
      expect(milestones).not.toBeNull();
    });
    // TypeScript does not follow the assignment made inside the callback and still takes the
    // variable for null, hence the cast by way of unknown.
    const saved = milestones as unknown as Record<string, string>;
    expect(saved.termsAcceptedAt >= before).toBe(true);
    expect(saved.privacyAcceptedAt >= before).toBe(true);
    // Gives updates that arrive after the saves a moment to land inside act.
    await act(() => new Promise((r) => setTimeout(r, 50)));
  });
});
