/*
 * Exercises the in-memory alert binding from both sides: `alertControl` presses buttons by
 * caption, while `current`, `subscribe` and `answer` serve a view that draws the alert.
 */
import { alert, alertControl } from '../../../platform/alert';


function logOutButtons(pressed: string[]) {
  return [
    { text: 'Cancel', style: 'cancel' as const, onPress: () => pressed.push('Cancel') },
    { text: 'Log Out', onPress: () => pressed.push('Log Out') },
  ];
}

test('an alert stays open until a button is pressed, and is answered once', () => {
  const pressed: string[] = [];
  alert.alert('', 'Are you sure you want to log out?', logOutButtons(pressed));
  expect(pressed).toEqual([]);
  expect(alertControl.last()?.answer).toBeUndefined();
  // An unknown caption throws without answering, so the alert is still open for the next press.
  expect(() => alertControl.press('OK')).toThrow('has no button "OK"');
  alertControl.press('Log Out');
  expect(pressed).toEqual(['Log Out']);
  expect(() => alertControl.press('Cancel')).toThrow('No alert is open');
});

test('the app is given the newest open alert to draw, and the one below it once that is answered', () => {
  const seen: Array<string | undefined> = [];
  const subscription = alert.subscribe(() => seen.push(alert.current()?.title));
  const pressed: string[] = [];
  alert.alert('First', 'below', logOutButtons(pressed));
  alert.alert('Second');
  const second = alert.current();
  expect(second).toMatchObject({ title: 'Second', buttons: [{ text: 'OK' }], cancelable: false });
  // Compares identity, not content: the snapshot must stay the same object until something
  // changes.
  expect(alert.current()).toBe(second);
  alert.answer(second?.id ?? -1, 0);
  expect(alert.current()?.title).toBe('First');
  alert.answer(alert.current()?.id ?? -1, 0);
  expect(pressed).toEqual(['Cancel']);
  expect(alert.current()).toBeNull();
  subscription.remove();
  alert.alert('Unheard');
  // One entry per change: two alerts shown, then each answered. "Unheard" is missing because the
  // subscription was already removed.
  expect(seen).toEqual(['First', 'Second', 'First', undefined]);
  // The exact list holds only if no alerts are on record when this test starts.
  expect(alertControl.all().map((a) => a.answer)).toEqual(['Cancel', 'OK', undefined]);
});

test('closed without a button: onDismiss, and an answer given twice counts once', () => {
  const onDismiss = jest.fn();
  const pressed: string[] = [];
  alert.alert('Title', 'Body', logOutButtons(pressed), { cancelable: true, onDismiss });
  const shown = alert.current();
  expect(shown?.cancelable).toBe(true);
  alert.answer(shown?.id ?? -1, null);
  // Index 1 is "Log Out", yet `pressed` stays empty because the alert is already closed.
  alert.answer(shown?.id ?? -1, 1);
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(pressed).toEqual([]);
  expect(alertControl.last()?.answer).toBeNull();
});
