/*
 * Feeds the link selectors values of the wrong type, since link parameters arrive unchecked. Text
 * and numbers read as text, while other values read as null, or as no for the referral flag.
 */
import { INITIAL_STATE } from '../../../Reducers/BranchReducer';
import type { RootState } from '../../../Reducers/CreateStore';
import {
  getBranchAccountCreate,
  getBranchCompany,
  getBranchDisplayName,
  getBranchEmail,
  getBranchPhoneNumber,
  isReferredByOrvane,
} from '../BranchSelectors';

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
    // All four fields hold the same value, so one expectation covers each selector: 15551234567
    // reads as '15551234567', true as null.
    expect([getBranchDisplayName, getBranchPhoneNumber, getBranchEmail, getBranchCompany].map((select) => select(state))).toEqual([read, read, read, read]);
    // The token is present in every row, so an undefined result comes from the unreadable phone
    // alone.
    expect(getBranchAccountCreate(state)).toEqual(read === null ? undefined : { phone: read, token: 'tok' });
  });
});

// Only a yes of the link's own forms counts: a record or another word would certify a company by mistake.
test.each<[string, unknown]>([
  ['a record', { referred: true }],
  ['an empty record', {}],
  ['a list', ['true']],
  ['the text "no"', 'no'],
  ['the text "off"', 'off'],
  ['the number 2', 2],
  ['a record as text', '[object Object]'],
])('a referral flag that is %s reads as no', (_name, value) => {
  // Truthiness would accept the empty record, and text conversion would accept the list, as
  // String(['true']) is 'true'.
  expect(isReferredByOrvane(stateWith({ referredByOrvane: value }))).toBe(false);
});
