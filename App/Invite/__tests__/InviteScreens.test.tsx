/*
 * Drives the invite screens and the invite-back button through their rendered controls, then
 * checks the texts shown and the JSON bodies posted. A test first calls `proStore` to sign in a
 * pro whose company is in the database, then renders with that store. Sends run through the real
 * `sendTokenToPhone` action, with fetch spied on, held back or left unanswered as the case needs.
 * A spy records nothing from before it was installed, so `watchPosts` has to come before the send.
 * The contact picker's answers, the spies, the log sink and the clock are shared between tests and
 * are put back afterwards.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { push, ref, set } from 'firebase/database';
import React from 'react';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { User } from '../../../model';
import { contactPickerSimulator } from '../../../platform/contactPicker';
import { deviceInfo } from '../../../platform/deviceInfo';
import { crashReporterCalls } from '../../../platform/crashReporter';
import { newDatabaseClient } from '../../../local/testing/clients';
import { defaultDatabase } from '../../../shared/util/firebase';
import { attachLogSink } from '../../../shared/util/logging/logSink';
import { appAuth } from '../../../shared/util/authClient';
import { LOAD_COUNTRIES_SUCCESS } from '../../../Reducers/CountryReducer';
import { TEST_COUNTRIES as COUNTRIES } from '../../Config/__tests__/countries';
import { sendTokenToPhone } from '../../DeepLinks/BranchLinkActions';
import { refreshCompanies } from '../../Company/CompanyActions';
import { InviteCustomerBackButton, InviteCustomerScreen, InviteTeamMemberScreen } from '..';
import { CALLBACK_ERROR } from '../InviteCustomerBackButton';
import { INVITE_SEND_LIMIT_MS } from '../InviteByPhone';
import { animationsEnd, makeStore, signInPro, type TestStore } from '../../../jest/harness';
// Queued contact answers and spies are global: a fetch left silent by one test would stall the
// sends of the next.
afterEach(async () => {
  contactPickerSimulator.clear();
  jest.restoreAllMocks();
});

/**
 * Calling `push` without a value makes a unique key and writes nothing, so a company exists in the
 * database only after a test sets its record.
 */
const newCompany = () => push(ref(defaultDatabase(), 'companies')).key as string;

/** A signed-in pro, member of a company of his own, with the country list loaded. */
async function proStore(): Promise<{ store: TestStore; uid: string; companyId: string }> {
  const store = makeStore({ home: true });
  // The key is made before sign-in because the user's own record has to name the company.
  const companyId = newCompany();
  const { uid } = await signInPro(store, { companies: { [companyId]: true } });
  // Listed in both membership sets, the pro passes `noLongerMember` until a test rewrites the
  // record and refreshes the store.
  await set(ref(defaultDatabase(), `companies/${companyId}`), { name: 'Acme', pros: { [uid]: true }, admin: { [uid]: true } });
  // With an empty country list `ConnectedInviteForm` shows its spinner, and the fields that `fill`
  // looks for would not exist.
  store.dispatch({ type: LOAD_COUNTRIES_SUCCESS, data: COUNTRIES });
  return { store, uid, companyId };
}

function show(element: React.ReactElement, store: TestStore): void {
  // The cast changes the type alone. The screen gets the same store the test holds, so a later
  // dispatch reaches it.
  render(<Provider store={store as unknown as Store}>{element}</Provider>);
}

/** The JSON bodies posted to the functions host while the test ran. */
function watchPosts(): () => Array<Record<string, unknown>> {
  // A spy without an implementation still calls the real fetch, so the send completes and its
  // outcome can be checked too.
  const fetches = jest.spyOn(globalThis, 'fetch');
  // The calls are read when the returned function runs, so one watcher can be asked both before
  // and after a send. Requests to other addresses are left out.
  return () =>
    fetches.mock.calls
      .filter(([url]) => String(url).endsWith('/SendTokenToPhone'))
      .map(([, init]) => JSON.parse(String(init?.body)) as Record<string, unknown>);
}

/** Leaves the functions host's invitation requests unanswered, as a host that has gone quiet would. */
function hostSilent(): void {
  // Kept from before the spy goes in; calling `globalThis.fetch` inside the mock would call the
  // mock again without end.
  const realFetch = globalThis.fetch;
  // The pending promise ignores the abort signal as well, so the failure a test sees cannot come
  // from this fetch rejecting.
  jest.spyOn(globalThis, 'fetch').mockImplementation((url, init) =>
    String(url).endsWith('/SendTokenToPhone') ? new Promise<Response>(() => undefined) : realFetch(url, init),
  );
}

/** Moves the clock past the invitation's send limit, once the send is waiting for its answer. */
async function pastSendLimit(): Promise<void> {
  // The request must be open before the clock moves. This reads fetch as a mock, so `hostSilent`
  // has to run first, and the next step needs fake timers.
  await waitFor(() => expect(jest.mocked(globalThis.fetch).mock.calls.some(([url]) => String(url).endsWith('/SendTokenToPhone'))).toBe(true));
  await act(async () => {
    // One jump of the whole limit fires the timers due within it, and `act` applies the state
    // changes that follow.
    jest.advanceTimersByTime(INVITE_SEND_LIMIT_MS);
  });
}

/**
 * Replaces both values. The digits go in without a country code: under +1, "4155550100" is sent as
 * "+14155550100".
 */
async function fill(name: string, digits: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('invite-name'), name);
    fireEvent.changeText(screen.getByTestId('PhoneInputField'), digits);
  });
}

/**
 * `act` covers the press and the renders it causes at once; the host's answer may come later, so
 * callers wait for the outcome with `findByText`.
 */
async function send(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId('invite-send'));
  });
}

/**
 * `getParam` is the one navigation member the team screen uses. Without a company it gives
 * undefined, and the screen falls back to the main company.
 */
const teamScreen = (company?: Record<string, unknown>) => (
  <InviteTeamMemberScreen navigation={{ getParam: (name: string) => (name === 'company' ? company : undefined) } as never} />
);

describe('the invite form', () => {
  test('an empty form shows both errors and sends nothing', async () => {
    const { store } = await proStore();
    const posts = watchPosts();
    show(<InviteCustomerScreen />, store);
    // Nothing has been typed, so this single press has to flag both fields rather than stop at the
    // first.
    await send();
    expect(await screen.findByText('Please enter a name')).toBeTruthy();
    expect(screen.getByText('Please enter a valid phone number')).toBeTruthy();
    expect(posts()).toEqual([]);
  });

  test('a number that is not valid for the country is refused; another country validates it again', async () => {
    const { store } = await proStore();
    show(<InviteCustomerScreen />, store);
    // Ten digits fit the length of a +1 number, but there the exchange part, 112, may not begin
    // with 1. In the United Kingdom the same digits form a mobile number.
    await fill('Ann', '7911123456');
    await send();
    expect(await screen.findByText('Please enter a valid phone number')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('PhoneInputCountry'));
    });
    // Lets the animation that follows the press finish before the wheel is used.
    await animationsEnd();
    await act(async () => {
      fireEvent(screen.getByTestId('CountryPickerWheel'), 'valueChange', 'United Kingdom');
    });
    // Send is not pressed again, so the error can go only if the change of country checks the same
    // digits anew.
    await waitFor(() => expect(screen.queryByText('Please enter a valid phone number')).not.toBeOnTheScreen());
  });

  test('a customer invite sends its exact request, then empties the fields and names the invited person', async () => {
    const { store, uid, companyId } = await proStore();
    const posts = watchPosts();
    show(<InviteCustomerScreen />, store);
    expect(screen.getByText('Enter (or select from contacts) the person whose video feed you would like to view.')).toBeTruthy();
    await fill('Ann Customer', '4155550100');
    await send();
    expect(await screen.findByText('Successfully invited Ann Customer')).toBeTruthy();
    const body = posts()[0];
    // Comparing entries instead of the object makes the order of the keys count, and an extra key
    // fails too.
    expect(Object.entries(body)).toEqual([
      ['displayName', 'Ann Customer'],
      ['phone', '+14155550100'],
      ['companyId', companyId],
      ['sentByUserId', uid],
      ['inviteToPro', false],
      ['channel', 'pro_app'],
      ['feature', 'pro_inviteCustomer'],
      ['campaign', 'organic_uga_appBased'],
      ['inviteSource', 'PRO_APP'],
    ]);
    expect(screen.getByTestId('invite-name').props.value).toBe('');
    expect(screen.getByTestId('PhoneInputField').props.value).toBe('');
    await act(async () => {
      // Focus alone takes the old success message away, before a new name is typed.
      fireEvent(screen.getByTestId('invite-name'), 'focus');
    });
    expect(screen.queryByText('Successfully invited Ann Customer')).toBeNull();
  });

  test('a name of blanks is no name; blanks pasted around a name are not sent', async () => {
    const { store } = await proStore();
    const posts = watchPosts();
    show(<InviteCustomerScreen />, store);
    // Space, tab, space: the text is not empty, so it is refused only if the blanks are trimmed
    // before the check.
    await fill(' \t ', '4155550100');
    await send();
    expect(await screen.findByText('Please enter a name')).toBeTruthy();
    expect(posts()).toEqual([]);
    await fill('  Ann Lee\t', '4155550100');
    await send();
    expect(await screen.findByText('Successfully invited Ann Lee')).toBeTruthy();
    // A single entry also proves that the earlier attempt with a blank name posted nothing.
    expect(posts().map((body) => body.displayName)).toEqual(['Ann Lee']);
  });

  test('a team-member invite goes to the route company, named in the message; without one, to the main company', async () => {
    const { store, uid, companyId } = await proStore();
    const posts = watchPosts();
    show(teamScreen({ _key: companyId, name: 'Acme' }), store);
    expect(
      screen.getByText("We'll text this phone number a link that, when tapped, will automatically add them to Acme."),
    ).toBeTruthy();
    await fill('Tom Team', '4155550101');
    await send();
    expect(await screen.findByText('Successfully invited Tom Team')).toBeTruthy();
    expect(posts()[0]).toEqual({
      displayName: 'Tom Team',
      phone: '+14155550101',
      companyId,
      sentByUserId: uid,
      inviteToPro: true,
      channel: 'pro_app',
      feature: 'pro_addTeamMember',
      campaign: 'organic_uga_appBased',
      inviteSource: 'PRO_APP',
    });
    // The second form is mounted anew, so nothing typed or shown in the first carries over.
    screen.unmount();
    // A company without `_key` counts as none: the message says "your company" instead of "No
    // key", and the request takes the main company's id.
    show(teamScreen({ name: 'No key' }), store);
    expect(screen.getByText(/add them to your company\.$/)).toBeTruthy();
    await fill('Una', '4155550102');
    await send();
    await screen.findByText('Successfully invited Una');
    // The same watcher has seen both sends, so the second body is at index 1.
    expect(posts()[1]).toMatchObject({ companyId, inviteToPro: true });
  });

  test('a refused send keeps the values, shows the failure under the phone, logs and reports it', async () => {
    const { store } = await proStore();
    // No record is written under this key, so the app has no membership sets to judge by. The send
    // goes ahead and fails with the general text, not the one about membership.
    const outsider = newCompany();
    // Reports pile up over the whole run, so those of this test are the ones after this count.
    const before = crashReporterCalls.reports().length;
    const lines: string[] = [];
    attachLogSink((level, name, _icon, _time, args) => {
      // The sink receives lines from other loggers as well; the name keeps just the form's own.
      if (name === 'InviteByPhone') lines.push(`${level.name} ${String(args[0])}`);
    });
    try {
      show(teamScreen({ _key: outsider, name: 'Other' }), store);
      await fill('Tom', '4155550103');
      await send();
      expect(await screen.findByText('Failed to invite 4155550103. Please try again.')).toBeTruthy();
    } finally {
      // The sink is global, so it is detached even when an expectation above has thrown.
      attachLogSink(null);
    }
    expect(lines).toEqual(['warn Failed to send invite to 4155550103']);
    expect(screen.queryByText(/Successfully invited/)).toBeNull();
    expect(screen.getByTestId('invite-name').props.value).toBe('Tom');
    const reported = crashReporterCalls.reports().slice(before).map((r) => r.error.message);
    // One report is expected. Its opening is fixed, while the failure's own message and the stack
    // are left open because their wording is not the form's.
    expect(reported).toEqual([expect.stringMatching(/^Failed to invite customer with phone number 4155550103\. Error Name:Error Error Message: .+ Stack: Error: /)]);
  });

  test('a send the host never answers fails at the limit, keeping what the pro typed', async () => {
    // With `advanceTimers` the fake clock also runs along with real time, so database work and
    // `waitFor` still progress between the jumps.
    jest.useFakeTimers({ advanceTimers: true });
    try {
      const { store } = await proStore();
      hostSilent();
      show(<InviteCustomerScreen />, store);
      await fill('Quinn', '4155550109');
      await send();
      await pastSendLimit();
      expect(await screen.findByText('Failed to invite 4155550109. Please try again.')).toBeTruthy();
      // The request itself is given up, not left open.
      const [, init] = jest.mocked(globalThis.fetch).mock.calls.find(([url]) => String(url).endsWith('/SendTokenToPhone')) ?? [];
      // Had no request matched, `init` would be undefined and this line would fail as an
      // expectation, not as an error in the destructuring.
      expect(init?.signal?.aborted).toBe(true);
      expect(screen.getByTestId('invite-name').props.value).toBe('Quinn');
      expect(screen.getByTestId('PhoneInputField').props.value).toBe('(415) 555-0109');
      // An open field may leave `editable` undefined, so only an explicit false means that it is
      // still locked.
      expect(screen.getByTestId('invite-name').props.editable).not.toBe(false);
    } finally {
      // Runs on failure too, so that later tests do not inherit a faked clock.
      jest.useRealTimers();
    }
  });

  test('a pro taken off the company while on the team screen is told so on sending, and nothing is posted', async () => {
    const { store, uid, companyId } = await proStore();
    // `noLongerMember` judges the store's copy of the company, so the record is loaded while the
    // pro is still listed.
    await store.dispatch(refreshCompanies());
    const posts = watchPosts();
    show(teamScreen({ _key: companyId, name: 'Acme' }), store);
    // The admin takes him off; the company watch brings the record in.
    await set(ref(defaultDatabase(), `companies/${companyId}`), { name: 'Acme', pros: { someoneElse: true }, admin: { someoneElse: true } });
    // Until this refresh the store still lists him. Now the sets exist without his id, so the send
    // is rejected before `sendTokenToPhone` is dispatched.
    await store.dispatch(refreshCompanies());
    await fill('Tom', '4155550104');
    await send();
    expect(await screen.findByText('You are no longer a member of Acme, so you cannot invite team members to it.')).toBeTruthy();
    expect(posts()).toEqual([]);
    expect(screen.getByTestId('invite-name').props.value).toBe('Tom');
    // Taken back by the admin, he invites as before.
    const admin = newDatabaseClient();
    // Written through a second client, as from the admin's own device. He returns to `pros` and
    // not to `admin`, since being in either set is enough.
    await set(ref(admin.db, `companies/${companyId}/pros/${uid}`), true);
    await admin.close();
    await store.dispatch(refreshCompanies());
    // The refusal kept the name and number, so the same form is sent again without filling it in.
    await send();
    expect(await screen.findByText('Successfully invited Tom')).toBeTruthy();
    // The single post belongs to the second press; the refused one added none.
    expect(posts()).toHaveLength(1);
  });

  test('a picked contact fills the fields; one without a name leaves the name to enter', async () => {
    const { store } = await proStore();
    // The answers are used in order, one for each press of the contacts button.
    contactPickerSimulator.answerWith(
      { contact: { name: 'Cleo Contact', phones: [] }, selectedPhone: { number: '+1 (415) 555-0104', type: 'mobile' } },
      { contact: { name: '', phones: [] }, selectedPhone: { number: '4155550105', type: 'mobile' } },
    );
    show(<InviteCustomerScreen />, store);
    await act(async () => {
      fireEvent.press(screen.getByTestId('invite-from-contacts'));
    });
    expect(screen.getByTestId('invite-name').props.value).toBe('Cleo Contact');
    // The +1 selects the country and is not repeated in the field, which shows the remaining ten
    // digits formatted.
    expect(screen.getByTestId('PhoneInputField').props.value).toBe('(415) 555-0104');
    await act(async () => {
      fireEvent.press(screen.getByTestId('invite-from-contacts'));
    });
    // The missing name clears "Cleo Contact"; keeping it would pair the old name with the new
    // number.
    expect(screen.getByTestId('invite-name').props.value).toBe('');
    // The error appears without a press of send, so a pick checks the fields at once.
    expect(await screen.findByText('Please enter a name')).toBeTruthy();
  });

  test('a contact picked while a send runs stays in the fields once the send has succeeded', async () => {
    const { store } = await proStore();
    const realFetch = globalThis.fetch;
    let release: () => void = () => undefined;
    // A promise runs its executor immediately, so `release` is already the real resolver when this
    // statement ends.
    const held = new Promise<void>((done) => (release = done));
    let sending = false;
    // Only the next fetch is held, so it has to be the invitation's; the later check for a single
    // call confirms that no other request took its place.
    const fetches = jest.spyOn(globalThis, 'fetch').mockImplementationOnce(async (...args) => {
      sending = true;
      await held;
      return realFetch(...args);
    });
    contactPickerSimulator.answerWith({ contact: { name: 'Next Person', phones: [] }, selectedPhone: { number: '4155550107', type: 'mobile' } });
    show(<InviteCustomerScreen />, store);
    await fill('First Person', '4155550106');
    await send();
    // The pick must fall inside the send, so the test waits until the held request has begun.
    await waitFor(() => expect(sending).toBe(true));
    await act(async () => {
      fireEvent.press(screen.getByTestId('invite-from-contacts'));
    });
    await act(async () => {
      release();
    });
    // The message names the person the request was sent for, not the one now in the fields.
    expect(await screen.findByText('Successfully invited First Person')).toBeTruthy();
    expect(fetches).toHaveBeenCalledTimes(1);
    // Clearing the form on success must spare values that changed after the press, or this contact
    // would be lost.
    expect(screen.getByTestId('invite-name').props.value).toBe('Next Person');
    expect(screen.getByTestId('PhoneInputField').props.value).toBe('(415) 555-0107');
  });

  test("a picked number written with another country's code is invited in that country, never under the phone's own", async () => {
    // A phone set to the United Kingdom.
    jest.spyOn(deviceInfo, 'getDeviceCountry').mockReturnValue('GB');
    const { store } = await proStore();
    const posts = watchPosts();
    contactPickerSimulator.answerWith(
      { contact: { name: 'Cleo Contact', phones: [] }, selectedPhone: { number: '+1 (415) 555-0104', type: 'mobile' } },
      { contact: { name: 'Ken Tanaka', phones: [] }, selectedPhone: { number: '+81 3-1234-5678', type: 'mobile' } },
    );
    show(<InviteCustomerScreen />, store);
    // Read anew on each call because a pick can change the country. The pattern takes a plain dial
    // code such as "+44", not a full number.
    const country = () => within(screen.getByTestId('PhoneInputCountry')).getByText(/^\+\d+$/).props.children;
    expect(country()).toBe('+44');
    const pick = () =>
      act(async () => {
        fireEvent.press(screen.getByTestId('invite-from-contacts'));
      });

    await pick();
    // The code written in the number outranks the device's country: +44 gives way to +1.
    expect(country()).toBe('+1');
    expect(screen.getByTestId('PhoneInputField').props.value).toBe('(415) 555-0104');
    expect(screen.queryByText('Please enter a valid phone number')).not.toBeOnTheScreen();
    await send();
    expect(await screen.findByText('Successfully invited Cleo Contact')).toBeTruthy();
    // Sent under the number's own code; with the starting country kept, the same digits would have
    // gone out behind +44.
    expect(posts().map((post) => post.phone)).toEqual(['+14155550104']);

    // A country the service does not take: nothing of the number is kept under another country's code.
    await pick();
    // The country stays as the first pick left it, and the field is emptied: 3-1234-5678 behind +1
    // would be a different number.
    expect(country()).toBe('+1');
    expect(screen.getByTestId('PhoneInputField').props.value).toBe('');
    expect(await screen.findByText('Please enter a valid phone number')).toBeTruthy();
    await send();
    // The count is still that of the first invitation, so the empty number was stopped before any
    // request.
    expect(posts()).toHaveLength(1);
  });

  test('a number typed in Arabic-Indic digits, as an Arabic phone keyboard gives them, is shown and sent', async () => {
    const { store } = await proStore();
    const posts = watchPosts();
    show(<InviteCustomerScreen />, store);
    // These characters read 4155550142, but a filter that accepts only 0 to 9 would drop them all.
    await fill('Omar', '٤١٥٥٥٥٠١٤٢');
    // The digits are turned into 0 to 9 before formatting, so the field looks as if they had been
    // typed that way.
    expect(screen.getByTestId('PhoneInputField').props.value).toBe('(415) 555-0142');
    await send();
    expect(await screen.findByText('Successfully invited Omar')).toBeTruthy();
    expect(posts().map((post) => post.phone)).toEqual(['+14155550142']);
  });
});

describe('the invite-back button', () => {
  // Reads the signed-in user, so it must be called after `proStore`. Without a company id the pro
  // has no companies, and the request's `companyId` stays undefined.
  const pro = (companyId?: string) => new User({ uid: appAuth().currentUser?.uid, companies: companyId ? { [companyId]: true } : undefined });

  test('sends the stored number as it is, without inviteToPro, and stays on "Invite sent"', async () => {
    const { store, uid, companyId } = await proStore();
    const posts = watchPosts();
    // The button takes the send as a prop instead of reading the store, so the test supplies the
    // dispatched action itself.
    const send = (request: Parameters<typeof sendTokenToPhone>[0]) => store.dispatch(sendTokenToPhone(request));
    show(
      <InviteCustomerBackButton pro={pro(companyId)} customerDisplayName="Casey" customerPhoneNumber="+1 415 555 0106" sendTokenToPhone={send} feature="pro_callBackCustomer" />,
      store,
    );
    await act(async () => {
      fireEvent.press(screen.getByTestId('invite-back-button'));
    });
    // The caption is written "Invite sent" in the component; the button shows it in capitals.
    expect(await screen.findByText('INVITE SENT')).toBeTruthy();
    // The number keeps its spaces, unlike one from the form. `inviteSource` is not set by
    // `callBackRequest`; it is added on the way to the host.
    expect(posts()).toEqual([
      {
        displayName: 'Casey',
        phone: '+1 415 555 0106',
        companyId,
        sentByUserId: uid,
        channel: 'pro_app',
        feature: 'pro_callBackCustomer',
        campaign: 'organic_uga_appBased',
        inviteSource: 'PRO_APP',
      },
    ]);
    // After success the component draws a disabled button without `onPress`, so the same customer
    // cannot be texted again from it.
    expect(screen.getByTestId('invite-back-sent').props.accessibilityState?.disabled ?? true).toBe(true);
  });

  test('a failure shows the error and leaves the button ready; the next try clears the error', async () => {
    const { store } = await proStore();
    const send = (request: Parameters<typeof sendTokenToPhone>[0]) => store.dispatch(sendTokenToPhone(request));
    // Building the same tree for both numbers lets `rerender` keep the component and its state
    // while just the phone prop changes.
    const button = (phone: string) => (
      <Provider store={store as unknown as Store}>
        <InviteCustomerBackButton pro={pro()} customerPhoneNumber={phone} sendTokenToPhone={send} feature="pro_missedCall" />
      </Provider>
    );
    const posts = watchPosts();
    // The button does not check the number itself: this text is posted as it stands, and the
    // failure comes back from the send.
    render(button('not a number'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('invite-back-button'));
    });
    expect(await screen.findByText(CALLBACK_ERROR)).toBeTruthy();
    // `callBackRequest` gives undefined here, and JSON leaves out keys with that value.
    expect(posts()[0]).not.toHaveProperty('companyId');
    // The new number alone does not clear the error; `sendCallBackInvite` empties it when the next
    // press starts.
    screen.rerender(button('+14155550107'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('invite-back-button'));
    });
    expect(await screen.findByText('INVITE SENT')).toBeTruthy();
    expect(screen.queryByText(CALLBACK_ERROR)).toBeNull();
  });

  test('a send the host never answers fails at the limit and leaves the button ready', async () => {
    jest.useFakeTimers({ advanceTimers: true });
    try {
      const { store, companyId } = await proStore();
      hostSilent();
      const send = (request: Parameters<typeof sendTokenToPhone>[0]) => store.dispatch(sendTokenToPhone(request));
      show(<InviteCustomerBackButton pro={pro(companyId)} customerPhoneNumber="+14155550108" sendTokenToPhone={send} feature="pro_callBackCustomer" />, store);
      await act(async () => {
        fireEvent.press(screen.getByTestId('invite-back-button'));
      });
      await pastSendLimit();
      expect(await screen.findByText(CALLBACK_ERROR)).toBeTruthy();
      // The `finally` step of the send resets the sending state after a failure as well, so the
      // pro can try again.
      expect(screen.getByTestId('invite-back-button').props.accessibilityState?.disabled).toBeFalsy();
    } finally {
      // Put back even if an expectation fails, as the clock is shared with whatever runs next.
      jest.useRealTimers();
    }
  });
});
