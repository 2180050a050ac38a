/*
 * Shows the text fields, from the plain input to a validated one, and a phone field inside a real
 * Formik form. The form keeps the chosen country outside Formik's values, and each render gives
 * Formik a validator bound to the current country, so the same digits are judged by that country's
 * rules. Submitting does nothing beyond Formik's own bookkeeping.
 */
import React, { useState } from 'react';
import { View } from 'react-native';
import { Formik, type FormikErrors } from 'formik';
import { ValidationError } from 'yup';
import {
  AppInput,
  ErrorInput,
  LabelledInput,
  PhoneInput,
  ValidatedInput,
  phoneNumberSchema,
  type PhoneFormValues,
} from '../../../tavix-components';
import type { Country } from '../../../tavix-util';

export const title = 'Text fields and the phone-number field';

const countries: Country[] = [
  { name: 'Canada', isoCode: 'CA', callingCode: '1', flag: 'canada' },
  { name: 'France', isoCode: 'FR', callingCode: '33', flag: 'fr' },
  { name: 'United States', isoCode: 'US', callingCode: '1', flag: 'us' },
];

/**
 * Turns the schema's exceptions into the error object Formik expects, where an empty object means
 * the values are valid.
 */
function validatePhone(values: PhoneFormValues, isoCode: string): FormikErrors<PhoneFormValues> {
  try {
    // The country reaches the schema through the context, as it is not one of the form's values.
    // Turning abortEarly off makes yup gather the failures in error.inner instead of stopping at
    // the first.
    phoneNumberSchema.validateSync(values, { context: { isoCode }, abortEarly: false });
    return {};
  } catch (error) {
    // Other exceptions are faults in the code, not bad input, so they must not end up as a message
    // under the field.
    if (!(error instanceof ValidationError)) throw error;
    // Only the first failure is shown; when inner is empty, the error's own message is used.
    return { phoneNumber: error.inner[0]?.message ?? error.message };
  }
}

function PhoneForm(): React.JSX.Element {
  const [country, setCountry] = useState(countries[2]);
  const [visible, setVisible] = useState(false);
  return (
    <Formik<PhoneFormValues>
      initialValues={{ phoneNumber: '' }}
      validate={(values) => validatePhone(values, country.isoCode)}
      onSubmit={() => undefined}
    >
      {(form) => (
        <PhoneInput
          selectedCountry={country}
          countries={countries}
          modalVisible={visible}
          toggleModal={() => setVisible((v) => !v)}
          onCountryUpdate={(name, done) => {
            // A name that is not in the list keeps the current country, and done is called either
            // way.
            setCountry(countries.find((c) => c.name === name) ?? country);
            done();
          }}
          touched={form.touched}
          errors={form.errors}
          isSubmitting={form.isSubmitting}
          submitted={form.submitCount > 0}
        />
      )}
    </Formik>
  );
}

export default function InputsSection(): React.JSX.Element {
  // Held here because the validated field is controlled: 'ab' gives 'Too short', while 'abc'
  // passes.
  const [text, setText] = useState('');
  return (
    <View style={{ gap: 8, maxWidth: 420 }}>
      <AppInput placeholder="AppInput" />
      <AppInput value="Disabled" disabled />
      <LabelledInput prompt="email" placeholder="name@example.com" keyboardType="email-address" />
      <ErrorInput labelText="name" errorMsg="Please enter your name" appInputProps={{ placeholder: 'With an error' }} />
      <ErrorInput labelText="name" appInputProps={{ placeholder: 'Without an error' }} />
      <ValidatedInput
        labelText="at least three letters"
        value={text}
        onChangeText={setText}
        validate={(value) => (value && value.length >= 3 ? '' : 'Too short')}
      />
      <PhoneForm />
    </View>
  );
}
