export interface PickedPhone {
  readonly number: string;
  readonly type?: string;
}

export interface PickedContact {
  readonly name: string;
  readonly phones: readonly PickedPhone[];
}

/** One contact and the phone number chosen among its numbers. */
export interface ContactSelection {
  readonly contact: PickedContact;
  readonly selectedPhone: PickedPhone;
}

/** The code of a failure that only means the user closed the picker. */
export const CONTACT_CANCELLED_CODE = 'E_CONTACT_CANCELLED';

export interface ContactPicker {
  /** Lets the user pick one contact and one of its phone numbers; null when nothing was picked. */
  selectContactPhone(): Promise<ContactSelection | null>;
}
