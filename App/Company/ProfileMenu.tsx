// The settings tab's list of the pro's companies; a card opens the company's profile.
import React, { useRef } from 'react';
import { ScrollView, View } from 'react-native';
import { CompanyListItem } from '../../tavix-components';
import { handleUnhandledRejection } from '../Diagnostics/AnalyticsErrorLogger';
import { ConnectedBack } from '../Navigation/ConnectedBack';
import { openCompanyProfileScreen } from '../Navigation/NavActions';
import { getCurrentRoute } from '../Navigation/NavSelectors';
import { selectCurrentCompany } from './CompanyActions';
import { type Company } from '../../Reducers/CompanyReducer';
import { getAdminCompanies, getUserCompanies } from './CompanySelectors';
import styles from './ProfileMenuStyles';
import { useAppDispatch, useAppSelector } from '../../Reducers/CreateStore';
import type { AppDispatch, RootState } from '../../Reducers/CreateStore';

/** Loads the company (record and pros) as the current one, then opens its profile as a member's view. */
export function showCompanyProfile(company: Company, adminCompanies: readonly Company[]) {
  return async (dispatch: AppDispatch): Promise<void> => {
    const isAdmin = adminCompanies.some((admin) => admin._key === company._key);
    // The profile opens over the menu only: a pro who has gone elsewhere while it loaded (back, another tab, an
    // offer's screen) stays where he is.
    const shownKey = (): string | undefined => dispatch((_, getState) => getCurrentRoute(getState())?.key);
    const menuKey = shownKey();
    await dispatch(selectCurrentCompany(company._key));
    if (shownKey() !== menuKey) return;
    dispatch(openCompanyProfileScreen(company, true, isAdmin));
  };
}

export function ProfileMenu(): React.JSX.Element {
  const dispatch = useAppDispatch();
  const companies = useAppSelector((state: RootState) => getUserCompanies(state));
  const adminCompanies = useAppSelector((state: RootState) => getAdminCompanies(state));
  // One profile opens at a time: a second press while one loads would push a second profile over a shared
  // current company.
  const opening = useRef(false);
  const open = (company: Company): void => {
    if (opening.current) return;
    opening.current = true;
    // A failed load is logged and reported by the error middleware; the menu stays.
    dispatch(showCompanyProfile(company, adminCompanies))
      .catch(handleUnhandledRejection)
      .finally(() => {
        opening.current = false;
      });
  };
  return (
    <ConnectedBack>
      <View style={styles.screen} testID="ProfileMenu">
        <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.list}>
          {companies.map((company) => (
            <View key={company._key} testID={`company-card-${company._key}`}>
              <CompanyListItem
                company={company}
                onPressItem={() => open(company)}
              />
            </View>
          ))}
        </ScrollView>
      </View>
    </ConnectedBack>
  );
}

export default ProfileMenu;
