/*
 * Runs the branch slice's reducer by calling it directly and reads the outcome back through the
 * selectors, with no store involved. A case starts from INITIAL_STATE or from a state that has
 * taken in one full link, applies an action, and compares the whole slice or its set of keys.
 * Selector cases first wrap the slice with rootState, because the selectors take the root state.
 * The link data is frozen and shared by both groups.
 */
import {
  getBranchAccountCreate,
  getBranchCompany,
  getBranchEmail,
  getBranchLinkCompanyId,
  getBranchPhoneNumber,
  isBranchInitialized,
  isReferredByOrvane,
} from '../../App/DeepLinks/BranchSelectors';
import {
  BRANCH_CONSUME_COMPANY,
  BRANCH_CONSUME_DISPLAY_NAME,
  BRANCH_CONSUME_SETUP_INFO,
  BRANCH_ERROR,
  BRANCH_INITIAL_DATA_TIMEOUT,
  BRANCH_INITIALIZED,
  BRANCH_INVITATION_ACCEPTED,
  BranchReducer,
  INITIAL_STATE,
  RECEIVE_BRANCH_DATA,
} from '../BranchReducer';
import { rootState } from './rootState';

/**
 * Frozen, so a reducer that wrote into its payload would throw at once instead of changing the
 * data for later cases. The '~campaign' key appears in no consume row below, so it must survive
 * every one of them.
 */
const link = Object.freeze({
  companyId: 'c1',
  expertiseId: 'e1',
  displayName: 'Ann',
  phone: '+15555550100',
  token: 'tok',
  email: 'ann@example.com',
  company: 'Ann Plumbing',
  referredByOrvane: true,
  '~campaign': 'x',
});

describe('branch slice', () => {
  // Built once while the describe body runs and used by several tests, which is only sound as long
  // as the reducer returns new objects and leaves this one alone.
  const received = BranchReducer(INITIAL_STATE, { type: RECEIVE_BRANCH_DATA, payload: link });

  // A time-out sets branchInitialized as well, so only branchInitialDataTimedOut tells the two
  // endings apart.
  test.each([
    ['initialized', { type: BRANCH_INITIALIZED }, { branchInitialized: true, branchInitialDataTimedOut: false }],
    ['time-out', { type: BRANCH_INITIAL_DATA_TIMEOUT }, { branchInitialized: true, branchInitialDataTimedOut: true }],
    ['logout', { type: 'USER_EMAIL_LOGOUT_SUCCESS' }, {}],
  ])('%s', (_name, action, changes) => {
    expect(BranchReducer(INITIAL_STATE, action)).toEqual({ ...INITIAL_STATE, ...changes });
  });

  test('a second link replaces equal-named parameters and keeps the others', () => {
    const next = BranchReducer(received, { type: RECEIVE_BRANCH_DATA, payload: { companyId: 'c2', channel: 'sms' } });
    expect(next).toEqual({ ...received, companyId: 'c2', channel: 'sms' });
  });

  test("a link's parameters never overwrite the slice's own marks", () => {
    // Starting from an initialised slice makes the payload's false differ from the held true; from
    // INITIAL_STATE, where the mark is already false, an overwrite of it would go unnoticed.
    const initialised = BranchReducer(INITIAL_STATE, { type: BRANCH_INITIALIZED });
    const next = BranchReducer(initialised, {
      type: RECEIVE_BRANCH_DATA,
      payload: {
        branchInitialized: false,
        branchInitialDataTimedOut: true,
        lastBranchError: 'x',
        acceptedInvitation: { token: 'tok', companyId: 'c1', userId: 'u1' },
        phone: '1',
      },
    });
    // The phone does arrive, which shows that the reserved names are left out one by one and the
    // payload is not dropped as a whole.
    expect(next).toEqual({ ...initialised, phone: '1' });
  });

  test.each([
    [BRANCH_CONSUME_SETUP_INFO, ['company', 'phone', 'email', 'token']],
    [BRANCH_CONSUME_DISPLAY_NAME, ['displayName']],
    [BRANCH_CONSUME_COMPANY, ['companyId', 'expertiseId', 'token']],
  ])('%s removes %j', (type, gone) => {
    const next = BranchReducer(received, { type });
    // The key itself has to be gone: a key kept with the value undefined would still count as a
    // property. The next check covers the other direction by listing what vanished, so
    // BRANCH_CONSUME_DISPLAY_NAME may remove displayName and nothing else.
    for (const key of gone) expect(next).not.toHaveProperty(key);
    expect(Object.keys(received).filter((k) => !(k in next)).sort()).toEqual([...gone].sort());
  });

  test("an accepted invitation is kept until the link's company is consumed", () => {
    const accepted = { token: 'tok', companyId: 'c1', userId: 'u1' };
    const next = BranchReducer(received, { type: BRANCH_INVITATION_ACCEPTED, payload: accepted });
    expect(next).toEqual({ ...received, acceptedInvitation: accepted });
    expect(BranchReducer(next, { type: BRANCH_CONSUME_COMPANY })).not.toHaveProperty('acceptedInvitation');
  });

  test('an error is kept with its time', () => {
    const payload = { error: 'no network', timestamp: '2027-01-01T00:00:00.000Z' };
    expect(BranchReducer(INITIAL_STATE, { type: BRANCH_ERROR, payload }).lastBranchError).toEqual(payload);
  });
});

describe('branch selectors', () => {
  test('read the link data', () => {
    const branch = BranchReducer(INITIAL_STATE, { type: RECEIVE_BRANCH_DATA, payload: link });
    const state = rootState({ branch });
    expect(isBranchInitialized(state)).toBe(false);
    expect(getBranchEmail(state)).toBe('ann@example.com');
    expect(getBranchPhoneNumber(state)).toBe('+15555550100');
    expect(getBranchCompany(state)).toBe('Ann Plumbing');
    expect(isReferredByOrvane(state)).toBe(true);
    expect(getBranchLinkCompanyId(state)).toBe('c1');
    expect(getBranchAccountCreate(state)).toEqual({ phone: '+15555550100', token: 'tok' });
    const consumed = rootState({ branch: BranchReducer(branch, { type: BRANCH_CONSUME_COMPANY }) });
    expect(getBranchLinkCompanyId(consumed)).toBeUndefined();
  });

  // A link's address carries its parameters as texts (the browser reads them from the page's query).
  test.each([
    [true, true],
    ['true', true],
    ['1', true],
    [1, true],
    [false, false],
    ['false', false],
    [' FALSE ', false],
    ['0', false],
    [0, false],
    ['', false],
    [undefined, false],
  ])('referredByOrvane %j is read as %s', (value, referred) => {
    // Plain truthiness would not do for these values: 'false' and '0' are non-empty strings, yet
    // must read as false. Case and surrounding spaces do not count either, as ' FALSE ' shows.
    const branch = BranchReducer(INITIAL_STATE, { type: RECEIVE_BRANCH_DATA, payload: { referredByOrvane: value } });
    expect(isReferredByOrvane(rootState({ branch }))).toBe(referred);
  });

  test.each([
    ['phone alone', { phone: '+15555550100' }],
    ['token alone', { token: 'tok' }],
    ['nothing', {}],
  ])('no account data with %s', (_name, params) => {
    const branch = BranchReducer(INITIAL_STATE, { type: RECEIVE_BRANCH_DATA, payload: params });
    // Account data needs the phone and the token together; with one of them the result is
    // undefined, not a half-filled object.
    expect(getBranchAccountCreate(rootState({ branch }))).toBeUndefined();
  });
});
