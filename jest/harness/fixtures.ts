// Fixtures of the record kinds the tests share: each call gives a new, deeply frozen record, so a test that writes
// into a fixture throws instead of leaking the change into the next test.
//
//   aJob({ status: 'CONNECTED' })   aUser({ displayName: 'Pat' })   aCompany({ _key: 'c1', name: 'Acme' })
import { Job, User } from '../../model';
import type { Company } from '../../Reducers/CompanyReducer';

/** Freezes the value and everything it holds (lists and plain objects); gives the value. */
export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Reflect.ownKeys(value)) deepFreeze((value as Record<PropertyKey, unknown>)[key]);
  }
  return value;
}

/** A job record: an offer to the pro, awaiting his answer. */
export function jobRecord(fields: Record<string, unknown> = {}): Readonly<Record<string, unknown>> {
  return deepFreeze({ jobId: '-FakeJob0000000001', uuid: 'abc-123', status: 'PENDING_PRO_ACCEPT', ...fields });
}

export function aJob(fields: Record<string, unknown> = {}): Job {
  return deepFreeze(new Job(jobRecord(fields)));
}

/** A user record: a customer by default. */
export function userRecord(fields: Record<string, unknown> = {}): Readonly<Record<string, unknown>> {
  return deepFreeze({ uid: 'c1', displayName: 'Casey Customer', ...fields });
}

export function aUser(fields: Record<string, unknown> = {}): User {
  return deepFreeze(new User(userRecord(fields)));
}

/** A company with its key, as the company slice holds it. */
export function aCompany(fields: Partial<Company> = {}): Company {
  return deepFreeze({ _key: 'c1', name: 'Acme Plumbing', customizations: null, ...fields });
}
