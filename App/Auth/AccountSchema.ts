import { boolean, object, ref, string, ValidationError } from 'yup';

/** The sign-up form's rules; each field shows the message of its first failing rule. */
export const AccountSchema = object({
  email: string().email('Please enter a valid email.').required('Email is required'),
  password: string().required('Password is required').min(6, 'Password must be 6 or more characters'),
  confirmPassword: string()
    .oneOf([ref('password')], "Passwords don't match")
    .required('Confirm Password is required'),
  terms: boolean().required('Required').oneOf([true]),
  privacy: boolean().required('Required').oneOf([true]),
});

export interface AccountValues {
  email: string;
  password: string;
  confirmPassword: string;
  terms: boolean;
  privacy: boolean;
}

export type AccountErrors = Partial<Record<keyof AccountValues, string>>;

/**
 * The values checked as typed (an empty text stays empty, so an empty confirmation under a password reads as a
 * mismatch); each field gets the message of its first failing rule.
 */
export function validateAccount(values: AccountValues): AccountErrors {
  try {
    AccountSchema.validateSync(values, { abortEarly: false });
    return {};
  } catch (error) {
    if (!(error instanceof ValidationError)) throw error;
    const errors: AccountErrors = {};
    for (const failure of error.inner) {
      const field = failure.path as keyof AccountValues | undefined;
      if (field && errors[field] === undefined) errors[field] = failure.message;
    }
    return errors;
  }
}
