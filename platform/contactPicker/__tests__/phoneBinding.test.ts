/*
 * Checks the phone binding on Android, where the numbers of a contact are offered in alerts. The
 * picker library is replaced by a mock that returns one shared contact, whose `phones` each test
 * sets before picking. `Alert.alert` is replaced as well, so no alert is shown: tests read the
 * buttons from the recorded calls and run their handlers themselves. The platform has to be set
 * before the binding is loaded.
 */
import { Alert, Platform, type AlertButton } from 'react-native';

// The picker library as it is on Android without an action sheet module: `selectContactPhone` takes a contact's
// first number without asking (and tells of a contact without one), `selectContact` gives the contact with all its
// numbers (null when closed).
const mockContact = { recordId: '7', name: 'Ann Lee', phones: [] as Array<{ number: string; type: string }>, emails: [], postalAddresses: [] };
// Jest moves this call above the imports, and its factory may refer to outer variables only if
// their names begin with "mock". The contact is read when a function is called, so later changes
// to `phones` are seen.
jest.mock('react-native-select-contact', () => ({
  selectContact: async () => mockContact,
  selectContactPhone: async () => {
    if (mockContact.phones.length > 0) return { contact: mockContact, selectedPhone: mockContact.phones[0] };
    jest.requireActual<typeof import('react-native')>('react-native').Alert.alert('No Phone Numbers', `We could not find any phone numbers for ${mockContact.name}`);
    return null;
  },
}));

jest.replaceProperty(Platform, 'OS', 'android');
/**
 * Loaded with `require` because an import would run before the platform is replaced.
 */
const { contactPicker } = require('../index.native') as typeof import('../index.native');

const alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
/**
 * One timer turn lets the pending promise steps of the picker finish, after which its alert has
 * been recorded.
 */
const settled = () => new Promise(resolve => setTimeout(resolve, 0));

/** The buttons of the newest alert. */
function shownButtons(): AlertButton[] {
  return (alerts.mock.calls.at(-1)?.[2] ?? []) as AlertButton[];
}

function press(text: string): void {
  const button = shownButtons().find(candidate => candidate.text === text);
  // Fails with the labels on offer; a silent miss would leave the picker's promise open until the
  // test times out.
  if (!button) throw new Error(`No button "${text}" among ${shownButtons().map(b => b.text).join(', ')}`);
  button.onPress?.();
}

const phones = ['555 0101', '555 0102', '555 0103'].map(number => ({ number, type: 'mobile' }));

beforeEach(() => {
  alerts.mockClear();
});

describe('the phone contact picker on Android', () => {
  test('a contact with several numbers is asked which one, page by page within the alert\'s three buttons', async () => {
    mockContact.phones = phones;
    const picked = contactPicker.selectContactPhone();
    await settled();
    expect(alerts.mock.calls[0]?.[0]).toBe('Select Phone');
    // Three numbers don't fit beside "Cancel" in three buttons, so the first page holds two and
    // "More", and the second holds the last one and "Cancel".
    expect(shownButtons().map(button => button.text)).toEqual(['555 0101 - mobile', '555 0102 - mobile', 'More']);
    press('More');
    // No wait is needed here: pressing "More" opens the next alert at once.
    expect(shownButtons().map(button => button.text)).toEqual(['555 0103 - mobile', 'Cancel']);
    press('555 0103 - mobile');
    await expect(picked).resolves.toEqual({
      contact: { name: 'Ann Lee', phones },
      selectedPhone: { number: '555 0103', type: 'mobile' },
    });
  });

  test.each([
    ['"Cancel"', () => press('Cancel')],
    ['a tap beside the alert', () => (alerts.mock.calls.at(-1)?.[3] as { onDismiss?: () => void }).onDismiss?.()],
  ])('%s picks nothing', async (_case, close) => {
    // Two numbers and "Cancel" fill the three buttons exactly, so "Cancel" is already on the first
    // page.
    mockContact.phones = phones.slice(0, 2);
    const picked = contactPicker.selectContactPhone();
    await settled();
    close();
    await expect(picked).resolves.toBeNull();
  });

  test('a contact with one number gives it without asking; one without a number is told so and gives nothing', async () => {
    mockContact.phones = phones.slice(0, 1);
    await expect(contactPicker.selectContactPhone()).resolves.toMatchObject({ selectedPhone: { number: '555 0101' } });
    // This has to come before the second pick, which does show an alert.
    expect(alerts).not.toHaveBeenCalled();
    mockContact.phones = [];
    await expect(contactPicker.selectContactPhone()).resolves.toBeNull();
    expect(alerts.mock.calls[0]?.[0]).toBe('No Phone Numbers');
  });
});
