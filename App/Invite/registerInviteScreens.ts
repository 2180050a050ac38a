// The invite screens in the navigator's screen table; each loads when first shown.
import { registerLazyScreen } from '../Navigation/ScreenRegistry';

registerLazyScreen('InviteCustomer', () => import('./InviteScreens').then((m) => m.InviteCustomerScreen));
registerLazyScreen('InviteTeamMember', () => import('./InviteScreens').then((m) => m.InviteTeamMemberScreen));
