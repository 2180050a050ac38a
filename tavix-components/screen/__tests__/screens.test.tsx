/*
 * Renders the three start-up and login screens through the folder's index and checks what a user
 * would see and press. Elements are found by test id or text, while spinners are counted by their
 * component type because they carry no text. The error screen's tests run on fake timers, since
 * its fade depends on a delay; the other two groups use real ones.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render } from '@testing-library/react-native';
import { LoadingScreen, LoginPage, OhNoErrorScreen } from '..';
import { SpinnerAnimation } from '../../general/Spinner';

/**
 * The two fixtures differ in `canRetry`, so between them they reach both branches under the error
 * texts.
 */
const unknownError = {
  canRetry: true,
  errorMessageHeader: 'An unknown error has occurred.',
  errorMessageBody: 'Our team has been notified of the issue.',
};
const networkError = {
  canRetry: false,
  errorMessageHeader: "We're having some connectivity issues.",
  errorMessageBody: "You don't seem to be connected to the internet.",
};

describe('LoginPage', () => {
  test('without back: no arrow; the caption as written; loading shows the spinner and still submits', () => {
    const submit = jest.fn();
    const screen = render(
      <LoginPage buttonText="Login" submit={submit} loading buttonId="LoginButton" buttonStyle={{ marginTop: 3 }} />,
    );
    expect(screen.queryByTestId('LoginPageBack')).toBeNull();
    // The style may arrive as an array or nested, so it is flattened before the margin is
    // compared.
    expect(StyleSheet.flatten(screen.getByTestId('LoginPageTop').props.style)).toMatchObject({ marginTop: 20 });
    expect(screen.getByText('Login')).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(SpinnerAnimation)).toHaveLength(1);
    // The button is pressed while `loading` is set, which fixes the rule that loading alone does
    // not hold back a submit.
    fireEvent.press(screen.getByTestId('LoginButton'));
    expect(submit).toHaveBeenCalledTimes(1);
  });

  test('with back: the arrow calls it; disabled stops the submit', () => {
    const back = jest.fn();
    const submit = jest.fn();
    const screen = render(<LoginPage back={back} buttonText="Sign up" submit={submit} disabled buttonId="b" />);
    // Both controls are pressed in the same render, so the test also shows that `disabled` reaches
    // the submit button but not the arrow.
    fireEvent.press(screen.getByTestId('LoginPageBack'));
    fireEvent.press(screen.getByTestId('b'));
    expect(back).toHaveBeenCalledTimes(1);
    expect(submit).not.toHaveBeenCalled();
  });
});

describe('LoadingScreen', () => {
  test('the message above a 50-point tavix spinner; an empty message shows nothing', () => {
    const screen = render(<LoadingScreen message="Connecting..." />);
    expect(screen.getByText('Connecting...')).toBeTruthy();
    expect(screen.UNSAFE_getByType(SpinnerAnimation).props).toMatchObject({ size: 50, color: '#008CFF' });
    expect(screen.getByTestId('LaunchPicture')).toBeTruthy();
    // A second, separate render; its queries see only its own tree, not the "Connecting..." one
    // above.
    const empty = render(<LoadingScreen message="" />);
    // The pattern matches any text of at least one character, so zero matches means that no
    // message was drawn at all.
    expect(empty.queryAllByText(/./)).toHaveLength(0);
  });
});

describe('OhNoErrorScreen', () => {
  // Installed before each render, so the fade's delay is scheduled on the fake clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    [networkError, false],
    [unknownError, true],
  ])('shows the texts and a retry button only when it can retry', (error, retry) => {
    const screen = render(<OhNoErrorScreen error={error} />);
    expect(screen.getByText(error.errorMessageHeader)).toBeTruthy();
    expect(screen.getByText(error.errorMessageBody)).toBeTruthy();
    expect(screen.getByText('🤔')).toBeTruthy();
    expect(screen.queryByText('TRY AGAIN') !== null).toBe(retry);
    // The spinner and the retry button exclude each other: one spinner for the network error, none
    // for the unknown one.
    expect(screen.UNSAFE_queryAllByType(SpinnerAnimation)).toHaveLength(retry ? 0 : 1);
  });

  test('every press calls onPressRetry; without one a press does nothing', () => {
    const onPressRetry = jest.fn();
    const screen = render(<OhNoErrorScreen error={unknownError} onPressRetry={onPressRetry} />);
    fireEvent.press(screen.getByText('TRY AGAIN'));
    fireEvent.press(screen.getByText('TRY AGAIN'));
    expect(onPressRetry).toHaveBeenCalledTimes(2);
    const bare = render(<OhNoErrorScreen error={unknownError} />);
    // There is nothing to assert here: the test passes if a press without a handler does not
    // throw.
    fireEvent.press(bare.getByText('TRY AGAIN'));
  });

  test('fully transparent for the first 500 ms', () => {
    const screen = render(<OhNoErrorScreen error={networkError} />);
    const opacity = () => StyleSheet.flatten(screen.getByTestId('OhNoErrorScreen').props.style).opacity;
    expect(opacity()).toBe(0);
    // 450 ms is still inside the 500 ms delay, so the opacity must not have moved yet.
    act(() => jest.advanceTimersByTime(450));
    expect(opacity()).toBe(0);
  });
});
