/*
 * Drives the rendered invite screen with names and phone numbers full of unusual Unicode, and
 * checks both the message shown and the JSON body posted. inviteScreen comes first in a test: it
 * signs in a pro with a company, renders the form and returns a reader of the posted bodies. After
 * that, fill and press act on the one rendered screen, and the reader is called last to compare
 * what was sent. Contact answers and the device country are set up before rendering, and afterEach
 * clears both again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { push, ref, set } from 'firebase/database';
import React from 'react';
import { Provider } from 'react-redux';
import type { Store } from 'redux';
import { contactPickerSimulator } from '../../../platform/contactPicker';
import { deviceInfo } from '../../../platform/deviceInfo';
import { defaultDatabase } from '../../../shared/util/firebase';
import { LOAD_COUNTRIES_SUCCESS } from '../../../Reducers/CountryReducer';
import { TEST_COUNTRIES as COUNTRIES } from '../../Config/__tests__/countries';
import { InviteCustomerScreen } from '..';
import { makeStore, signInPro, type TestStore } from '../../../jest/harness';

afterEach(() => {
  contactPickerSimulator.clear();
  jest.restoreAllMocks();
});

/**
 * Resolves to a function rather than a list, so the bodies are read when the test asks for them,
 * after its presses. The company record is written after sign-in because it is keyed by the uid
 * that sign-in returns.
 */
async function inviteScreen(): Promise<() => Array<Record<string, unknown>>> {
  const store: TestStore = makeStore({ home: true });
  const companyId = push(ref(defaultDatabase(), 'companies')).key as string;
  const { uid } = await signInPro(store, { companies: { [companyId]: true } });
  await set(ref(defaultDatabase(), `companies/${companyId}`), { name: 'Acme', pros: { [uid]: true }, admin: { [uid]: true } });
  store.dispatch({ type: LOAD_COUNTRIES_SUCCESS, data: COUNTRIES });
  // A spy without a replacement: requests still go out, and the calls are recorded on the way.
  const fetches = jest.spyOn(globalThis, 'fetch');
  render(
    <Provider store={store as unknown as Store}>
      <InviteCustomerScreen />
    </Provider>,
  );
  return () =>
    fetches.mock.calls
      .filter(([url]) => String(url).endsWith('/SendTokenToPhone'))
      .map(([, init]) => JSON.parse(String(init?.body)) as Record<string, unknown>);
}

/**
 * The async act lets promise work started by the press settle before the test looks at the screen.
 */
const press = (testID: string) =>
  act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });

async function fill(name: string, digits: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('invite-name'), name);
    fireEvent.changeText(screen.getByTestId('PhoneInputField'), digits);
  });
}

describe('names and numbers beyond plain ASCII in the invite form', () => {
  test('a name of invisible characters only is no name; names of any script and emoji are sent as typed', async () => {
    const posts = await inviteScreen();
    const invisible = ['\u200B', '\u200D\u200D', '\u2060', '\u200E\u200F', '\uFEFF\u200B', '\u00A0\u200B\u3000', '\u202A\u202C', '\u180E'];
    for (const name of invisible) {
      await fill(name, '4155550100');
      await press('invite-send');
      // The name stands in both arrays so that a failure prints which one broke; a missing message
      // is null, which expect.anything() does not match.
      expect([name, screen.queryByText('Please enter a name')]).toEqual([name, expect.anything()]);
    }
    expect(posts()).toEqual([]);
    const shown = [
      '👨‍👩‍👧‍👦',
      '👍🏽 Zoë',
      '🇮🇱🏴󠁧󠁢󠁳󠁣󠁴󠁿',
      'דוד כהן',
      'محمد (Mo) 2',
      '李小龍',
      'José Álvarez',
      'Zoe\u0308',
      'Anna\u00A0Lee',
      'Wolfeschlegelsteinhausenbergerdorffvoralternwarengewissenhaftschaferswessenschafewarenwohlgepflegeundsorgfaltigkeitbeschutzen',
    ];
    for (const name of shown) {
      await fill(` ${name}\u00A0`, '4155550100');
      await press('invite-send');
      expect(await screen.findByText(`Successfully invited ${name}`)).toBeTruthy();
    }
    expect(posts().map((post) => post.displayName)).toEqual(shown);
  });

  test('a picked number wrapped in direction marks, or written with a full-width plus, keeps its own country', async () => {
    // A phone set to the United Kingdom picks American numbers as contacts and pasted texts hold them.
    jest.spyOn(deviceInfo, 'getDeviceCountry').mockReturnValue('GB');
    const numbers = [
      '\u202A+1 (415) 555-0104\u202C',
      '\u200E+1 415 555 0104',
      '\u2066+1 415-555-0104\u2069',
      '\uFF0B1 415 555 0104',
      '\uFF0B\uFF11 \uFF14\uFF11\uFF15 \uFF15\uFF15\uFF15 \uFF10\uFF11\uFF10\uFF14',
      '\u200B+1\u00A0415\u00A0555\u00A00104',
    ];
    contactPickerSimulator.answerWith(
      ...numbers.map((number) => ({ contact: { name: 'Cleo Contact', phones: [] }, selectedPhone: { number, type: 'mobile' } })),
    );
    const posts = await inviteScreen();
    const country = () => within(screen.getByTestId('PhoneInputCountry')).getByText(/^\+\d+$/).props.children;
    for (const number of numbers) {
      await press('invite-from-contacts');
      // With the device in GB, a number whose plus sign went unrecognised would not show +1 here.
      expect([number, country(), screen.getByTestId('PhoneInputField').props.value]).toEqual([number, '+1', '(415) 555-0104']);
      await press('invite-send');
      expect(await screen.findByText('Successfully invited Cleo Contact')).toBeTruthy();
    }
    expect(posts().map((post) => post.phone)).toEqual(numbers.map(() => '+14155550104'));
  });
});
