/*
 * Checks what tests rely on when they share fixtures: a write into a record throws at any depth,
 * and each call builds a new record with the given fields over the defaults.
 */
import { Job, User } from '../../../model';
import { aCompany, aJob, aUser } from '../fixtures';

describe('fixtures', () => {
  test.each([
    ['a job', () => aJob({ captureEvents: { s1: 'https://x/1.jpg' } }).data as Record<string, unknown>, 'captureEvents'],
    ['a user', () => aUser({ companies: { c1: true } }).data as Record<string, unknown>, 'companies'],
    ['a company', () => aCompany({ customizations: { connectionLogoUrl: 'https://x/logo.png' } }) as Record<string, unknown>, 'customizations'],
  ])('%s throws when a test writes into it, at any depth', (_kind, make, nested) => {
    const record = make();
    expect(() => {
      record.extra = 1;
    }).toThrow(TypeError);
    // The nested object is guarded by a proxy of its own, so reading it through the record
    // succeeds and only adding the key throws.
    expect(() => {
      (record[nested] as Record<string, unknown>).added = true;
    }).toThrow(TypeError);
  });

  test('each call gives a record of its own, with the fields laid over the defaults', () => {
    const first = aJob({ status: 'CONNECTED' });
    expect(first).toBeInstanceOf(Job);
    expect(first.getStatus()).toBe('CONNECTED');
    expect(aJob().getStatus()).toBe('PENDING_PRO_ACCEPT');
    // Compares identity, since two calls without fields give equal contents and only separate
    // objects show that nothing is shared.
    expect(aJob().data).not.toBe(aJob().data);
    expect(aUser({ displayName: 'Pat' })).toBeInstanceOf(User);
    expect(aUser({ displayName: 'Pat' }).get('displayName')).toBe('Pat');
    expect(aCompany({ name: 'Other' })).toMatchObject({ _key: 'c1', name: 'Other' });
    // A changed model is a new one; the fixture stays as it was.
    expect(first.set('status', 'JOB_COMPLETE').getStatus()).toBe('JOB_COMPLETE');
    expect(first.getStatus()).toBe('CONNECTED');
  });
});
