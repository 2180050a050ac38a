/*
 * Covers the user slice and its selectors: signing in and out, replacing the User record, and
 * coming back from storage. Table rows apply one action and compare the whole slice. Other tests
 * look at object identity, because a selector result should stay the same object while the user
 * does, and change once the user is replaced.
 */
import { REHYDRATE } from 'redux-persist';
import { User } from '../../model';
import {
  getAllCompanyIds,
  getCurrentUser,
  getMainCompanyId,
  getUserId,
  isLoggedIn,
} from '../../App/User/UserSelectors';
import {
  COMMUNICATION_ERROR,
  INITIAL_STATE,
  USER_EMAIL_CACHE_FAIL,
  USER_EMAIL_CACHE_SUCCESS,
  USER_EMAIL_CREATE_SUCCESS,
  USER_EMAIL_LOGIN_SUCCESS,
  USER_EMAIL_LOGOUT_FAILURE,
  USER_EMAIL_LOGOUT_SUCCESS,
  USER_EXPERTISE_UPDATE,
  USER_ONBOARDING_COMPLETE,
  USER_PROFILE_UPDATE,
  USER_PROFILE_UPDATE_ERROR,
  UserReducer,
  type UserState,
} from '../UserReducer';
import { rootState } from './rootState';

/**
 * The company values differ on purpose: c2 is false and is still listed among all company ids,
 * while c1 is the main one.
 */
const ann = new User(Object.freeze({ uid: 'u1', email: 'ann@example.com', companies: { c1: true, c2: false } }));
const expertise = Object.freeze([Object.freeze({ _key: 'e1', displayOrder: 1, active: true })]);
/**
 * The slice's own e-mail differs from the one in the record, so a row shows which of the two an
 * action touches.
 */
const signedIn: UserState = Object.freeze({ user: ann, auth_status: true, email: 'old@example.com', expertiseCategories: expertise });

describe('user slice', () => {
  test.each([
    ['cache success', signedIn, { type: USER_EMAIL_CACHE_SUCCESS, payload: { uid: 'u1', email: 'new@example.com' } }, { ...signedIn, email: 'new@example.com' }],
    ['cache fail', signedIn, { type: USER_EMAIL_CACHE_FAIL, payload: null }, { ...signedIn, auth_status: false }],
    ['login keeps the e-mail', { ...signedIn, auth_status: false }, { type: USER_EMAIL_LOGIN_SUCCESS, payload: { uid: 'u1', email: 'x@example.com' } }, signedIn],
    ['create keeps the e-mail', { ...signedIn, auth_status: false }, { type: USER_EMAIL_CREATE_SUCCESS }, signedIn],
    ['logout success', signedIn, { type: USER_EMAIL_LOGOUT_SUCCESS, payload: 'Logged out of Tavix' }, INITIAL_STATE],
    ['logout failure', signedIn, { type: USER_EMAIL_LOGOUT_FAILURE, payload: 'boom' }, INITIAL_STATE],
    ['expertise', INITIAL_STATE, { type: USER_EXPERTISE_UPDATE, payload: expertise }, { ...INITIAL_STATE, expertiseCategories: expertise }],
    ['onboarding complete without a user', INITIAL_STATE, { type: USER_ONBOARDING_COMPLETE }, INITIAL_STATE],
    ['profile error', signedIn, { type: USER_PROFILE_UPDATE_ERROR, payload: 'User profile not found' }, signedIn],
    ['communication error', signedIn, { type: COMMUNICATION_ERROR, payload: new Error('x') }, signedIn],
    ['unknown action', signedIn, { type: 'SOMETHING_ELSE' }, signedIn],
  ])('%s', (_name, before, action, after) => {
    expect(UserReducer(before, action)).toEqual(after);
  });

  test('a profile update holds the record; onboarding complete gives a new User', () => {
    const withUser = UserReducer(INITIAL_STATE, { type: USER_PROFILE_UPDATE, payload: ann });
    expect(withUser.user).toBe(ann);
    const onboarded = UserReducer(withUser, { type: USER_ONBOARDING_COMPLETE });
    // A new record is required, not a change inside the old one: with the same reference, code
    // that compares users would miss the finished onboarding. The check on ann below confirms that
    // the old record was left alone.
    expect(onboarded.user).not.toBe(ann);
    expect(onboarded.user?.isProOnboardingComplete()).toBe(true);
    expect(ann.isProOnboardingComplete()).toBe(false);
    expect(getCurrentUser(rootState({ user: onboarded }))).not.toBe(getCurrentUser(rootState({ user: withUser })));
  });

  // The JSON round trip imitates storage, which turns the User into a plain object without
  // methods. The restored slice must hold a real User again, and auth_status comes back false
  // although true was stored.
  test.each([
    ['nothing stored', undefined, INITIAL_STATE],
    ['no user slice stored', { config: {} }, INITIAL_STATE],
    [
      'a signed-in slice comes back signed out, its record rebuilt',
      { user: JSON.parse(JSON.stringify(signedIn)) },
      { ...signedIn, auth_status: false },
    ],
  ])('restore: %s', (_name, payload, expected) => {
    const state = UserReducer(INITIAL_STATE, { type: REHYDRATE, payload });
    expect(state).toEqual(expected);
    // Checked separately because toEqual ignores an object's class, so a plain object would pass
    // the line above. Two of the rows restore no user, hence the condition.
    if (state.user) expect(state.user).toBeInstanceOf(User);
  });
});

describe('user selectors', () => {
  // No user gives null for the ids, whereas a user without companies gives undefined as main
  // company and an empty list.
  test.each([
    ['no user', INITIAL_STATE, null, false, null, null],
    ['a user with companies', signedIn, 'u1', true, 'c1', ['c1', 'c2']],
    ['a user without companies', { ...signedIn, user: new User({ uid: 'u2' }) }, 'u2', true, undefined, []],
  ])('%s', (_name, slice, uid, loggedIn, mainCompany, allCompanies) => {
    const state = rootState({ user: slice });
    expect(getUserId(state)).toBe(uid);
    expect(isLoggedIn(state)).toBe(loggedIn);
    expect(getMainCompanyId(state)).toBe(mainCompany);
    expect(getAllCompanyIds(state)).toEqual(allCompanies);
  });

  test('results keep their identity while the user is unchanged', () => {
    const first = getAllCompanyIds(rootState({ user: signedIn }));
    // The changed e-mail makes a new slice around the same User, so the very same array is
    // expected. A fresh array on each call would look like a change to anything comparing by
    // reference.
    expect(getAllCompanyIds(rootState({ user: { ...signedIn, email: 'other' } }))).toBe(first);
  });
});
