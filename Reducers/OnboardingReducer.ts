import { USER_EMAIL_LOGOUT_FAILURE, USER_EMAIL_LOGOUT_SUCCESS } from './UserReducer';

/** The company being onboarded. */
export interface OnboardingState {
  readonly onboardingCompany: Readonly<Record<string, unknown>> | null;
}

export const INITIAL_STATE: OnboardingState = Object.freeze({ onboardingCompany: null });

export function OnboardingReducer(state: OnboardingState = INITIAL_STATE, action: { type: string }): OnboardingState {
  switch (action.type) {
    case USER_EMAIL_LOGOUT_SUCCESS:
    case USER_EMAIL_LOGOUT_FAILURE:
      return INITIAL_STATE;
    default:
      return state;
  }
}

export default OnboardingReducer;
