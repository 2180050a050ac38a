import { INITIAL_STATE, type BranchState } from '../../Reducers/BranchReducer';

/** The part of the root state these selectors read. */
export interface WithBranch {
  readonly branch?: BranchState;
}

export interface BranchAccountCreate {
  readonly phone: string;
  readonly token: string;
}

const slice = (state: WithBranch): BranchState => state.branch ?? INITIAL_STATE;

function textOrNull(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  return typeof value === 'string' ? value : String(value);
}

export const isBranchInitialized = (state: WithBranch): boolean => Boolean(slice(state).branchInitialized);

export const getBranchDisplayName = (state: WithBranch): string | null => textOrNull(slice(state).displayName);

export const getBranchEmail = (state: WithBranch): string | null => textOrNull(slice(state).email);

export const getBranchPhoneNumber = (state: WithBranch): string | null => textOrNull(slice(state).phone);

export const getBranchCompany = (state: WithBranch): string | null => textOrNull(slice(state).company);

export const isReferredByOrvane = (state: WithBranch): boolean => Boolean(slice(state).referredByOrvane);

/** The company id as stored; nothing once the company has been joined. */
export const getBranchLinkCompanyId = (state: WithBranch): string | null | undefined => {
  const id = slice(state).companyId;
  return typeof id === 'string' || id === null ? id : undefined;
};

/** The link's account data: present when it carried both a phone number and an invitation token. */
export const getBranchAccountCreate = (state: WithBranch): BranchAccountCreate | undefined => {
  const phone = textOrNull(slice(state).phone);
  const token = textOrNull(slice(state).token);
  return phone !== null && token !== null ? { phone, token } : undefined;
};

/** The invitation token of the last link, until its company has been joined. */
export const getBranchInvitationToken = (state: WithBranch): string | null => textOrNull(slice(state).token);
