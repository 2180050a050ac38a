/*
 * Shows the login form and runs two requests from it, a sign-in and a password-reset mail, each
 * sent by dispatching an auth action. What is drawn lives in state, while refs hold what must be
 * current at once: whether a request is running, whether the screen has gone, and which error was
 * last shown. A successful sign-in passes control to appInitChecks, which picks the next route.
 * Timers started after an answer go through later(), so that unmounting can clear them.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { TouchableOpacity, View, type TextInput } from 'react-native';
import { string } from 'yup';
import { announce } from '../../platform/announce';
import { logger } from '../../shared/util/logging/logger';
import {
  BodyText,
  ErrorMessage,
  Label,
  LabelledInput,
  LargePrompt,
  LoginPage,
  TextButton,
} from '../../tavix-components';
import { handleUnhandledRejection } from '../Diagnostics/AnalyticsErrorLogger';
import type { ScreenProps } from '../../navigation/definitions';
import { ConnectedBack } from '../Navigation/ConnectedBack';
import { openCreateAccountScreen, resetToOnboardStack } from '../Navigation/NavActions';
import { appInitChecks } from '../User/StartupRouting';
import { emailAccountLogin, sendForgotPasswordEmail, type AuthError } from './AuthActions';
import styles from './LoginScreenStyles';
import { useAppDispatch } from '../../Reducers/CreateStore';
import { useScreenHeading } from '../../navigation';

const log = logger('LoginScn', '');

/**
 * Stands in when a failure brings no userMessage, or an empty one.
 */
export const loginError = 'There was a problem logging you in. Please try again.';
/** How long the inputs stay disabled after an answer. */
export const LOADING_GRACE_MS = 500;
/** How long a reset request's result shows in place of the link. */
export const RESET_MESSAGE_MS = 5000;

/**
 * An empty string passes yup's email rule, so resetPassword tests for that case first.
 */
const emailRule = string().email();

/** Signs an existing pro in, and asks for password-reset mails. */
export function LoginScreen({ navigation }: Partial<ScreenProps>): React.JSX.Element {
  const heading = useScreenHeading();
  const dispatch = useAppDispatch();
  // The route parameter is read on the first render and not again, so a later render cannot
  // overwrite what the pro has typed.
  const [email, setEmail] = useState<string>(() => navigation?.getParam<string>('email') ?? '');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setErrorLine] = useState('');
  const [message, setMessage] = useState('');
  // The message takes the place of the link just pressed: a screen reader says it.
  useEffect(() => {
    if (message) announce.say(message);
  }, [message]);
  // Twin of the loading state. A second submit before the next render would still see loading as
  // false, but the ref already reads true.
  const loadingRef = useRef(false);
  // The link stays until the answer comes; a press meanwhile would mail the pro a second link.
  const resetting = useRef(false);
  // Read after each wait in resetPassword and in setError, since an answer may arrive when the
  // screen is gone.
  const unmounted = useRef(false);
  const errorShown = useRef('');
  // The error line speaks when its text changes; the same error again (a second wrong password) is said here.
  const setError = useCallback((text: string) => {
    // Going from '' to a text is a change, which the error line speaks itself; the same text again
    // is announced here. Clearing to '' in between makes the next error count as a change once
    // more.
    if (text !== '' && text === errorShown.current && !unmounted.current) announce.say(text);
    errorShown.current = text;
    setErrorLine(text);
  }, []);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const passwordInput = useRef<TextInput>(null);

  useEffect(() => {
    const pending = timers.current;
    // The ref outlives a cleanup, so an effect that is run again on the same instance has to set
    // it back, or later() would drop its work.
    unmounted.current = false;
    return () => {
      unmounted.current = true;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // Runs work after ms unless the screen has gone. A timer removes itself when it fires, so the
  // set holds just those still waiting. When an answer arrives after unmounting, a timer is still
  // started, too late for the cleanup, and the check on unmounted keeps its work from running.
  const later = useCallback((ms: number, work: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (!unmounted.current) work();
    }, ms);
    timers.current.add(timer);
  }, []);

  const goBack = useCallback(() => dispatch(resetToOnboardStack()), [dispatch]);

  const loginWithEmail = async (): Promise<void> => {
    // The button and the keyboard's go key both lead here, so two submits can come close together.
    if (loadingRef.current) return;
    if (!email || !password) {
      // Returns before loading is set, so the fields stay usable and the pro can submit again at
      // once.
      setError('Please enter your email and password.');
      return;
    }
    loadingRef.current = true;
    setLoading(true);
    try {
      const result = await dispatch(emailAccountLogin({ email, password }));
      if (result.loggedIn) {
        // Awaited inside the try, so a failure of the start-up checks also ends up in the error
        // line.
        await dispatch(appInitChecks());
      } else if (result.err) {
        log.info(`Failed to log user in. Error code: ${result.err.code} Message: ${result.err.userMessage}`);
        // A refusal such as a wrong password arrives as a result with err, not as a throw.
        setError(result.err.userMessage || loginError);
      }
    } catch (caught) {
      // The cast proves nothing about what was thrown, hence the optional chaining below.
      const err = caught as AuthError;
      log.warn(`Failed to log user in due to unexpected error. Error code: ${err?.code} Message: ${err?.userMessage}`);
      setError(err?.userMessage || loginError);
    }
    // Reached after success and failure alike; ref and state are released together.
    later(LOADING_GRACE_MS, () => {
      loadingRef.current = false;
      setLoading(false);
    });
  };

  const resetPassword = async (): Promise<void> => {
    if (resetting.current) return;
    if (!email) {
      setError('Please enter your email.');
      return;
    }
    if (!emailRule.isValidSync(email)) {
      setError('Please enter a valid email.');
      return;
    }
    setError('');
    // Kept until the end so that the pro sees the result before the failure is reported.
    let failure: unknown = null;
    resetting.current = true;
    try {
      await dispatch(sendForgotPasswordEmail(email));
      if (!unmounted.current) setMessage('Please check your email for a link to reset your password.');
    } catch (caught) {
      failure = caught;
      if (!unmounted.current) setMessage('Error sending Reset Password email. Please try again.');
    } finally {
      // Released as soon as the answer is in; from then on the message has replaced the link.
      resetting.current = false;
    }
    later(RESET_MESSAGE_MS, () => {
      setError('');
      setMessage('');
    });
    if (failure !== null) handleUnhandledRejection(failure);
  };

  return (
    <ConnectedBack onBackPress={goBack}>
      <LoginPage back={goBack} buttonText="Login" submit={loginWithEmail} disabled={loading} loading={loading} buttonId="LoginSubmit">
        <View style={styles.content}>
          <LargePrompt style={styles.prompt} accessibilityRole="header" {...heading}>{'Welcome back.\nPlease enter your email and password.'}</LargePrompt>
          <View style={styles.field}>
            <LabelledInput
              prompt="email"
              testID="LoginEmail"
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordInput.current?.focus()}
              disabled={loading}
            />
          </View>
          <View style={styles.field}>
            <LabelledInput
              prompt="Password"
              testID="LoginPassword"
              inputRef={passwordInput}
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoCapitalize="none"
              returnKeyType="go"
              onSubmitEditing={loginWithEmail}
              disabled={loading}
            />
          </View>
          {message === '' ? (
            <TouchableOpacity style={styles.forgot} onPress={resetPassword} accessibilityRole="button" testID="ForgotPassword">
              <Label uppercase={false}>Forgot Password?</Label>
            </TouchableOpacity>
          ) : (
            <BodyText style={styles.message}>{message}</BodyText>
          )}
          <ErrorMessage error={error} style={styles.error} />
          <TextButton
            color="tavix"
            underline
            style={styles.link}
            onPress={() => dispatch(openCreateAccountScreen(email))}
            testID="NoAccount"
          >
            {"Don't have an account?"}
          </TextButton>
        </View>
      </LoginPage>
    </ConnectedBack>
  );
}

export default LoginScreen;
