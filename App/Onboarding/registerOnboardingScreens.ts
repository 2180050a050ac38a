// The onboarding screens in the navigator's screen table; each loads when first shown.
import { registerLazyScreen } from '../Navigation/ScreenRegistry';

// Registering runs no screen module, because import() sits inside the arrow function; the loader
// then resolves to the default export, which every screen module here must keep.
registerLazyScreen('OnboardingWelcome', () => import('./OnboardingWelcome').then((m) => m.default));
registerLazyScreen('OnboardingProfile', () => import('./OnboardingProfile').then((m) => m.default));
registerLazyScreen('OnboardingCompany', () => import('./OnboardingCompany').then((m) => m.default));
// The path stays a literal so that the bundler can resolve it at build time.
registerLazyScreen('OnboardingMemberCompany', () => import('./OnboardingMemberCompany').then((m) => m.default));
registerLazyScreen('OnboardingTeamMembers', () => import('./OnboardingTeamMembers').then((m) => m.default));
registerLazyScreen('OnboardingPermissions', () => import('./OnboardingPermissions').then((m) => m.default));
