import { INITIAL_STATE } from '../../../Reducers/BranchReducer';
import type { RootState } from '../../../Reducers/CreateStore';
import { getBranchAccountCreate, getBranchCompany, getBranchDisplayName, getBranchEmail, getBranchPhoneNumber } from '../BranchSelectors';

const stateWith = (branch: Record<string, unknown>) => ({ branch: { ...INITIAL_STATE, ...branch } }) as unknown as RootState;

describe("a link's parameters as the forms and the profile read them", () => {
  test.each<[string, unknown, string | null]>([
    ['a text', 'Casey', 'Casey'],
    ['a number', 15551234567, '15551234567'],
    ['a record', { first: 'Casey' }, null],
    ['a list', ['Casey'], null],
    ['a flag', true, null],
    ['empty', '', null],
  ])('a value that is %s', (_name, value, read) => {
    const state = stateWith({ displayName: value, phone: value, email: value, company: value, token: 'tok' });
    expect([getBranchDisplayName, getBranchPhoneNumber, getBranchEmail, getBranchCompany].map((select) => select(state))).toEqual([read, read, read, read]);
    expect(getBranchAccountCreate(state)).toEqual(read === null ? undefined : { phone: read, token: 'tok' });
  });
});
