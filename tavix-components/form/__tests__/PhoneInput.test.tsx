/*
 * Drives the phone-number field inside a real Formik form, with a small host screen that owns the
 * selected country and the picker's visibility. Typed text and country choices enter through the
 * rendered controls. The stored digits and the touched flag come back through two probe texts, and
 * the form's own errors through a shared ref. Formik validates through promises, so the helpers
 * wrap their events in async `act`, and assertions must wait for them.
 */
import React, { createRef, useState } from 'react';
import { Keyboard, Text } from 'react-native';
import { act, fireEvent, render } from '@testing-library/react-native';
import { Formik, type FormikErrors, type FormikProps } from 'formik';
import { ValidationError } from 'yup';
import type { Country } from '../../../tavix-util';
import { PhoneInput, phoneNumberSchema, type PhoneFormValues } from '..';
import { animationsEnd } from '../../../jest/harness';

/**
 * United States and Canada share calling code 1, so switching between them changes the country but
 * not the code.
 */
const US: Country = { name: 'United States', isoCode: 'US', callingCode: '1', flag: 'us' };
const CA: Country = { name: 'Canada', isoCode: 'CA', callingCode: '1', flag: 'canada' };
const FR: Country = { name: 'France', isoCode: 'FR', callingCode: '33', flag: 'fr' };
const countries = [CA, FR, US];
const MESSAGE = 'Please enter a valid phone number';

/**
 * Turns a schema failure into Formik's shape, one message per field; an empty object means valid.
 * The country travels as validation context because the form values hold only the number.
 */
function errorsFor(values: PhoneFormValues, isoCode: string): FormikErrors<PhoneFormValues> {
  try {
    phoneNumberSchema.validateSync(values, { context: { isoCode }, abortEarly: false });
    return {};
  } catch (error) {
    // Anything but a validation failure is a real fault and must fail the test, not pass for a
    // form error.
    if (!(error instanceof ValidationError)) throw error;
    const errors: Record<string, string> = {};
    // With `abortEarly` off, one path can fail several rules; the first message is kept.
    for (const inner of error.inner) if (inner.path && !errors[inner.path]) errors[inner.path] = inner.message;
    return errors;
  }
}

/**
 * Gives tests the form's errors and `setSubmitting`, neither of which the screen draws as text.
 */
const formRef = createRef<FormikProps<PhoneFormValues>>();

/**
 * Formik does not validate on mount, so a screen that starts as submitted has its errors seeded
 * from the initial number.
 */
function Screen({ initial = '', start = US, submitted = false }: { initial?: string; start?: Country; submitted?: boolean }) {
  const [selected, setSelected] = useState(start);
  const [visible, setVisible] = useState(false);
  return (
    <Formik<PhoneFormValues>
      initialValues={{ phoneNumber: initial }}
      initialErrors={submitted ? errorsFor({ phoneNumber: initial }, start.isoCode) : undefined}
      validate={(values) => errorsFor(values, selected.isoCode)}
      onSubmit={() => undefined}
      innerRef={formRef}
    >
      {(props) => {
        return (
          <>
            <PhoneInput
              selectedCountry={selected}
              countries={countries}
              modalVisible={visible}
              toggleModal={() => setVisible((v) => !v)}
              onCountryUpdate={(name, done) => {
                setSelected(countries.find((c) => c.name === name) ?? selected);
                // Called before the new country has been drawn, when `validate` still closes over
                // the old one. The field therefore has to put its revalidation off until after the
                // redraw.
                done();
              }}
              submitted={submitted}
              touched={props.touched}
              errors={props.errors}
              isSubmitting={props.isSubmitting}
            />
            <Text testID="stored">{props.values.phoneNumber}</Text>
            <Text testID="touched">{String(!!props.touched.phoneNumber)}</Text>
          </>
        );
      }}
    </Formik>
  );
}

/**
 * Fires `onChangeText` alone, without `onChange`: no caret position is recorded and no composition
 * is under way, so the text goes straight to the form as one change.
 */
async function typeInto(screen: ReturnType<typeof render>, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('PhoneInputField'), text);
  });
}

async function chooseCountry(screen: ReturnType<typeof render>, name: string) {
  // The wheel may still be mounted from an earlier choice, and pressing the button again would
  // toggle the sheet shut.
  if (!screen.queryByTestId('CountryPickerWheel')) {
    // Opening the picker touches the form, whose validation settles after the press.
    await act(async () => {
      fireEvent.press(screen.getByTestId('PhoneInputCountry'));
    });
    // The sheet slides in.
    await animationsEnd();
  }
  await act(async () => {
    fireEvent(screen.getByTestId('CountryPickerWheel'), 'valueChange', name, 0);
  });
  // Validation settles over a few promise turns.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('PhoneInput', () => {
  // Puts back the `Keyboard.dismiss` that the dismissal cases replace.
  afterEach(() => jest.restoreAllMocks());

  test('shows the flag, calling code and the label', () => {
    const screen = render(<Screen />);
    expect(screen.getByText('🇺🇸')).toBeTruthy();
    expect(screen.getByText('+1')).toBeTruthy();
    expect(screen.getByText('ENTER YOUR PHONE NUMBER')).toBeTruthy();
    // A screen reader hears what the flag button chooses, not a flag's name alone; the list is named too.
    fireEvent.press(screen.getByRole('button', { name: 'Country: United States, +1' }));
    expect(screen.getByLabelText('Country')).toBe(screen.getByTestId('CountryPickerWheel'));
  });

  // The last row keeps its leading 1: typing only strips punctuation, so +1 (201) is stored as
  // 1201.
  test.each([
    ['2015550123', '(201) 555-0123', '2015550123'],
    ['(201) 555-01', '(201) 555-01', '20155501'],
    ['+1 (201)', '1 (201', '1201'],
  ])('typing %p shows %p and stores %p', async (typed, shown, stored) => {
    const screen = render(<Screen />);
    await typeInto(screen, typed);
    expect(screen.getByTestId('PhoneInputField').props.value).toBe(shown);
    expect(screen.getByTestId('stored').props.children).toBe(stored);
  });

  // Dismissal needs exactly ten digits and a US or Canadian number. Nine and eleven digits miss on
  // either side, (613) 555-0123 counts as ten despite its punctuation, and ten French digits leave
  // the keyboard up.
  test.each([
    [US, '201555012', 0],
    [US, '2015550123', 1],
    [CA, '(613) 555-0123', 1],
    [US, '20155501234', 0],
    [FR, '0612345678', 0],
  ])('in %p, typing %p dismisses the keyboard %d times', async (country, typed, times) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
    const screen = render(<Screen start={country} />);
    await typeInto(screen, typed);
    expect(dismiss).toHaveBeenCalledTimes(times);
    expect(screen.getByTestId('stored').props.children).toBe(typed.replace(/\D/g, ''));
  });

  test('an error shows once touched, with the error frame', async () => {
    const screen = render(<Screen />);
    await typeInto(screen, '555');
    // The number is already invalid here, but its error stays hidden until the blur marks the
    // field touched.
    expect(screen.queryByText(MESSAGE)).toBeNull();
    expect(screen.getByTestId('PhoneInputField').props.accessibilityHint).toBeUndefined();
    await act(async () => {
      fireEvent(screen.getByTestId('PhoneInputField'), 'blur');
    });
    expect(screen.getByText(MESSAGE)).toBeTruthy();
    // The line stands below the row, apart from the field: a screen reader reads it with the field.
    expect(screen.getByTestId('PhoneInputField').props.accessibilityHint).toBe(MESSAGE);
  });

  test('a submitted form shows the error of an untouched field', () => {
    const screen = render(<Screen submitted />);
    // Still untouched, so the message below can only come from the `submitted` flag.
    expect(screen.getByTestId('touched').props.children).toBe('false');
    expect(screen.getByText(MESSAGE)).toBeTruthy();
  });

  test('choosing a country with an empty field changes nothing', async () => {
    const screen = render(<Screen />);
    await chooseCountry(screen, 'France');
    expect(screen.getByText('+33')).toBeTruthy();
    expect(screen.getByTestId('touched').props.children).toBe('false');
    // Read from the form itself, since an untouched field would hide an error that was there.
    expect(formRef.current?.errors).toEqual({});
    expect(screen.queryByText(MESSAGE)).toBeNull();
  });

  // The choice also marks the field touched, so the message appears without a blur. Going back to
  // the United States must clear it and leave the ten digits intact.
  test('choosing a country revalidates the number against it at once', async () => {
    const screen = render(<Screen initial="2015550123" />);
    await chooseCountry(screen, 'France');
    expect(screen.getByTestId('touched').props.children).toBe('true');
    expect(screen.getByText(MESSAGE)).toBeTruthy();
    await chooseCountry(screen, 'United States');
    expect(screen.queryByText(MESSAGE)).toBeNull();
    expect(screen.getByTestId('stored').props.children).toBe('2015550123');
  });

  test('a calling code typed in front is removed on a country choice', async () => {
    // The code must come off once across two countries that share it: 12015550123 ends as
    // 2015550123, shown as (201) 555-0123.
    const screen = render(<Screen initial="12015550123" start={FR} />);
    await chooseCountry(screen, 'Canada');
    await chooseCountry(screen, 'United States');
    expect(screen.getByTestId('stored').props.children).toBe('2015550123');
    expect(screen.getByTestId('PhoneInputField').props.value).toBe('(201) 555-0123');
    expect(screen.queryByText(MESSAGE)).toBeNull();
  });

  test('the field is disabled while the form submits', async () => {
    const screen = render(<Screen />);
    await act(async () => formRef.current?.setSubmitting(true));
    expect(screen.getByTestId('PhoneInputField').props.editable).toBe(false);
  });
});
