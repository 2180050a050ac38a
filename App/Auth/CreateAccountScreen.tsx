/*
 * Draws the sign-up form and turns a valid submission into an account. Formik holds the typed
 * values and runs validateAccount over them, while renderForm draws the fields and checkboxes from
 * Formik's state. A submission that passes goes to signUpWithEmail, which creates the account,
 * then runs the start-up checks, then records the two acceptances. A failure along that path lands
 * in the error state shown above the fields, apart from the per-field messages that Formik keeps.
 */
import React, { useCallback, useRef, useState } from 'react';
import { View, type TextInput } from 'react-native';
import { Formik, type FormikProps } from 'formik';
import { logger } from '../../shared/util/logging/logger';
import { ErrorInput, ErrorMessage, LargePrompt, LoginPage, TermCheckbox, TextButton, useOnePressAtATime } from '../../tavix-components';
import { getBranchEmail } from '../DeepLinks/BranchSelectors';
import { handleUnhandledRejection } from '../Diagnostics/AnalyticsErrorLogger';
import type { ScreenProps } from '../../navigation/definitions';
import { ConnectedBack } from '../Navigation/ConnectedBack';
import { openLoginScreen, openTermsScreen, resetToOnboardStack } from '../Navigation/NavActions';
import { appInitChecks } from '../User/StartupRouting';
import { updateUserMilestones } from '../User/UserWatchers';
import { validateAccount, type AccountValues } from './AccountSchema';
import { emailAccountCreate, type AuthError } from './AuthActions';
import styles from './CreateAccountScreenStyles';
import { useAppDispatch, useAppSelector } from '../../Reducers/CreateStore';
import type { RootState } from '../../Reducers/CreateStore';
import { useScreenHeading } from '../../navigation';

const log = logger('CreateAccountScn', '');

/**
 * Used when a failed sign-up brings no userMessage of its own.
 */
export const emailError = 'There was a problem creating your account. Please try again.';
/**
 * Shared by both checkboxes; it ends in a space because the action text follows it.
 */
const AGREE = "I agree to Tavix's ";

/** Creates a pro's account from an e-mail and a password, once both agreements are ticked. */
export function CreateAccountScreen({ navigation }: Partial<ScreenProps>): React.JSX.Element {
  const heading = useScreenHeading();
  const dispatch = useAppDispatch();
  const branchEmail = useAppSelector((state: RootState) => getBranchEmail(state));
  // The initializer runs on the first render only, so an email that reaches the store later does
  // not overwrite what has been typed. The navigation parameter wins over the store's email, and
  // because of || an empty parameter also falls through to it. Both agreements start unticked,
  // which fails validation until each is ticked.
  const [initialValues] = useState<AccountValues>(() => ({
    email: navigation?.getParam<string>('email') || branchEmail || '',
    password: '',
    confirmPassword: '',
    terms: false,
    privacy: false,
  }));
  const [error, setError] = useState('');
  const passwordInput = useRef<TextInput>(null);
  const confirmInput = useRef<TextInput>(null);
  // Serves the page's own back control and ConnectedBack alike, so both ways out lead to the
  // onboarding stack.
  const goBack = useCallback(() => dispatch(resetToOnboardStack()), [dispatch]);
  // A second press before the form has redrawn as submitting would create the account twice.
  const onePress = useOnePressAtATime();

  // Formik calls this only with values that passed validateAccount, so both agreements are ticked
  // here. emailAccountCreate reports failure in two ways: a recognised code raised before an
  // account exists comes back as a result with accountCreated false, and anything else is thrown.
  // Both branches below therefore set the error text.
  const signUpWithEmail = async ({ email, password }: AccountValues): Promise<void> => {
    try {
      const result = await dispatch(emailAccountCreate({ email, password }));
      if (result.accountCreated) {
        // Reached once the backend has made the user record and the verification mail has gone
        // out. The milestones wait for these checks to resolve; a rejection from either step lands
        // in the catch below.
        await dispatch(appInitChecks());
        await dispatch(
          updateUserMilestones({ termsAcceptedAt: new Date().toISOString(), privacyAcceptedAt: new Date().toISOString() }),
        );
        return;
      }
      log.info(`Failed to create user account. Error code: ${result.err?.code} Message: ${result.err?.userMessage}`);
      // For example, 'auth/email-already-in-use' arrives with the text about an existing account,
      // and that text is shown instead of the fallback.
      setError(result.err?.userMessage || emailError);
    } catch (caught) {
      // The cast checks nothing at run time: a step after the account creation may throw any
      // value, hence the optional chaining on err below.
      const err = caught as AuthError;
      log.warn(
        `Failed to create user account due to unexpected error. Error code: ${err?.code} Message: ${err?.userMessage}`,
      );
      setError(err?.userMessage || emailError);
    }
  };

  // Called by Formik as a render function, not mounted as a component, so it must hold no hooks of
  // its own; they belong in the screen above.
  const renderForm = ({
    values,
    errors,
    touched,
    isValid,
    isSubmitting,
    submitCount,
    handleChange,
    setFieldTouched,
    submitForm,
    setFieldValue,
  }: FormikProps<AccountValues>): React.JSX.Element => {
    // Validation runs on mount, so an empty form has errors from the start. Gating them on touched
    // keeps 'Email is required' hidden until the field loses focus or a submission marks every
    // field as touched.
    const shown = (field: 'email' | 'password' | 'confirmPassword') => (touched[field] ? errors[field] : undefined);
    // The promise is handed to onePress so that it can follow the submission to its end. On an
    // invalid form submitForm skips signUpWithEmail but still raises submitCount, which is what
    // lets the two checkboxes show their errors.
    const submit = () => onePress(() => submitForm().catch(handleUnhandledRejection));
    return (
      <LoginPage
        back={goBack}
        buttonText="Sign Up"
        buttonId="CreateAccountButton"
        submit={submit}
        loading={isSubmitting}
        buttonStyle={isValid ? styles.bright : styles.dimmed}
      >
        <View style={styles.content}>
          <LargePrompt style={styles.prompt} accessibilityRole="header" {...heading}>
            {'Welcome to Tavix.\nEnter your email and a password to create an account.'}
          </LargePrompt>
          {error !== '' ? <ErrorMessage error={error} style={styles.error} /> : null}
          <ErrorInput
            style={styles.field}
            labelText="email"
            value={values.email}
            onChangeText={handleChange('email')}
            onBlur={() => setFieldTouched('email')}
            errorMsg={shown('email')}
            appInputProps={{
              testID: 'NewAccountEmail',
              keyboardType: 'email-address',
              autoCapitalize: 'none',
              autoCorrect: false,
              returnKeyType: 'next',
              submitBehavior: 'submit',
              // The 'submit' behaviour above sends the event without blurring this field, so focus
              // passes straight to the password.
              onSubmitEditing: () => passwordInput.current?.focus(),
              disabled: isSubmitting,
            }}
          />
          <ErrorInput
            style={styles.field}
            labelText="Create password"
            value={values.password}
            onChangeText={handleChange('password')}
            onBlur={() => setFieldTouched('password')}
            errorMsg={shown('password')}
            appInputProps={{
              testID: 'CreatePassword',
              inputRef: passwordInput,
              secureTextEntry: true,
              autoCapitalize: 'none',
              returnKeyType: 'next',
              submitBehavior: 'submit',
              // Same hand-over, to the last text field, whose return key is 'done' and moves focus
              // no further.
              onSubmitEditing: () => confirmInput.current?.focus(),
              disabled: isSubmitting,
            }}
          />
          <ErrorInput
            style={styles.field}
            labelText="Confirm password"
            value={values.confirmPassword}
            onChangeText={handleChange('confirmPassword')}
            onBlur={() => setFieldTouched('confirmPassword')}
            errorMsg={shown('confirmPassword')}
            appInputProps={{
              testID: 'ConfirmPassword',
              inputRef: confirmInput,
              secureTextEntry: true,
              autoCapitalize: 'none',
              returnKeyType: 'done',
              disabled: isSubmitting,
            }}
          />
          <TextButton
            color="tavix"
            underline
            style={styles.link}
            onPress={() => dispatch(openLoginScreen(values.email))}
            testID="HaveAccount"
          >
            Already have an account?
          </TextButton>
          <TermCheckbox
            style={styles.term}
            value={values.terms}
            onChange={(value) => setFieldValue('terms', value)}
            hasError={submitCount > 0 && !!errors.terms}
            disabled={isSubmitting}
            messageText={AGREE}
            actionText="Terms of Use"
            onActionPress={() => dispatch(openTermsScreen())}
          />
          <TermCheckbox
            style={styles.term}
            value={values.privacy}
            onChange={(value) => setFieldValue('privacy', value)}
            hasError={submitCount > 0 && !!errors.privacy}
            disabled={isSubmitting}
            messageText={AGREE}
            actionText="Privacy Policy"
            onActionPress={() => dispatch(openTermsScreen())}
          />
        </View>
      </LoginPage>
    );
  };

  // validateOnMount makes isValid reflect the initial values, so the button starts dimmed rather
  // than turning dim at the first edit. The dimming is a matter of style: a press still reaches
  // submit and brings out the missing fields.
  return (
    <ConnectedBack onBackPress={goBack}>
      <Formik initialValues={initialValues} validate={validateAccount} validateOnMount onSubmit={signUpWithEmail}>
        {renderForm}
      </Formik>
    </ConnectedBack>
  );
}

export default CreateAccountScreen;
