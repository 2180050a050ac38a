import { equalTo, get, orderByChild, query, ref, set } from 'firebase/database';
import { APP_INITIALIZATION_COMPLETE } from '../../../Reducers/DeviceReducer';
import { newDatabaseClient } from '../../../local/testing/clients';
import { emailAccountCreate } from '../../Auth/AuthActions';
import { appAuth } from '../../../shared/util/authClient';
import { TAVIX_DEVICE_ID } from '../../../shared/util/DeviceConstants';
import { teamInvitation } from './invitations';
import { userCompanyDao } from '../../../dao/Dao';
import {
  buildLinkClick,
  paramsHaveUsefulData,
  receiveIncomingBranchData,
  checkBranchJoinCompany,
  joinedCompanyMessage,
  sendTokenToPhone,
  timeoutWaitingForInitialBranchData,
} from '../BranchLinkActions';
import { runBranchHandlerChecks } from '../BranchLinkManager';
import { alertControl } from '../../../platform/alert';
import { TavixWarning } from '../../../types';
import { makeStore, PASSWORD, uniqueEmail } from '../../../jest/harness';

/**
 * Shared by all ids of this run, so two made within the same millisecond still differ.
 */
let counter = 0;


/**
 * Prefix, clock in base 36, then the counter: letters and digits only, so the result can serve as
 * one segment of a database path. Fresh ids also keep records left by earlier runs out of the
 * assertions.
 */
const uid = (prefix: string) => `${prefix}${Date.now().toString(36)}${(counter += 1)}`;
/**
 * A function rather than a value because `admin` is declared further down; it is read only when a
 * test calls this.
 */
const db = () => admin.db;

/**
 * Finds clicks by their `url` child, since the push key a click is stored under is not returned by
 * the action. An empty result comes back as null from the database and is turned into an empty
 * list.
 */
async function linkClicksFor(url: string): Promise<Array<Record<string, unknown>>> {
  const snapshot = await get(query(ref(db(), 'linkClicks'), orderByChild('url'), equalTo(url)));
  return Object.values((snapshot.val() ?? {}) as Record<string, Record<string, unknown>>);
}

/**
 * Polls up to 100 times with 30 ms between reads, so it gives up after at least 3 seconds. It is
 * needed for link clicks: `checkRecordLinkClick` starts its write and returns without waiting for
 * it.
 */
async function eventually<T>(read: () => Promise<T>, ok: (value: T) => boolean): Promise<T> {
  for (let i = 0; i < 100; i += 1) {
    const value = await read();
    if (ok(value)) return value;
    await new Promise((r) => setTimeout(r, 30));
  }
  throw new Error('never reached');
}

// Puts spied functions such as `fetch` back even when a test fails before restoring them itself,
// so a fake answer cannot leak into the next test.
afterEach(async () => {
  jest.restoreAllMocks();
});

// Records are set up and inspected with admin rights; the app's own client meets the rules.
const admin = newDatabaseClient();

// An open database connection can keep the test process from exiting.
afterAll(async () => {
  await admin.close();
});

describe('useful data', () => {
  // The markers count as empty only when nothing else is present: two false markers, or three keys
  // with the cached flag. Adding `phone` makes four keys, so neither rule matches and the delivery
  // is useful. A true first-session marker is useful even alone with the other one.
  test.each([
    [{}, false],
    [{ '+is_first_session': false, '+clicked_branch_link': false }, false],
    [{ '+is_first_session': 0, '+clicked_branch_link': '0' }, false],
    [{ '+is_first_session': false, '+clicked_branch_link': false, cached_initial_event: true }, false],
    [{ '+is_first_session': false, '+clicked_branch_link': false, cached_initial_event: true, phone: '1' }, true],
    [{ '+is_first_session': true, '+clicked_branch_link': false }, true],
    [{ companyId: 'c1' }, true],
  ])('%j is useful: %s', (params, useful) => {
    expect(paramsHaveUsefulData(params)).toBe(useful);
  });

  test('the link click: seconds since 1970, false kept, now when the time is missing or 0', () => {
    const now = new Date('2027-01-01T00:00:00.000Z');
    // 1700000000 seconds times 1000 gives the expected date. The empty phone becomes null, whereas
    // `inviteToPro` turns null only when undefined, so an explicit false survives.
    expect(buildLinkClick({ '+click_timestamp': 1700000000, inviteToPro: false, phone: '' }, now)).toMatchObject({
      clickedAt: '2023-11-14T22:13:20.000Z',
      inviteToPro: false,
      phone: null,
      url: null,
      deviceId: TAVIX_DEVICE_ID,
      timestamp: now.toISOString(),
    });
    // Zero is a finite number, so it is the `seconds <= 0` check that sends it to the fallback
    // rather than to 1970.
    expect(buildLinkClick({ '+click_timestamp': 0 }, now).clickedAt).toBe(now.toISOString());
    expect(buildLinkClick({}, now)).toMatchObject({ clickedAt: now.toISOString(), inviteToPro: null });
  });

  // A null in the last column stands for the fallback to now. Blanks are caught before `Number`
  // would read them as 0; a boolean or an object is never converted. 1e20 seconds is finite but
  // lies beyond what a `Date` can hold, so only the check on the resulting date catches it.
  test.each([
    ['a text of digits', '1700000000', '2023-11-14T22:13:20.000Z'],
    ['a text that is no number', 'yesterday', null],
    ['an empty text', '  ', null],
    ['a boolean', true, null],
    ['an object', { seconds: 1700000000 }, null],
    ['a time too large for a date', 1e20, null],
    ['a negative time', -5, null],
  ])('a click time that is %s: the time it names, else now', (_name, value, expected) => {
    const now = new Date('2027-01-01T00:00:00.000Z');
    expect(buildLinkClick({ '+click_timestamp': value }, now).clickedAt).toBe(expected ?? now.toISOString());
  });
});

describe('deliveries', () => {
  test('nothing useful: false, nothing stored, the slice still marked initialised', async () => {
    const store = makeStore();
    const result = await store.dispatch(
      receiveIncomingBranchData({ error: null, params: { '+is_first_session': false, '+clicked_branch_link': false } }),
    );
    expect(result).toBe(false);
    // The slice is marked initialised before the usefulness check, so even an empty delivery opens
    // the gate; the exact list shows that nothing was stored after it.
    expect(store.types()).toEqual(['BRANCH_INITIALIZED']);
  });

  // Spread into the slice, a list or a text would leave entries named 0, 1 and so on.
  // `receiveIncomingBranchData` swaps anything that is not a record for an empty one first, which
  // then counts as not useful.
  test.each<[string, unknown]>([
    ['a list', ['companyId', 'c1']],
    ['a text', 'companyId=c1'],
  ])('parameters that are %s carry nothing useful and store nothing', async (_name, params) => {
    const store = makeStore();
    await expect(store.dispatch(receiveIncomingBranchData({ error: null, params: params as Record<string, unknown> }))).resolves.toBe(false);
    expect(store.types()).toEqual(['BRANCH_INITIALIZED']);
  });

  test('an error delivery is kept and applies nothing', async () => {
    const store = makeStore();
    // The error is handled before the parameters are looked at, so the company id beside it is
    // ignored. Undefined, not false, tells an error apart from an empty delivery.
    await expect(store.dispatch(receiveIncomingBranchData({ error: 'offline', params: { companyId: 'c1' } }))).resolves.toBeUndefined();
    expect(store.getState().branch).toMatchObject({ branchInitialized: true, lastBranchError: { error: 'offline' } });
    expect(store.getState().branch?.companyId).toBeNull();
  });

  // The second company forwards on to a third, so storing the second proves that the chain is not
  // followed further.
  test('a clicked link is stored and recorded, with the company forwarded one hop', async () => {
    const [first, second, third] = [uid('fa'), uid('fb'), uid('fc')];
    await set(ref(db(), `companies/${first}`), { name: 'First', forwardToCompanyId: second });
    await set(ref(db(), `companies/${second}`), { name: 'Second', forwardToCompanyId: third });
    const url = `https://link.example/${uid('l')}`;
    const store = makeStore();
    const params = { '+clicked_branch_link': true, '+click_timestamp': 1700000000, '~referring_link': url, companyId: first, phone: '+15555550100' };
    await expect(store.dispatch(receiveIncomingBranchData({ error: null, params }))).resolves.toBe(true);
    expect(store.getState().branch).toMatchObject({ companyId: second, phone: '+15555550100', '~referring_link': url });
    // The click carries the forwarded company because forwarding runs before the click is
    // recorded.
    const [click] = await eventually(() => linkClicksFor(url), (clicks) => clicks.length === 1);
    expect(click).toMatchObject({ url, companyId: second, clickedAt: '2023-11-14T22:13:20.000Z', deviceId: TAVIX_DEVICE_ID });
  });

  // Recording demands the boolean true, while the usefulness check only asks whether the marker is
  // a false value. The text 'true' therefore passes the second and fails the first.
  test('a click flag given as text stores the data and records no click', async () => {
    const url = `https://link.example/${uid('t')}`;
    const store = makeStore();
    await store.dispatch(receiveIncomingBranchData({ error: null, params: { '+clicked_branch_link': 'true', '~referring_link': url } }));
    expect(store.getState().branch?.['~referring_link']).toBe(url);
    // An absence cannot be polled for, so this gives an unwanted write time to appear before the
    // query.
    await new Promise((r) => setTimeout(r, 200));
    expect(await linkClicksFor(url)).toEqual([]);
  });

  // The expertise id is dropped too because it depends on the company. The other fields still
  // reach the slice, so one bad id does not cost the whole delivery.
  test.each([['a/b'], ['..'], ['']])('a company id %j that is no plain key is dropped with its expertise', async (companyId) => {
    const store = makeStore();
    await store.dispatch(receiveIncomingBranchData({ error: null, params: { companyId, expertiseId: 'e1', displayName: 'Ann' } }));
    expect(store.getState().branch).toMatchObject({ companyId: null, expertiseId: null, displayName: 'Ann' });
  });

  // The slash in each value would reach into another database path. The refused forward leaves the
  // link's own company in place instead of dropping it.
  test('an expertise id that is no plain key is dropped alone; a forward to one is not followed', async () => {
    const company = uid('fw');
    await set(ref(db(), `companies/${company}`), { name: 'Forwarding', forwardToCompanyId: '../users' });
    const store = makeStore();
    await store.dispatch(receiveIncomingBranchData({ error: null, params: { companyId: company, expertiseId: 'e/1' } }));
    expect(store.getState().branch).toMatchObject({ companyId: company, expertiseId: null });
  });

  test('the first-data time-out opens the gate', () => {
    const store = makeStore();
    store.dispatch(timeoutWaitingForInitialBranchData());
    expect(store.getState().branch).toMatchObject({ branchInitialized: true, branchInitialDataTimedOut: true });
  });
});

describe('handler checks', () => {
  /** A new pro, signed in, whose store holds the link of a team invitation to a new company. */
  async function invitedPro() {
    const companyId = uid('i');
    const token = await teamInvitation(companyId);
    const store = makeStore();
    // Creating the account also signs it in, which is why `currentUser` below is this pro.
    await store.dispatch(emailAccountCreate({ email: uniqueEmail(), password: PASSWORD }));
    const me = appAuth().currentUser?.uid as string;
    // Goes straight to the reducer, so no forwarding, id check or click record takes part in these
    // tests.
    store.dispatch({ type: 'RECEIVE_BRANCH_DATA', payload: { companyId, token } });
    return { store, me, companyId, token };
  }

  test('signed out with a link company: the start-up routing runs', async () => {
    const store = makeStore();
    store.dispatch({ type: 'RECEIVE_BRANCH_DATA', payload: { companyId: 'c1' } });
    await store.dispatch(runBranchHandlerChecks());
    const nav = store.getState().nav;
    // The active screen is the route at `index`, not necessarily the last in the list.
    expect(nav?.routes[nav.index]?.routeName).toBe('Onboard');
  });

  test('signed in with an invitation: the company is joined once, with the notice, then onboarding', async () => {
    alertControl.clear();
    const companyId = uid('j');
    const token = await teamInvitation(companyId);
    const store = makeStore();
    await store.dispatch(emailAccountCreate({ email: uniqueEmail(), password: PASSWORD }));
    const me = appAuth().currentUser?.uid as string;
    // Must precede the check: the joined notice is shown only once the app is initialised.
    store.dispatch({ type: APP_INITIALIZATION_COMPLETE });
    store.dispatch({ type: 'RECEIVE_BRANCH_DATA', payload: { companyId, token } });
    await store.dispatch(runBranchHandlerChecks());
    expect((await get(ref(db(), `companies/${companyId}/pros/${me}`))).val()).toBe(true);
    expect(alertControl.last()).toMatchObject({ title: 'Joined Company', message: 'You are now a member of Acme.' });
    // Consuming the company removes the keys altogether, unlike the null they hold before any link
    // arrives.
    expect(store.getState().branch).not.toHaveProperty('companyId');
    expect(store.getState().branch).not.toHaveProperty('token');
    // The reset comes from the onboarding step, since a fresh account has not finished it.
    expect(store.types()).toContain('Navigation/RESET');
    // The same link again (a reload) finds its invitation used.
    await set(ref(db(), `companies/${companyId}/pros/${me}`), null);
    // The join also cleared the remembered acceptance, so this round asks the host again instead
    // of skipping it. The membership was removed just before, so a second join would show.
    store.dispatch({ type: 'RECEIVE_BRANCH_DATA', payload: { companyId, token } });
    // Empties the list in place, so only errors of the second attempt are counted below.
    store.errors.splice(0);
    await expect(store.dispatch(checkBranchJoinCompany(me))).resolves.toBe(false);
    // Leaves time for errors reported after the action has settled.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(store.errors.filter((error) => !(error instanceof TavixWarning))).toEqual([]);
    expect((await get(ref(db(), `companies/${companyId}/pros/${me}`))).val()).toBeNull();
    expect(alertControl.all()).toHaveLength(1);
  });

  test('a company without a name is joined with a notice that names none', async () => {
    alertControl.clear();
    const { store, me, companyId } = await invitedPro();
    // Has to follow `invitedPro`, which sets up the company; writing null removes just the name.
    // The record itself remains, and without one no notice would be shown.
    await set(ref(db(), `companies/${companyId}/name`), null);
    store.dispatch({ type: APP_INITIALIZATION_COMPLETE });
    await expect(store.dispatch(checkBranchJoinCompany(me))).resolves.toBe(true);
    expect(alertControl.last()).toMatchObject({ title: 'Joined Company', message: 'You are now a member of the company.' });
  });

  test.each<[string, unknown, string]>([
    ['a name', 'Acme', 'You are now a member of Acme.'],
    ['blanks', '  ', 'You are now a member of the company.'],
    ['a record', { first: 'Acme' }, 'You are now a member of the company.'],
    ['a number', 7, 'You are now a member of the company.'],
  ])('the notice for a company whose name is %s', (_name, name, message) => {
    expect(joinedCompanyMessage(name)).toBe(message);
  });

  // Only a code from 400 to 499 counts as a refusal. A rejected fetch and a 503 both fall outside
  // it, so the company and token stay in the slice.
  test.each([
    ['cannot be reached', () => Promise.reject(new TypeError('fetch failed'))],
    ['fails on its side', () => Promise.resolve(new Response('{"message":"down"}', { status: 503 }))],
  ])('a functions host that %s keeps the link for the next check, which joins', async (_label, answer) => {
    const { store, me, companyId, token } = await invitedPro();
    // Kept before the spy is set, because calling `globalThis.fetch` inside the fake would call
    // the fake again.
    const realFetch = globalThis.fetch;
    // Intercepts the acceptance request alone; every other request goes through to the real
    // `fetch`.
    const requests = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation((url, init) => (/\/AcceptInvitation$/.test(String(url)) ? answer() : realFetch(url, init)));
    await expect(store.dispatch(checkBranchJoinCompany(me))).resolves.toBe(false);
    expect(store.getState().branch).toMatchObject({ companyId, token });
    // The faked request never reached the host, so the invitation is still unused and the second
    // check can succeed with the same token.
    requests.mockRestore();
    await expect(store.dispatch(checkBranchJoinCompany(me))).resolves.toBe(true);
    expect((await get(ref(db(), `companies/${companyId}/pros/${me}`))).val()).toBe(true);
    expect(store.getState().branch).not.toHaveProperty('companyId');
  });

  test.each([
    ['the same pro at the next check joins', true],
    ['another pro on the device with the same link is refused', false],
  ])('an invitation accepted before a failed membership write: %s', async (_label, samePro) => {
    const { store, me: first, companyId, token } = await invitedPro();
    // Fails one write only; later calls reach the real method, so the same pro can join at the
    // next check.
    jest.spyOn(userCompanyDao, 'addProToCompany').mockRejectedValueOnce(new Error('write refused'));
    // By now the host has accepted the invitation and the slice remembers token, company and pro.
    // The membership write is outside the `try`, so its error reaches the caller and the link is
    // not consumed.
    await expect(store.dispatch(checkBranchJoinCompany(first))).rejects.toThrow('write refused');
    expect(store.getState().branch).toMatchObject({ companyId, token });
    // The store still remembers the acceptance, but for the first pro's id. The mismatch makes the
    // action ask the host again, which refuses the used invitation.
    if (!samePro) await store.dispatch(emailAccountCreate({ email: uniqueEmail(), password: PASSWORD }));
    const me = appAuth().currentUser?.uid as string;
    await expect(store.dispatch(checkBranchJoinCompany(me))).resolves.toBe(samePro);
    expect((await get(ref(db(), `companies/${companyId}/pros/${me}`))).val()).toBe(samePro ? true : null);
    expect(store.getState().branch).not.toHaveProperty('companyId');
    expect(store.getState().branch).not.toHaveProperty('acceptedInvitation');
  });

  // The first case stops before any request because there is no token; the other two are refused
  // by the host. The links are built by functions because an invitation has to be awaited, which a
  // table cannot do.
  test.each([
    ['no invitation', async () => ({ companyId: uid('n') })],
    ['an invitation of another company', async () => ({ companyId: uid('n'), token: await teamInvitation(uid('o')) })],
    ['an invitation the host never issued', async () => ({ companyId: uid('n'), token: 'f'.repeat(48) })],
  ])('a link company with %s is not joined and is dropped', async (_label, link) => {
    const params = await link();
    const store = makeStore();
    await store.dispatch(emailAccountCreate({ email: uniqueEmail(), password: PASSWORD }));
    const me = appAuth().currentUser?.uid as string;
    store.dispatch({ type: 'RECEIVE_BRANCH_DATA', payload: params });
    await expect(store.dispatch(checkBranchJoinCompany(me))).resolves.toBe(false);
    // Membership is kept on both the user and the company, so both sides are checked.
    expect((await get(ref(db(), `users/${me}/companies`))).val()).toBeNull();
    expect((await get(ref(db(), `companies/${params.companyId}/pros/${me}`))).val()).toBeNull();
    expect(store.getState().branch).not.toHaveProperty('companyId');
    // A refusal is an expected stop: warned of, never reported as a crash.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(store.errors.filter((error) => !(error instanceof TavixWarning))).toEqual([]);
  });
});

describe('invitations by phone', () => {
  // The false `inviteToPro` is still sent: `inviteRequestBody` leaves out only undefined, null and
  // empty text.
  const invite = {
    displayName: 'Bob',
    phone: '+14155550123',
    companyId: 'c1',
    sentByUserId: 'u1',
    inviteToPro: false,
    channel: 'pro_app',
    feature: 'pro_inviteCustomer',
    campaign: 'organic_uga_appBased',
  };

  test('a signed-in pro posts the invitation with its source, under his ID token', async () => {
    const store = makeStore();
    await store.dispatch(emailAccountCreate({ email: uniqueEmail(), password: PASSWORD }));
    // The last four digits of the clock make the number recognisable in the host's list: a time
    // ending in 1234 gives +14155551234.
    const phone = `+1415555${String(Date.now()).slice(-4)}`;
    // Spies without replacing, so the request really goes out. It is set after the account is
    // created, which makes the invitation the first recorded call.
    const requests = jest.spyOn(globalThis, 'fetch');
    const sentByUserId = appAuth().currentUser?.uid as string;
    await expect(store.dispatch(sendTokenToPhone({ ...invite, phone, sentByUserId }))).resolves.toMatchObject({ success: true });
    const [url, init] = requests.mock.calls[0];
    expect(String(url)).toMatch(/\/SendTokenToPhone$/);
    // The client hands back its cached token while it is valid, so this equals the one that was
    // sent.
    const idToken = await appAuth().currentUser?.getIdToken();
    expect((init?.headers as Record<string, string>).Authorization).toBe(`Bearer ${idToken}`);
    // Must be set in the environment; without a base, `new URL` throws on the relative path.
    const hub = process.env.TAVIX_HUB_URL as string;
    const answer = await fetch(new URL('/__local/invitations', hub));
    const { invitations } = (await answer.json()) as { invitations: Array<Record<string, unknown>> };
    expect(invitations.find((i) => i.phone === phone)).toMatchObject({ inviteSource: 'PRO_APP', displayName: 'Bob' });
  });

  test('nobody signed in: rejected before anything is sent', async () => {
    // The action is async, so its throw arrives as a rejected promise.
    await expect(makeStore().dispatch(sendTokenToPhone(invite))).rejects.toThrow('Sign in to send invitations');
  });
});
