import { type AcceptedInvitation, type BranchState } from '../../Reducers/BranchReducer';
import type { RootState } from '../../Reducers/CreateStore';

export interface BranchAccountCreate {
  readonly phone: string;
  readonly token: string;
}

const slice = (state: RootState): BranchState => state.branch;

// A link's data may hold any JSON value: a number (a phone number, say) reads as its digits, and a record, a list or
// a flag as nothing, so that no "[object Object]" reaches a form or a profile.
function textOrNull(value: unknown): string | null {
  if (value === '') return null;
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : null;
}

export const isBranchInitialized = (state: RootState): boolean => Boolean(slice(state).branchInitialized);

export const getBranchDisplayName = (state: RootState): string | null => textOrNull(slice(state).displayName);

export const getBranchEmail = (state: RootState): string | null => textOrNull(slice(state).email);

export const getBranchPhoneNumber = (state: RootState): string | null => textOrNull(slice(state).phone);

export const getBranchCompany = (state: RootState): string | null => textOrNull(slice(state).company);

// A link's address carries its flags as texts: only true, 1 and their texts mean yes; anything else (a record, a
// "false", "no") is no.
const TRUE_TEXTS: readonly string[] = ['true', '1'];

function flagOf(value: unknown): boolean {
  if (typeof value === 'string') return TRUE_TEXTS.includes(value.trim().toLowerCase());
  return value === true || value === 1;
}

export const isReferredByOrvane = (state: RootState): boolean => flagOf(slice(state).referredByOrvane);

/** The company id as stored; nothing once the company has been joined. */
export const getBranchLinkCompanyId = (state: RootState): string | null | undefined => {
  const id = slice(state).companyId;
  return typeof id === 'string' || id === null ? id : undefined;
};

/** The link's account data: present when it carried both a phone number and an invitation token. */
export const getBranchAccountCreate = (state: RootState): BranchAccountCreate | undefined => {
  const phone = textOrNull(slice(state).phone);
  const token = textOrNull(slice(state).token);
  return phone !== null && token !== null ? { phone, token } : undefined;
};

/** The invitation token of the last link, until its company has been joined. */
export const getBranchInvitationToken = (state: RootState): string | null => textOrNull(slice(state).token);

/** The invitation the host has accepted for a pro, until his membership is written. */
export const getAcceptedInvitation = (state: RootState): AcceptedInvitation | undefined => slice(state).acceptedInvitation;
