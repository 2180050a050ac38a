// A company's public profile as customers see it, with the team-member invite for its members.
import React, { useEffect } from 'react';
import { View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { CompanyProfile } from '../../tavix-components';
import type { ScreenProps } from '../Navigation/kit/definitions';
import { ConnectedBack } from '../Navigation/ConnectedBack';
import { openInviteTeamMemberScreen } from '../Navigation/NavActions';
import type { JobDispatch } from '../Job/types';
import { clearCurrentCompany } from './CompanyActions';
import { getCurrentCompany, getProsForCompanyId, type WithCompany } from './CompanySelectors';
import styles from './ProfileMenuStyles';

const NO_PROS: readonly never[] = Object.freeze([]);

export function CompanyProfileScreen({ navigation }: Partial<ScreenProps>): React.JSX.Element {
  const dispatch = useDispatch() as unknown as JobDispatch;
  const company = useSelector((state: WithCompany) => getCurrentCompany(state));
  const pros = useSelector((state: WithCompany) => (company ? getProsForCompanyId(state, company._key) : NO_PROS));
  const isMember = navigation?.getParam<boolean>('isMember') === true;
  // Leaving the profile forgets the current company, so the next profile never shows this one's values.
  useEffect(() => () => void dispatch(clearCurrentCompany()), [dispatch]);
  return (
    <ConnectedBack>
      <View style={styles.screen} testID="CompanyProfile">
        <CompanyProfile
          company={company}
          pros={pros ? [...pros] : undefined}
          showInviteButton={isMember}
          onInvitePressed={() => dispatch(openInviteTeamMemberScreen(company))}
        />
      </View>
    </ConnectedBack>
  );
}

export default CompanyProfileScreen;
