import { isLogoutAction } from './UserReducer';

/** The company being onboarded. */
export interface OnboardingState {
  readonly onboardingCompany: Readonly<Record<string, unknown>> | null;
}

export const INITIAL_STATE: OnboardingState = Object.freeze({ onboardingCompany: null });

export function OnboardingReducer(state: OnboardingState = INITIAL_STATE, action: { type: string }): OnboardingState {
  return isLogoutAction(action) ? INITIAL_STATE : state;
}

export default OnboardingReducer;
