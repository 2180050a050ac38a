/*
 * Drives the analytics facade with sample users, companies, events and errors, then reads back
 * what each platform service was sent. The call records belong to the platform modules and are
 * shared by the tests, so they are cleared before a test acts; the facade and its log lines are
 * built anew each time. Most checks compare the exact order and content of the calls, so one extra
 * call fails them. The flatten cases need no facade, and the closing permission test uses none
 * built here.
 */
import { analytics as base, analyticsCalls, type AnalyticsClient } from '../../../platform/analytics';
import { crashReporterCalls, startCrashReporter } from '../../../platform/crashReporter';
import { deepLinkSimulator, deepLinks } from '../../../platform/deepLinks';
import { permissionsControl } from '../../../platform/permissions';
import { support, supportCalls } from '../../../platform/support';
import { checkAndRequestPermission } from '../../../shared/util/PermissionsUtils';
import { createAnalytics, flatten, type AnalyticsUser } from '../Analytics';
import { recordingLogger, type LogLine as Line } from './recordingLogger';

/**
 * Builds a user from plain fields; a field left out is answered with undefined. The object is
 * frozen, so code that tried to write on the user would throw in a strict-mode module instead of
 * passing unnoticed.
 */
function user(fields: Record<string, string | undefined>): AnalyticsUser {
  return Object.freeze({
    getId: () => fields.uid,
    getDisplayName: () => fields.displayName,
    getEmail: () => fields.email,
    getPhoneNumber: () => fields.phoneNumber,
    getPhotoUrl: () => fields.photoURL,
    // A missing createdAt still gives a Date, but an invalid one (built from NaN), so the facade
    // has to check the time and not just whether a date is there.
    getCreatedAtDate: () => new Date(fields.createdAt ?? NaN),
  });
}

/**
 * The overrides are laid over the base client, so a test can change one capability, such as
 * supportsGroups, and leave the other methods recording as usual.
 */
function setup(analytics?: Partial<AnalyticsClient>) {
  analyticsCalls.clear();
  crashReporterCalls.clear();
  deepLinkSimulator.clear();
  supportCalls.clear();
  const lines: Line[] = [];
  const crash = startCrashReporter({ consoleBreadcrumbs: true, codeBundleId: 'x' });
  const facade = createAnalytics(
    { analytics: { ...base, ...analytics }, crashReporter: crash, deepLinks, support },
    recordingLogger(lines),
  );
  // Cleared a second time so that nothing left by starting the reporter or building the facade is
  // counted: the tests index these calls from 0.
  crashReporterCalls.clear();
  return { facade, lines };
}

const A = { uid: 'uA', displayName: 'Ann', email: 'ann@x.io', phoneNumber: '+15550001', createdAt: '2019-03-01T10:00:00.000Z' };

describe('identifyUser', () => {
  test('sends to all four services once, again only when the traits change', () => {
    const { facade } = setup();
    facade.identifyUser(user(A));
    facade.identifyUser(user(A));
    // The second, identical user adds nothing, so this single call is the total of both.
    expect(analyticsCalls.all()).toEqual([
      {
        method: 'identify',
        args: [
          'uA',
          { name: 'Ann', email: 'ann@x.io', phone: '+15550001', createdAt: '2019-03-01T10:00:00.000Z', customer: false, pro: true },
        ],
      },
    ]);
    expect(crashReporterCalls.all()).toEqual([{ method: 'setUser', id: 'uA', name: 'Ann', email: 'ann@x.io' }]);
    expect(deepLinkSimulator.calls()).toEqual([{ method: 'setIdentity', args: ['uA'] }]);
    expect(supportCalls.all().map((c) => c.method)).toEqual(['registerIdentifiedUser', 'updateUser']);

    // Only the phone number differs. The crash reporter and the deep links are never given the
    // phone, yet they are called again too: one changed trait sends the user to all the services
    // anew.
    facade.identifyUser(user({ ...A, phoneNumber: '+15550002' }));
    expect(analyticsCalls.all()).toHaveLength(2);
    expect(crashReporterCalls.all()).toHaveLength(2);
    expect(deepLinkSimulator.calls()).toHaveLength(2);
    // Support takes two calls for each identification, registerIdentifiedUser and updateUser, so
    // two rounds make 4 here where the other services have 2.
    expect(supportCalls.all()).toHaveLength(4);
  });

  test('a different user first resets every service', () => {
    const { facade } = setup();
    facade.identifyUser(user(A));
    // The other traits stay the same, so it is the id alone that brings the reset. The reset has
    // to come before the new identity, or it would clear the user just set; the first user, with
    // nobody before, brings none.
    facade.identifyUser(user({ ...A, uid: 'uB' }));
    expect(analyticsCalls.all().map((c) => c.method)).toEqual(['identify', 'reset', 'identify']);
    expect(crashReporterCalls.all().map((c) => c.method)).toEqual(['setUser', 'clearUser', 'setUser']);
    expect(deepLinkSimulator.calls().map((c) => c.method)).toEqual(['setIdentity', 'logout', 'setIdentity']);
    expect(supportCalls.all().map((c) => c.method)).toEqual([
      'registerIdentifiedUser', 'updateUser', 'reset', 'registerIdentifiedUser', 'updateUser',
    ]);
  });

  // None of the three gives a valid time. Calling toISOString on such a date throws a RangeError,
  // which would lose the whole identification for the sake of one trait.
  test.each([undefined, 'not a time', ''])('createdAt %p gives no trait and does not throw', (createdAt) => {
    const { facade } = setup();
    facade.identifyUser(user({ ...A, createdAt }));
    const traits = analyticsCalls.all()[0].args[1] as Record<string, unknown>;
    // Checks that the key itself is absent; toEqual would let a createdAt of undefined pass.
    expect(traits).not.toHaveProperty('createdAt');
    expect(traits).toMatchObject({ name: 'Ann', pro: true });
  });

  test('missing name, e-mail and phone become empty texts', () => {
    const { facade } = setup();
    facade.identifyUser(user({ uid: 'uC' }));
    expect(analyticsCalls.all()[0].args[1]).toEqual({ name: '', email: '', phone: '', customer: false, pro: true });
  });
});

describe('updateCompanies', () => {
  // Between them the three cover the cases: c1 has zip codes and somebody else as admin, c2 has
  // neither, and c3 alone names uA as admin.
  const companies = [
    { _key: 'c1', name: 'One', zipCodes: { '10001': true, '10002': true }, admin: { uX: true } },
    { _key: 'c2', name: 'Two', logo: 'l.png' },
    { _key: 'c3', name: 'Three', admin: { uA: true } },
  ];

  test('groups each changed company, flags the admin once, then sends nothing for the same data', () => {
    const { facade } = setup();
    facade.updateCompanies('uA', companies);
    // The zip codes and the admin list stay out of the group traits: zip codes show only as
    // anywhere, false for c1 and true for the two without any. The admin flag follows after the
    // last group, true because of c3.
    expect(analyticsCalls.all()).toEqual([
      { method: 'group', args: ['c1', { name: 'One', id: 'c1', anywhere: false }] },
      { method: 'group', args: ['c2', { name: 'Two', logo: 'l.png', id: 'c2', anywhere: true }] },
      { method: 'group', args: ['c3', { name: 'Three', id: 'c3', anywhere: true }] },
      { method: 'identify', args: ['uA', { companyAdmin: true }] },
    ]);
    // The same companies as a record keyed by _key instead of a list. The count stays at 4 (three
    // groups and one identify), so a change of container is not taken for a change of data.
    facade.updateCompanies('uA', Object.fromEntries(companies.map((c) => [c._key, c])));
    expect(analyticsCalls.all()).toHaveLength(4);
    // Only c2 is given, under a new name. The admin flag follows from the companies in this call,
    // so with c3 left out it turns to false and is sent again.
    facade.updateCompanies('uA', [{ ...companies[1], name: 'Two Ltd' }]);
    expect(analyticsCalls.all().slice(4)).toEqual([
      { method: 'group', args: ['c2', { name: 'Two Ltd', logo: 'l.png', id: 'c2', anywhere: true }] },
      { method: 'identify', args: ['uA', { companyAdmin: false }] },
    ]);
  });

  test('without group support the company travels as a user trait', () => {
    // With groups switched off, the traits that group would have sent are nested under company in
    // an identify call; the admin flag still goes in a call of its own after it.
    const { facade } = setup({ supportsGroups: false });
    facade.updateCompanies('uA', [companies[1]]);
    expect(analyticsCalls.all()).toEqual([
      { method: 'identify', args: ['uA', { company: { name: 'Two', logo: 'l.png', id: 'c2', anywhere: true } }] },
      { method: 'identify', args: ['uA', { companyAdmin: false }] },
    ]);
  });
});

describe('events and screens', () => {
  test('an event goes flat to three services; no data gives an empty record', () => {
    const { facade, lines } = setup();
    facade.recordEvent('Opened Support');
    // The three proFeatures are sent as a count, under the path with Count added, while the plain
    // status keeps its value under its dotted path.
    facade.recordEvent('Job Started', { job: { status: 'X', proFeatures: { a: 1, b: 2, c: 3 } } });
    expect(analyticsCalls.all()).toEqual([
      { method: 'track', args: ['Opened Support', {}] },
      { method: 'track', args: ['Job Started', { 'job.status': 'X', 'job.proFeaturesCount': 3 }] },
    ]);
    // Index 1, because the first event, sent without data, left a breadcrumb as well.
    expect(crashReporterCalls.all()[1]).toEqual({
      method: 'leaveBreadcrumb', name: 'Job Started', data: { 'job.status': 'X', 'job.proFeaturesCount': 3 },
    });
    expect(deepLinkSimulator.calls()[0]).toEqual({ method: 'userCompletedAction', args: ['Opened Support', {}] });
    expect(lines[1]).toEqual({ level: 'info', args: ['Event: %s %s', 'Job Started', { 'job.status': 'X', 'job.proFeaturesCount': 3 }] });
  });

  test('a screen view leaves a navigation breadcrumb; a parameter named type wins', () => {
    const { facade } = setup();
    // Analytics gets the bare screen name and the parameters as they are. The breadcrumb gets the
    // "Nav: " prefix and a type, which is "navigation" unless the parameters bring their own, as
    // "tab" does here; the Login screen below shows the default.
    facade.recordNavScreen('Home', { back: true, type: 'tab' });
    expect(analyticsCalls.all()).toEqual([{ method: 'screen', args: ['Home', { back: true, type: 'tab' }] }]);
    expect(crashReporterCalls.all()).toEqual([{ method: 'leaveBreadcrumb', name: 'Nav: Home', data: { type: 'tab', back: true } }]);
    facade.recordNavScreen('Login');
    expect(deepLinkSimulator.calls()[1]).toEqual({ method: 'userCompletedAction', args: ['Nav: Login', { type: 'navigation' }] });
  });

  test('secrets never reach the services', () => {
    const { facade } = setup();
    facade.recordEvent('Job Started', {
      job: { proToken: 'room-secret', status: 'S' },
      customerUser: { fcmTokens: { 'push-secret': { model: 'Pixel' } } },
    });
    // This token appears only in what toJSON returns, so the secrets must be looked for in the
    // converted record, not just in the object's own members.
    facade.recordEvent('Job Accepted', { job: { toJSON: () => ({ proToken: 'model-secret', status: 'A' }) } });
    facade.recordEvent('Received Branch Data', { token: 'invite-secret', phone: '+1' });
    facade.recordNavScreen('Home', { user: { voipTokens: { 'voip-secret': { model: 'Pixel' } }, idToken: 'auth-secret' } });
    facade.recordError(new Error('x'), { data: { job: { proToken: 'report-secret' }, stsTokenManager: { accessToken: 'access-secret' } } });
    // Joining the calls into one text finds a secret wherever it ended up, also as a key: the push
    // and VoIP tokens above are keys of their records, not values.
    const sent = JSON.stringify([analyticsCalls.all(), crashReporterCalls.all(), deepLinkSimulator.calls()]);
    expect(sent).not.toMatch(/room-secret|push-secret|model-secret|invite-secret|voip-secret|auth-secret|report-secret|access-secret/);
    // A redacted member keeps its key, and the status beside it still goes out.
    expect(analyticsCalls.all()[1].args[1]).toEqual({ 'job.proToken': '[redacted]', 'job.status': 'A' });
    expect(analyticsCalls.all()[0].args[1]).toMatchObject({ 'job.status': 'S' });
  });

  test('dates and functions in event data give nothing after the secrets are out', () => {
    const { facade } = setup();
    facade.recordEvent('Job Ended', { at: new Date(0), job: { proToken: 'room-secret', endedAt: new Date(0) }, f: () => 1 });
    // The redacted token is a text and stays as the only entry. Were a date turned into text while
    // the secrets are taken out, it would no longer be dropped and would show up here.
    expect(analyticsCalls.all()[0].args[1]).toEqual({ 'job.proToken': '[redacted]' });
  });

  test('a function is no entry of its collection: the one entry beside it is opened, not counted', () => {
    const { facade } = setup();
    // Each collection holds a function and one real entry. Counting the function would make two
    // entries of one; left out, the entry is opened, and the shot keeps its index 1 from the
    // original list.
    const data = { job: { captureEvents: { s1: 'shot', onDone: () => 1 }, shots: [() => 1, 'a.png'] } };
    facade.recordEvent('Job Ended', data);
    facade.recordNavScreen('CallDetail', data);
    const expected = { 'job.captureEvents.s1': 'shot', 'job.shots.1': 'a.png' };
    expect(analyticsCalls.all().map((call) => call.args[1])).toEqual([expected, expected]);
    // With no secret in the data, the event carries just what flatten gives for the raw record:
    // the redaction step before it changes nothing else.
    expect(analyticsCalls.all()[0].args[1]).toEqual(flatten(data));
  });
});

describe('recordError', () => {
  test('reports an error with the level as severity and tavix.message in the caller data', () => {
    const { facade, lines } = setup();
    const data: Record<string, unknown> = { phone: '+1' };
    facade.recordError(new Error('boom'), { level: 'warn', data, message: 'Error starting job ', context: 'Job', group: 'g' });
    expect(lines).toEqual([{ level: 'warn', args: ['Recording error %s', expect.any(Error)] }]);
    // The message is written into the caller's own data object, so a caller that uses the object
    // again will find tavix in it.
    expect(data.tavix).toEqual({ message: 'Error starting job ' });
    const [{ error, report }] = crashReporterCalls.reports();
    expect(error.message).toBe('boom');
    expect(report).toEqual({
      severity: 'warn', metadata: { phone: '+1', tavix: { message: 'Error starting job ' } }, context: 'Job', groupingHash: 'g',
    });
  });

  test('an unknown level warns and falls back to error', () => {
    const { facade, lines } = setup();
    facade.recordError(new Error('x'), { level: 'loud' });
    // The unknown level costs one extra line, logged first; the error then goes to the fallback
    // method, and the report below takes its severity from the fallback too.
    expect(lines.map((l) => [l.level, l.args[0]])).toEqual([
      ['warn', 'No logger method: loud... using error'],
      ['error', 'Recording error %s'],
    ]);
    expect(crashReporterCalls.reports()[0].report.severity).toBe('error');
  });

  test('a recorded error logs nothing more but is still reported', () => {
    const { facade, lines } = setup();
    // The mark silences the log but not the report. The dispatch middleware marks and logs an
    // error before handing it to recordError, so a mark that also stopped the report would lose
    // those failures.
    facade.recordError(Object.assign(new Error('x'), { isRecorded: true }), {});
    expect(lines).toEqual([]);
    expect(crashReporterCalls.reports()).toHaveLength(1);
  });

  test('a warning is logged with its options, marked, never reported', () => {
    const { facade, lines } = setup();
    // The name is what makes this a warning; the object is otherwise an ordinary Error.
    const warning = Object.assign(new Error('Picker cancelled'), { name: 'TavixWarning' }) as Error & { isRecorded?: boolean };
    const cyclic: Record<string, unknown> = { type: 'thunk' };
    // The options now contain themselves, on which a plain JSON.stringify throws; the log line has
    // to be made all the same.
    cyclic.self = cyclic;
    facade.recordError(warning, { action: cyclic });
    expect(lines).toHaveLength(1);
    expect(lines[0].level).toBe('warn');
    // The pattern is tied to the start only, which leaves open how the cycle is written in the
    // rest of the text.
    expect(lines[0].args[0]).toMatch(/^Tavix Warning: Picker cancelled Error Opts: \{"action":\{"type":"thunk"/);
    // The mark matters though nothing is reported: the handlers that run once per error skip a
    // marked one, so the warning is not logged again as an error.
    expect(warning.isRecorded).toBe(true);
    expect(crashReporterCalls.reports()).toEqual([]);
  });

  test('a token inside the message never reaches the report', () => {
    const { facade } = setup();
    facade.recordError(new Error('GET https://files.example/a.png?alt=media&token=dl-secret failed'), {});
    // Only the token's value is replaced; the address, its other parameter and the words after it
    // stay readable in the report.
    expect(crashReporterCalls.reports()[0].error.message).toBe('GET https://files.example/a.png?alt=media&token=[redacted] failed');
  });

  test('a text becomes an error with that message', () => {
    const { facade } = setup();
    facade.recordError('plain text', {});
    expect(crashReporterCalls.reports()[0].error).toBeInstanceOf(Error);
    expect(crashReporterCalls.reports()[0].error.message).toBe('plain text');
  });
});

describe('flatten', () => {
  // Each row holds a name, a source and the flat result. A nested collection with three entries
  // gives its count and one with a single entry is opened, but a top-level member is opened even
  // with three: l gives l.0 to l.2, not a count. A null is kept as a value, whereas dates,
  // functions and empty collections leave no key.
  test.each<[string, unknown, Record<string, unknown>]>([
    [
      'the documented example',
      { job: { status: 'S', proFeatures: { a: 1, b: 2, c: 3 }, captureEvents: { s1: 'shot' } } },
      { 'job.status': 'S', 'job.proFeaturesCount': 3, 'job.captureEvents.s1': 'shot' },
    ],
    ['a list uses indexes', ['a', 'b'], { 0: 'a', 1: 'b' }],
    ['no record', 'text', {}],
    ['a date has no members', { at: new Date(0), nested: { when: new Date(0) } }, {}],
    ['functions give nothing', { f: () => 1, o: { g: () => 2, v: 1 } }, { 'o.v': 1 }],
    ['empty collections give nothing', { a: { e: {}, l: [] }, b: null }, { b: null }],
    ['a big top-level member is still opened', { l: [1, 2, 3] }, { 'l.0': 1, 'l.1': 2, 'l.2': 3 }],
    [
      'a record class gives its plain record',
      { job: { toJSON: () => ({ status: 'S', uid: 'u' }), hidden: 'x' } },
      { 'job.status': 'S', 'job.uid': 'u' },
    ],
  ])('%s', (_name, source, expected) => {
    expect(flatten(source)).toEqual(expected);
  });

  test('a cycle of single-entry records ends', () => {
    const a: Record<string, unknown> = {};
    const b: Record<string, unknown> = { a };
    // Each record has a single entry, so neither is ever cut short by being counted; the descent
    // from a to b and back must end by itself. No plain value lies on the way, hence the empty
    // result.
    a.b = b;
    expect(flatten({ a })).toEqual({});
  });
});

test('the answer to a permission request is tracked', async () => {
  // This test does not go through setup, so it clears the calls left by earlier tests itself.
  analyticsCalls.clear();
  permissionsControl.script('microphone', 'denied', ['authorized']);
  await checkAndRequestPermission('microphone', jest.fn(), jest.fn());
  // Reset before the check, so that a failed expectation does not leave the scripted answer in
  // place.
  permissionsControl.reset();
  expect(analyticsCalls.all()).toEqual([{ method: 'track', args: ['Permission answered microphone', { response: 'authorized' }] }]);
});
