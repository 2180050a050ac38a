// The invite screens in the navigator's screen table.
import { registerScreen } from '../Navigation/ScreenRegistry';
import { InviteCustomerScreen, InviteTeamMemberScreen } from './InviteScreens';

registerScreen('InviteCustomer', InviteCustomerScreen);
registerScreen('InviteTeamMember', InviteTeamMemberScreen);

export {};
