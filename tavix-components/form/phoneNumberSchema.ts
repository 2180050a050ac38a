import * as yup from 'yup';
import { isValidForCountry } from '../../tavix-util';

export const PHONE_NUMBER_MESSAGE = 'Please enter a valid phone number';

/** The values of a form that holds the phone field: the number's digits, unformatted. */
export interface PhoneFormValues {
  phoneNumber: string;
}

/**
 * Rules of the phone field. Validate with a context holding `isoCode`, the ISO code of the country
 * selected at that moment.
 */
export const phoneNumberSchema = yup.object({
  phoneNumber: yup
    .string()
    .required(PHONE_NUMBER_MESSAGE)
    .test('valid-for-country', PHONE_NUMBER_MESSAGE, function validForCountry(value) {
      const isoCode: unknown = this.options.context?.isoCode;
      return !!value && isValidForCountry(value, { isoCode: typeof isoCode === 'string' ? isoCode : '' });
    }),
});
