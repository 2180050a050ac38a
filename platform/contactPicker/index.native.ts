import { Alert, Platform, type AlertButton } from 'react-native';
import { selectContact, selectContactPhone, type Contact, type PhoneEntry } from 'react-native-select-contact';
import type { ContactPicker, ContactSelection, PickedPhone } from './types';

export type { ContactPicker, ContactSelection, PickedContact, PickedPhone } from './types';
export { CONTACT_CANCELLED_CODE } from './types';

// Android's alert holds three buttons: two numbers a page, and "More" while further numbers follow.
const NUMBERS_PER_PAGE = 2;

const phoneOf = (phone: PhoneEntry): PickedPhone => ({ number: phone.number, type: phone.type });

const labelOf = (phone: PickedPhone): string => phone.number + (phone.type ? ` - ${phone.type}` : '');

/** Asks which of a contact's numbers; null when the pro closes the question. */
function chooseNumber(name: string, phones: readonly PickedPhone[]): Promise<PickedPhone | null> {
  return new Promise((resolve) => {
    const page = (from: number): void => {
      const buttons: AlertButton[] = phones.slice(from, from + NUMBERS_PER_PAGE).map((phone) => ({ text: labelOf(phone), onPress: () => resolve(phone) }));
      const next = from + NUMBERS_PER_PAGE;
      buttons.push(
        next < phones.length
          ? { text: 'More', onPress: () => page(next) }
          : { text: 'Cancel', style: 'cancel', onPress: () => resolve(null) },
      );
      Alert.alert('Select Phone', name, buttons, { cancelable: true, onDismiss: () => resolve(null) });
    };
    page(0);
  });
}

/**
 * Android: the library takes a contact's first number without asking (its choice needs an action sheet module the
 * app does not have), so the contact is picked alone and the number asked for here. iOS: the library asks itself.
 */
async function pickOnAndroid(): Promise<ContactSelection | null> {
  const contact: Contact | null = await selectContact();
  if (!contact) return null;
  const phones = (contact.phones ?? []).map(phoneOf);
  if (phones.length === 0) {
    Alert.alert('No Phone Numbers', `We could not find any phone numbers for ${contact.name}`);
    return null;
  }
  const selectedPhone = phones.length === 1 ? phones[0] : await chooseNumber(contact.name, phones);
  return selectedPhone ? { contact: { name: contact.name, phones }, selectedPhone } : null;
}

export const contactPicker: ContactPicker = {
  async selectContactPhone(): Promise<ContactSelection | null> {
    if (Platform.OS === 'android') return pickOnAndroid();
    const selection = await selectContactPhone();
    if (!selection) return null;
    const { contact, selectedPhone } = selection;
    return { contact: { name: contact.name, phones: contact.phones.map(phoneOf) }, selectedPhone: phoneOf(selectedPhone) };
  },
};
