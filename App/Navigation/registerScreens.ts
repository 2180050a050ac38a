/*
 * Each area adds the registration of its screens here, one line per screen. A screen outside the launch path
 * registers lazily, with a dynamic import, so that its code loads only when it is first shown:
 *   registerLazyScreen('Login', () => import('./LoginScreen').then((m) => m.LoginScreen));
 * The navigator imports this module before it draws, so every registered screen is in the table.
 */
import '../Auth/registerAuthScreens';
import '../Company/registerCompanyScreens';
import '../History/registerHistoryScreens';
import '../Invite/registerInviteScreens';
import '../Job/registerJobScreens';
import '../Onboarding/registerOnboardingScreens';
import '../Onsite/registerOnsiteScreens';
import '../Session/registerSessionScreens';
import '../Settings/registerSettingsScreens';
import '../Uploads/registerUploadScreens';

export {};
