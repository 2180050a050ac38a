/*
 * Checks what the concrete models make of incomplete or oddly typed records: which fallback is
 * taken, when a value stays undefined and when a date is invalid instead of missing. Records are
 * passed in as plain literals, and results are read only through the getters, so the rows double
 * as a table of accepted input.
 */
import { CallProgression, Job, User } from '../index';

describe('Job', () => {
  test.each([
    [{ tavixShotCaptured: false, aiImageTransferred: true }, true],
    [{ tavixShotCaptured: true }, true],
    [{}, false],
  ])('didCaptureTavixShot of %p counts as %p', (record, captured) => {
    // Boolean() compares truthiness alone, so the row for {} passes whether the method answers
    // false or undefined.
    expect(Boolean(new Job(record).didCaptureTavixShot())).toBe(captured);
  });

  test('reads its id from jobId, defaults the connected flag and gives invalid dates for absent times', () => {
    const job = new Job({ jobId: 'j1', jobCreatedAt: '2020-01-02T03:04:05.000Z', arEnabled: false });
    expect(job.getId()).toBe('j1');
    expect(job.didSuccessfullyConnect()).toBe(false);
    expect(job.getCreatedAtDate().toISOString()).toBe('2020-01-02T03:04:05.000Z');
    // An absent time still gives a Date object, so callers have to test getTime() for NaN and
    // cannot test for null.
    expect(Number.isNaN(job.getEndedAtDate().getTime())).toBe(true);
    expect(job.isAREnabled()).toBe(false);
    // An undefined flag stays undefined and is not turned into false, which keeps "not set" apart
    // from "switched off".
    expect(new Job({ arEnabled: undefined }).isAREnabled()).toBeUndefined();
  });
});

describe('CallProgression', () => {
  test('builds its events at construction, again after set, and takes its id from _key', () => {
    const progression = new CallProgression({
      _key: 'cp1',
      events: { e2: { type: 'CONNECTED', timestamp: '2020-01-01T00:00:02Z' }, e1: { type: 'CALL_REQUESTED' } },
    });
    expect(progression.getId()).toBe('cp1');
    const events = progression.getEvents();
    expect(events.length).toBe(2);
    // e2 is written before e1 in the map, yet the events come out in key order: e1's
    // CALL_REQUESTED, then e2's CONNECTED.
    expect(events.toArray().map((e) => e?.getType())).toEqual(['CALL_REQUESTED', 'CONNECTED']);
    // The map key e1 is not copied into the event, so an event without an id of its own has none.
    expect(events.get(0)?.getId()).toBeUndefined();
    const changed = progression.set('events', null);
    expect(changed).toBeInstanceOf(CallProgression);
    expect(changed.getEvents().length).toBe(0);
    // The same collection object comes back on a second call, so it is built once per instance;
    // the changed model got its own, empty one.
    expect(progression.getEvents()).toBe(events);
    expect(new CallProgression({}).getEvents().length).toBe(0);
  });
});

describe('User', () => {
  test.each([
    [{ displayName: '', phoneNumber: '+15551234567' }, '+15551234567'],
    [{ displayName: '', email: 'a@b.c', phoneNumber: '+1' }, 'a@b.c'],
    [{ displayName: 'Ann', email: 'a@b.c' }, 'Ann'],
    [{}, undefined],
    // Records the customer's side writes: a field that is no text is no name, and the next one is taken.
    [{ displayName: { first: 'Ann' }, email: 7, phoneNumber: '+15551234567' }, '+15551234567'],
    [{ displayName: ['Ann'], phoneNumber: 15551234567 }, undefined],
  ])('getName of %p is %p', (record, name) => {
    // An empty string is skipped like a missing field, so '' followed by '+15551234567' gives the
    // phone number. The number 15551234567 is not text, and with nothing after it the name is
    // undefined.
    expect(new User(record).getName()).toBe(name);
  });

  test('the texts of a record are texts or nothing', () => {
    const user = new User({ displayName: 12, email: null, phoneNumber: { n: 1 }, photoURL: ['x'] });
    expect([user.getDisplayName(), user.getEmail(), user.getPhoneNumber(), user.getPhotoUrl()]).toEqual([undefined, undefined, undefined, undefined]);
  });

  test.each([
    ['2019-05-01T00:00:00.000Z', 2019],
    [undefined, 2018],
    ['May 2019', 2018],
    ['0000-01-01', 2018],
  ])('getCreatedAtYear of %p is %p', (createdAt, year) => {
    // Only digits at the very start count: 'May 2019' has none there, and '0000-01-01' parses to
    // 0, which is falsy, so both fall back to 2018.
    expect(new User({ createdAt }).getCreatedAtYear()).toBe(year);
  });

  test('company ids take every key; milestones come back as a copy', () => {
    const record = { companies: { c2: false, c1: true }, milestones: { a: 'x' } };
    const user = new User(record);
    // Key order, as the database gives it, whatever order the map was built in.
    expect(user.getAllCompanyIds()).toEqual(['c1', 'c2']);
    // The main company is the first key after sorting, c1, although c2 was written first; the
    // stored true or false plays no part.
    expect(user.getMainCompanyId()).toBe('c1');
    expect(new User({}).getAllCompanyIds()).toEqual([]);
    expect(new User({}).getMainCompanyId()).toBeUndefined();
    const milestones = user.getMilestones();
    // Writes into the returned map to prove that the record behind the user keeps its single
    // entry.
    milestones.b = 'y';
    expect(record.milestones).toEqual({ a: 'x' });
    expect(new User({}).getMilestones()).toEqual({});
  });

  test('onboarding marks give new users; terms acceptance counts any stored text', () => {
    const user = new User({ uid: 'u1' });
    const onboarded = user.markProOnboardingComplete();
    expect(onboarded).toBeInstanceOf(User);
    expect(onboarded.isProOnboardingComplete()).toBe(true);
    expect(user.isProOnboardingComplete()).toBe(false);
    expect(user.markCustomerOnboardingComplete().isCustomerOnboardingComplete()).toBe(true);

    // Unreadable text becomes an invalid Date, which is still not null and so counts as accepted;
    // only undefined, null and '' mean no acceptance.
    expect(new User({ acceptedTermsAt: 'not a time' }).hasAcceptedTerms()).toBe(true);
    expect(new User({ acceptedTermsAt: '' }).getAcceptedTermsAtDate()).toBeNull();
    expect(new User({}).hasAcceptedTerms()).toBe(false);
  });
});
