// A company's public profile as customers see it, with the team-member invite for its members.
import React, { useEffect } from 'react';
import { View } from 'react-native';
import { CompanyProfile } from '../../tavix-components';
import type { ScreenProps } from '../../navigation/definitions';
import { ConnectedBack } from '../Navigation/ConnectedBack';
import { openInviteTeamMemberScreen } from '../Navigation/NavActions';
import { clearCurrentCompany } from './CompanyActions';
import { getCurrentCompany, getListedCompany, getProsForCompanyId } from './CompanySelectors';
import styles from './ProfileMenuStyles';
import { useAppDispatch, useAppSelector } from '../../Reducers/CreateStore';
import type { RootState } from '../../Reducers/CreateStore';

const NO_PROS: readonly never[] = Object.freeze([]);

export function CompanyProfileScreen({ navigation }: Partial<ScreenProps>): React.JSX.Element {
  const dispatch = useAppDispatch();
  // A change of the record while the profile is open (an admin's save elsewhere) shows at once: the company watch
  // keeps the pro's listed record current.
  const company = useAppSelector((state: RootState) => {
    const current = getCurrentCompany(state);
    return current ? (getListedCompany(state, current._key) ?? current) : null;
  });
  const pros = useAppSelector((state: RootState) => (company ? getProsForCompanyId(state, company._key) : NO_PROS));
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
