/*
 * Renders the onboarding screens over a real store, drives them by test ID and checks the texts,
 * the store's route stack and the records in the database. A screen is mounted in one of two ways:
 * alone through show, where a navigation changes only the store and the screen stays up, or inside
 * AppNavigation, where screens come and go with the routes. Tests about leaving a screen too early
 * hold one call on a promise, navigate away, then release it and check the routes. Device
 * permissions, alerts and announcements are scripted or read back through the platform's control
 * objects.
 */
import { adminDb } from '../../../local/testing/clients';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { get, push, ref, set, update } from 'firebase/database';
import React from 'react';
import { Platform } from 'react-native';
import Modal from 'react-native-modal';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { alertControl } from '../../../platform/alert';
import { announceControl } from '../../../platform/announce';
import { MediaDeviceError, permissions, permissionsControl } from '../../../platform/permissions';
import { LOAD_COUNTRIES_SUCCESS } from '../../../Reducers/CountryReducer';
import { TEST_COUNTRIES as COUNTRIES } from '../../Config/__tests__/countries';
import { NAME_REQUIRED, PHONE_OPTIONAL } from '../EditUserProfile';
import OnboardingCompany, { isInfoValid } from '../OnboardingCompany';
import OnboardingMemberCompany from '../OnboardingMemberCompany';
import OnboardingPermissions, { MIC_MESSAGE, MIC_SETTINGS_MESSAGE } from '../OnboardingPermissions';
import OnboardingProfile from '../OnboardingProfile';
import OnboardingTeamMembers from '../OnboardingTeamMembers';
import { OnboardingWelcome } from '../OnboardingWelcome';
import { animationsEnd, makeStore, signInPro, type TestStore } from '../../../jest/harness';
import { screenReaderStarts } from '../../../jest/phoneScreenReader';
import { userDao } from '../../../dao/Dao';
import type { NavRoute } from '../../../navigation/types';
import AppNavigation from '../../Navigation/AppNavigation';
import {
  back,
  openOnboardingCompany,
  openOnboardingProfile,
  openTermsScreen,
  openWaitScreen,
  resetToLastPersistentScreen,
} from '../../Navigation/NavActions';
import * as Commands from '../../../shared/actions/Commands';
import { getCurrentNavStack } from '../../Navigation/NavSelectors';
import { getCurrentUser } from '../../User/UserSelectors';
import * as UserWatchers from '../../User/UserWatchers';
import * as PermissionsUtils from '../../../shared/util/PermissionsUtils';

// Takes back the spies on the DAO, the commands, the permission helpers and fetch, also after a
// test that failed before its end. It does not undo a plain assignment such as Platform.OS, which
// the tests put back themselves.
afterEach(() => {
  jest.restoreAllMocks();
});

const read = async (path: string) => (await get(ref(adminDb(), path))).val() as unknown;

/**
 * A signed-in pro with an empty name, unless the fields say otherwise, since they are spread last.
 * The countries are put in by hand because the phone field's tests count on dial codes such as +1
 * and +44.
 */
async function proStore(fields: Record<string, unknown> = {}): Promise<{ store: TestStore; uid: string }> {
  const store = makeStore({ home: true });
  const { uid } = await signInPro(store, { displayName: '', ...fields });
  store.dispatch({ type: LOAD_COUNTRIES_SUCCESS, data: COUNTRIES });
  return { store, uid };
}

/**
 * The element does not follow the store's routes: after a navigation it is still mounted, and a
 * test that needs it gone must unmount it.
 */
function show(element: React.ReactElement, store: TestStore): void {
  render(<Provider store={store as unknown as Store}>{element}</Provider>);
}

/**
 * A navigation as the onboarding step gets it: without parameters getParam gives undefined, and
 * there is no route state. Tests about the way back from the settings need profileRoute instead.
 */
const nav = (params: Record<string, unknown> = {}) => ({ getParam: (name: string) => params[name] }) as never;

/** The settings' profile editor, pushed onto the store's navigation, as its screen gets it. */
function profileRoute(store: TestStore): never {
  // The route must really be on the stack, because a save from the settings ends by leaving it. A
  // test that expects to be back where it was therefore takes store.routes() before calling this.
  store.dispatch(openOnboardingProfile(true) as never);
  const route = getCurrentNavStack(store.getState().nav).routes.at(-1) as NavRoute;
  return { state: route, getParam: (name: string) => route.params?.[name] } as never;
}

/**
 * The async act also lets promise callbacks started by the press run before it returns. Work that
 * goes to the database takes longer, so the tests wait for that with waitFor.
 */
async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('each step has no header, so a heading of its own is where a screen reader starts', () => {
  // The elements are made by functions so that each is created inside its own test. Where the
  // pattern is /./, any text will do as long as there is a heading.
  test.each<[string, () => React.ReactElement, RegExp]>([
    ['welcome', () => <OnboardingWelcome />, /^Welcome to Tavix Pro$/],
    ['profile', () => <OnboardingProfile navigation={nav()} />, /^You've got a Tavix Pro account!/],
    ['company', () => <OnboardingCompany />, /^Let's create your company profile!/],
    ['member company', () => <OnboardingMemberCompany />, /./],
    ['team members', () => <OnboardingTeamMembers />, /^Now that Their Co is all setup/],
    ['permissions', () => <OnboardingPermissions />, /./],
  ])('%s', async (_step, element, heading) => {
    const { store } = await proStore();
    // Gives the team members' heading its company name and the member company page something to
    // show, as that page is empty without a company.
    store.dispatch({ type: 'RECEIVE_USER_COMPANIES', payload: [{ _key: 'c1', name: 'Their Co' }] });
    // Pushed as on a phone: its screen reader starts at the heading (the team members' is the invite form's).
    const starts = screenReaderStarts(element, (children) => <Provider store={store as unknown as Store}>{children}</Provider>);
    // One entry, not just a match somewhere: the screen reader must be sent to a single place.
    expect(starts).toEqual([expect.stringMatching(heading)]);
    // Lets what the screen started on mounting, such as a permission check, settle inside act
    // before the roles are counted.
    await act(async () => undefined);
    expect(screen.getAllByRole('header')).toHaveLength(1);
    expect(screen.getByRole('header', { name: heading })).toBeTruthy();
  });
});

describe('the profile step', () => {
  test('an empty name and a number wrong for the country block the submit', async () => {
    const { store, uid } = await proStore();
    show(<OnboardingProfile navigation={nav()} />, store);
    await act(async () => {
      // Without a stored number the field reads digits as a +1 number, and 7911123456 is not a
      // valid one there.
      fireEvent.changeText(screen.getByTestId('PhoneInputField'), '7911123456');
    });
    await press('profile-submit');
    expect(await screen.findByText(NAME_REQUIRED)).toBeTruthy();
    expect(screen.getByText(PHONE_OPTIONAL)).toBeTruthy();
    // Still the empty name from the sign-in, so the submit stopped before any write.
    expect(await read(`users/${uid}/displayName`)).toBe('');
  });

  // In the second row the digits get the default dial code in front: 4155550177 is stored as
  // +14155550177. The first row shows that the phone is optional.
  test.each([
    ['an empty phone saves the empty text', '', ''],
    ['a number is saved in international form', '4155550177', '+14155550177'],
  ])('%s and goes on to the company step', async (_label, digits, saved) => {
    const { store, uid } = await proStore();
    show(<OnboardingProfile navigation={nav()} />, store);
    expect(screen.getByText('NEXT')).toBeTruthy();
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('profile-name'), 'Nia New');
      fireEvent.changeText(screen.getByTestId('PhoneInputField'), digits);
    });
    await press('profile-submit');
    // The step moves on only after the update has ended, so once the route is there the record can
    // be read without further waiting.
    await waitFor(() => expect(store.routes().pop()).toBe('OnboardingCompany'));
    expect(await read(`users/${uid}/displayName`)).toBe('Nia New');
    expect(await read(`users/${uid}/phoneNumber`)).toBe(saved);
  });

  // JavaScript's trim removes the blanks of the first row but none of the characters in the
  // second, so trimming alone would accept that one as a name.
  test.each([
    ['blanks', ' \t '],
    ['zero-width characters and direction marks', '\u200B\u200E\u2060'],
  ])('a name of %s is no name; blanks pasted around a name are not saved', async (_kind, noName) => {
    const { store, uid } = await proStore();
    show(<OnboardingProfile navigation={nav()} />, store);
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('profile-name'), noName);
    });
    await press('profile-submit');
    expect(await screen.findByText(NAME_REQUIRED)).toBeTruthy();
    expect(store.routes().pop()).not.toBe('OnboardingCompany');
    await act(async () => {
      // The same form is corrected and sent again, which also shows that the refused submit did
      // not lock it. Only the outer blanks go; the one inside the name stays.
      fireEvent.changeText(screen.getByTestId('profile-name'), '  Nia New\t');
    });
    await press('profile-submit');
    await waitFor(() => expect(store.routes().pop()).toBe('OnboardingCompany'));
    expect(await read(`users/${uid}/displayName`)).toBe('Nia New');
  });

  test('from the settings it reads "Save", starts with the stored number, and goes back after the update', async () => {
    const { store } = await proStore({ displayName: 'Sam', phoneNumber: '+447911123456' });
    // A phone from the link is there too, to show that the stored number wins over it.
    store.dispatch({ type: 'RECEIVE_BRANCH_DATA', payload: { phone: '+14155550100' } });
    const before = store.routes();
    show(<OnboardingProfile navigation={profileRoute(store)} />, store);
    expect(screen.getByText('Update your name and profile picture here.')).toBeTruthy();
    expect(screen.getByText('SAVE')).toBeTruthy();
    expect(screen.getByText('+44')).toBeTruthy();
    // The stored number is split: +44 goes to the country part and the rest to the field. The
    // field shows it formatted, so everything but digits is stripped before comparing.
    expect(screen.getByTestId('PhoneInputField').props.value.replace(/\D/g, '')).toBe('7911123456');
    await press('profile-submit');
    await waitFor(() => expect(store.routes()).toEqual(before));
  });

  // Each row types into one field while the other device saves the other. In the second row
  // 7911123999 is typed under the stored +44 and saved as +447911123999.
  test.each([
    ['his name here keeps the number saved on his other device', 'profile-name', 'Samuel', { displayName: 'Samuel' }, { phoneNumber: '+14155550100' }],
    ['his number here keeps the name saved on his other device', 'PhoneInputField', '7911123999', { phoneNumber: '+447911123999' }, { displayName: 'Sammy' }],
  ])('a change of %s meanwhile', async (_label, field, typed, saved, elsewhere) => {
    const { store, uid } = await proStore({ displayName: 'Sam', phoneNumber: '+447911123456' });
    const before = store.routes();
    // The editor must be mounted before the other device's write, so that it starts from the old
    // values.
    show(<OnboardingProfile navigation={profileRoute(store)} />, store);
    // His other device saves the other field while this editor is open with the old one.
    await act(async () => {
      await update(ref(adminDb(), `users/${uid}`), elsewhere);
    });
    await act(async () => {
      fireEvent.changeText(screen.getByTestId(field), typed);
    });
    await press('profile-submit');
    await waitFor(() => expect(store.routes()).toEqual(before));
    // Both changes are in the record. A save that wrote the whole form would have put back the old
    // value of the field he did not touch.
    expect(await read(`users/${uid}`)).toMatchObject({ ...saved, ...elsewhere });
  });

  test('a second save from the same form writes only what changed since its first, not a name saved elsewhere between', async () => {
    const { store, uid } = await proStore();
    // The form stays mounted through both saves, so the second one starts from what the first left
    // in it.
    show(<OnboardingProfile navigation={nav()} />, store);
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('profile-name'), 'Nia New');
    });
    await press('profile-submit');
    await waitFor(() => expect(store.routes().pop()).toBe('OnboardingCompany'));
    expect(await read(`users/${uid}/displayName`)).toBe('Nia New');
    // Back on this step after the company step, while her other device renames her.
    await act(async () => {
      await update(ref(adminDb(), `users/${uid}`), { displayName: 'Nia Other' });
    });
    await act(async () => {
      // Only the phone is new since the first save; the form still says 'Nia New'. Measured
      // against the empty name it opened with, that would count as a change too and overwrite 'Nia
      // Other'.
      fireEvent.changeText(screen.getByTestId('PhoneInputField'), '4155550177');
    });
    await press('profile-submit');
    // Nothing takes the first company route off the stack here, so the second save shows as a
    // second one.
    await waitFor(() => expect(store.routes().filter((route) => route === 'OnboardingCompany')).toHaveLength(2));
    expect(await read(`users/${uid}`)).toMatchObject({ displayName: 'Nia Other', phoneNumber: '+14155550177' });
  });

  test('a save from the settings that ends after the pro has left the editor leaves his navigation alone', async () => {
    const { store } = await proStore({ displayName: 'Sam' });
    const user = getCurrentUser(store.getState());
    let finish: (saved: unknown) => void = () => undefined;
    // The save hangs until finish is called. finish becomes the real resolver only when the press
    // has reached updateUser, so it must not be called earlier.
    jest.spyOn(userDao, 'updateUser').mockImplementationOnce(() => new Promise((resolve) => (finish = resolve as never)));
    show(<OnboardingProfile navigation={profileRoute(store)} />, store);
    await press('profile-submit');
    // He goes back himself while the save is held, and on to the terms.
    store.dispatch(back() as never);
    // Done by hand, as the screen is rendered outside the navigation and would outlive its route.
    screen.unmount();
    store.dispatch(openTermsScreen() as never);
    // Counted before the release, so that one more of them proves the held save ended after he had
    // left.
    const updates = store.types().filter((type) => type === 'USER_PROFILE_UPDATE').length;
    finish(user);
    await waitFor(() => expect(store.types().filter((type) => type === 'USER_PROFILE_UPDATE')).toHaveLength(updates + 1));
    // The action may be seen before a navigation that follows it. The pause gives a wrong one time
    // to show.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // A save that simply went back at its end would have taken the terms off the stack.
    expect(store.routes().pop()).toBe('Terms');
  });

  test('an onboarding save that ends after the pro has gone back does not take him on to the company step', async () => {
    const { store } = await proStore();
    const user = getCurrentUser(store.getState());
    let finish: (saved: unknown) => void = () => undefined;
    jest.spyOn(userDao, 'updateUser').mockImplementationOnce(() => new Promise((resolve) => (finish = resolve as never)));
    // The whole navigation this time, so that going back removes the screen as it does in the app.
    show(<AppNavigation />, store);
    act(() => {
      store.dispatch(openOnboardingProfile(false) as never);
    });
    await waitFor(() => expect(screen.getByTestId('profile-name')).toBeTruthy());
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('profile-name'), 'Nia New');
    });
    await press('profile-submit');
    await act(async () => {
      store.dispatch(back() as never);
    });
    // The screen stays mounted while the transition runs, so it can be expected gone only after
    // the animations.
    await animationsEnd();
    expect(screen.queryByTestId('profile-name')).toBeNull();
    const before = store.routes();
    const updates = store.types().filter((type) => type === 'USER_PROFILE_UPDATE').length;
    // Resolves with the user as he was, which is enough to let the save end successfully.
    finish(user);
    await waitFor(() => expect(store.types().filter((type) => type === 'USER_PROFILE_UPDATE')).toHaveLength(updates + 1));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    // The whole stack is compared: a late step forward would have added the company route.
    expect(store.routes()).toEqual(before);
  });

  test("without a stored number the link's phone fills the field", async () => {
    const { store } = await proStore();
    store.dispatch({ type: 'RECEIVE_BRANCH_DATA', payload: { phone: '+14155550100' } });
    show(<OnboardingProfile navigation={nav()} />, store);
    // The link gives +14155550100; the field leaves out the dial code and shows the remaining ten
    // digits formatted.
    expect(screen.getByTestId('PhoneInputField').props.value).toBe('(415) 555-0100');
  });

  test('on Android the photo sheet holds the form while it shows, and cancelling it restores the avatar', async () => {
    const os = Platform.OS;
    // Platform is shared by all tests in this file, so the old value is put back in the finally
    // block even when an expectation fails.
    Platform.OS = 'android';
    try {
      const { store } = await proStore();
      show(<OnboardingProfile navigation={nav()} />, store);
      await press('profile-avatar');
      await animationsEnd();
      expect(screen.getByTestId('profile-photo-sheet')).toBeTruthy();
      // The avatar already counts as uploading while the sheet is open, and that is what keeps the
      // submit disabled until a photo is chosen or the sheet is cancelled.
      expect(screen.getByTestId('profile-avatar-uploading')).toBeTruthy();
      expect(screen.getByTestId('profile-submit').props.accessibilityState?.disabled).toBe(true);
      await act(async () => {
        // A modal can be in the tree while it is hidden, so the open one is picked by isVisible.
        // Pressing its backdrop is the cancel.
        const sheet = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.isVisible);
        fireEvent(sheet as never, 'backdropPress');
      });
      await animationsEnd();
      expect(screen.getByTestId('profile-avatar')).toBeTruthy();
      expect(screen.getByText('Add photo')).toBeTruthy();
    } finally {
      Platform.OS = os;
    }
  });
});

/** The app's navigation with the settings' profile editor, its photo sheet opened by a press on the avatar. */
async function photoSheetOverEditor(store: TestStore): Promise<void> {
  // The navigation is mounted first and the editor pushed onto it, so that a route laid over the
  // editor later really covers it. The last wait lets the sheet finish opening before the caller
  // does anything.
  show(<AppNavigation />, store);
  act(() => {
    store.dispatch(openOnboardingProfile(true) as never);
  });
  await waitFor(() => expect(screen.getByTestId('profile-avatar')).toBeTruthy());
  await press('profile-avatar');
  await animationsEnd();
}

test('a job offer over the profile editor closes its photo sheet as a cancel does; the editor is back as it was', async () => {
  const os = Platform.OS;
  Platform.OS = 'android';
  try {
    const { store } = await proStore({ displayName: 'Pat' });
    await photoSheetOverEditor(store);
    // Counts visible modals in the whole tree, so it also notices a sheet that stays up over
    // another screen.
    const shownSheets = () => screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.isVisible).length;
    expect(shownSheets()).toBe(1);

    act(() => {
      store.dispatch(openWaitScreen());
    });
    await animationsEnd();
    // The offer lies on top of the editor, whose route stays below it. The sheet therefore has to
    // be closed by something other than the editor leaving the stack.
    expect(store.routes().slice(-2)).toEqual(['OnboardingProfile', 'Wait']);
    expect(shownSheets()).toBe(0);

    act(() => {
      // Takes the offer away and uncovers the editor again.
      store.dispatch(resetToLastPersistentScreen() as never);
    });
    await animationsEnd();
    expect(store.routes().at(-1)).toBe('OnboardingProfile');
    // The sheet must not come back by itself. The checks after it show that the avatar has left
    // its uploading state and that the name is still filled in.
    expect(shownSheets()).toBe(0);
    expect(screen.getByText('Add photo')).toBeTruthy();
    expect(screen.getByTestId('profile-name').props.value).toBe('Pat');
    // A second opening shows that the forced close left the avatar usable.
    await press('profile-avatar');
    await animationsEnd();
    expect(shownSheets()).toBe(1);
  } finally {
    Platform.OS = os;
  }
});

// Each way of leaving is a function, called only when the test dispatches it; null stands for
// staying.
test.each([
  ['stays', null],
  ['goes back', () => back()],
  ['is taken over by a job offer', () => openWaitScreen()],
])('"Take photo", then the pro %s within 500 ms: the permission prompt and the picker follow only if he stayed', async (_case, leave) => {
  const os = Platform.OS;
  Platform.OS = 'android';
  try {
    const { store } = await proStore({ displayName: 'Pat' });
    // Permission is granted and the picker answers at once, so neither can hold up the sequence:
    // whether they are called depends on the screen alone.
    const asked = jest.spyOn(PermissionsUtils, 'checkAndRequestPermission').mockResolvedValue(true);
    const picked = jest.spyOn(UserWatchers, 'selectNewAvatarWithPicker').mockReturnValue((() => Promise.resolve(true)) as never);
    await photoSheetOverEditor(store);
    await press('profile-take-photo');
    if (leave) {
      act(() => {
        // Dispatched right after the press, well inside the 500 ms.
        store.dispatch(leave() as never);
      });
    }
    // Waits past the 500 ms, so that a call that is still to come would have been made.
    await act(() => new Promise((done) => setTimeout(done, 700)));
    // Staying gives one prompt and one picker, leaving gives none of either. A prompt without a
    // picker would still be wrong, so both are counted.
    expect(asked).toHaveBeenCalledTimes(leave ? 0 : 1);
    expect(picked).toHaveBeenCalledTimes(leave ? 0 : 1);
  } finally {
    Platform.OS = os;
  }
});

test('a job offer over the profile editor closes its country list, which opens again after the offer', async () => {
  const { store } = await proStore({ displayName: 'Pat' });
  show(<AppNavigation />, store);
  act(() => {
    store.dispatch(openOnboardingProfile(true) as never);
  });
  await waitFor(() => expect(screen.getByTestId('PhoneInputCountry')).toBeTruthy());
  // The country list is a modal of its own, counted in the same way as the photo sheet.
  const shownSheets = () => screen.UNSAFE_getAllByType(Modal).filter((modal) => modal.props.isVisible).length;
  await press('PhoneInputCountry');
  await animationsEnd();
  expect(shownSheets()).toBe(1);

  act(() => {
    store.dispatch(openWaitScreen());
  });
  await animationsEnd();
  expect(shownSheets()).toBe(0);
  act(() => {
    store.dispatch(resetToLastPersistentScreen() as never);
  });
  await animationsEnd();
  // Closed for good, not just hidden behind the offer: it opens only at the next press.
  expect(shownSheets()).toBe(0);
  await press('PhoneInputCountry');
  await animationsEnd();
  expect(shownSheets()).toBe(1);
});

describe('the company step', () => {
  // Each invalid row has a single fault, so a failing row points at its rule: a blank name, a name
  // of invisible characters, no description, a zip code of four digits.
  test.each([
    ['  ', 'Paint', '04101', false],
    ['\u200B\u200D', 'Paint', '04101', false],
    ['Co', '', '04101', false],
    ['Co', 'Paint', '0410', false],
    ['Co', 'Paint', '04101', true],
  ])('name %j, description %j, zip %j: valid %s', (name, description, zip, valid) => {
    expect(isInfoValid(name, description, zip)).toBe(valid);
  });

  test('a link company name fills the form; an Orvane referral shows the badge and saves published and certified, once', async () => {
    const { store, uid } = await proStore();
    store.dispatch({ type: 'RECEIVE_BRANCH_DATA', payload: { company: 'Linked Painters', referredByOrvane: true } });
    show(<OnboardingCompany />, store);
    expect(screen.getByTestId('company-name').props.value).toBe('Linked Painters');
    expect(screen.getByText('Your company will be marked as Orvane Certified')).toBeTruthy();
    // The link fills only the name. Description and zip code are still missing, so the form cannot
    // be sent yet.
    expect(screen.getByTestId('company-submit').props.accessibilityState?.disabled).toBe(true);
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('company-description'), 'We paint.');
      fireEvent.changeText(screen.getByTestId('company-zip'), '59801');
    });
    // Both presses fall into one act, so the screen is not rendered between them and the second
    // one does not meet a disabled button. The form itself has to ignore it.
    await act(async () => {
      fireEvent.press(screen.getByTestId('company-submit'));
      fireEvent.press(screen.getByTestId('company-submit'));
    });
    await waitFor(() => expect(store.routes().pop()).toBe('OnboardingPermissions'));
    const ids = Object.keys((await read(`users/${uid}/companies`)) as Record<string, true>);
    expect(ids).toHaveLength(1);
    // The referral decides two fields together: it publishes the company and marks it certified.
    // City and state come from looking up 59801.
    expect(await read(`companies/${ids[0]}`)).toMatchObject({
      name: 'Linked Painters',
      unpublished: false,
      ovCertified: true,
      city: 'Missoula',
      state: 'MT',
    });
    expect(store.types().filter((t) => t === 'CREATE_COMPANY')).toHaveLength(1);
  });

  test("an admin's onboarding company fills the form; the save updates it, its zip codes becoming the entered one", async () => {
    const cid = push(ref(adminDb(), 'companies')).key as string;
    const { store, uid } = await proStore({ companies: { [cid]: true } });
    // There is no companyZipCode here, so the zip field has to take its text from the key in
    // zipCodes, 04101.
    const company = { name: 'Own Co', description: 'Roofs', unpublished: true, zipCodes: { '04101': true }, admin: { [uid]: true } };
    await set(ref(adminDb(), `companies/${cid}`), company);
    store.dispatch({ type: 'RECEIVE_USER_COMPANIES', payload: [{ _key: cid, ...company }] });
    show(<OnboardingCompany />, store);
    expect(screen.getByTestId('company-name').props.value).toBe('Own Co');
    expect(screen.getByTestId('company-description').props.value).toBe('Roofs');
    expect(screen.getByTestId('company-zip').props.value).toBe('04101');
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('company-zip'), '59801');
    });
    await press('company-submit');
    await waitFor(() => expect(store.routes().pop()).toBe('OnboardingPermissions'));
    expect(await read(`companies/${cid}`)).toMatchObject({ name: 'Own Co', unpublished: true, companyZipCode: '59801', zipCodes: { '59801': true } });
    expect(Object.keys((await read(`users/${uid}/companies`)) as Record<string, true>)).toEqual([cid]);
    // Together with the unchanged list of companies this shows that the save went to the existing
    // record.
    expect(store.types()).not.toContain('CREATE_COMPANY');
  });

  test("an admin's company stored with odd values fills the form with text only and saves it published", async () => {
    const cid = push(ref(adminDb(), 'companies')).key as string;
    const { store, uid } = await proStore({ companies: { [cid]: true } });
    // None of these has the type the form expects. The object and the boolean become empty fields,
    // the number 59801 becomes the text '59801', and the text 'false' is not the boolean true, so
    // it does not count as unpublished.
    const company = { name: { first: 'Own' }, description: true, companyZipCode: 59801, unpublished: 'false', admin: { [uid]: true } };
    await set(ref(adminDb(), `companies/${cid}`), company);
    store.dispatch({ type: 'RECEIVE_USER_COMPANIES', payload: [{ _key: cid, ...company }] });
    show(<OnboardingCompany />, store);
    expect(screen.getByTestId('company-name').props.value).toBe('');
    expect(screen.getByTestId('company-description').props.value).toBe('');
    expect(screen.getByTestId('company-zip').props.value).toBe('59801');
    // Name and description came up empty and must be typed in before the form can be sent; the zip
    // code is usable as it stands.
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('company-name'), 'Own Co');
      fireEvent.changeText(screen.getByTestId('company-description'), 'Roofs');
    });
    await press('company-submit');
    await waitFor(() => expect(store.routes().pop()).toBe('OnboardingPermissions'));
    // A plain truth test would have read the text 'false' as true and kept the company
    // unpublished.
    expect(await read(`companies/${cid}`)).toMatchObject({ name: 'Own Co', description: 'Roofs', unpublished: false });
  });

  test('a save that ends after the pro has left the screen leaves him where he is; the save of a new screen goes on, once', async () => {
    const { store, uid } = await proStore();
    const submit = Commands.submitCommandAndWait;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the first lookup is held. The second screen's save has to wait because the first is
    // still under way, not because of this spy.
    jest.spyOn(Commands, 'submitCommandAndWait').mockImplementationOnce(async (command, options) => {
      await held;
      return submit(command, options);
    });
    show(<AppNavigation />, store);
    // Opens a new company screen each time, so the second call works with a form that has none of
    // the first one's state.
    const fillAndSave = async (name: string): Promise<void> => {
      act(() => {
        store.dispatch(openOnboardingCompany());
      });
      await waitFor(() => expect(screen.getByTestId('company-name')).toBeTruthy());
      await act(async () => {
        fireEvent.changeText(screen.getByTestId('company-name'), name);
        fireEvent.changeText(screen.getByTestId('company-description'), 'Pipes');
        fireEvent.changeText(screen.getByTestId('company-zip'), '59801');
      });
      await press('company-submit');
    };
    await fillAndSave('First Co');
    // The lookup is slow; he goes back and comes to the company step again.
    await act(async () => {
      store.dispatch(back() as never);
    });
    // The old screen must be gone before the next fill, or its fields could be found in place of
    // the new ones.
    await animationsEnd();
    expect(screen.queryByTestId('company-name')).toBeNull();
    await fillAndSave('Second Co');
    release();
    // The released first save creates the company and the waiting second one updates it, so
    // COMPANY_UPDATED marks the end of the second.
    await store.until(() => store.types().includes('COMPANY_UPDATED'), 'the second save');
    await animationsEnd();
    // One permissions route, on top of the second company screen. The first save ended too, but
    // its screen had been left, so it added none.
    expect(store.routes().slice(-2)).toEqual(['OnboardingCompany', 'OnboardingPermissions']);
    expect(store.routes().filter((route) => route === 'OnboardingPermissions')).toHaveLength(1);
    const ids = Object.keys((await read(`users/${uid}/companies`)) as Record<string, true>);
    expect(ids).toHaveLength(1);
    expect(await read(`companies/${ids[0]}/name`)).toBe('Second Co');
  });

  test('the zip code field keeps digits only, as the number keyboard of a phone gives', async () => {
    const { store } = await proStore();
    show(<OnboardingCompany />, store);
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('company-zip'), 'ab04-1c0');
    });
    // Letters and the hyphen are dropped and the digits close up: ab04-1c0 becomes 0410.
    expect(screen.getByTestId('company-zip').props.value).toBe('0410');
    // A number keyboard in Arabic gives Arabic-Indic digits.
    await act(async () => {
      // In JavaScript \d matches ASCII digits only, so filtering with it alone would empty the
      // field. These digits have to be converted, which gives 90210.
      fireEvent.changeText(screen.getByTestId('company-zip'), '٩٠٢١٠');
    });
    expect(screen.getByTestId('company-zip').props.value).toBe('90210');
  });

  // The cut to five has to come after the filtering. Cutting ' 97201 ' to five characters first
  // would leave 9720, while 97201-1234 gives 972011234 and then 97201.
  test.each([' 97201 ', '97201-1234', '\t972011234\n'])('a pasted zip code %j keeps its first five digits', async (pasted) => {
    const { store } = await proStore();
    show(<OnboardingCompany />, store);
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('company-zip'), pasted);
    });
    expect(screen.getByTestId('company-zip').props.value).toBe('97201');
  });

  test('a failed save leaves the form filled and enabled', async () => {
    const { store } = await proStore();
    show(<OnboardingCompany />, store);
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('company-name'), 'Nowhere Co');
      fireEvent.changeText(screen.getByTestId('company-description'), 'Lost');
      // Five digits, so the form accepts it, but the lookup does not know it and the save fails
      // there.
      fireEvent.changeText(screen.getByTestId('company-zip'), '00000');
    });
    await press('company-submit');
    // The button is disabled during the save and must come back after the failure, so that the pro
    // can correct the zip code and try again.
    await waitFor(() => expect(screen.getByTestId('company-submit').props.accessibilityState?.disabled).toBe(false));
    expect(screen.getByTestId('company-name').props.value).toBe('Nowhere Co');
    expect(store.routes()).not.toContain('OnboardingPermissions');
  });

  test('a member sees his company read-only and goes on to the invitations; without a company the page is empty', async () => {
    const { store } = await proStore();
    show(<OnboardingMemberCompany />, store);
    // Button labels are drawn in capitals, so the search has to use them as well. In mixed case it
    // would find nothing even if the button were there.
    expect(screen.queryByText('Invite Team Members'.toUpperCase())).toBeNull();
    // The page without a company is removed before the store changes, so the second half starts
    // from a fresh mount.
    screen.unmount();
    store.dispatch({ type: 'RECEIVE_USER_COMPANIES', payload: [{ _key: 'c1', name: 'Their Co', description: 'Roofs', companyZipCode: '10001' }] });
    show(<OnboardingMemberCompany />, store);
    expect(screen.getAllByText('Their Co')).toHaveLength(2);
    expect(screen.getByText('Roofs')).toBeTruthy();
    expect(screen.getByText('10001')).toBeTruthy();
    await press('member-company-next');
    expect(store.routes().pop()).toBe('OnboardingTeamMembers');
  });

  test('the team step invites for the onboarding company, and "Continue" goes on without an invitation', async () => {
    const { store, uid } = await proStore();
    const cid = push(ref(adminDb(), 'companies')).key as string;
    // The record is stored as well as dispatched, because the invitation is really sent and names
    // this company.
    await set(ref(adminDb(), `companies/${cid}`), { name: 'Their Co', pros: { [uid]: true } });
    store.dispatch({ type: 'RECEIVE_USER_COMPANIES', payload: [{ _key: cid, name: 'Their Co' }] });
    // The spy has no replacement, so requests still go out and are merely recorded.
    const fetches = jest.spyOn(globalThis, 'fetch');
    show(<OnboardingTeamMembers />, store);
    expect(screen.getByText(/^Now that Their Co is all setup, invite team members/)).toBeTruthy();
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('invite-name'), 'Mo Mate');
      fireEvent.changeText(screen.getByTestId('PhoneInputField'), '4155550166');
    });
    await press('invite-send');
    expect(await screen.findByText('Successfully invited Mo Mate')).toBeTruthy();
    // The success is announced to a screen reader as well as shown.
    expect(announceControl.said.map((said) => said.message)).toContain('Successfully invited Mo Mate');
    // Other requests may have been recorded, so the invitation is found by the end of its address.
    // If there was none, parsing the text 'undefined' throws and fails the test.
    const body = JSON.parse(String(fetches.mock.calls.find(([url]) => String(url).endsWith('/SendTokenToPhone'))?.[1]?.body));
    expect(body).toMatchObject({ companyId: cid, inviteToPro: true, feature: 'pro_addTeamMember_onboarding' });
    expect(screen.queryByTestId('invite-bottom-message')).toBeNull();
    fetches.mockRestore();
    // Moves on by itself: the step does not require an invitation to have been sent.
    await press('team-members-continue');
    expect(store.routes().pop()).toBe('OnboardingPermissions');
  });
});

describe('the permissions step', () => {
  // Denied can still be asked for in the app, so its button enables; restricted leads to the
  // system settings instead. Next opens only with the permission granted.
  test.each([
    ['denied', MIC_MESSAGE, 'permissions-enable', true],
    ['restricted', MIC_SETTINGS_MESSAGE, 'permissions-settings', true],
    ['authorized', MIC_MESSAGE, 'permissions-enabled', false],
  ])('an answer %s shows its message and button', async (answer, message, button, disabled) => {
    const { store } = await proStore();
    permissionsControl.script('microphone', answer as never);
    show(<OnboardingPermissions />, store);
    expect(await screen.findByTestId(button)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // A button without an accessibility state counts as enabled.
    expect(screen.getByTestId('permissions-next').props.accessibilityState?.disabled ?? false).toBe(disabled);
  });

  test.each([
    ['missing', 'Tavix found no microphone on this device.'],
    ['busy', 'Your microphone could not be started'],
  ])('a microphone %s when asked for is told, and the step waits for it', async (problem, told) => {
    const { store } = await proStore();
    permissionsControl.script('microphone', 'undetermined');
    // The last argument is the same in both rows, so the text of the alert has to follow from the
    // problem, not from that name.
    jest.spyOn(permissions, 'request').mockRejectedValue(new MediaDeviceError('microphone', problem as never, 'NotFoundError'));
    // A phone, not the iOS simulator, which the screen answers without asking.
    const os = Platform.OS;
    Platform.OS = 'android';
    try {
      show(<OnboardingPermissions />, store);
      await screen.findByTestId('permissions-enable');
      await press('permissions-enable');
      await waitFor(() => expect(alertControl.all().map((a) => a.title)).toEqual(['Microphone not available']));
      expect(alertControl.all()[0].message).toContain(told);
      // The failure is not taken for an answer: the pro can ask again, and Next stays closed until
      // the microphone is there.
      expect(screen.getByTestId('permissions-enable')).toBeTruthy();
      expect(screen.getByTestId('permissions-next').props.accessibilityState?.disabled).toBe(true);
    } finally {
      Platform.OS = os;
    }
  });

  test('a grant in the system settings shows on return to the app; Next completes onboarding and goes on standby', async () => {
    const { store, uid } = await proStore();
    permissionsControl.script('microphone', 'restricted');
    store.dispatch({ type: 'FIREBASE_STATE_CHANGE', payload: true });
    show(<OnboardingPermissions />, store);
    await screen.findByTestId('permissions-settings');
    // Changed before the return, as the screen asks again when the app becomes active.
    permissionsControl.script('microphone', 'authorized');
    // Two separate acts, so that the screen renders with 'background' first. In a single one it
    // might see only the final state and miss the return.
    await act(async () => {
      store.dispatch({ type: 'APP_STATE_CHANGE', payload: 'background' });
    });
    await act(async () => {
      store.dispatch({ type: 'APP_STATE_CHANGE', payload: 'active' });
    });
    await screen.findByTestId('permissions-enabled');
    await press('permissions-next');
    // Completion writes to the database before it moves on, so it gets more than waitFor's usual
    // second.
    await waitFor(() => expect(store.routes().pop()).toBe('Dashboard'), { timeout: 10000 });
    expect(await read(`users/${uid}/proOnboardingComplete`)).toBe(true);
    // Going on standby may end after the dashboard has opened, so it has a wait of its own.
    await waitFor(() => expect(store.getState().device.availableToTavix).toBe(true), { timeout: 10000 });
  });
});
