import { selectContactPhone } from 'react-native-select-contact';
import type { ContactPicker, ContactSelection } from './types';

export type { ContactPicker, ContactSelection, PickedContact, PickedPhone } from './types';
export { CONTACT_CANCELLED_CODE } from './types';

export const contactPicker: ContactPicker = {
  async selectContactPhone(): Promise<ContactSelection | null> {
    const selection = await selectContactPhone();
    if (!selection) return null;
    const { contact, selectedPhone } = selection;
    return {
      contact: { name: contact.name, phones: contact.phones.map((p) => ({ number: p.number, type: p.type })) },
      selectedPhone: { number: selectedPhone.number, type: selectedPhone.type },
    };
  },
};
