import type { Pro as UserData } from '../types';
import { Collection, compareKeys } from './Collection';
import { Model } from './Model';

const FIRST_YEAR = 2018;

/** A person of the service, pro or customer (/users/<uid>). */
export class User extends Model<UserData> {
  getId() {
    return this.field('uid');
  }

  /** The first of display name, e-mail and phone number that is not empty. */
  getName() {
    return this.getDisplayName() || this.getEmail() || this.getPhoneNumber() || this.getPhoneNumber();
  }

  getDisplayName() {
    return this.text('displayName');
  }

  getEmail() {
    return this.text('email');
  }

  getZipCode() {
    return this.field('zipCode');
  }

  getPhoneNumber() {
    return this.text('phoneNumber');
  }

  getPhotoUrl() {
    return this.text('photoURL');
  }

  getCreatedAtDate(): Date {
    return this.dateOf('createdAt');
  }

  /** The year the record was created in; the service's first year when that cannot be told. */
  getCreatedAtYear(): number {
    const createdAt = this.get('createdAt');
    const digits = typeof createdAt === 'string' ? /^\d+/.exec(createdAt) : null;
    const year = digits ? parseInt(digits[0], 10) : 0;
    return year || FIRST_YEAR;
  }

  getLastDeviceId() {
    return this.field('lastDeviceId');
  }

  getAcceptedTermsAtDate(): Date | null {
    const acceptedAt = this.get('acceptedTermsAt');
    if (acceptedAt === undefined || acceptedAt === null || acceptedAt === '') return null;
    return new Date(typeof acceptedAt === 'string' || typeof acceptedAt === 'number' ? acceptedAt : Number.NaN);
  }

  /** True for any stored acceptance, even one that is not a readable time. */
  hasAcceptedTerms(): boolean {
    return this.getAcceptedTermsAtDate() !== null;
  }

  markCustomerOnboardingComplete(): User {
    return this.set('customerOnboardingComplete', true);
  }

  isCustomerOnboardingComplete(): boolean {
    return Boolean(this.get('customerOnboardingComplete'));
  }

  markProOnboardingComplete(): User {
    return this.set('proOnboardingComplete', true);
  }

  isProOnboardingComplete(): boolean {
    return Boolean(this.get('proOnboardingComplete'));
  }

  getExpertise() {
    return this.field('expertise');
  }

  getOtherExpertise() {
    return this.field('otherExpertise');
  }

  getMainCompanyId(): string | undefined {
    return this.getAllCompanyIds()[0];
  }

  /** Every key of the companies map, whatever its value, in the database's key order. */
  getAllCompanyIds(): string[] {
    const companies = this.get('companies');
    if (typeof companies !== 'object' || companies === null || Array.isArray(companies)) return [];
    return Object.keys(companies).sort(compareKeys);
  }

  /** A copy of the milestones map, so that changing it changes no record. */
  getMilestones(): Record<string, string> {
    const milestones = this.get('milestones');
    if (typeof milestones !== 'object' || milestones === null) return {};
    return { ...(milestones as Record<string, string>) };
  }
}

export class UserCollection extends Collection<User, UserData> {
  constructor(entries?: unknown) {
    super(entries, User);
  }
}
