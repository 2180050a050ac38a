// The onboarding screens in the navigator's screen table.
import { registerScreen } from '../Navigation/ScreenRegistry';
import OnboardingCompany from './OnboardingCompany';
import OnboardingMemberCompany from './OnboardingMemberCompany';
import OnboardingPermissions from './OnboardingPermissions';
import OnboardingProfile from './OnboardingProfile';
import OnboardingTeamMembers from './OnboardingTeamMembers';
import OnboardingWelcome from './OnboardingWelcome';

registerScreen('OnboardingWelcome', OnboardingWelcome);
registerScreen('OnboardingProfile', OnboardingProfile);
registerScreen('OnboardingCompany', OnboardingCompany);
registerScreen('OnboardingMemberCompany', OnboardingMemberCompany);
registerScreen('OnboardingTeamMembers', OnboardingTeamMembers);
registerScreen('OnboardingPermissions', OnboardingPermissions);

export {};
