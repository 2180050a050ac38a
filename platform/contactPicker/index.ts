import { alert } from '../../platform/alert';
import { CONTACT_CANCELLED_CODE, type ContactPicker, type ContactSelection, type PickedContact } from './types';

export type { ContactPicker, ContactSelection, PickedContact, PickedPhone } from './types';
export { CONTACT_CANCELLED_CODE } from './types';

// The browser's Contact Picker API where the browser has it; otherwise two prompts for a name and a number.
interface BrowserContact {
  name?: string[];
  tel?: string[];
}

interface ContactsManager {
  select(properties: string[], options?: { multiple?: boolean }): Promise<BrowserContact[]>;
}

interface PickerHost {
  navigator?: { contacts?: ContactsManager };
  prompt?: (message: string, value?: string) => string | null;
}

function cancelled(): Error {
  return Object.assign(new Error('The contact picker was closed'), { code: CONTACT_CANCELLED_CODE });
}

function selectionOf(name: string, numbers: readonly string[], chosen: string): ContactSelection {
  const contact: PickedContact = { name, phones: numbers.map((number) => ({ number, type: 'mobile' })) };
  return { contact, selectedPhone: { number: chosen, type: 'mobile' } };
}

/**
 * As the phone's picker does: a contact with several numbers is asked which one, one without a number is told so.
 * Null when no number was chosen.
 */
function chooseNumber(numbers: readonly string[]): Promise<string | null> {
  if (numbers.length <= 1) {
    if (numbers.length === 0) alert.alert('No Phone Numbers');
    return Promise.resolve(numbers[0] ?? null);
  }
  return new Promise((resolve) => {
    alert.alert(
      'Select Phone',
      undefined,
      [...numbers.map((number) => ({ text: number, onPress: () => resolve(number) })), { text: 'Cancel', style: 'cancel', onPress: () => resolve(null) }],
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
}

/** The next answer of the browser binding; tests script it, `undefined` lets the page ask. */
let scripted: Array<ContactSelection | null | Error> = [];

export const contactPickerSimulator = {
  /** Answers to give, in order, instead of asking. */
  answerWith(...answers: Array<ContactSelection | null | Error>): void {
    scripted = answers.slice();
  },
  clear(): void {
    scripted = [];
  },
};

export const contactPicker: ContactPicker = {
  async selectContactPhone(): Promise<ContactSelection | null> {
    if (scripted.length > 0) {
      const answer = scripted.shift();
      if (answer instanceof Error) throw answer;
      return answer ?? null;
    }
    const host = globalThis as PickerHost;
    const manager = host.navigator?.contacts;
    if (manager && typeof manager.select === 'function') {
      const [picked] = await manager.select(['name', 'tel'], { multiple: false });
      if (!picked) return null;
      const numbers = (picked.tel ?? []).map((t) => t.trim()).filter((t) => t !== '');
      const chosen = await chooseNumber(numbers);
      return chosen === null ? null : selectionOf(picked.name?.[0] ?? '', numbers, chosen);
    }
    if (typeof host.prompt !== 'function') return null;
    const name = host.prompt('Name of the contact');
    if (name === null) throw cancelled();
    const number = host.prompt('Phone number');
    if (number === null || number.trim() === '') throw cancelled();
    return selectionOf(name, [number.trim()], number.trim());
  },
};
