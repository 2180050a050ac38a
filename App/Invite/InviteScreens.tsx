// The two invite screens: the invite form with the texts and the kind of invitation of each.
import React, { useCallback } from 'react';
import { View } from 'react-native';
import { Spinner } from '../../tavix-components';
import { getCountries } from '../Config/CountrySelectors';
import { sendTokenToPhone, type InviteRequest } from '../DeepLinks/BranchLinkActions';
import type { ScreenProps } from '../../navigation/definitions';
import type { CompanyRecord } from '../Navigation/NavActions';
import { ConnectedBack } from '../Navigation/ConnectedBack';
import { getMainCompanyId, getUserId } from '../User/UserSelectors';
import { selectFromContactsList } from '../User/UserWatchers';
import InviteByPhone, { InviteRefusedWarning, type InviteByPhoneProps } from './InviteByPhone';
import { isCompanyAdmin } from '../Company/CompanyActions';
import { getListedCompany } from '../Company/CompanySelectors';
import { shownCompanyName } from '../Company/companyRecords';
import type { Company } from '../../Reducers/CompanyReducer';
import styles from './InviteScreensStyles';
import { useAppDispatch, useAppSelector } from '../../Reducers/CreateStore';
import type { RootState } from '../../Reducers/CreateStore';

export const INVITE_CUSTOMER_DESCRIPTION =
  'Enter (or select from contacts) the person whose video feed you would like to view.';
export const INVITE_CUSTOMER_MESSAGE =
  "We'll text a link to Tavix. Once tapped, they will be taken directly to your company profile, and will be " +
  "prompted to start a tavix with you.  Once connected, you will see this person's camera feed.";
export const INVITE_TEAM_MEMBER_DESCRIPTION =
  'Enter (or select from contacts) the team member who can receive tavixs for your company.';

/** The bottom message of the team-member invite, naming the route's company or "your company". */
export function teamMemberMessage(company: CompanyRecord | null | undefined): string {
  const name = company?._key ? shownCompanyName(company.name, 'your company') : 'your company';
  return `We'll text this phone number a link that, when tapped, will automatically add them to ${name}.`;
}


/**
 * Whether the company's record, as the company watch last read it, holds its membership sets and names the pro in
 * neither, as a pro or as an admin (a record without either set is left to the functions host).
 */
export function noLongerMember(company: Company | undefined, uid: string): boolean {
  if (company === undefined || (company.pros == null && company.admin == null)) return false;
  const pros = company.pros as Record<string, unknown> | null | undefined;
  const listedPro = typeof pros === 'object' && pros !== null && pros[uid] === true;
  return !listedPro && !isCompanyAdmin(company, uid);
}

export const notMemberMessage = (name: unknown): string =>
  `You are no longer a member of ${shownCompanyName(name, 'this company')}, so you cannot invite team members to it.`;

type Settings = Omit<InviteByPhoneProps, 'countries' | 'sendTokenToPhone' | 'selectFromContactsList' | 'userId'>;

/** The form with the store's countries, the pro's id and the two store actions. */
export function ConnectedInviteForm(settings: Settings): React.JSX.Element {
  const dispatch = useAppDispatch();
  const countries = useAppSelector((state: RootState) => getCountries(state), (a, b) => a.length === b.length && a.every((c, i) => c === b[i]));
  const userId = useAppSelector((state: RootState) => getUserId(state)) ?? '';
  // A team-member invitation from a pro taken off the company is refused by the functions host; it is told why here.
  const send = useCallback(
    (request: InviteRequest) =>
      dispatch((inner, getState) => {
        const company = request.inviteToPro && request.companyId ? getListedCompany(getState(), request.companyId) : undefined;
        if (noLongerMember(company, request.sentByUserId)) return Promise.reject(new InviteRefusedWarning(notMemberMessage(company?.name)));
        return inner(sendTokenToPhone(request));
      }),
    [dispatch],
  );
  const pick = useCallback(() => dispatch(selectFromContactsList()), [dispatch]);
  if (countries.length === 0) {
    return (
      <View style={styles.loading}>
        <Spinner testID="invite-loading" />
      </View>
    );
  }
  return <InviteByPhone {...settings} countries={countries} userId={userId} sendTokenToPhone={send} selectFromContactsList={pick} />;
}

export function InviteCustomerScreen(): React.JSX.Element {
  const companyId = useAppSelector((state: RootState) => getMainCompanyId(state));
  return (
    <ConnectedBack>
      <View style={styles.screen} testID="InviteCustomer">
        <ConnectedInviteForm
          companyId={companyId}
          inviteToPro={false}
          inviteFeature="pro_inviteCustomer"
          description={INVITE_CUSTOMER_DESCRIPTION}
          submitText="Send Invite"
          buttonColorScheme="orange"
          bottomMessage={INVITE_CUSTOMER_MESSAGE}
        />
      </View>
    </ConnectedBack>
  );
}

export function InviteTeamMemberScreen({ navigation }: Partial<ScreenProps>): React.JSX.Element {
  const mainCompanyId = useAppSelector((state: RootState) => getMainCompanyId(state));
  const company = navigation?.getParam<CompanyRecord>('company');
  const companyId = company?._key ? company._key : mainCompanyId;
  return (
    <ConnectedBack>
      <View style={styles.screen} testID="InviteTeamMember">
        <ConnectedInviteForm
          companyId={companyId}
          inviteToPro
          inviteFeature="pro_addTeamMember"
          description={INVITE_TEAM_MEMBER_DESCRIPTION}
          submitText="Invite Team Member"
          buttonColorScheme="orange"
          bottomMessage={teamMemberMessage(company)}
        />
      </View>
    </ConnectedBack>
  );
}
