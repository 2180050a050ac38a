// The browser binding over the browser's Contact Picker API: the number is chosen as on a phone.
import { alertControl } from '../../../platform/alert';
import { contactPicker } from '../../../platform/contactPicker';

const host = globalThis as { navigator?: unknown };
/**
 * Kept so that each test can put the real value back; the fake would otherwise leak into later
 * tests.
 */
const before = host.navigator;

/**
 * Plays a browser whose picker returns one contact with these numbers; `select` resolves to a
 * list, as in the Contact Picker API.
 */
function browserReturns(...tel: string[]): void {
  host.navigator = { contacts: { select: jest.fn(async () => [{ name: ['Ann Lee'], tel }]) } };
}

afterEach(() => {
  host.navigator = before;
  alertControl.clear();
});

describe('browser contact picker', () => {
  it('takes the one number of a contact without asking', async () => {
    // The blanks around the number must be gone from the result.
    browserReturns(' 555 0101 ');
    await expect(contactPicker.selectContactPhone()).resolves.toEqual({
      contact: { name: 'Ann Lee', phones: [{ number: '555 0101', type: 'mobile' }] },
      selectedPhone: { number: '555 0101', type: 'mobile' },
    });
    expect(alertControl.all()).toHaveLength(0);
  });

  it('tells the pro that a contact has no number, and gives nothing', async () => {
    // Empty and blank entries don't count as numbers, so this contact has none although its list
    // has two items.
    browserReturns('', '  ');
    await expect(contactPicker.selectContactPhone()).resolves.toBeNull();
    expect(alertControl.last()).toMatchObject({ title: 'No Phone Numbers' });
  });

  it.each([
    ['a number pressed', (): void => alertControl.press('555 0102'), '555 0102'],
    ['"Cancel"', (): void => alertControl.press('Cancel'), null],
    ['a tap outside', (): void => alertControl.dismiss(), null],
  ])('offers several numbers under "Select Phone": %s', async (_case, answer, chosen) => {
    browserReturns('555 0101', '555 0102');
    // Not awaited yet: the promise stays open until the alert is answered. The timer turn below
    // lets `select` settle and the alert appear.
    const picked = contactPicker.selectContactPhone();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(alertControl.last()).toMatchObject({ title: 'Select Phone' });
    expect(alertControl.last()?.buttons.map((b) => b.text)).toEqual(['555 0101', '555 0102', 'Cancel']);
    answer();
    const selection = await picked;
    // A cancelled choice resolves to null as a whole, which the optional chain turns into the null
    // of the table.
    expect(selection?.selectedPhone.number ?? null).toBe(chosen);
  });
});
