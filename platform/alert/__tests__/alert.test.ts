import { alert, alertControl } from '../../../platform/alert';

type Host = { document?: unknown; confirm?: unknown; alert?: unknown };
const host = globalThis as Host;

afterEach(() => {
  delete host.document;
  delete host.confirm;
  delete host.alert;
  alertControl.clear();
});

function logOutButtons(pressed: string[]) {
  return [
    { text: 'Cancel', style: 'cancel' as const, onPress: () => pressed.push('Cancel') },
    { text: 'Log Out', onPress: () => pressed.push('Log Out') },
  ];
}

describe('in a page', () => {
  function page(confirmAnswer: boolean) {
    const confirm = jest.fn(() => confirmAnswer);
    const shown = jest.fn();
    Object.assign(host, { document: {}, confirm, alert: shown });
    return { confirm, shown };
  }

  test.each([
    [true, 'Log Out'],
    [false, 'Cancel'],
  ])('a confirm answered %s presses "%s"', (answer, pressedButton) => {
    const { confirm } = page(answer);
    const pressed: string[] = [];
    alert.alert('', 'Are you sure you want to log out?', logOutButtons(pressed));
    expect(confirm).toHaveBeenCalledWith('Are you sure you want to log out?');
    expect(pressed).toEqual([pressedButton]);
    expect(alertControl.last()?.answer).toBe(pressedButton);
  });

  test('the "cancel" button is found wherever it stands; without one, Cancel presses nothing', () => {
    page(true);
    const pressed: string[] = [];
    alert.alert('Title', 'Body', [...logOutButtons(pressed)].reverse());
    expect(pressed).toEqual(['Log Out']);

    page(false);
    const dismissed = jest.fn();
    alert.alert('Title', 'Body', [{ text: 'A', onPress: () => pressed.push('A') }, { text: 'B', onPress: () => pressed.push('B') }], {
      onDismiss: dismissed,
    });
    expect(pressed).toEqual(['Log Out']);
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  test('one button or none is a plain alert with title and message', () => {
    const { shown, confirm } = page(true);
    const ok = jest.fn();
    alert.alert('Joined Company', 'You are now a member of Acme.', [{ text: 'OK', onPress: ok }]);
    alert.alert('Only a title');
    expect(shown.mock.calls).toEqual([['Joined Company\n\nYou are now a member of Acme.'], ['Only a title']]);
    expect(ok).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
  });
});

describe('without a page', () => {
  test('an alert stays open until a button is pressed, and is answered once', () => {
    const pressed: string[] = [];
    alert.alert('', 'Are you sure you want to log out?', logOutButtons(pressed));
    expect(pressed).toEqual([]);
    expect(alertControl.last()?.answer).toBeUndefined();
    expect(() => alertControl.press('OK')).toThrow('has no button "OK"');
    alertControl.press('Log Out');
    expect(pressed).toEqual(['Log Out']);
    expect(() => alertControl.press('Cancel')).toThrow('No alert is open');
  });
});
