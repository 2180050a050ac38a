// Fixtures of the record kinds the tests share: each call gives a new, deeply frozen record, so a test that writes
// into a fixture throws instead of leaking the change into another test.
//
//   aJob({ status: 'CONNECTED' })   aUser({ displayName: 'Pat' })   aCompany({ _key: 'c1', name: 'Acme' })
import { Job, User } from '../../model';
import type { Company } from '../../Reducers/CompanyReducer';

function refuse(key: PropertyKey): never {
  throw new TypeError(`A fixture is read-only: the test changed "${String(key)}"`);
}

// Writes throw in sloppy code too (the compiled tests are not all strict), where a frozen object would only
// ignore them.
const readOnly: ProxyHandler<object> = {
  set: (_target, key) => refuse(key),
  defineProperty: (_target, key) => refuse(key),
  deleteProperty: (_target, key) => refuse(key),
  setPrototypeOf: () => refuse('prototype'),
};
const guarded = new WeakSet<object>();

/**
 * A read-only copy of the value: lists and plain objects are copied, frozen and guarded at every depth, and any
 * write into them throws; other objects (models) are frozen and guarded themselves.
 */
export function deepFreeze<T>(value: T): T {
  if (value === null || typeof value !== 'object' || guarded.has(value)) return value;
  const prototype = Object.getPrototypeOf(value) as unknown;
  let target: object = value;
  if (Array.isArray(value)) target = value.map((item: unknown) => deepFreeze(item));
  else if (prototype === Object.prototype || prototype === null) {
    target = Object.fromEntries(Object.entries(value).map(([key, item]) => [key, deepFreeze(item)]));
  }
  const proxy = new Proxy(Object.freeze(target), readOnly);
  guarded.add(proxy);
  return proxy as T;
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
