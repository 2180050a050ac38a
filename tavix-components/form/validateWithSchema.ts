import type { FormikErrors } from 'formik';
import { ValidationError, type AnyObject, type ObjectSchema } from 'yup';

/**
 * Checks the values against the schema at once (not asynchronously) with the given context, and gives each failing
 * field its first message, as a form's `validate` wants them; valid values give no errors.
 */
export function validateWithSchema<T extends AnyObject>(
  schema: ObjectSchema<T>,
  values: T,
  context: AnyObject,
): FormikErrors<T> {
  try {
    schema.validateSync(values, { context, abortEarly: false });
    return {};
  } catch (error) {
    if (!(error instanceof ValidationError)) throw error;
    const errors: Record<string, string> = {};
    for (const inner of error.inner) {
      if (inner.path && errors[inner.path] === undefined) errors[inner.path] = inner.message;
    }
    return errors as FormikErrors<T>;
  }
}
