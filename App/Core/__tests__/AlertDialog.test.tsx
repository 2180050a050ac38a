/*
 * Drives the mounted alert dialog through the app's alert facility and checks what is drawn, which
 * answer is recorded and who gets the back button. Each test renders the dialog first and raises
 * the alert afterwards inside `act`, so the dialog has redrawn before the queries run. Alerts are
 * then answered by a button, a tap on the backdrop, a simulated back press or the control object.
 * The facility's state is shared by the tests, which is why it is cleared after each one.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { alert, alertControl } from '../../../platform/alert';
import { backHandler, backHandlerControl } from '../../../platform/backHandler';
import AlertDialog from '../AlertDialog';

// A test may end with its alert still open, as the screen reader one does; left there, it would be
// drawn in the next test.
afterEach(() => act(() => alertControl.clear()));

test('draws the alert with its title, text and buttons, the cancel one first, and answers by the button pressed', () => {
  const pressed: string[] = [];
  render(<AlertDialog />);
  expect(screen.queryByTestId('AlertDialog')).toBeNull();
  act(() =>
    alert.alert('Permissions needed', 'You must allow Tavix to access your microphone.', [
      { text: 'Go to settings', onPress: () => pressed.push('settings') },
      { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('cancel') },
    ]),
  );
  expect(screen.getByTestId('AlertTitle')).toHaveTextContent('Permissions needed');
  expect(screen.getByTestId('AlertMessage')).toHaveTextContent('You must allow Tavix to access your microphone.');
  // The alert lists the settings button first, so this order shows that the dialog moves the one
  // with the cancel style to the front.
  expect(screen.getAllByTestId(/^AlertButton-/).map((b) => b.props.testID)).toEqual(['AlertButton-Cancel', 'AlertButton-Go to settings']);
  // No options were given, so the alert is not cancelable and the tap must leave it open.
  fireEvent.press(screen.getByTestId('AlertBackdrop'));
  expect(screen.getByTestId('AlertDialog')).toBeTruthy();
  fireEvent.press(screen.getByText('GO TO SETTINGS'));
  expect(pressed).toEqual(['settings']);
  expect(screen.queryByTestId('AlertDialog')).toBeNull();
});

test('an alert without buttons has OK; a cancelable one closes by a tap outside', () => {
  const onDismiss = jest.fn();
  render(<AlertDialog />);
  act(() => alert.alert('Joined Company'));
  fireEvent.press(screen.getByText('OK'));
  // The record outlives the dialog: the answer is read after the press has closed it.
  expect(alertControl.last()?.answer).toBe('OK');
  act(() => alert.alert('Title', 'Body', [{ text: 'A' }, { text: 'B' }], { cancelable: true, onDismiss }));
  fireEvent.press(screen.getByTestId('AlertBackdrop'));
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('AlertDialog')).toBeNull();
});

test('the back button goes to the open alert, as to a system dialog: it closes only a cancelable one, never the screen beneath', () => {
  const screenBack = jest.fn(() => true);
  const subscription = backHandler.addEventListener('hardwareBackPress', screenBack);
  const onDismiss = jest.fn();
  render(<AlertDialog />);
  act(() => alert.alert('Are you sure you want to log out?', undefined, [{ text: 'Cancel', style: 'cancel' }, { text: 'Log Out' }]));
  let handled = false;
  // `void` keeps the boolean out of the callback's result; `handled` carries it out. True means
  // the press was consumed although nothing closed.
  act(() => void (handled = backHandlerControl.pressBack()));
  expect(handled).toBe(true);
  expect(screen.getByTestId('AlertDialog')).toBeTruthy();
  expect(alertControl.last()?.answer).toBeUndefined();
  // The first alert has to be answered here, since the back press has left it open.
  act(() => alertControl.press('Cancel'));
  act(() => alert.alert('Title', 'Body', [{ text: 'A' }], { cancelable: true, onDismiss }));
  act(() => void backHandlerControl.pressBack());
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('AlertDialog')).toBeNull();
  // Both presses so far went to an alert, although the screen's listener was registered before
  // either was raised.
  expect(screenBack).not.toHaveBeenCalled();
  // Closed, the alert leaves the back button to the screen.
  act(() => void backHandlerControl.pressBack());
  expect(screenBack).toHaveBeenCalledTimes(1);
  subscription.remove();
});

test('a screen reader reads the text with the title: the dialog is named by one and described by the other', () => {
  render(<AlertDialog />);
  act(() => alert.alert('Customer disconnect', 'The customer disconnected. Please try to tavix again.'));
  const dialog = screen.getByTestId('AlertDialog');
  expect(dialog.props['aria-label']).toBe('Customer disconnect');
  const describedBy = dialog.props['aria-describedby'] as string;
  expect(describedBy).toBeTruthy();
  // The description works by reference: the dialog holds an id, and the message element has to
  // carry the same one.
  expect(screen.getByTestId('AlertMessage').props.nativeID).toBe(describedBy);
  // Without a title the text names it, and nothing repeats it as a description.
  act(() => alertControl.clear());
  act(() => alert.alert('', 'Please check your connection.'));
  expect(screen.getByTestId('AlertDialog').props['aria-label']).toBe('Please check your connection.');
  expect(screen.getByTestId('AlertDialog').props['aria-describedby']).toBeUndefined();
});
