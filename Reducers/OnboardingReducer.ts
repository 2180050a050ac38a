/*
 * Holds the one company that a pro is setting up during onboarding. Creating a company replaces
 * it, saved fields are merged into it, and a loaded company list fills it only while it is empty.
 * Logout and the end of onboarding clear it.
 */
import { RECEIVE_USER_COMPANIES } from './CompanyReducer';
import { isLogoutAction, USER_ONBOARDING_COMPLETE } from './UserReducer';

/** `{type, payload: company}`: the pro's new company, written; the text is the one the backend logs know. */
export const COMPANY_CREATED = 'CREATE_COMPANY';
/** `{type, payload: company}`: the onboarding company's saved fields. */
export const COMPANY_UPDATED = 'COMPANY_UPDATED';

export type OnboardingCompany = Readonly<Record<string, unknown>> & { readonly _key?: string };

/** The company being onboarded. */
export interface OnboardingState {
  readonly onboardingCompany: OnboardingCompany | null;
}

export const INITIAL_STATE: OnboardingState = Object.freeze({ onboardingCompany: null });

interface OnboardingAction {
  readonly type: string;
  readonly payload?: unknown;
}

/**
 * Arrays are objects to typeof, so they are ruled out separately; anything unfit becomes null.
 */
const asCompany = (value: unknown): OnboardingCompany | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as OnboardingCompany) : null;

export function OnboardingReducer(state: OnboardingState = INITIAL_STATE, action: OnboardingAction): OnboardingState {
  if (isLogoutAction(action)) return INITIAL_STATE;
  switch (action.type) {
    case USER_ONBOARDING_COMPLETE:
      return { onboardingCompany: null };
    case COMPANY_CREATED:
      return { onboardingCompany: asCompany(action.payload) };
    case COMPANY_UPDATED:
      // Shallow merge in which new fields win: {_key: 'a', name: 'X'} updated with {name: 'Y'}
      // gives {_key: 'a', name: 'Y'}. An unfit payload adds nothing.
      return { onboardingCompany: { ...(state.onboardingCompany ?? {}), ...(asCompany(action.payload) ?? {}) } };
    case RECEIVE_USER_COMPANIES: {
      // A company already held wins, so a list arriving later cannot overwrite onboarding edits.
      if (state.onboardingCompany !== null) return state;
      // An empty list makes payload[0] undefined, which asCompany turns into null.
      const first = Array.isArray(action.payload) ? asCompany(action.payload[0]) : null;
      return { onboardingCompany: first };
    }
    default:
      return state;
  }
}

export default OnboardingReducer;
