/*
 * Exercises the settings and terms screens through a real store, with the alert, AR, update,
 * support and web view modules observed or replaced by their test controls. Each test builds its
 * own store, draws a screen in it, presses what the pro would press and then reads the route, the
 * recorded actions or the drawn text. Environment variables serve as build settings, so they are
 * put back after each test, together with spies and replaced properties. The log out test also
 * creates an account with Firebase authentication and writes its record to the database.
 */
import React from 'react';
import { Linking, Platform } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { ref, set } from 'firebase/database';
import { User } from '../../../model';
import { alertControl } from '../../../platform/alert';
import { arcore } from '../../../platform/arcore';
import { ota } from '../../../platform/ota';
import { supportCalls } from '../../../platform/support';
import { webViewControl } from '../../../platform/webView';
import { CONFIG_UPDATE_GLOBAL } from '../../../Reducers/ConfigReducer';
import { USER_EMAIL_LOGIN_SUCCESS, USER_EMAIL_LOGOUT_SUCCESS, USER_PROFILE_UPDATE } from '../../../Reducers/UserReducer';
import { defaultDatabase } from '../../../shared/util/firebase';
import { attachLogSink } from '../../../shared/util/logging/logSink';
import { appAuth } from '../../../shared/util/authClient';
import BUILD from '../../../shared/config/BUILD';
import { resetToHomeScreen } from '../../Navigation/NavActions';
import { getCurrentRoute } from '../../Navigation/NavSelectors';
import type { NavState } from '../../../navigation/types';
import { runningUpdateLabel } from '../runningUpdate';
import { DeveloperBox, SettingsBody, SettingsScreen, secretSettingRegex } from '../SettingsScreen';
import { TERMS_ERROR_TEXT, TERMS_ERROR_TITLE, TermsScreen } from '../TermsScreen';
import { rootState } from '../../../Reducers/__tests__/rootState';
import { makeStore, PASSWORD, type TestStore, uniqueEmail } from '../../../jest/harness';
import { DEFAULT_CONFIG } from '../../../shared/config/AppConfig';

/**
 * A copy taken before any test changes a variable.
 */
const savedEnv = { ...process.env };

/**
 * The home screen comes first so that a press has a route to push onto. Config given by a test
 * overrides the defaults; a null record leaves the store without a user.
 */
function storeWithUser(record: Record<string, unknown> | null, config: Record<string, unknown> = {}): TestStore {
  const store = makeStore();
  store.dispatch(resetToHomeScreen());
  if (record) store.dispatch({ type: USER_PROFILE_UPDATE, payload: new User(record) });
  store.dispatch({ type: CONFIG_UPDATE_GLOBAL, payload: { ...DEFAULT_CONFIG, ...config } });
  // Emptied in place, so the recorded actions hold only what the test itself sets off and not this
  // preparation.
  store.actions.length = 0;
  return store;
}

/**
 * Draws the element and waits for the update label, so that its state change does not land in the
 * middle of a test. The pattern needs text after the last blank: a line still ending with the
 * blank does not match, one ending in " v0" does.
 */
async function show(store: TestStore, element: React.JSX.Element = <SettingsScreen />) {
  const view = render(<Provider store={store.store}>{element}</Provider>);
  // The update label arrives after the first draw.
  await waitFor(() => expect(screen.getByTestId('settings-build-line').props.children).toMatch(/ \S+$/));
  return view;
}

/**
 * The selector takes a whole root state, so one is built around the store's navigation part.
 */
const topRoute = (store: TestStore) => getCurrentRoute(rootState({ nav: store.getState().nav as NavState }));

afterEach(() => {
  // Assigns a fresh copy, so a later test's changes never reach savedEnv.
  process.env = { ...savedEnv };
  jest.restoreAllMocks();
});

describe('settings entries', () => {
  // The last column is the route's isUpdatingProfile parameter; only the "Edit profile" button
  // sets it.
  test.each([
    ['settings-company-profile', 'ProfileMenu', undefined],
    ['settings-upload-manager', 'UploadManager', undefined],
    ['settings-edit-profile', 'OnboardingProfile', true],
    ['settings-legal-terms', 'Terms', undefined],
  ])('%s pushes %s', async (button, route, isUpdatingProfile) => {
    const store = storeWithUser({ uid: 'u1', displayName: 'Pat Pro' });
    await show(store);
    fireEvent.press(screen.getByTestId(button));
    expect(topRoute(store)?.routeName).toBe(route);
    expect(topRoute(store)?.params?.isUpdatingProfile).toBe(isUpdatingProfile);
  });

  test('Support opens the message composer; the maker name opens the website', async () => {
    // The trailing slash is deliberate: it is removed from the base and one is added back, so the
    // opened address ends with exactly one.
    process.env.TAVIX_WEB_URL = 'https://web.example.test/';
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const store = storeWithUser({ uid: 'u1', displayName: 'Pat Pro' });
    await show(store);
    fireEvent.press(screen.getByText('Support'));
    expect(supportCalls.all().map((call) => call.method)).toEqual(['openMessageComposer']);
    fireEvent.press(screen.getByTestId('settings-maker'));
    // Waits because the link is opened in a promise callback, after the press has returned.
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://web.example.test/'));
  });

  // The third row leaves the flag out of the test's config, so the default decides, and the entry
  // is expected to be hidden.
  test.each([
    ['ios', true, false],
    ['android', false, false],
    ['android', undefined, false],
    ['android', true, true],
  ])('on %s with the check button %s the ARCore entry shows: %s', async (os, flag, shown) => {
    // Replaced before drawing, since the screen reads the platform while it draws; restoreAllMocks
    // puts it back.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const store = storeWithUser({ uid: 'u1' }, flag === undefined ? {} : { showARCoreCheckButton: flag });
    await show(store);
    const entries = shown ? 5 : 4;
    expect(screen.queryByText('Check ARCore Compatibility') !== null).toBe(shown);
    // One separator before the first entry and one after each.
    const list = screen.getByTestId('settings-entries');
    // For 4 entries that is 9 children, for 5 it is 11.
    expect(list.children).toHaveLength(2 * entries + 1);
  });

  test('the ARCore entry logs what the AR module answered', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // The cast is needed because the module's method is typed as returning nothing, while the
    // screen logs whatever comes back.
    const install = jest.spyOn(arcore, 'installARCore').mockResolvedValue('INSTALL_REQUESTED' as unknown as void);
    const lines: string[] = [];
    // Keeps only lines of the settings logger; the first argument is the message text.
    attachLogSink((level, name, _icon, _time, args) => {
      if (name === 'settings') lines.push(`${level.name} ${String(args[0])}`);
    });
    try {
      const store = storeWithUser({ uid: 'u1' }, { showARCoreCheckButton: true });
      await show(store);
      fireEvent.press(screen.getByText('Check ARCore Compatibility'));
      await waitFor(() => expect(lines).toContain('info ARCore Install Result: INSTALL_REQUESTED'));
      expect(install).toHaveBeenCalledTimes(1);
    } finally {
      // Detached even when an expectation fails, so that later tests don't write into this test's
      // list.
      attachLogSink(null);
    }
  });

  test('the ARCore entry pressed again while the AR module has not answered asks once; answered, it asks again', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // Replaced with the resolver of the pending promise each time the module is asked; until then
    // it does nothing.
    let answer: () => void = () => undefined;
    const install = jest.spyOn(arcore, 'installARCore').mockImplementation(() => new Promise<void>((resolve) => (answer = resolve)));
    const store = storeWithUser({ uid: 'u1' }, { showARCoreCheckButton: true });
    await show(store);
    fireEvent.press(screen.getByText('Check ARCore Compatibility'));
    fireEvent.press(screen.getByText('Check ARCore Compatibility'));
    // The second press came while the first promise was still open, so the guard has to swallow
    // it.
    expect(install).toHaveBeenCalledTimes(1);
    // The async act lets the promise callbacks run, so the guard is released before the third
    // press.
    await act(async () => {
      answer();
    });
    fireEvent.press(screen.getByText('Check ARCore Compatibility'));
    expect(install).toHaveBeenCalledTimes(2);
  });
});

describe('log out', () => {
  // Makes a signed-in pro who exists in all three places the logout deals with or the screen
  // reads: authentication, the database and the store. It signs out first so that no account of an
  // earlier test remains, and clears the recorded actions last, which the check for an empty list
  // after "Cancel" relies on.
  async function signedInPro(store: TestStore): Promise<string> {
    await signOut(appAuth());
    const email = uniqueEmail('settings');
    const { user } = await createUserWithEmailAndPassword(appAuth(), email, PASSWORD);
    const record = { uid: user.uid, email, displayName: 'Sam Settings' };
    await set(ref(defaultDatabase(), `users/${user.uid}`), record);
    store.dispatch({ type: USER_EMAIL_LOGIN_SUCCESS, payload: { uid: user.uid, email } });
    store.dispatch({ type: USER_PROFILE_UPDATE, payload: new User(record) });
    store.actions.length = 0;
    return user.uid;
  }

  test('"Cancel" keeps the pro signed in; "Log Out" signs him out', async () => {
    const store = storeWithUser(null);
    const uid = await signedInPro(store);
    await show(store);

    fireEvent.press(screen.getByText('Log Out'));
    expect(alertControl.last()).toMatchObject({ title: '', message: 'Are you sure you want to log out?' });
    expect(alertControl.last()?.buttons.map((button) => button.text)).toEqual(['Cancel', 'Log Out']);
    act(() => alertControl.press('Cancel'));
    // Proves an absence: a logout wrongly started by "Cancel" gets 50 ms to show itself before the
    // checks.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(appAuth().currentUser?.uid).toBe(uid);
    expect(store.getState().user?.user?.getId()).toBe(uid);
    // Not one action may be dispatched by cancelling.
    expect(store.types()).toEqual([]);
    expect(screen.getByTestId('settings-name').props.children).toBe('Sam Settings');

    // This press raises a second confirmation only because "Cancel" released the flag.
    fireEvent.press(screen.getByText('Log Out'));
    act(() => alertControl.press('Log Out'));
    // The logout runs through real asynchronous steps, hence the longer limit of 10 seconds. The
    // checks after it rely on this action having been recorded.
    await waitFor(() => expect(store.types()).toContain(USER_EMAIL_LOGOUT_SUCCESS), { timeout: 10000 });
    expect(appAuth().currentUser).toBeNull();
    expect(store.getState().user?.user ?? null).toBeNull();
    // The whole stack is replaced, so going back cannot lead to a screen of the signed-in pro.
    expect((store.getState().nav as NavState).routes.map((route) => route.routeName)).toEqual(['Onboard']);
  });
});

describe('developer box', () => {
  // Covers any letter case and a match anywhere in the name: "Refresh_Token" matches at its end,
  // "apiKey" without an underscore.
  test.each([
    ['FIREBASE_API_KEY', true],
    ['apiKey', true],
    ['Refresh_Token', true],
    ['CLIENT_SECRET', true],
    ['sEcReT', true],
    ['TAVIX_HUB_URL', false],
    ['APP_TITLE', false],
  ])('%s is a secret setting: %s', (name, secret) => {
    expect(secretSettingRegex.test(name)).toBe(secret);
  });

  test('lists every build setting but the secret ones, in order, each value as JSON', () => {
    process.env.FIREBASE_API_KEY = 'do-not-show';
    process.env.ANALYTICS_API_KEY = 'nor-this';
    // The quotes inside the title show that the box escapes its values instead of printing them
    // raw.
    process.env.APP_TITLE = 'Tavix "Pro"';
    const store = storeWithUser({ uid: 'u1' });
    render(
      <Provider store={store.store}>
        <DeveloperBox onOpenTavixUi={() => undefined} />
      </Provider>,
    );
    // The cast exposes the tree search that the query's declared type leaves out.
    const box = screen.getByTestId('settings-developer-box') as unknown as {
      findAll(test: (node: { props: { testID?: unknown } }) => boolean): Array<{ props: { testID?: unknown } }>;
    };
    const ids = box
      .findAll((node) => typeof node.props.testID === 'string' && node.props.testID.startsWith('build-setting-'))
      .map((node) => String(node.props.testID).replace('build-setting-', ''));
    // A testID can be found on a component and again on the view it draws, so names repeat. A Set
    // keeps the order of first appearance, which the comparison of positions below needs.
    const unique = [...new Set(ids)];
    expect(unique).toContain('TAVIX_HUB_URL');
    expect(unique).not.toContain('FIREBASE_API_KEY');
    expect(unique).not.toContain('ANALYTICS_API_KEY');
    expect(unique.indexOf('TAVIX_HUB_URL')).toBeLessThan(unique.indexOf('APP_TITLE'));
    expect(screen.getByText(JSON.stringify('Tavix "Pro"'))).toBeTruthy();
    expect(screen.getByText(JSON.stringify(process.env.TAVIX_HUB_URL))).toBeTruthy();
    // Looks for the values themselves, in case one were drawn under another name.
    expect(screen.queryByText(/do-not-show|nor-this/)).toBeNull();
  });

  test('a development build shows it and "open tavix ui" pushes the developer call screen', async () => {
    const store = storeWithUser({ uid: 'u1' });
    // Draws the body directly, because the full screen takes developerBuild from the environment.
    await show(store, <SettingsBody developerBuild />);
    fireEvent.press(screen.getByTestId('settings-open-tavix-ui'));
    expect(topRoute(store)?.routeName).toBe('DevTavixView');
  });

  test('a production build shows none', async () => {
    // The full screen is used here, so this also covers the environment's answer being passed
    // down.
    await show(storeWithUser({ uid: 'u1' }));
    expect(screen.queryByTestId('settings-developer-box')).toBeNull();
    expect(screen.queryByText('OPEN TAVIX UI')).toBeNull();
  });
});

describe('profile box', () => {
  // The name falls back from display name to email to phone number. An empty display name counts
  // as missing, as the third row shows.
  test.each([
    [{ displayName: 'Ann Pro', email: 'ann@example.com', phoneNumber: '+15551234567' }, 'Ann Pro'],
    [{ email: 'ann@example.com', phoneNumber: '+15551234567' }, 'ann@example.com'],
    [{ displayName: '', phoneNumber: '+15551234567' }, '+15551234567'],
  ])('%j is named %s', async (fields, name) => {
    await show(storeWithUser({ uid: 'u1', ...fields }));
    expect(screen.getByTestId('settings-name').props.children).toBe(name);
  });

  // A missing date and an unreadable one both end in 2018.
  test.each([
    [undefined, 2018],
    ['2021-03-04T05:06:07.000Z', 2021],
    ['not a date', 2018],
  ])('created at %s: tavixing since %s', async (createdAt, year) => {
    // The field is left out altogether when there is no date, instead of being passed as
    // undefined.
    await show(storeWithUser({ uid: 'u1', displayName: 'Ann', ...(createdAt ? { createdAt } : {}) }));
    expect(screen.getByText(`Tavixing since ${year}`)).toBeTruthy();
  });
});

describe('build line', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  test('title, version and build, then the running update, "v0" when there is none', async () => {
    process.env.APP_TITLE = 'TavixPro';
    process.env.PACKAGE_VERSION = '4.5.6';
    const store = storeWithUser({ uid: 'u1' });
    // Drawn without show(), which would wait for the label and so miss the first state of the
    // line.
    render(
      <Provider store={store.store}>
        <SettingsScreen />
      </Provider>,
    );
    // A function, so that each check reads the line as it is drawn at that moment.
    const line = () => screen.getByTestId('settings-build-line').props.children as string;
    expect(line()).toBe(`TavixPro Build 4.5.6-${BUILD.version ?? ''} `);
    await waitFor(() => expect(line()).toBe(`TavixPro Build 4.5.6-${BUILD.version ?? ''} v0`));
  });

  test('a running update shows its label; a failed query leaves the line ending with the blank', async () => {
    // The screen asks for the label without naming a source, so the spy on the shared update
    // module is what answers it.
    const metadata = jest.spyOn(ota, 'getUpdateMetadata').mockResolvedValue({ label: 'v17' });
    await show(storeWithUser({ uid: 'u1' }));
    expect(screen.getByTestId('settings-build-line').props.children).toMatch(/-\S* v17$/);
    // The first screen must go before the second is drawn, or the query by testID would find two
    // build lines.
    screen.unmount();

    metadata.mockRejectedValue(new Error('no metadata'));
    render(
      <Provider store={storeWithUser({ uid: 'u1' }).store}>
        <SettingsScreen />
      </Provider>,
    );
    // Gives the rejected query time to settle inside act; there is no change on the screen to wait
    // for.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(screen.getByTestId('settings-build-line').props.children).toMatch(/ $/);
  });

  test.each([
    [null, 'v0'],
    [{ label: '' }, 'v0'],
    [{ label: 'v3' }, 'v3'],
  ])('metadata %j gives %s', async (metadata, label) => {
    // The source is passed in directly here, so no spy is needed. No metadata and an empty label
    // both count as "v0".
    await expect(runningUpdateLabel({ getUpdateMetadata: () => Promise.resolve(metadata) })).resolves.toBe(label);
  });
});

describe('terms screen', () => {
  // The address is set before drawing, because the terms screen reads it while it draws. This base
  // has no trailing slash, so together with the path it gives a single slash between them.
  const renderTerms = () => {
    process.env.TAVIX_WEB_URL = 'https://web.example.test';
    render(
      <Provider store={storeWithUser({ uid: 'u1' }).store}>
        <TermsScreen />
      </Provider>,
    );
  };

  test('loads the terms page with a spinner until it has loaded', () => {
    renderTerms();
    // The web view control reports each drawn page with its state, so this also proves that
    // exactly one page is open.
    expect(webViewControl.pages()).toEqual([{ uri: 'https://web.example.test/terms-and-privacy', loading: true, failed: false }]);
    expect(screen.getByTestId('terms-loading')).toBeTruthy();
    act(() => webViewControl.finishLoading());
    expect(screen.queryByTestId('terms-loading')).toBeNull();
    expect(webViewControl.pages()[0]?.loading).toBe(false);
  });

  test('a page that cannot be loaded shows the app\'s own error with a retry, which loads it again', () => {
    renderTerms();
    act(() => webViewControl.failLoading());
    expect(screen.getByText(TERMS_ERROR_TITLE)).toBeTruthy();
    expect(screen.getByText(TERMS_ERROR_TEXT)).toBeTruthy();
    // The retry puts the page back into loading: the error goes and the spinner returns, before
    // anything has arrived.
    fireEvent.press(screen.getByTestId('terms-retry'));
    expect(screen.queryByTestId('terms-error')).toBeNull();
    expect(screen.getByTestId('terms-loading')).toBeTruthy();
    act(() => webViewControl.finishLoading());
    // Still a single entry with the failure cleared, so the retry reused the page and did not add
    // a second one.
    expect(webViewControl.pages()).toEqual([{ uri: 'https://web.example.test/terms-and-privacy', loading: false, failed: false }]);
  });
});
