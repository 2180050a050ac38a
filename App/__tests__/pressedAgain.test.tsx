// A pro on a slow connection presses again: a second press while the first one's work runs starts nothing more.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { equalTo, get, orderByChild, push, query, ref, set } from 'firebase/database';
import { adminDb } from '../../local/testing/clients';
import { backendIdle, holdCommands } from '../../local/testing/commands';
import React from 'react';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { userDao } from '../../dao/Dao';
import { User } from '../../model';
import { alertControl } from '../../platform/alert';
import { permissionsControl } from '../../platform/permissions';
import { LOAD_COUNTRIES_SUCCESS } from '../../Reducers/CountryReducer';
import { defaultDatabase } from '../../shared/util/firebase';
import { makeStore, PASSWORD, signInPro, uniqueEmail, type TestStore } from '../../jest/harness';
import { TEST_COUNTRIES as COUNTRIES } from '../Config/__tests__/countries';
import * as AuthActions from '../Auth/AuthActions';
import { CreateAccountScreen } from '../Auth/CreateAccountScreen';
import { InviteCustomerBackButton, InviteCustomerScreen } from '../Invite';
import InviteByPhone from '../Invite/InviteByPhone';
import Dashboard from '../Job/Dashboard';
import AppNavigation from '../Navigation/AppNavigation';
import { openOnboardingProfile, resetToOnboardStack } from '../Navigation/NavActions';
import OnboardingMemberCompany from '../Onboarding/OnboardingMemberCompany';
import OnboardingPermissions from '../Onboarding/OnboardingPermissions';
import OnboardingProfile from '../Onboarding/OnboardingProfile';
import * as UserWatchers from '../User/UserWatchers';
import { SettingsScreen } from '../Settings/SettingsScreen';

// jest.spyOn hands back a spy that already stands on a method. Were one left over, the next test's
// `slowed` would take that spy for the real method, and each call would lead to another without
// end.
afterEach(() => {
  jest.restoreAllMocks();
});

function show(element: React.ReactElement, store: TestStore): void {
  render(<Provider store={store as unknown as Store}>{element}</Provider>);
}

/**
 * Serves screens rendered outside a navigator. Its setParams and dispatch do nothing, so a change
 * of route can be seen only in the store's routes.
 */
const navigation = {
  state: { key: 'r1', routeName: 'Test', params: {} },
  getParam: () => undefined,
  setParams: () => undefined,
  dispatch: () => undefined,
  isFocused: () => true,
  addListener: () => ({ remove: () => undefined }),
} as never;

/**
 * Longer than the 100 ms between two separate presses, so the second press falls while the first
 * one's delayed work is still waiting.
 */
const SLOW_MS = 300;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Calls of the method, each answered SLOW_MS late, as over a slow connection. */
function slowed<T extends object>(owner: T, method: keyof T & string): () => number {
  // Taken and bound before the spy replaces the method; read afterwards, `real` would be the spy
  // itself.
  const real = (owner[method] as (...args: unknown[]) => unknown).bind(owner);
  // The spy counts a call the moment it is made and delays only the work behind it, so a second
  // start shows even if it has not finished.
  const spy = jest.spyOn(owner, method as never).mockImplementation(((...args: unknown[]) =>
    pause(SLOW_MS).then(() => real(...args))) as never);
  return () => spy.mock.calls.length;
}

/** Calls of the thunk's maker, each thunk run SLOW_MS late. */
function slowedThunk<T extends object>(owner: T, maker: keyof T & string): () => number {
  // A thunk's maker is replaced rather than a plain method: the call is counted when the thunk is
  // made, while the real thunk is made and dispatched only after the delay. The promise carries
  // its result or its failure back to whoever dispatched it.
  const real = owner[maker] as (...args: unknown[]) => (dispatch: (thunk: unknown) => unknown) => unknown;
  const spy = jest.spyOn(owner, maker as never).mockImplementation(((...args: unknown[]) =>
    (dispatch: (thunk: unknown) => unknown) =>
      pause(SLOW_MS).then(() => dispatch(real(...args)))) as never);
  return () => spy.mock.calls.length;
}

/** Requests to fetch whose address ends with `suffix`, each answered SLOW_MS late, counted from now. */
function slowFetches(suffix: string): () => number {
  const real = globalThis.fetch;
  // Requests to other addresses go through at once, yet the spy records them too, which is why the
  // count filters by the suffix again.
  const fetches = jest.spyOn(globalThis, 'fetch').mockImplementation((url, init) =>
    String(url).endsWith(suffix) ? pause(SLOW_MS).then(() => real(url, init)) : real(url, init),
  );
  return () => fetches.mock.calls.filter(([url]) => String(url).endsWith(suffix)).length;
}

/** Two presses: in the same frame, or the second 100 ms after the first. */
async function pressTwice(testID: string, apart: 'same frame' | '100 ms'): Promise<void> {
  // Both presses share one act, so the screen is not redrawn between them: the second meets the
  // same handlers as the first. A guard that works only through a redrawn, disabled button would
  // let it through.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    if (apart === 'same frame') fireEvent.press(screen.getByTestId(testID));
  });
  if (apart === 'same frame') return;
  // Here the screen has time to redraw, and the first press's work, delayed by 300 ms, is still
  // under way.
  await act(() => pause(100));
  // A screen already left takes no second press.
  const again = screen.queryByTestId(testID);
  if (again === null) return;
  await act(async () => {
    fireEvent.press(again);
  });
}

const count = (list: readonly string[], name: string) => list.filter((entry) => entry === name).length;

/**
 * `done` tells when the first press has had its effect and ends the wait; `started` is read only
 * after that and must then be exactly 1.
 */
interface Case {
  /** Shows the screen filled in, ready for the press; gives what the press started, counted. */
  readonly setUp: () => Promise<{ store: TestStore; started: () => number; done: () => boolean }>;
  readonly button: string;
}

/**
 * Signs a pro in on a store that starts at home. Cases put their slowed methods in place after
 * this call, so that the sign-in is neither delayed nor counted.
 */
async function proStore(fields: Record<string, unknown> = {}): Promise<{ store: TestStore; uid: string }> {
  const store = makeStore({ home: true });
  const { uid } = await signInPro(store, fields);
  store.dispatch({ type: LOAD_COUNTRIES_SUCCESS, data: COUNTRIES });
  return { store, uid };
}

/**
 * Each row runs once per gap between the presses, so the six rows make twelve tests. `button` is
 * the testID that gets pressed twice.
 */
const cases: Array<[string, Case]> = [
  [
    'Sign Up creates one account',
    {
      button: 'CreateAccountButton',
      setUp: async () => {
        const store = makeStore();
        store.dispatch(resetToOnboardStack());
        const signUps = slowedThunk(AuthActions, 'emailAccountCreate');
        render(
          <Provider store={store.store}>
            <CreateAccountScreen navigation={navigation} />
          </Provider>,
        );
        await act(async () => {
          fireEvent.changeText(screen.getByTestId('NewAccountEmail'), uniqueEmail());
          fireEvent.changeText(screen.getByTestId('CreatePassword'), PASSWORD);
          fireEvent.changeText(screen.getByTestId('ConfirmPassword'), PASSWORD);
          // Every box found is ticked, so the case does not depend on how many terms the form
          // shows.
          for (const box of screen.getAllByTestId('term-checkbox')) fireEvent.press(box);
        });
        return { store, started: signUps, done: () => store.routes().includes('OnboardingWelcome') };
      },
    },
  ],
  [
    'Send Invite texts one invitation',
    {
      button: 'invite-send',
      setUp: async () => {
        // push without a value only makes a key and writes nothing. The key is needed before the
        // sign-in, as the pro's record names the company, while the company names the pro's uid
        // and so can be written only after it.
        const companyId = push(ref(defaultDatabase(), 'companies')).key as string;
        const { store, uid } = await proStore({ companies: { [companyId]: true } });
        await set(ref(defaultDatabase(), `companies/${companyId}`), { name: 'Acme', pros: { [uid]: true }, admin: { [uid]: true } });
        const posts = slowFetches('/SendTokenToPhone');
        show(<InviteCustomerScreen />, store);
        await act(async () => {
          fireEvent.changeText(screen.getByTestId('invite-name'), 'Ann Again');
          fireEvent.changeText(screen.getByTestId('PhoneInputField'), '4155550131');
        });
        return { store, started: posts, done: () => screen.queryByTestId('invite-result') !== null };
      },
    },
  ],
  [
    '"Invite to tavix again" after a call texts one invitation',
    {
      button: 'invite-back-button',
      setUp: async () => {
        const { store, uid } = await proStore({ companies: { c1: true } });
        // Passed as a prop, so it needs no spy: it counts its own calls and stays pending for 300
        // ms, during which the second press falls.
        const sends = jest.fn(() => pause(SLOW_MS));
        const pro = new User({ uid, companies: { c1: true } });
        show(
          <InviteCustomerBackButton pro={pro} customerDisplayName="Casey" customerPhoneNumber="+1 415 555 0106" sendTokenToPhone={sends} feature="pro_callBackCustomer" />,
          store,
        );
        return { store, started: () => sends.mock.calls.length, done: () => screen.queryByTestId('invite-back-sent') !== null };
      },
    },
  ],
  [
    'Next of the profile step saves once and opens the company step once',
    {
      button: 'profile-submit',
      setUp: async () => {
        const { store } = await proStore({ displayName: '' });
        const saves = slowed(userDao, 'updateUser');
        show(<AppNavigation />, store);
        act(() => {
          store.dispatch(openOnboardingProfile(false) as never);
        });
        await waitFor(() => expect(screen.getByTestId('profile-name')).toBeTruthy());
        await act(async () => {
          fireEvent.changeText(screen.getByTestId('profile-name'), 'Pat Presser');
        });
        return {
          store,
          // The larger of the two counts must be 1, so a double save and a double opening both
          // fail: one save with two openings gives 2. A sum would already give 2 for a correct
          // run.
          started: () => Math.max(saves(), count(store.routes(), 'OnboardingCompany')),
          // Asks for more than none rather than exactly one, so that a double opening ends the
          // wait and fails at the count, not as a timeout.
          done: () => count(store.routes(), 'OnboardingCompany') > 0,
        };
      },
    },
  ],
  [
    'Next of the permissions step completes onboarding once',
    {
      button: 'permissions-next',
      setUp: async () => {
        const { store } = await proStore();
        permissionsControl.script('microphone', 'authorized');
        store.dispatch({ type: 'FIREBASE_STATE_CHANGE', payload: true });
        const marks = slowed(userDao, 'markProOnboardingComplete');
        show(<OnboardingPermissions />, store);
        // The button is pressed only once the screen shows the permissions as enabled.
        await screen.findByTestId('permissions-enabled');
        return { store, started: marks, done: () => store.routes().includes('Dashboard') };
      },
    },
  ],
  [
    "Next of a member's company step opens the team step once",
    {
      button: 'member-company-next',
      setUp: async () => {
        const { store } = await proStore();
        store.dispatch({ type: 'RECEIVE_USER_COMPANIES', payload: [{ _key: 'c1', name: 'Their Co', description: 'Roofs', companyZipCode: '10001' }] });
        show(<OnboardingMemberCompany />, store);
        return {
          store,
          // Nothing is slowed in this case; the openings of the next step are counted directly in
          // the routes.
          started: () => count(store.routes(), 'OnboardingTeamMembers'),
          done: () => count(store.routes(), 'OnboardingTeamMembers') > 0,
        };
      },
    },
  ],
];

describe.each(['same frame', '100 ms'] as const)('two presses %s apart', (apart) => {
  test.each(cases)('%s', async (_name, { setUp, button }) => {
    const { started, done } = await setUp();
    await pressTwice(button, apart);
    await waitFor(() => expect(done()).toBe(true), { timeout: 10000 });
    // Twice the delay of the slowed calls, so that a second start that comes late, after the first
    // has finished, is still counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(started()).toBe(1);
  });
});


test('"Log Out" pressed twice opens one confirmation; pressed again while the logout runs, nothing more', async () => {
  const { store } = await proStore();
  const logouts = slowedThunk(AuthActions, 'logout');
  show(<SettingsScreen />, store);
  await act(async () => {
    fireEvent.press(screen.getByTestId('settings-logout'));
    fireEvent.press(screen.getByTestId('settings-logout'));
  });
  // alertControl.all() also keeps alerts already answered, so the counts add up: 1 here, 2 after
  // the cancelled one is asked again. A further confirmation during the logout would make 3.
  expect(alertControl.all()).toHaveLength(1);
  act(() => alertControl.press('Cancel'));
  // Cancelled, it asks again.
  await act(async () => {
    fireEvent.press(screen.getByTestId('settings-logout'));
  });
  expect(alertControl.all()).toHaveLength(2);
  act(() => alertControl.press('Log Out'));
  // The confirmed logout is still held back by its 300 ms here, so this press falls while it runs.
  await act(async () => {
    fireEvent.press(screen.getByTestId('settings-logout'));
  });
  expect(alertControl.all()).toHaveLength(2);
  await waitFor(() => expect(store.types()).toContain('USER_EMAIL_LOGOUT_SUCCESS'), { timeout: 10000 });
  expect(logouts()).toBe(1);
});

test('"Choose from library" pressed twice as the photo sheet closes opens one picker', async () => {
  const os = Platform.OS;
  // Platform is shared by the tests of this file, so the finally block puts the former value back
  // even when an expectation fails.
  Platform.OS = 'android';
  try {
    const { store } = await proStore();
    const pickers = slowedThunk(UserWatchers, 'selectNewAvatarWithPicker');
    show(<OnboardingProfile navigation={navigation} />, store);
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-avatar'));
    });
    // Gives the photo sheet time to open before its button is looked up.
    await act(() => pause(600));
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-choose-photo'));
      fireEvent.press(screen.getByTestId('profile-choose-photo'));
    });
    // The picker need not start at the moment of the press, so the count is read only after a
    // generous wait, when a second one would have shown too.
    await act(() => pause(1500));
    expect(pickers()).toBe(1);
  } finally {
    Platform.OS = os;
  }
});

test('"Invite from contacts" pressed twice before the picker shows opens one picker', async () => {
  const { store, uid } = await proStore();
  const picks = jest.fn(() => pause(SLOW_MS).then(() => ({ contact: { name: 'Pia Picked' }, selectedPhone: { number: '4155550142' } })));
  show(
    <InviteByPhone
      countries={COUNTRIES}
      sendTokenToPhone={() => Promise.resolve()}
      selectFromContactsList={picks}
      userId={uid}
      inviteToPro={false}
      inviteFeature="pro_inviteCustomer"
      description="Invite"
      submitText="Send Invite"
    />,
    store,
  );
  await act(async () => {
    fireEvent.press(screen.getByTestId('invite-from-contacts'));
    fireEvent.press(screen.getByTestId('invite-from-contacts'));
  });
  // The filled-in name shows that the first pick has ended; only then must the button work again.
  await waitFor(() => expect(screen.getByTestId('invite-name').props.value).toBe('Pia Picked'));
  expect(picks).toHaveBeenCalledTimes(1);
  // Picked, it picks again.
  await act(async () => {
    fireEvent.press(screen.getByTestId('invite-from-contacts'));
  });
  expect(picks).toHaveBeenCalledTimes(2);
});

test('the availability switch flicked on, off and on while the backend holds the request: one request stands', async () => {
  const { store, uid } = await proStore();
  store.dispatch({ type: 'FIREBASE_STATE_CHANGE', payload: true });
  // Every command of the pro waits, and then goes in the order sent, as a slow backend takes them.
  const hold = await holdCommands({ fields: { userId: uid } });
  show(<Dashboard />, store);
  const flick = async (value: boolean) => {
    await act(async () => {
      fireEvent(screen.getByTestId('dashboard-availability-switch'), 'valueChange', value);
    });
    // Lets the screen take in each flick before the next one, unlike two presses in the same
    // frame.
    await act(() => pause(100));
  };
  try {
    await flick(true);
    await flick(false);
    await flick(true);
  } finally {
    // Released in a finally block, so a flick that throws does not leave the pro's commands held.
    await hold.release();
  }
  // The released commands must be worked off before the store is asked for its standing request;
  // the second idle wait and the pause let whatever followed from them settle before the database
  // is read.
  await backendIdle();
  await store.until((s) => Boolean(s.job?.currentRequest?.uid) && !s.job?.waitingForJobRequest, 'a standing request', 10000);
  await backendIdle();
  await act(() => pause(300));
  const requests = (await get(query(ref(adminDb(), 'jobRequests'), orderByChild('uid'), equalTo(uid)))).val() as Record<string, { status: string }>;
  const pending = Object.entries(requests).filter(([, request]) => request.status === 'PENDING').map(([key]) => key);
  // Comparing whole lists checks two things at once: exactly one request is pending, and it is the
  // one the store holds. Requests that have left PENDING do not count.
  expect(pending).toEqual([store.getState().job?.currentRequest?._key]);
  expect(screen.getByTestId('dashboard-availability-label')).toHaveTextContent('AVAILABLE TO TAVIX');
});

test('a plain navigation button pressed twice in one go opens its screen once; pressed again later, once more', () => {
  const store = makeStore({ home: true });
  store.dispatch({ type: 'USER_PROFILE_UPDATE', payload: new User({ uid: 'p', displayName: 'Pat', companies: { c1: false } }) });
  show(<Dashboard />, store);
  const invites = () => store.routes().filter((name) => name === 'InviteCustomer').length;
  act(() => {
    fireEvent.press(screen.getByTestId('dashboard-invite-button'));
    fireEvent.press(screen.getByTestId('dashboard-invite-button'));
  });
  expect(invites()).toBe(1);
  // Going back takes the screen off the routes, so the count falls to 0. The later press must then
  // open it again, which fails if the guard against double presses never lets go.
  act(() => void store.dispatch({ type: 'Navigation/BACK' } as never));
  expect(invites()).toBe(0);
  act(() => {
    fireEvent.press(screen.getByTestId('dashboard-invite-button'));
  });
  expect(invites()).toBe(1);
});
