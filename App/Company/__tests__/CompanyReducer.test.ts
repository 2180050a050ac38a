/*
 * Runs lists of actions through the company reducer, starting from its initial state, and checks
 * the slice that results. The last test puts such a slice into a whole root state and reads it
 * back through the selectors. No store is involved, so the outcome of a case depends on its own
 * actions alone.
 */
import { CompanyReducer, INITIAL_STATE, type CompanyAction, type CompanyState } from '../../../Reducers/CompanyReducer';
import { getCurrentCompany, getProsForCompanyId } from '../CompanySelectors';
import { rootState } from '../../../Reducers/__tests__/rootState';

/**
 * Frozen, so that a reducer writing to its payload would throw; the selector test later expects
 * this very object back.
 */
const acme = Object.freeze({ _key: 'acme', name: 'Acme' });
const pros = (companyId: string, ...uids: string[]) => ({
  type: 'RECEIVE_COMPANY_PROS',
  payload: { companyId, pros: uids.map((uid) => ({ _key: uid, uid })) },
});
const run = (actions: CompanyAction[]): CompanyState => actions.reduce(CompanyReducer, INITIAL_STATE);

describe('company slice', () => {
  test.each<[string, CompanyAction[], Partial<CompanyState>]>([
    ['starts with no current company', [], { currentCompany: null, companies: [], prosByCompanyId: {}, companyCustomizations: {} }],
    ['selects and clears the current company', [{ type: 'SET_CURRENT_COMPANY', payload: acme }, { type: 'CLEAR_CURRENT_COMPANY' }], { currentCompany: null }],
    ['keeps the pros of the other companies', [pros('a', 'u1'), pros('b', 'u2'), pros('a', 'u3')], { prosByCompanyId: { a: [{ _key: 'u3', uid: 'u3' }], b: [{ _key: 'u2', uid: 'u2' }] } }],
    ['returns to the start at logout', [{ type: 'SET_CURRENT_COMPANY', payload: acme }, pros('a', 'u1'), { type: 'USER_EMAIL_LOGOUT_FAILURE' }], INITIAL_STATE],
  ])('%s', (_name, actions, expected) => {
    // Arrays must match in length here: company `a` receives u1 and then u3, and just u3 may
    // remain.
    expect(run(actions)).toMatchObject(expected);
  });

  test('selectors read the current company and the pros, nothing before they are loaded', () => {
    const state = rootState({ company: run([{ type: 'SET_CURRENT_COMPANY', payload: acme }, pros('acme', 'u1')]) });
    expect(getCurrentCompany(state)).toBe(acme);
    expect(getProsForCompanyId(state, 'acme')).toHaveLength(1);
    expect(getProsForCompanyId(state, 'other')).toBeUndefined();
    expect(getCurrentCompany(rootState())).toBeNull();
  });
});
