// The invite area's public module.
export { InviteByPhone, inviteRequestFor, inviteSchema, validateInvite } from './InviteByPhone';
export type { ContactPick, InviteByPhoneProps, InviteValues } from './InviteByPhone';
export { InviteCustomerBackButton, callBackRequest } from './InviteCustomerBackButton';
export type { InviteCustomerBackButtonProps } from './InviteCustomerBackButton';
export { ConnectedInviteForm, InviteCustomerScreen, InviteTeamMemberScreen } from './InviteScreens';
