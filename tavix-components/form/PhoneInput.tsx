import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { Keyboard, StyleSheet, Text, View, type TextInput } from 'react-native';
import { useFormikContext, type FormikErrors, type FormikTouched } from 'formik';
import { useFocusReturn } from '../../platform/keyboardFocus';
import { typing } from '../../platform/typing';
import {
  flagOf,
  formatNumberNational,
  isAmericaOrCanada,
  removeCountryCode,
  typedDigits,
  unformatPhoneNumber,
  type Country,
} from '../../tavix-util';
import CountryPicker from '../general/CountryPicker';
import Colors from '../theme/Colors';
import Metrics from '../theme/Metrics';
import AppTouchable from '../touchable/AppTouchable';
import { ErrorMessage, Label } from '../typography/styles';
import { ERROR_FRAME_COLOR, useFieldRef } from './AppInput';
import ErrorInput, { type ErrorInputProps } from './ErrorInput';
import type { PhoneFormValues } from './phoneNumberSchema';

export interface PhoneInputProps extends Omit<ErrorInputProps, 'value' | 'onChangeText' | 'onBlur' | 'labelText'> {
  selectedCountry: Country;
  countries: readonly Country[];
  modalVisible?: boolean;
  toggleModal?: () => void;
  /** The screen makes the named country its selected one, then calls `done`. */
  onCountryUpdate?: (countryName: string, done: () => void) => void;
  isSubmitting?: boolean;
  /** Whether the form has been submitted at least once. */
  submitted?: boolean;
  touched?: FormikTouched<PhoneFormValues>;
  errors?: FormikErrors<PhoneFormValues>;
  labelText?: string;
  inputRef?: React.Ref<TextInput>;
}

const styles = StyleSheet.create({
  label: { alignSelf: 'flex-start' },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 3,
    borderColor: Colors.midnightMedium,
  },
  rowError: { borderColor: ERROR_FRAME_COLOR },
  country: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: Metrics.baseMargin },
  flag: { fontSize: 28 },
  callingCode: { fontSize: 18, color: Colors.midnightMedium, marginLeft: Metrics.smallMargin },
  field: { flex: 1 },
  input: { borderWidth: 0, height: 48 },
});

/** The phone-number field: a country button and the number in the country's national format. */
export default function PhoneInput({
  selectedCountry,
  countries,
  modalVisible = false,
  toggleModal,
  onCountryUpdate,
  isSubmitting = false,
  submitted = false,
  touched,
  errors,
  labelText = 'enter your phone number',
  inputRef,
  appInputProps,
  ...errorInputProps
}: PhoneInputProps): React.JSX.Element {
  const form = useFormikContext<PhoneFormValues>();
  const stored = form.values.phoneNumber ?? '';
  const latest = useRef(stored);
  const revalidate = useRef(false);

  // A country change revalidates once the new country (and so the validation context) has been drawn.
  useEffect(() => {
    latest.current = stored;
    if (!revalidate.current) return;
    revalidate.current = false;
    // Formik takes up the screen's new validation function in an effect of its own (a passive one on
    // phones), which runs after this one: validate once the current round of effects is over.
    const { validateForm } = form;
    void Promise.resolve().then(() => validateForm());
  });

  const error = submitted || touched?.phoneNumber ? errors?.phoneNumber : undefined;
  const shown = formatNumberNational(stored, selectedCountry);

  // Where the caret stood after a change, counted in digits: the reformatted number keeps it behind the same digit.
  const [fieldRef, field] = useFieldRef(inputRef);
  const caret = useRef<number | null>(null);
  const digitsBeforeCaret = useRef<number | null>(null);
  useLayoutEffect(() => {
    const before = digitsBeforeCaret.current;
    if (before === null) return;
    digitsBeforeCaret.current = null;
    let index = 0;
    for (let seen = 0; index < shown.length && seen < before; index += 1) if (/\d/.test(shown[index] ?? '')) seen += 1;
    typing.placeCaret(field.current, index);
  });

  const handleChange = (text: string): void => {
    const digits = unformatPhoneNumber(text);
    const at = caret.current;
    caret.current = null;
    digitsBeforeCaret.current = at === null ? null : typedDigits(text.slice(0, at)).length;
    if (isAmericaOrCanada(selectedCountry) && digits.length === 10) Keyboard.dismiss();
    void form.setFieldValue('phoneNumber', digits);
  };

  // The country sheet stands in for the button while it is open; the focus comes back to the button after.
  const countryButton = useFocusReturn(modalVisible);

  const handleCountry = (name: string): void => {
    onCountryUpdate?.(name, () => {
      const value = latest.current;
      if (!value) return;
      const country = countries.find((c) => c.name === name);
      void form.setFieldValue('phoneNumber', removeCountryCode(value, country), false);
      void form.setFieldTouched('phoneNumber', true, false);
      revalidate.current = true;
    });
  };

  return (
    <View>
      <Label style={styles.label}>{labelText}</Label>
      <View style={[styles.row, error ? styles.rowError : null]}>
        <AppTouchable
          ref={countryButton}
          style={styles.country}
          onPress={toggleModal}
          testID="PhoneInputCountry"
          // The flag alone is read as a flag's name: the button says it chooses the number's country.
          accessibilityLabel={`Country: ${selectedCountry.name}, +${selectedCountry.callingCode}`}
        >
          <Text style={styles.flag}>{flagOf(selectedCountry.isoCode)}</Text>
          <Text style={styles.callingCode}>{`+${selectedCountry.callingCode}`}</Text>
        </AppTouchable>
        <ErrorInput
          {...errorInputProps}
          style={styles.field}
          value={shown}
          onChangeText={handleChange}
          onBlur={() => void form.setFieldTouched('phoneNumber', true)}
          inputStyle={styles.input}
          appInputProps={{
            testID: 'PhoneInputField',
            // The caption stands above the row, not above this field.
            accessibilityLabel: labelText || undefined,
            // Its error line stands below the row: it is read with the field.
            accessibilityHint: error || undefined,
            ...appInputProps,
            onChange: (event) => {
              caret.current = typing.caretOf(event);
              appInputProps?.onChange?.(event);
            },
            waitForComposition: true,
            keyboardType: 'phone-pad',
            submitBehavior: 'blurAndSubmit',
            disabled: isSubmitting,
            inputRef: fieldRef,
          }}
        />
      </View>
      <ErrorMessage error={error} />
      <CountryPicker
        visible={modalVisible}
        countries={countries}
        selectedCountry={selectedCountry}
        selectCountry={handleCountry}
        closeModal={() => toggleModal?.()}
      />
    </View>
  );
}
