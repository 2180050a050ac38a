// A company's public profile as customers see it, with the team-member invite for its members.
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { CompanyProfile } from '../../tavix-components';
import type { ScreenProps } from '../../navigation/definitions';
import { ConnectedBack } from '../Navigation/ConnectedBack';
import { back, openInviteTeamMemberScreen } from '../Navigation/NavActions';
import { isLoggedIn } from '../User/UserSelectors';
import { alert } from '../../platform/alert';
import { clearCurrentCompany, loadCompanyPros } from './CompanyActions';
import { handleUnhandledRejection } from '../Diagnostics/AnalyticsErrorLogger';
import { getAdminCompanies, getCurrentCompany, getListedCompany, getProsForCompanyId } from './CompanySelectors';
import { shownCompanyName } from './companyRecords';
import styles from './ProfileMenuStyles';
import { useAppDispatch, useAppSelector } from '../../Reducers/CreateStore';
import type { RootState } from '../../Reducers/CreateStore';

const NO_PROS: readonly never[] = Object.freeze([]);

/** Why the profile closed by itself: the company left the pro's list (he was taken off it, or it was deleted). */
export const noLongerMemberMessage = (name: unknown): string =>
  `You are no longer a member of ${shownCompanyName(name, 'this company')}, so its profile is closed.`;

export function CompanyProfileScreen({ navigation }: Partial<ScreenProps>): React.JSX.Element {
  const dispatch = useAppDispatch();
  const currentKey = useAppSelector((state: RootState) => getCurrentCompany(state)?._key ?? null);
  const listed = useAppSelector((state: RootState) => (currentKey ? getListedCompany(state, currentKey) !== undefined : false));
  const administers = useAppSelector((state: RootState) =>
    currentKey ? getAdminCompanies(state).some((admin) => admin._key === currentKey) : false,
  );
  const signedIn = useAppSelector(isLoggedIn);
  // Who is on the team, as the company's record lists it now.
  const team = useAppSelector((state: RootState) => {
    const pros = currentKey ? getListedCompany(state, currentKey)?.pros : undefined;
    return typeof pros === 'object' && pros !== null ? Object.keys(pros).filter((id) => pros[id] === true).sort().join(' ') : null;
  });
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

  // Once the company has left the pro's list while he looks at it, he may no longer see it nor invite to it: the
  // profile (and an editor above it) closes with why, back to the company list.
  const seenListed = useRef(false);
  const closed = useRef(false);
  const routeKey = navigation?.state?.key;
  const name = company?.name;
  useEffect(() => {
    if (listed) {
      seenListed.current = true;
      return;
    }
    if (!seenListed.current || closed.current || !signedIn) return;
    closed.current = true;
    alert.alert('', noLongerMemberMessage(name));
    if (routeKey !== undefined) void dispatch(back(routeKey));
  }, [listed, signedIn, name, routeKey, dispatch]);

  // A team member who joins or leaves while the profile is open shows (or goes) under "Our Pros" at once.
  const shownTeam = useRef(team);
  useEffect(() => {
    if (team === null || currentKey === null) return;
    if (shownTeam.current === null) {
      shownTeam.current = team;
      return;
    }
    if (team === shownTeam.current) return;
    shownTeam.current = team;
    dispatch(loadCompanyPros({ _key: currentKey })).catch(handleUnhandledRejection);
  }, [team, currentKey, dispatch]);

  // An admin whose right was taken away meanwhile no longer gets the "Edit" button; given it back, he gets it again.
  const seenAdmin = useRef(false);
  const editTaken = useRef(false);
  const editShown = navigation?.getParam<boolean>('isAdmin') === true;
  useEffect(() => {
    if (administers) {
      seenAdmin.current = true;
      if (editTaken.current && !editShown) {
        editTaken.current = false;
        navigation?.setParams({ isAdmin: true });
      }
    } else if (seenAdmin.current && editShown && listed) {
      editTaken.current = true;
      navigation?.setParams({ isAdmin: false });
    }
  }, [administers, editShown, listed, navigation]);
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
