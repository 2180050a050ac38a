// The onboarding step where a member invites his team mates, if he likes, before the permissions.
import React from 'react';
import { View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { FullButton, SafeBackButton } from '../../tavix-components';
import { ConnectedInviteForm } from '../Invite';
import { ConnectedBack } from '../Navigation/ConnectedBack';
import { back, openOnboardingPermissions, type NavDispatch } from '../Navigation/NavActions';
import { getOnboardingCompany, type WithOnboarding } from './OnboardingActions';
import styles from './OnboardingStyles';

/**
 * The name goes into the sentence as given, so the caller makes sure it is text first.
 */
export const teamMembersDescription = (name: string): string =>
  `Now that ${name} is all setup, invite team members so that they can Tavix as well. You can invite your team later from the Dashboard.`;

/**
 * Inviting is optional: the invite form does its own work, and Continue opens the permissions step
 * whether or not anyone was invited.
 */
export function OnboardingTeamMembers(): React.JSX.Element {
  // The cast changes only the type, so that navigation actions are accepted; at run time it is the
  // plain store dispatch.
  const dispatch = useDispatch() as unknown as NavDispatch;
  const company = useSelector((state: WithOnboarding) => getOnboardingCompany(state));
  // The invite form needs the company's key, so nothing is offered until the company is there. The
  // return stays below both hooks, which must run on every render.
  if (!company) return <View style={styles.screen} testID="OnboardingTeamMembersScreen" />;
  return (
    <ConnectedBack>
      <View style={styles.screen} testID="OnboardingTeamMembersScreen">
        <View style={styles.field}>
          <SafeBackButton onPress={() => void dispatch(back())} />
        </View>
        <ConnectedInviteForm
          companyId={company._key}
          inviteToPro
          inviteFeature="pro_addTeamMember_onboarding"
          description={teamMembersDescription(typeof company.name === 'string' ? company.name : '')}
          submitText="Invite Team Member"
          buttonColorScheme="orange"
        />
        <FullButton icon="ios-arrow-forward" onPress={() => dispatch(openOnboardingPermissions())} testID="team-members-continue">
          Continue
        </FullButton>
      </View>
    </ConnectedBack>
  );
}

export default OnboardingTeamMembers;
