// The settings tab's list of the pro's companies; a card opens the company's profile.
import React from 'react';
import { ScrollView, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';
import { CompanyListItem } from '../../tavix-components';
import { handleUnhandledRejection } from '../Diagnostics/AnalyticsErrorLogger';
import { ConnectedBack } from '../Navigation/ConnectedBack';
import { openCompanyProfileScreen } from '../Navigation/NavActions';
import type { JobDispatch } from '../Job/types';
import { selectCurrentCompany, type Company } from './CompanyActions';
import { getAdminCompanies, getUserCompanies, type WithCompany } from './CompanySelectors';
import styles from './ProfileMenuStyles';

/** Loads the company (record and pros) as the current one, then opens its profile as a member's view. */
export function showCompanyProfile(company: Company, adminCompanies: readonly Company[]) {
  return async (dispatch: JobDispatch): Promise<void> => {
    const isAdmin = adminCompanies.some((admin) => admin._key === company._key);
    await dispatch(selectCurrentCompany(company._key));
    dispatch(openCompanyProfileScreen(company, true, isAdmin));
  };
}

export function ProfileMenu(): React.JSX.Element {
  const dispatch = useDispatch() as unknown as JobDispatch;
  const companies = useSelector((state: WithCompany) => getUserCompanies(state));
  const adminCompanies = useSelector((state: WithCompany) => getAdminCompanies(state));
  return (
    <ConnectedBack>
      <View style={styles.screen} testID="ProfileMenu">
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.list}>
          {companies.map((company) => (
            <View key={company._key} testID={`company-card-${company._key}`}>
              <CompanyListItem
                company={company}
                onPressItem={() => {
                  // A failed load is logged and reported by the error middleware; the menu stays.
                  dispatch(showCompanyProfile(company, adminCompanies)).catch(handleUnhandledRejection);
                }}
              />
            </View>
          ))}
        </ScrollView>
      </View>
    </ConnectedBack>
  );
}

export default ProfileMenu;
