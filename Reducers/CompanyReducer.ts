import { keepUnchanged } from './keepUnchanged';
import { USER_EMAIL_LOGOUT_FAILURE, USER_EMAIL_LOGOUT_SUCCESS } from './UserReducer';

/** Action types of the company slice; each text equals its name. */
/** `{type, payload: Company[]}`: the pro's companies, in the order of his ids. */
export const RECEIVE_USER_COMPANIES = 'RECEIVE_USER_COMPANIES';
/** `{type, payload: Company[]}`: the companies the pro administers. */
export const RECEIVE_USER_ADMIN_COMPANIES = 'RECEIVE_USER_ADMIN_COMPANIES';
/** `{type, payload: customizations}` */
export const RECEIVE_COMPANY_CUSTOMIZATIONS = 'RECEIVE_COMPANY_CUSTOMIZATIONS';
/** `{type, payload: {companyId, pros}}` */
export const RECEIVE_COMPANY_PROS = 'RECEIVE_COMPANY_PROS';
/** `{type, payload: Company}` */
export const SET_CURRENT_COMPANY = 'SET_CURRENT_COMPANY';
/** `{type}` */
export const CLEAR_CURRENT_COMPANY = 'CLEAR_CURRENT_COMPANY';

/** A company's custom pictures of the connection screens. */
export interface CompanyCustomizations {
  readonly connectionBackgroundUrl?: string | null;
  readonly connectionLogoUrl?: string | null;
}

/** A company record (/companies/<cid>) with its key. */
export interface Company {
  readonly _key: string;
  readonly name?: string;
  readonly customizations?: CompanyCustomizations | null;
  readonly admin?: Readonly<Record<string, unknown>> | null;
  readonly pros?: Readonly<Record<string, unknown>> | null;
  readonly [field: string]: unknown;
}

/** A plain user record of a company's pro. */
export interface CompanyProRecord {
  readonly _key?: string;
  readonly uid?: string;
  readonly [field: string]: unknown;
}

export interface CompanyState {
  readonly companies: readonly Company[];
  readonly companiesWithAdminAccess: readonly Company[];
  readonly prosByCompanyId: Readonly<Record<string, readonly CompanyProRecord[]>>;
  readonly currentCompany: Company | null;
  readonly companyCustomizations: CompanyCustomizations;
}

export const INITIAL_STATE: CompanyState = Object.freeze({
  companies: Object.freeze([]) as readonly Company[],
  companiesWithAdminAccess: Object.freeze([]) as readonly Company[],
  prosByCompanyId: Object.freeze({}),
  currentCompany: null,
  companyCustomizations: Object.freeze({}),
});

export interface CompanyAction {
  readonly type: string;
  readonly payload?: unknown;
}

export function CompanyReducer(state: CompanyState = INITIAL_STATE, action: CompanyAction): CompanyState {
  switch (action.type) {
    case RECEIVE_USER_COMPANIES:
      return { ...state, companies: (action.payload as Company[] | undefined) ?? [] };
    case RECEIVE_USER_ADMIN_COMPANIES:
      return { ...state, companiesWithAdminAccess: (action.payload as Company[] | undefined) ?? [] };
    case RECEIVE_COMPANY_CUSTOMIZATIONS:
      return { ...state, companyCustomizations: (action.payload as CompanyCustomizations | undefined) ?? {} };
    case RECEIVE_COMPANY_PROS: {
      const { companyId, pros } = (action.payload ?? {}) as { companyId?: string; pros?: CompanyProRecord[] };
      if (typeof companyId !== 'string') return state;
      // Pros read again unchanged stay the records the profile drew.
      const kept = keepUnchanged(state.prosByCompanyId?.[companyId], pros ?? [], (pro) => pro.uid);
      return { ...state, prosByCompanyId: { ...(state.prosByCompanyId ?? {}), [companyId]: kept } };
    }
    case SET_CURRENT_COMPANY:
      return { ...state, currentCompany: (action.payload as Company | undefined) ?? null };
    case CLEAR_CURRENT_COMPANY:
      return { ...state, currentCompany: null };
    case USER_EMAIL_LOGOUT_SUCCESS:
    case USER_EMAIL_LOGOUT_FAILURE:
      return INITIAL_STATE;
    default:
      return state;
  }
}

export default CompanyReducer;
